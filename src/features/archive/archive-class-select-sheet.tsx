import { useEffect, useState, type RefObject } from 'react';
import { ControllerStore, useControllerState } from '#core/controller-store';
import { useS } from '#i18n/use-s';
import { useHiddenWhileCovered } from '#ui/overlay/hidden-while-covered';
import { useSheet } from '#ui/sheets/bottom-sheet';
import type { Univerist } from '#api/models/home/user-university-bean';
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

export interface ArchiveFilterSheetState {
  readonly courseTypes: readonly number[];
  readonly courseStates: readonly number[];
  /** `selected` of each source record, in order. */
  readonly sourceSelected: readonly boolean[];
}

/**
 * The chips the sheet shows, as its state. Each tap is written through to the
 * lists and records the sheet was given; after "Reset" the sheet works on fresh
 * type and state lists, which "OK" hands over.
 */
export class ArchiveFilterSheetStore extends ControllerStore<ArchiveFilterSheetState> {
  private types: number[];
  private states: number[];

  constructor(
    types: number[],
    private readonly sources: Univerist[],
    states: number[],
  ) {
    super({ courseTypes: [...types], courseStates: [...states], sourceSelected: sources.map((u) => u.selected === true) });
    this.types = types;
    this.states = states;
  }

  flipType(i: number): void {
    flipChip(this.types, i);
    this.set({ courseTypes: [...this.types] });
  }

  flipState(i: number): void {
    flipChip(this.states, i);
    this.set({ courseStates: [...this.states] });
  }

  flipSource(u: Univerist): void {
    flipSource(u);
    this.set({ sourceSelected: this.sources.map((r) => r.selected === true) });
  }

  reset(bucketCount: number): void {
    this.types = [0, 0];
    this.states = Array.from({ length: bucketCount }, () => 0);
    clearSources(this.sources);
    this.set({ courseTypes: [...this.types], courseStates: [...this.states], sourceSelected: this.sources.map(() => false) });
  }

  /** The type, source and state lists in use. */
  lists(): [number[], Univerist[], number[]] {
    return [this.types, this.sources, this.states];
  }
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
  const [store] = useState(() => new ArchiveFilterSheetStore(givenTypes, courseSources, givenStates));
  useEffect(() => () => store.dispose(), [store]);
  const { courseTypes, courseStates, sourceSelected } = useControllerState(store);
  const [isExpand] = useState(() => checkIsExpand(courseSources.length, BUCKET_COUNT, parentBox.current?.clientHeight));
  const maxHeight = sheetMaxHeight(parentBox.current?.clientHeight);
  // as wide as the page (in a tablet's dialog, the dialog), centred under it
  const width = parentBox.current?.clientWidth || undefined;
  const stateLabels = [...Array(BUCKET_COUNT).keys()].map(bucketHeading);
  // a page opened over the list (a notification's) is drawn above the sheet
  const mark = useHiddenWhileCovered('.adm-popup');

  const confirm = () => {
    sheet.close();
    filterCallback(...store.lists());
  };

  return (
    <div className="archive-filter" data-testid="archive-filter-sheet" data-expand={isExpand} style={{ maxHeight, height: isExpand ? maxHeight : undefined, width }}>
      <span ref={mark} hidden />
      <div className="archive-filter-title">{s.classscreening}</div>
      <div className={`archive-filter-content${isExpand ? ' archive-filter-content--scroll' : ''}`} data-testid="archive-filter-content">
        <div className="archive-filter-section">{s.main_tab_course}</div>
        <div className="archive-filter-types">
          {[s.my_teach_course, s.my_course].map((text, i) => (
            <Chip key={i} text={text} selected={courseTypes[i] !== 0} onTap={() => store.flipType(i)} testId="filter-type-chip" index={i} />
          ))}
        </div>
        {courseSources.length > 0 ? (
          <>
            <div className="archive-filter-section">{s.source}</div>
            <div className="archive-filter-grid">
              {courseSources.map((u, i) => (
                <Chip key={`${u.id ?? 'x'}-${i}`} text={u.name ?? ''} selected={sourceSelected[i] === true} onTap={() => store.flipSource(u)} testId="filter-source-chip" index={i} />
              ))}
            </div>
          </>
        ) : null}
        <div className="archive-filter-section">
          {s.usingastate} <span className="archive-filter-hint">{s.judgingby}</span>
        </div>
        <div className="archive-filter-grid">
          {stateLabels.map((text, i) => (
            <Chip key={i} text={text} selected={courseStates[i] === 1} onTap={() => store.flipState(i)} testId="filter-state-chip" index={i} />
          ))}
        </div>
      </div>
      <div className="archive-filter-buttons">
        <button type="button" className="archive-filter-reset" data-testid="filter-reset" onClick={() => store.reset(stateLabels.length)}>
          {s.reset}
        </button>
        <button type="button" className="archive-filter-ok" data-testid="filter-ok" onClick={confirm}>
          {s.ok}
        </button>
      </div>
    </div>
  );
}
