import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { useRef, type ReactNode } from 'react';
import { useWindowedRows } from '#base/windowed-rows';
import { useS } from '#i18n/use-s';
import { ItemData } from '#ui/popovers/item-data';
import { EmptyType, PadThirdEmptyWidget } from '#ui/feedback/pad-third-empty-widget';
import { LoadFailed } from '#ui/feedback/load-failed';
import { PimSyDialog } from '#ui/popovers/menu-dialog';
import { KCIcon } from '#ui/icons/glyph-icon';
import { OnLessonRoom } from '#ui/lists/load-footer';
import { ItemCoureWareList } from './item-course-ware-list';
import type { FileDataBean } from '#api/models/library/library-models';
import './library.css';
import { colors } from '#base/colors';

export interface CoureWareListViewProps {
  list: FileDataBean[] | null;
  lastFilesIndex: number;
  fileCount: number;
  filesCount: number;
  emptyText: string | null;
  isPaper: boolean;
  onDelete: (ids: number[], folderIds: number[], fileIds: number[]) => void;
  onMove?: ((ids: number[], index: number) => void) | null;
  onMulti?: ((ids: number[], index: number) => void) | null;
  onRename: (id: number, index: number, isFiles: boolean) => void;
  onItemClick: (index: number) => void;
  onCreateFiles: () => void;
  onRefresh: () => Promise<unknown>;
  onSelected: (index: number, selected: boolean) => void;
  isSearch?: boolean;
  isShowCreate?: boolean;
  isShowTag?: boolean;
  keyword?: string | null;
  loadFinished?: boolean;
  /** No rows have come and the last load failed: the list says so and offers `onRefresh` again. */
  loadFailed?: boolean;
}

/** The heading of a group of rows: a text, its count in full-width parentheses, and an optional button. */
export function NumText({ text, num, onTap, btnText }: { text: string; num: number; onTap?: () => void; btnText?: string }) {
  return (
    <div className="qmb-lib-num" data-testid="lib-num-text">
      <span>{text}</span>
      <span>{`（${num}）`}</span>
      <span className="qmb-lib-num-fill" />
      {onTap ? (
        <button type="button" className="qmb-lib-num-btn" onClick={onTap}>
          <KCIcon name="new-folder" color={colors.textHint} size={20} />
          {btnText ?? ''}
        </button>
      ) : null}
    </div>
  );
}

function addOnce(list: number[], id: number) {
  if (!list.includes(id)) list.push(id);
}

/**
 * A library list: folders with their heading, decks or papers with theirs,
 * the create-folder row, the count line of a search, the footer, the empty
 * view, pull-to-refresh and each row's menu. Long lists draw only the rows
 * near the screen.
 */
