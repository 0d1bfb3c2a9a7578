import { SpinLoading } from 'antd-mobile';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useWindowedRows } from '#base/windowed-rows';
import { useControllerState } from '#core/controller-store';
import { useNavigator } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { MVLoadMoreList } from '#ui/lists/load-footer';
import { LoadFailed } from '#ui/feedback/load-failed';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { usePageShown } from '#ui/layout/page-shown';
import type { Item } from '#api/models/messages/message-models';
import type { NoticeListController } from './notice-list-controller';
import { SwipeActionCell, SwipeActionController } from './swipe-action-cell';
import { closeOpenCells } from './swipe-action-store';
import type { SwipeAction } from './swipe-action-cell-controller';
import './messages.css';
import { argbToHex, colors } from '#base/colors';

export interface NoticeListViewProps {
  controller: NoticeListController;
  testId: string;
  emptyText: string;
  /** Shown above the list (the notification tab's tip line). */
  tip?: ReactNode;
  renderRow: (item: Item) => ReactNode;
}

/** The frame of the notification and comment tabs: pull-down, paging, swipe-to-delete rows. */
export function NoticeListView({ controller, testId, emptyText, tip, renderRow }: NoticeListViewProps) {
  const s = useS();
  const navigator = useNavigator();
  const st = useControllerState(controller);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [swipeController] = useMemo(() => [new SwipeActionController()], []);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // a row left open closes when the list reloads (after marking all read) and when the language changes
  useEffect(() => closeOpenCells(), [st.items, st.revision]);
  const open = (item: Item) => {
    closeOpenCells();
    controller.tap(item, navigator);
  };

  const rows = controller.visibleItems();
  // rows deleted down to none still page on: the notices after them are the service's to give
  const pagesOn = st.hasMore && st.items.length > 0;
  const win = useWindowedRows(scrollRef, rows.length, { estimate: 110, threshold: 60 });
  const shown = usePageShown();

  if (!st.isLoaded || !shown) {
    return (
      <div className="notice-list notice-list--loading" data-testid={testId} data-loaded={st.isLoaded}>
        {tip}
        {shown ? <SpinLoading color="primary" /> : null}
      </div>
    );
  }

  const drawn: ReactNode[] = [];
  for (const i of win.indices) {
    const item = rows[i]!;
    const id = item.notificationId ?? '';
    const actions: SwipeAction[] = [
      {
        title: s.delete,
        nestedAction: { title: s.Message_Confirm_Delete },
        onTap: (completion) => controller.deleteMsg(item, completion),
      },
    ];
    drawn.push(
      <div key={`${id}#${st.generation[id] ?? 0}`} ref={win.measureRef(i)} data-index={i}>
        <SwipeActionCell cellKey={`${testId}:${id}`} trailingActions={actions} controller={swipeController} index={i}>
          <div className="notice-row" role="button" tabIndex={0} data-testid="notice-row" data-id={id} data-unread={item.isUnread} onClick={() => open(item)} onKeyDown={(e) => e.key === 'Enter' && open(item)}>
            {renderRow(item)}
          </div>
        </SwipeActionCell>
      </div>,
    );
  }

  return (
    <div className="notice-list" data-testid={testId} data-loaded="true" data-count={rows.length} data-revision={st.revision}>
      {tip}
      {rows.length === 0 && st.failed ? (
        <LoadFailed className="notice-empty notice-failed" text={s.No_Net} retryText={s.Dongtai_Retry} onRetry={() => void controller.retry()} testId="notice-load-failed" retryTestId="notice-retry" />
      ) : rows.length === 0 && !pagesOn ? (
        <div className="pm-empty notice-empty" data-testid="notice-empty">
          <img src="assets/images/lesson_end.png" width={110} height={110} alt="" />
          <div className="pm-empty-text">{emptyText}</div>
        </div>
      ) : null}
      <div className="notice-scroll" ref={scrollRef}>
        <PullToRefresh onRefresh={() => controller.getList()}>
          <MVLoadMoreList loadMore={() => controller.loadMore()} hasMore={pagesOn} listKey={st.listRound}>
            <div style={{ height: win.topSpace }} />
            {drawn}
            <div style={{ height: win.bottomSpace }} />
          </MVLoadMoreList>
        </PullToRefresh>
      </div>
    </div>
  );
}

/** The unread dot, the title and the time: the first line of every row. */
export function NoticeHead({ unread, title, time }: { unread: boolean; title: string; time: string }) {
  return (
    <span className="notice-head">
      <span className="notice-dot" data-testid="notice-dot" data-shown={unread} style={{ background: unread ? argbToHex(colors.lessonBlue) : argbToHex(colors.white) }} />
      <span className="notice-title" style={{ color: unread ? argbToHex(colors.textPrimary) : argbToHex(colors.textGrey) }}>
        {title}
      </span>
      <span className="notice-time">{time}</span>
    </span>
  );
}
