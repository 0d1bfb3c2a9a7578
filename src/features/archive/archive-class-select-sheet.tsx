import { useReducer, useState, type RefObject } from 'react';
import { useS } from '#i18n/use-s';
import { useSheet } from '#ui/bottom-sheet';
import type { Univerist } from '#features/home';
import { BUCKET_COUNT, bucketHeading } from './archive-list-rows';
import './archive.css';

const CHIP_HEIGHT = 36;
const CHIP_GAP = 8;
/** Height of everything but the two grids: title, section titles, type chips, buttons, margins. */
const FIXED_HEIGHT = 232;
/** What the panel's limit leaves for the grids and the rest, below the limit. */
const LIMIT_MARGIN = 150;

export interface ArchiveClassSelectSheetProps {
  /** [taught, attended]: the page's own list, edited in place. */
  courseTypes: number[];
  /** The page's source records; a tap flips their `selected`. */
  courseSources: Univerist[];
  /** One entry per bucket: the page's own list, edited in place. */
  courseStates: number[];
  /** The page's box, for the sheet's height limit. */
  parentBox: RefObject<HTMLElement | null>;
  filterCallback: (courseTypes: number[], courseSources: Univerist[], courseStates: number[]) => void;
}

function gridHeight(chips: number): number {
  const rows = Math.ceil(chips / 2);
  return rows * CHIP_HEIGHT + (rows - 1) * CHIP_GAP;
}

/** The panel's height limit: 80 % of the page's box, or of the screen when the box has no height. */
export function sheetMaxHeight(boxHeight: number | undefined): number {
  return 0.8 * (boxHeight && boxHeight > 0 ? boxHeight : window.innerHeight);
}

/** The content is too tall for the panel and scrolls inside it. */
export function checkIsExpand(sources: number, states: number, boxHeight: number | undefined): boolean {
  const needed = gridHeight(states) + gridHeight(sources) + FIXED_HEIGHT;
  return needed > sheetMaxHeight(boxHeight) - LIMIT_MARGIN;
}

/*
 * The sheet edits the page's own lists and records, not copies: the page sees
 * every tap at once and applies the lists at the next "OK" (or reload).
 */
function flipChip(list: number[], i: number): void {
  list[i] = list[i] === 0 ? 1 : 0;
}

function flipSource(u: Univerist): void {
  u.selected = !(u.selected ?? false);
}

function clearSources(sources: readonly Univerist[]): void {
  for (const u of sources) u.selected = false;
}

function Chip({ text, selected, onTap, testId, index }: { text: string; selected: boolean; onTap: () => void; testId: string; index: number }) {
  return (
    <button type="button" className={`archive-chip${selected ? ' archive-chip--selected' : ''}`} data-testid={testId} data-index={index} data-selected={selected} onClick={onTap}>
      <span className="archive-chip-text">{text}</span>
    </button>
  );
}

/**
 * The filter of the pending-archive page: course type, source and last use.
 * Taps change the page's lists and records at once; "OK" closes the sheet and
 * hands the lists in use to the page, which refilters only then.
 */
export function ArchiveClassSelectSheet({ courseTypes: givenTypes, courseSources, courseStates: givenStates, parentBox, filterCallback }: ArchiveClassSelectSheetProps) {
  const s = useS();
  const sheet = useSheet();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [courseTypes, setCourseTypes] = useState(givenTypes);
  const [courseStates, setCourseStates] = useState(givenStates);
  const [isExpand] = useState(() => checkIsExpand(courseSources.length, BUCKET_COUNT, parentBox.current?.clientHeight));
  const maxHeight = sheetMaxHeight(parentBox.current?.clientHeight);
  // as wide as the page (in a tablet's dialog, the dialog), centred under it
  const width = parentBox.current?.clientWidth || undefined;
  const stateLabels = [...Array(BUCKET_COUNT).keys()].map(bucketHeading);

  const flip = (list: number[], i: number) => {
    flipChip(list, i);
    redraw();
  };
  const tapSource = (u: Univerist) => {
    flipSource(u);
    redraw();
  };
  const reset = () => {
    setCourseTypes([0, 0]);
    clearSources(courseSources);
    setCourseStates(stateLabels.map(() => 0));
  };
  const confirm = () => {
    sheet.close();
    filterCallback(courseTypes, courseSources, courseStates);
  };

  return (
    <div className="archive-filter" data-testid="archive-filter-sheet" data-expand={isExpand} style={{ maxHeight, height: isExpand ? maxHeight : undefined, width }}>
      <div className="archive-filter-title">{s.classscreening}</div>
      <div className={`archive-filter-content${isExpand ? ' archive-filter-content--scroll' : ''}`} data-testid="archive-filter-content">
        <div className="archive-filter-section">{s.main_tab_course}</div>
        <div className="archive-filter-types">
          {[s.my_teach_course, s.my_course].map((text, i) => (
            <Chip key={i} text={text} selected={courseTypes[i] !== 0} onTap={() => flip(courseTypes, i)} testId="filter-type-chip" index={i} />
          ))}
        </div>
        {courseSources.length > 0 ? (
          <>
            <div className="archive-filter-section">{s.source}</div>
            <div className="archive-filter-grid">
              {courseSources.map((u, i) => (
                <Chip key={`${u.id ?? 'x'}-${i}`} text={u.name ?? ''} selected={u.selected === true} onTap={() => tapSource(u)} testId="filter-source-chip" index={i} />
              ))}
            </div>
          </>
        ) : null}
        <div className="archive-filter-section">
          {s.usingastate} <span className="archive-filter-hint">{s.judgingby}</span>
        </div>
        <div className="archive-filter-grid">
          {stateLabels.map((text, i) => (
            <Chip key={i} text={text} selected={courseStates[i] === 1} onTap={() => flip(courseStates, i)} testId="filter-state-chip" index={i} />
          ))}
        </div>
      </div>
      <div className="archive-filter-buttons">
        <button type="button" className="archive-filter-reset" data-testid="filter-reset" onClick={reset}>
          {s.reset}
        </button>
        <button type="button" className="archive-filter-ok" data-testid="filter-ok" onClick={confirm}>
          {s.ok}
        </button>
      </div>
    </div>
  );
}
