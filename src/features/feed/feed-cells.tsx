import { App } from '#core/app';
import { MVImage } from '#ui/media/network-image';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { DateFormat, DateUtil } from '#util/date-util';
import type { Recieved } from '#storage/models/received-model';
import { badgeOf, dayTitle, getSelectTypeStr, isFilterActive, isNotAllExam, isOpenType, type FeedSelectModel, type FeedSide } from './feed-models';
import { Badge, CourseClassLines, DashLine, TypeTag, entryKey } from './cell-parts';
import { PatchItem, type UnitTap } from './batch-release-item';
import { colors } from '#base/colors';


export { dashOffsets } from './cell-parts';

/** One activity: time, type tag, publisher, then the time line beside the card with its badge. */
export function ActivityCell({ item, side, status, onTap, onUnitTap }: { item: Recieved; side: FeedSide; status: unknown; onTap: (item: Recieved) => void; onUnitTap?: UnitTap }) {
  const published = side.kind === 'publish';
  if (item.coursewareType === 15) return <PatchItem key={entryKey(item)} item={item} published={published} status={status} onUnitTap={onUnitTap} />;
  const notAll = published && isNotAllExam(item);
  const openType = isOpenType(item) && !notAll;
  const choice = badgeOf(side, item, status);
  return (
    // The title is the cell's button: a badge's own control (Retry) is never nested in another button.
    <div className="feed-cell" data-testid="feed-cell" data-id={item.id ?? ''} onClick={() => onTap(item)}>
      <div className="feed-cell-head">
        <span className="feed-cell-time">{DateUtil.getDateStrByMs(item.createTime ?? 0, { format: DateFormat.HOUR_MINUTE })}</span>
        <TypeTag type={item.coursewareType} openType={openType} />
        {notAll ? <NotAllTag /> : null}
        <span className="feed-cell-avatar">{item.avatar ? <MVImage sized url={item.avatar} width={16} height={16} fit="cover" borderRadius={8} /> : null}</span>
        <span className="feed-cell-teacher">{item.teacher ?? ''}</span>
      </div>
      <div className="feed-cell-body">
        <span className="feed-cell-line">
          <DashLine height={90} />
        </span>
        <div className="feed-card">
          <div className="feed-card-texts">
            <button type="button" className="feed-card-title" data-testid="feed-title">
              {item.coursewareTitle ?? ''}
            </button>
            <CourseClassLines course={item.courseName} classroom={item.classroomName} />
          </div>
          <div className="feed-badge-slot">{choice ? <Badge key={entryKey(status)} choice={choice} /> : null}</div>
        </div>
      </div>
    </div>
  );
}

function NotAllTag() {
  const s = useS();
  return (
    <span className="feed-not-all" data-testid="not-all-tag">
      {s.Not_All_Students}
    </span>
  );
}

/** Which of a day's cells are drawn, when a long list draws only those near the screen. */
export interface DrawnCells {
  /** The cells of the day drawn, in order. */
  readonly cells: readonly number[];
  /** The height of the day's cells above and below those drawn. */
  readonly above: number;
  readonly below: number;
  /** The height of the cells between drawn cells j - 1 and j: a cell kept drawn while focus is in it lies apart from the others. */
  readonly gaps?: readonly number[];
  /** Measures the header (index -1) and the drawn cells. */
  readonly measure: (index: number) => (el: HTMLElement | null) => void;
}

/** A day: its header stays at the top of the list while its cells scroll under it. */
export function DayGroup({
  group,
  side,
  status,
  onTap,
  onUnitTap,
  drawn,
}: {
  group: readonly Recieved[];
  side: FeedSide;
  status: Readonly<Record<string, unknown>>;
  onTap: (item: Recieved) => void;
  onUnitTap?: UnitTap;
  /** Without it every cell is drawn. */
  drawn?: DrawnCells;
}) {
  const s = useS();
  const first = group[0];
  const cells = [];
  const count = drawn ? drawn.cells.length : group.length;
  for (let j = 0; j < count; j++) {
    const i = drawn ? drawn.cells[j]! : j;
    const item = group[i]!;
    const key = `${item.id ?? ''}#${i}`;
    const cell = <ActivityCell key={key} item={item} side={side} status={item.sort !== null ? status[item.sort] : undefined} onTap={onTap} onUnitTap={onUnitTap} />;
    const gap = drawn?.gaps?.[j] ?? 0;
    if (gap > 0) cells.push(<div key={`${key}:gap`} style={{ height: gap }} />);
    cells.push(drawn ? <div key={key} ref={drawn.measure(i)}>{cell}</div> : cell);
  }
  return (
    <section className="feed-day" data-testid="feed-day">
      <div className="feed-day-title" data-testid="feed-day-title" ref={drawn?.measure(-1)}>
        {first ? dayTitle(s, first.createTime ?? 0, App.instance.language) : ''}
      </div>
      {drawn && drawn.above > 0 ? <div style={{ height: drawn.above }} /> : null}
      {cells}
      {drawn && drawn.below > 0 ? <div style={{ height: drawn.below }} /> : null}
    </section>
  );
}

/** The bar over a filtered list: what the filter holds, and its clear control. */
export function FilterBar({ filter, onClear }: { filter: FeedSelectModel | null; onClear: () => void }) {
  const s = useS();
  if (!filter || !isFilterActive(filter)) return null;
  return (
    <div className="feed-filter-bar" data-testid="feed-filter-bar">
      <span className="feed-filter-label">{s.haveSelect}</span>
      <span className="feed-filter-text" data-testid="feed-filter-text">
        {getSelectTypeStr(s, filter)}
      </span>
      <button type="button" className="feed-filter-clear" data-testid="feed-filter-clear" aria-label="clear" onClick={onClear}>
        <KCIcon name="remove" color={colors.textHint} size={18} />
      </button>
    </div>
  );
}

/** Nothing in the list. */
export function FeedEmptyView() {
  const s = useS();
  return (
    <div className="feed-empty" data-testid="feed-empty">
      <img src="assets/images/lesson_end.png" width={110} height={110} alt="" />
      <div className="feed-empty-text">{s.DongTai_NoData}</div>
    </div>
  );
}
