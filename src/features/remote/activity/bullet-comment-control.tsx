import { Switch } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { DateFormat, DateUtil } from '#util/date-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showCenterToast } from '#util/toast';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { MVImage } from '#ui/media/network-image';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { MVLoadMoreList, type MVLoadFooter } from '#ui/lists/load-footer';
import { DANMU_PAGE_SIZE, DmControlController, type DmControlServices } from './bullet-comment-control-controller';
import type { DanmuItemBean } from '#api/models/teacher/bullet-comment-bean';
import { remotePageView } from '../remote-page-view';
import './bullet-comment-control.css';
import { lessonSocket } from '#api/services';
import { colors } from '#base/colors';

/** A list that fits on its first page shows no footer under it. */
const NO_FOOTER: MVLoadFooter = { isHideFooter: true };

function DanmuRow({ item, controller }: { item: DanmuItemBean; controller: DmControlController }) {
  const s = useS();
  return (
    <li className="dm-row" data-testid="dm-row" data-id={item.id ?? ''} data-casting={item.isSendScreen}>
      <div className="dm-avatar-row">
        {item.avatar ? <MVImage url={item.avatar} width={36} height={36} borderRadius={18} fit="cover" /> : <img src="assets/images/icon_head.png" alt="" width={36} height={36} className="dm-head" />}
        {item.sendTime !== null ? <span className="dm-name">{item.userName ?? ''}</span> : null}
        <span className="dm-time">{DateUtil.getDateStrByMs(item.sendTime, { format: DateFormat.MONTH_DAY_HOUR_MINUTE })}</span>
      </div>
      <p className="dm-text">{item.message ?? ''}</p>
      {controller.showSendRow ? (
        <div className="dm-send-row">
          {item.isSendScreen ? (
            <button type="button" className="dm-cancel" data-testid="dm-cancel" onClick={() => controller.tapSendScreen(item)}>
              {s.close_send_screen}
            </button>
          ) : (
            <button type="button" className="dm-send" data-testid="dm-send" onClick={() => controller.tapSendScreen(item)}>
              <KCIcon name="screen" color={colors.textHint} size={24} />
              <span>{s.send_screen}</span>
            </button>
          )}
        </div>
      ) : null}
    </li>
  );
}

export interface DmControlParams {
  /** The lesson whose bullet comments the teacher controls. */
  lessonId: string;
}

/** The teacher's control of the lesson's bullet comments. */
export default function DmControl(props: DmControlParams & { services?: Partial<DmControlServices> }) {
  const s = useS();
  const [controller] = useState(
    () =>
      // the named route "/danmu" builds the page from its argument map, so the id may come as any value
      new DmControlController(props.lessonId === undefined || props.lessonId === null ? '' : String(props.lessonId), {
        bus: App.instance.eventBus,
        connector: () => lessonSocket(),
        socketLessonId: () => App.instance.lessonId,
        centerToast: showCenterToast,
        texts: () => S.of(),
        pageView: remotePageView,
        ...props.services,
      }),
  );
  const state = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return (
    <div className="dm-page" data-testid="dm-control">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.white} />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={colors.black}
        border="none"
        middle={<span className="dm-title">{s.damu}</span>}
      />
      <div className="dm-head-wrap">
        <div className="dm-head-bar">
          <span className="dm-head-title">{s.damu}</span>
          <Switch checked={state.isDanmuOpen} onChange={(v) => controller.turnOn(v)} aria-label={s.damu} data-testid="dm-switch" />
          <span className="dm-flex" />
          {controller.showWordCloudButton ? (
            <button type="button" className={state.wordCloudShown ? 'dm-cloud dm-cloud-off' : 'dm-cloud'} data-testid="dm-cloud" onClick={() => controller.productWordCloud()}>
              {state.wordCloudShown ? s.word_cloud_off : s.word_cloud_on}
            </button>
          ) : null}
        </div>
        {state.hasNewDanmu ? (
          <button type="button" className="dm-notice" data-testid="dm-notice" onClick={() => void controller.danmuShow()}>
            {s.damunotice}
          </button>
        ) : null}
      </div>
      <div className="dm-band" />
      {/* without an add-in the rows have no control: the list itself takes the keyboard's focus to scroll */}
      <div className="dm-list-wrap" tabIndex={0} role="region" aria-label={s.damu} data-testid="dm-scroll">
        <PullToRefresh onRefresh={() => controller.pullToRefresh()}>
          <MVLoadMoreList loadMore={() => controller.loadMore()} hasMore={state.hasMore} footer={state.hasMore || state.dataList.length > DANMU_PAGE_SIZE ? undefined : NO_FOOTER} listKey={state.listRound}>
            <ul className="dm-list" data-testid="dm-list">
              {state.dataList.map((item, i) => (
                <DanmuRow key={item.id ?? `i${i}`} item={item} controller={controller} />
              ))}
            </ul>
          </MVLoadMoreList>
        </PullToRefresh>
        {state.isNothing ? (
          <div className="dm-nothing" data-testid="dm-nothing">
            <img src="assets/images/remote_empty_vote.png" alt="" />
            <span>{state.isDanmuOpen ? s.danmu_nothing_on : s.danmu_nothing_off}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}
