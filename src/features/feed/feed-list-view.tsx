import { SpinLoading } from 'antd-mobile';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { useEffect, useRef, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useRouteAware } from '#core/navigator-view';
import { useWindowedRows } from '#base/base-list-view-window';
import { useS } from '#i18n/use-s';
import { MVLoadMoreList } from '#ui/lists/load-footer';
import { usePageShown } from '#ui/layout/page-shown';
import { DayGroup, FeedEmptyView, FilterBar } from './feed-cells';
import { FeedListController } from './feed-list-controller';
import { PUBLISH_SIDE, RECEIVE_SIDE, type FeedSide } from './feed-models';

/** A day group's height before it was measured: its header and a few cells. */
const GROUP_ESTIMATE = 420;
/** Up to this many days the list is drawn whole. */
const WINDOW_THRESHOLD = 10;

/** The list of one side, drawn from its controller; a long list draws only the days near the screen. */
export function FeedList({ controller }: { controller: FeedListController }) {
  const s = useS();
  const side = controller.side;
  const st = useControllerState(controller);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const win = useWindowedRows(scrollRef, st.groups.length, { estimate: GROUP_ESTIMATE, threshold: WINDOW_THRESHOLD });
  const shown = usePageShown();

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

  const groups = [];
  for (let i = win.start; i < win.end; i++) {
    const group = st.groups[i];
    if (!group) continue;
    groups.push(
      <div key={`${group[0]?.createTime ?? 0}#${i}`} ref={win.measureRef(i)}>
        <DayGroup group={group} side={side} status={st.status} onTap={(item) => controller.open(item)} onUnitTap={(item, show) => controller.opening(item, show)} />
      </div>,
    );
  }
  return (
    <div className="feed-list" data-testid={testId} data-loaded="true" data-count={st.items.length}>
      <FilterBar filter={st.filter} onClear={() => controller.clearFilter()} />
      <div className="feed-list-scroll" ref={scrollRef} data-testid="feed-scroll">
        <PullToRefresh onRefresh={() => controller.refresh()}>
          {st.items.length === 0 ? (
            <FeedEmptyView />
          ) : (
            <MVLoadMoreList loadMore={() => controller.loadMore()} hasMore={st.hasMore && !st.refreshing} footer={{ noMoreText: s.DongTai_NoMoreText }}>
              {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
              {groups}
              {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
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
