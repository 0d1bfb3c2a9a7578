import { SpinLoading } from 'antd-mobile';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { startTransition, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useControllerState } from '#core/controller-store';
import { useOnTop, useRouteAware } from '#core/navigator-view';
import { rowsInView, usePlacedRows, useRowHeights } from '#base/base-list-view-window';
import { useS } from '#i18n/use-s';
import { MVLoadMoreList } from '#ui/lists/load-footer';
import { LoadFailed } from '#ui/feedback/load-failed';
import { usePageShown } from '#ui/layout/page-shown';
import type { Recieved } from '#storage/models/received-model';
import { DayGroup, FeedEmptyView, FilterBar } from './feed-cells';
import { FeedListController } from './feed-list-controller';
import { dayText, PUBLISH_SIDE, RECEIVE_SIDE, type FeedSide } from './feed-models';

/** A row's height before it was measured: a cell (a day's title is lower). */
const ROW_ESTIMATE = 140;
/** Up to this many rows (days' titles and cells) the list is drawn whole. */
const ROW_THRESHOLD = 60;

/** The list as rows: each day's title, then its cells, day after day. */
export interface FeedRows {
  /** What each row is known by (its measured height stays with it when rows come in above). */
  readonly keys: readonly string[];
  /** The row of each day's title. */
  readonly heads: readonly number[];
}

export function feedRows(groups: readonly (readonly Recieved[])[]): FeedRows {
  const keys: string[] = [];
  const heads: number[] = [];
  const seen = new Map<string, number>();
  const unique = (key: string) => {
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${key}#${n}`;
  };
  for (const group of groups) {
    heads.push(keys.length);
    keys.push(unique(`day:${dayText(group[0]?.createTime ?? 0)}`));
    for (const item of group) keys.push(unique(`cell:${item.sort ?? ''}:${item.id ?? ''}`));
  }
  return { keys, heads };
}

/** The day whose title or cell is row `row`. */
function dayOfRow(rows: FeedRows, row: number): number {
  let lo = 0;
  let hi = rows.heads.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (rows.heads[mid]! <= row) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * The rows within a screen above and below what the list's scroll view shows, with their
 * places; a list of up to `ROW_THRESHOLD` rows is drawn whole. The list draws again only
 * when the rows it draws change, as a transition, so a tap right after a scroll comes first.
 */
function useRowWindow(scrollRef: RefObject<HTMLElement | null>, rows: FeedRows) {
  const count = rows.keys.length;
  const { heights, measureRef, place } = useRowHeights(ROW_ESTIMATE);
  const [view, setView] = useState({ top: 0, height: 0 });
  const lastView = useRef(view);
  const windowed = count > ROW_THRESHOLD;

  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !windowed) return;
    const around = (v: { top: number; height: number }) => {
      const screen = Math.max(v.height, ROW_ESTIMATE);
      return heights.range(v.top - screen, v.top + 2 * screen);
    };
    const read = () => {
      const next = { top: el.scrollTop, height: el.clientHeight };
      const last = lastView.current;
      if (last.top === next.top && last.height === next.height) return;
      const [a, b] = [around(last), around(next)];
      lastView.current = next;
      if (a.start === b.start && a.end === b.end) return;
      startTransition(() => setView(next));
    };
    el.addEventListener('scroll', read, { passive: true });
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    // the observer's first report reads the view once it is laid out; reading here would force a layout
    if (ro) ro.observe(el);
    else read();
    return () => {
      el.removeEventListener('scroll', read);
      ro?.disconnect();
    };
  }, [scrollRef, windowed, heights]);

  // a kept cell's gap is drawn by the list, between the days or cells it lies between, not as its margin
  const win = usePlacedRows(rowsInView(heights, count, windowed, view, ROW_ESTIMATE, measureRef, (i) => rows.keys[i]!), place, false);
  return { indices: win.indices, measureRef, offsetOf: (row: number) => heights.offsetOf(row) };
}

/**
 * The list of one side, drawn from its controller. A long list draws only the rows near
 * the screen; each day it draws keeps its title above its cells, pinned while they scroll.
 */