export function CoureWareListView(props: CoureWareListViewProps) {
  const s = useS();
  const { list, isPaper, filesCount, fileCount, lastFilesIndex } = props;
  const isSearch = props.isSearch ?? false;
  const isShowCreate = props.isShowCreate ?? true;
  const isShowTag = props.isShowTag ?? true;
  const loadFinished = props.loadFinished ?? false;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const count = list?.length ?? 0;
  const win = useWindowedRows(scrollRef, count, { estimate: 72, threshold: 60 });
  const ids = useRef<number[]>([]);
  const delFilesIds = useRef<number[]>([]);
  const delFileIds = useRef<number[]>([]);
  const menuIndex = useRef(-1);
  const anchors = useRef(new Map<number, HTMLElement>());
  const filesHeading = isPaper ? s.My_Paper : s.my_courseware;

  const openMenu = (i: number, item: FileDataBean) => {
    ids.current = [];
    delFilesIds.current = [];
    menuIndex.current = i;
    if (item.id !== null) {
      addOnce(ids.current, item.id);
      addOnce(delFileIds.current, item.id);
    }
    props.onSelected(i, true);
    const actions: (() => void)[] = [];
    const entries: ItemData[] = [];
    const add = (label: string, run: () => void) => {
      entries.push(new ItemData(label));
      actions.push(run);
    };
    add(s.Receiver_Rename, () => props.onRename(ids.current[0] ?? 0, menuIndex.current, item.isFiles === true));
    if (props.onMove) {
      const onMove = props.onMove;
      add(s.move, () => onMove(ids.current, menuIndex.current));
    }
    if (props.onMulti) {
      const onMulti = props.onMulti;
      add(s.select_more, () => onMulti(ids.current, menuIndex.current));
    }
    add(s.delete, () => {
      ids.current = [];
      delFileIds.current = [];
      if (item.id !== null) addOnce(delFileIds.current, item.id);
      props.onDelete(ids.current, delFilesIds.current, delFileIds.current);
    });
    void PimSyDialog.showDialog(null, entries, (index) => actions[index]?.(), anchors.current.get(i) ?? null);
  };

  const entry = (i: number, item: FileDataBean): ReactNode => {
    const cell = (
      <ItemCoureWareList
        title={item.title}
        createTime={item.createTime}
        count={item.count}
        cover={item.cover}
        isFiles={item.isFiles === true}
        isPaper={isPaper}
        isOldPaper={item.version === 1}
        isSelected={item.isSelected}
        keyword={props.keyword ?? ''}
        organize_problem_method={item.organize_problem_method ?? 0}
        has_problem_dict={item.has_problem_dict === true}
        is_single_paper={item.is_single_paper === true}
        paper_has_error={item.paper_has_error === true}
        paper_msg={item.paper_msg ?? ''}
        onTap={() => props.onItemClick(i)}
        onMore={() => openMenu(i, item)}
        onAnchor={(el) => {
          if (el) anchors.current.set(i, el);
          else anchors.current.delete(i);
        }}
      />
    );
    if (item.isFiles === true) {
      return (
        <>
          {i === 0 && filesCount >= 1 ? <NumText text={s.my_files} num={filesCount} btnText={s.create} onTap={props.onCreateFiles} /> : null}
          {cell}
          {i === lastFilesIndex && fileCount >= 1 ? (
            <div className="qmb-lib-files-gap">
              <NumText text={filesHeading} num={fileCount} />
            </div>
          ) : null}
        </>
      );
    }
    const keyword = props.keyword;
    return (
      <>
        {i === 0 && filesCount === 0 && isShowCreate ? (
          <div className="qmb-lib-create-row" role="button" tabIndex={0} data-testid="lib-create-row" onClick={props.onCreateFiles}>
            <img src="assets/images/icon_files.png" alt="" width={28} height={28} />
            <span>{s.Files_Create}</span>
          </div>
        ) : null}
        {i === 0 && !isSearch && isShowTag ? (
          <div className="qmb-lib-tag-gap">
            <NumText text={filesHeading} num={fileCount} />
          </div>
        ) : null}
        {isSearch && i === 0 && fileCount >= 1 ? (
          <div className="qmb-lib-count-line" data-testid="lib-count-line">
            {keyword === '' ? (isPaper ? s.num_quiz_hint(count) : s.num_courseware_hint(count)) : s.num_search_hint(count)}
          </div>
        ) : null}
        {cell}
        {i === count - 1 ? <div className="qmb-lib-footer">{s.nothing}</div> : null}
      </>
    );
  };

  const drawn: ReactNode[] = [];
  if (list) {
    for (const i of win.indices) {
      const item = list[i] as FileDataBean;
      drawn.push(
        <div key={`${item.isFiles === true ? 'd' : 'f'}${String(item.id)}-${i}`} ref={win.measureRef(i)} data-index={i}>
          {entry(i, item)}
        </div>,
      );
    }
  }

  let empty: ReactNode = null;
  if (!list && props.loadFailed) {
    empty = (
      <div className="qmb-lib-empty qmb-lib-failed" data-testid="lib-load-failed">
        <LoadFailed text={s.No_Net} retryText={s.Dongtai_Retry} onRetry={() => void props.onRefresh()} testId="lib-load-failed-view" retryTestId="lib-retry" />
      </div>
    );
  } else if (!list || list.length === 0) {
    const text = props.emptyText ? props.emptyText : isSearch ? (isPaper ? s.nodata_search_hint_paper : s.nodata_search_hint_courseware) : s.files_empty_null;
    empty = (
      <div className="qmb-lib-empty" data-testid="lib-empty">
        <PadThirdEmptyWidget type={isSearch ? EmptyType.nullsearch : EmptyType.nullbox} loading={!list && !loadFinished} text={text} />
      </div>
    );
  }

  return (
    <div className="qmb-lib-list" data-testid="lib-list">
      {empty}
      <div className="qmb-lib-scroll" ref={scrollRef}>
        <PullToRefresh
          onRefresh={async () => {
            ids.current = [];
            delFileIds.current = [];
            await props.onRefresh();
          }}
        >
          <div className="qmb-lib-scroll-fill">
            {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
            {drawn}
            {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
            <OnLessonRoom />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
