import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useWindowedRowsInside } from '#base/windowed-rows';
import { useS } from '#i18n/use-s';
import { ClickUtil } from '#ui/click-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { DeckCover, paperIcon } from './item-course-ware-list';
import { ControllerRegistry, MoveControler, MultiControler, useSharedState } from './library-controllers';
import type { FileDataBean } from '#api/models/library/library-models';
import './library.css';
import { colors } from '#base/colors';

const BLUE = colors.kitBlue;
const GREY = colors.textHint;
/** A row of the multi-select panel before it is measured. */
const PICK_ESTIMATE = 72;

/** The rows are shared with the page that built them: marks are written into them. */
function clearMarks(rows: FileDataBean[]): void {
  for (const row of rows) row.isSelected = false;
}

function markRow(row: FileDataBean, selected: boolean): void {
  row.isSelected = selected;
}

/** Height of one move target. */
export const TARGET_ROW_HEIGHT = 64;

export interface ItemFilesListProps {
  onSelected: (selected: boolean) => void;
  title?: string | null;
  count?: number | null;
  isSelected?: boolean;
  isRoot?: boolean;
  isPaper?: boolean;
}

/** One move target: a folder, or the library's root level. */
export function ItemFilesList(props: ItemFilesListProps) {
  const s = useS();
  const [selected, setSelected] = useState(props.isSelected === true);
  const root = props.isRoot === true;
  return (
    <div className="qmb-lib-target">
      <div
        className="qmb-lib-target-card"
        role="button"
        tabIndex={0}
        data-testid="lib-target"
        data-selected={selected}
        onClick={() => {
          if (selected) return;
          setSelected(true);
          props.onSelected(true);
        }}
      >
        {root ? (
          <KCIcon name={props.isPaper === true ? 'paper' : 'slides'} color={selected ? BLUE : GREY} size={24} />
        ) : (
          <img src="assets/images/icon_files.png" alt="" width={28} height={28} className="qmb-lib-fixed" />
        )}
        <span className="qmb-lib-target-title" style={root ? undefined : { flex: 1, minWidth: 0 }}>
          {root ? (props.isPaper === true ? s.papers : s.courseware) : (props.title ?? '')}
        </span>
        {root ? <span className="qmb-lib-target-root">{s.root_dir}</span> : null}
        <span className="qmb-lib-target-count">{String(props.count ?? 0)}</span>
      </div>
    </div>
  );
}

export interface FilesListViewProps {
  list: FileDataBean[];
  onSelected: (index: number, title: string) => void;
  selectedIndex?: number | null;
  showRoot?: boolean;
  rootCount?: number | null;
  isPaper?: boolean;
}

/** The folders a move can go to, one chosen at a time; the choice lives in the move controller. */
export function FilesListView(props: FilesListViewProps) {
  const [controller] = useState(() => ControllerRegistry.find(MoveControler));
  // the row this view chose shows at once; the controller's listeners hear of it a turn later.
  // A new view starts from its own `selectedIndex`: the controller may still hold the choice of
  // the view it replaces, whose rows sat in other places.
  const [current, setCurrent] = useState(() => props.selectedIndex ?? null);
  const scrollRef = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    // the chosen row starts at the top; the browser stops short when the list is too short to scroll that far
    if (scrollRef.current) scrollRef.current.scrollTop = (props.selectedIndex ?? 0) * TARGET_ROW_HEIGHT;
    // only when the view starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => controller?.updateIndex(null), [controller]);

  const choose = (i: number) => {
    setCurrent(i);
    props.onSelected(i, props.list[i]?.title ?? '');
    clearMarks(props.list);
    controller?.updateIndex(i);
  };

  return (
    <div className="qmb-lib-move-list" ref={scrollRef} data-testid="lib-targets">
      {props.list.map((row, i) => {
        const selected = current === i;
        const isRoot = i === 0 && props.showRoot === true;
        return (
          <ItemFilesList
            key={`${i}-${String(selected)}`}
            isSelected={selected}
            title={row.title}
            count={isRoot ? (props.rootCount ?? 0) : row.count}
            isRoot={isRoot}
            isPaper={props.isPaper}
            onSelected={() => choose(i)}
          />
        );
      })}
      <div className="qmb-lib-foot-space" />
    </div>
  );
}

export interface ItemFileListProps {
  onSelected: (selected: boolean) => void;
  title?: string | null;
  createTime?: string | null;
  isSelected?: boolean;
  cover?: string | null;
  isOldPaper?: boolean;
  isPaper?: boolean;
}

/** One deck or paper of the multi-select list, with its mark. */
export function ItemFileList(props: ItemFileListProps) {
  const [selected, setSelected] = useState(props.isSelected === true);
  const isPaper = props.isPaper === true;
  return (
    <div
      className="qmb-lib-pick"
      role="button"
      tabIndex={0}
      data-testid="lib-pick"
      data-selected={selected}
      onClick={() => {
        if (ClickUtil.isFastClick()) return;
        const next = !selected;
        setSelected(next);
        props.onSelected(next);
      }}
    >
      {isPaper ? (
        <img src={paperIcon(props.isOldPaper === true)} alt="" width={40} height={40} className="qmb-lib-fixed" />
      ) : (
        <DeckCover cover={props.cover} radius={6} />
      )}
      <div className="qmb-lib-pick-text">
        <div className="qmb-lib-file-title qmb-lib-clamp2">
          {props.title ?? ''}
        </div>
        <div className="qmb-lib-pick-time">{props.createTime ?? ''}</div>
      </div>
      <span className="qmb-lib-pick-mark">
        <KCIcon name={selected ? 'radio-on' : 'radio-off'} color={selected ? BLUE : colors.greycc} size={24} />
      </span>
    </div>
  );
}

/** The decks or papers of the multi-select panel, read from the multi-select controller. */
export function FileListView({ onSelected, isPaper }: { onSelected: (index: number, selected: boolean) => void; isPaper?: boolean }) {
  const [controller] = useState(() => ControllerRegistry.find(MultiControler));
  const st = useSharedState(controller);
  const rows = st?.data ?? [];
  const selectedAll = st?.selectedAll ?? false;
  // a folder of hundreds of decks draws only the rows near the screen
  const listRef = useRef<HTMLDivElement | null>(null);
  const win = useWindowedRowsInside(listRef, rows.length, { estimate: PICK_ESTIMATE });
  const drawn: ReactNode[] = [];
  for (const i of win.indices) {
    const row = rows[i]!;
    drawn.push(
      // the id too: after handled rows leave, a row that moves up starts from its own mark
      <div key={`${String(row.id)}-${i}-${String(selectedAll)}`} ref={win.measureRef(i)}>
        <ItemFileList
          title={row.title}
          createTime={row.createTime}
          cover={row.cover}
          isSelected={selectedAll ? true : row.isSelected}
          isOldPaper={row.version === 1}
          isPaper={isPaper}
          onSelected={(selected) => {
            markRow(row, selected);
            onSelected(i, selected);
          }}
        />
      </div>,
    );
  }
  return (
    <div data-testid="lib-picks" ref={listRef}>
      {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
      {drawn}
      {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
      <div className="qmb-lib-foot-space" />
    </div>
  );
}
