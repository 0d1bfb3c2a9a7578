import { SpinLoading } from 'antd-mobile';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { usePageShown } from '#ui/layout/page-shown';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useWindowedRows } from '#base/windowed-rows';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useRouteAware } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { MVImage } from '#ui/media/network-image';
import { MVLoadMoreList } from '#ui/lists/load-footer';
import type { Pm } from '#api/models/messages/message-models';
import { getTimeStr, PmListController, unreadText } from './private-message-list-controller';
import './messages.css';

/** A letter's row before it is measured. */
const ROW_ESTIMATE = 92;

function PmRow({ pm, onTap }: { pm: Pm; onTap: () => void }) {
  const s = useS();
  const unread = (pm.unread ?? 0) >= 1;
  const notice = pm.notice;
  const preview = notice?.text ?? (notice?.picUrl ? '[图片]' : '');
  return (
    <button type="button" className="pm-row" data-testid="pm-row" data-unread={unread} onClick={onTap}>
      <span className="pm-row-avatar">
        <MVImage url={notice?.avatar ?? ''} width={40} height={40} fit="cover" borderRadius={20} />
      </span>
      <span className={`pm-row-main${unread ? ' pm-row-main--unread' : ''}`}>
        <span className="pm-row-line">
          <span className="pm-row-name">{notice?.name ?? ''}</span>
          <span className="pm-row-count" data-testid="pm-unread" data-shown={unread} aria-hidden={!unread}>
            {unreadText(pm.unread)}
          </span>
          <span className="pm-row-time">{getTimeStr(pm.timestamp, s.Yesterday)}</span>
        </span>
        <span className="pm-row-text">{preview}</span>
        <span className="pm-row-divider" />
      </span>
    </button>
  );
}

function EmptyView() {
  const s = useS();
  return (
    <div className="pm-empty" data-testid="pm-empty">
      <img src="assets/images/lesson_end.png" width={110} height={110} alt="" />
      <div className="pm-empty-text">{s.Message_NoPm}</div>
    </div>
  );
}

/** The private letters of the user, one row per conversation partner; a long list draws only the rows near the screen. */
export function PmListView({ controller }: { controller: PmListController }) {
  const navigator = useNavigator();
  const st = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useRouteAware({ didPopNext: () => controller.didPopNext() });
  const shown = usePageShown();
  // the same element scrolls while loading and once loaded
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const win = useWindowedRows(scrollRef, st.pmList.length, { estimate: ROW_ESTIMATE });

  if ((!st.isLoaded && !st.refreshing) || !shown) {
    return (
      <div className="pm-list pm-list--loading" data-testid="pm-list" data-loaded={st.isLoaded || st.refreshing} ref={scrollRef}>
        {shown ? <SpinLoading color="primary" /> : null}
      </div>
    );
  }
  const pushNamed = (name: string, args: Record<string, unknown>) => navigator.pushNamed(name, args);
  const rows: ReactNode[] = [];
  for (const i of win.indices) {
    const pm = st.pmList[i]!;
    rows.push(
      <div key={`${pm.id ?? ''}#${i}`} ref={win.measureRef(i)}>
        <PmRow pm={pm} onTap={() => controller.goWebPage(pm, pushNamed)} />
      </div>,
    );
  }
  return (
    <div className="pm-list" data-testid="pm-list" data-loaded="true" data-count={st.pmList.length} ref={scrollRef}>
      <PullToRefresh onRefresh={() => controller.refresh()}>
        {st.pmList.length === 0 ? (
          <EmptyView />
        ) : (
          <MVLoadMoreList loadMore={() => controller.loadMore()} hasMore={st.hasMore && !st.refreshing}>
            {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
            {rows}
            {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
          </MVLoadMoreList>
        )}
      </PullToRefresh>
    </div>
  );
}

/** The list with a controller of its own (the app's HTTP client). */
export function PmListWidget() {
  const [controller] = useState(() => new PmListController());
  return <PmListView controller={controller} />;
}
