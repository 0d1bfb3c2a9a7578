import { Button, Tabs } from 'antd-mobile';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useWindowedRowsInside } from '#base/windowed-rows';
import { useControllerState } from '#core/controller-store';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { BlankType, StatusWidget } from '#ui/feedback/status-widget';
import { ToastUtil } from '#ui/feedback/toast-util';
import { AnnounceReadNumController } from './announce-read-count-controller';
import { readTimeText, type ReadList } from '#api/models/announcements/announce-models';
import { ItemReadNumWidget } from './item-read-count-widget';
import './announce.css';

export interface AnnounceReadNumPageParams {
  /** The announcement. */
  tid: string;
  /** Its class. */
  classroomId: string;
  /** The announcement's title (`title` where `text` is not given). */
  text?: string | null;
  title?: string | null;
}

/** A member's row before it is measured. */
const ROW_ESTIMATE = 65;

export interface AnnounceReadNumListViewProps {
  list: readonly ReadList[] | null | undefined;
  onRefresh: () => Promise<void>;
}

/** One list of members; an empty list shows "No data" and offers no pull-to-refresh; a class of them draws only the rows near the screen. */
export function AnnounceReadNumListView({ list, onRefresh }: AnnounceReadNumListViewProps) {
  const s = useS();
  const items = list ?? [];
  const listRef = useRef<HTMLDivElement | null>(null);
  const win = useWindowedRowsInside(listRef, items.length, { estimate: ROW_ESTIMATE });
  if (items.length === 0) {
    return (
      <div className="qmb-announce-status qmb-announce-status--empty" data-testid="read-num-empty">
        <StatusWidget loading={!list} text={s.NoData} blankType={BlankType.nullbox} imageWidth={150} imageHeight={150} fontSize={12} />
      </div>
    );
  }
  const rows: ReactNode[] = [];
  for (const i of win.indices) {
    const r = items[i]!;
    rows.push(
      <div key={`${r.userId ?? ''}-${i}`} ref={win.measureRef(i)}>
        <ItemReadNumWidget avatar={r.avatar} name={r.name} account={r.number} time={readTimeText(r.createTime)} />
      </div>,
    );
  }
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div className="qmb-read-num-list" data-testid="read-num-list" ref={listRef}>
        {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
        {rows}
        {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
      </div>
    </PullToRefresh>
  );
}

/** Who has read an announcement and who has not, in two tabs. */
export function AnnounceReadNumPage(props: AnnounceReadNumPageParams) {
  const s = useS();
  const [controller] = useState(() => new AnnounceReadNumController(props.classroomId, props.tid));
  const state = useControllerState(controller);
  const [tab, setTab] = useState('0');
  const [, rebuild] = useState(0);
  useEffect(() => {
    void controller.postList();
    return () => controller.dispose();
  }, [controller]);
  // a refresh that failed while the lists are shown: they stay, the reason is told
  useEffect(() => {
    if (state.error && state.unreadList) ToastUtil.showToast(state.error);
  }, [state.error, state.unreadList]);

  const title = props.text ?? props.title ?? '';
  let body;
  if (!state.unreadList) {
    body = state.error ? (
      <div className="qmb-read-num-error" data-testid="read-num-error" role="alert">
        <span>{state.error}</span>
        <Button size="small" color="primary" fill="outline" onClick={() => void controller.postList()}>
          {s.Dongtai_Retry}
        </Button>
      </div>
    ) : (
      <div className="qmb-announce-status">
        <StatusWidget loading text={s.NoData} blankType={BlankType.normal} imageWidth={100} imageHeight={100} fontSize={16} />
      </div>
    );
  } else {
    const refresh = controller.postList;
    body = (
      <Tabs activeKey={tab} onChange={setTab} className="qmb-read-num-tabs-bar">
        <Tabs.Tab key="0" title={<span data-testid="read-tab">{s.tab_readNums(state.readList?.length ?? 0)}</span>}>
          <AnnounceReadNumListView key={0} list={state.readList} onRefresh={refresh} />
        </Tabs.Tab>
        <Tabs.Tab key="1" title={<span data-testid="unread-tab">{s.tab_unreadNums(state.unreadList.length)}</span>}>
          <AnnounceReadNumListView key={1} list={state.unreadList} onRefresh={refresh} />
        </Tabs.Tab>
      </Tabs>
    );
  }
  return (
    <div className="qmb-read-num-page" data-testid="announce-read-num-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget />}
        middle={<span className="qmb-read-num-title">{title}</span>}
        networkText={s.NetWorkFail}
        onNetworkChange={() => rebuild((n) => n + 1)}
        isTopNetWork={false}
        border="none"
        padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
      />
      <div className="qmb-read-num-body">{body}</div>
    </div>
  );
}

export default AnnounceReadNumPage;