export function FeedList({ controller }: { controller: FeedListController }) {
  const s = useS();
  const side = controller.side;
  const st = useControllerState(controller);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const rows = useMemo(() => feedRows(st.groups), [st.groups]);
  const win = useRowWindow(scrollRef, rows);
  const shown = usePageShown();
  // a second tap while the page of the first one slides in opens nothing more
  const openCell = useOnTop((item: Recieved) => controller.open(item));
  const openUnit = useOnTop((item: Recieved, show: () => void) => controller.opening(item, show));

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useRouteAware({ didPopNext: () => controller.didPopNext() });

  const testId = side.kind === 'receive' ? 'receive-list' : 'publish-list';
  if (!st.loaded || !shown) {
    // a spinner animates every frame even where it cannot be seen
    return (
      <div className="feed-list feed-list--loading" data-testid={testId} data-loaded={st.loaded}>
        {shown ? <SpinLoading color="primary" /> : null}
      </div>
    );
  }

  const days: ReactNode[] = [];
  let topSpace = 0;
  let bottomSpace = 0;
  if (win.indices.length > 0 && rows.heads.length > 0) {
    const count = rows.keys.length;
    const dayEnd = (d: number) => rows.heads[d + 1] ?? count;
    // the drawn rows by day: those near the screen, and a cell kept drawn while focus is in it
    const byDay: { day: number; cells: number[] }[] = [];
    for (const row of win.indices) {
      const day = dayOfRow(rows, row);
      let at = byDay[byDay.length - 1];
      if (at?.day !== day) byDay.push((at = { day, cells: [] }));
      if (row !== rows.heads[day]) at.cells.push(row);
    }
    let drawnTo = -1;
    for (const { day, cells } of byDay) {
      const group = st.groups[day];
      if (!group) continue;
      const head = rows.heads[day]!;
      if (drawnTo < 0) topSpace = win.offsetOf(head);
      else if (drawnTo < head) days.push(<div key={`gap:${rows.keys[head]}`} style={{ height: win.offsetOf(head) - win.offsetOf(drawnTo) }} />);
      drawnTo = dayEnd(day);
      const first = cells[0] ?? head + 1;
      const last = cells.length > 0 ? cells[cells.length - 1]! + 1 : head + 1;
      days.push(
        <DayGroup
          key={rows.keys[head]}
          group={group}
          side={side}
          status={st.status}
          onTap={openCell}
          onUnitTap={openUnit}
          drawn={{
            cells: cells.map((row) => row - head - 1),
            above: win.offsetOf(first) - win.offsetOf(head + 1),
            below: win.offsetOf(drawnTo) - win.offsetOf(last),
            gaps: cells.map((row, k) => (k > 0 ? win.offsetOf(row) - win.offsetOf(cells[k - 1]! + 1) : 0)),
            measure: (i) => win.measureRef(head + 1 + i),
          }}
        />,
      );
    }
    if (drawnTo >= 0) bottomSpace = win.offsetOf(count) - win.offsetOf(drawnTo);
  }
  return (
    <div className="feed-list" data-testid={testId} data-loaded="true" data-count={st.items.length}>
      <FilterBar filter={st.filter} onClear={() => controller.clearFilter()} />
      <div className="feed-list-scroll" ref={scrollRef} data-testid="feed-scroll">
        <PullToRefresh onRefresh={() => controller.refresh()}>
          {st.items.length === 0 ? (
            st.failed ? (
              <LoadFailed className="feed-empty" text={s.No_Net} retryText={s.Dongtai_Retry} onRetry={() => void controller.retry()} testId="feed-load-failed" retryTestId="feed-retry" />
            ) : (
              <FeedEmptyView />
            )
          ) : (
            <MVLoadMoreList loadMore={() => controller.loadMore()} hasMore={st.hasMore && !st.refreshing} footer={{ noMoreText: s.DongTai_NoMoreText }} listKey={st.listRound}>
              {topSpace > 0 ? <div style={{ height: topSpace }} /> : null}
              {days}
              {bottomSpace > 0 ? <div style={{ height: bottomSpace }} /> : null}
            </MVLoadMoreList>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}

function SideList({ side }: { side: FeedSide }) {
  const [controller] = useState(() => new FeedListController(side));
  return <FeedList controller={controller} />;
}

/** The activities the user's classes sent to the user; both lists stay built in the feed tab, one shown. */
export function MyReceivePage() {
  return <SideList side={RECEIVE_SIDE} />;
}

/** The activities the user published. */
export function MyPublishPage() {
  return <SideList side={PUBLISH_SIDE} />;
}
