import { useEffect, useRef, useState } from 'react';
import { useWindowedRows } from '#base/windowed-rows';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { open } from '#core/open-page';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { videoPlayers } from '#platform/video';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showCenterToast } from '#util/toast';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { KivoCheckbox } from '#ui/controls/remote-shared-views';
import { RemoteDraftController, type RemoteDraftServices } from './draft-controller';
import { RemoteDraftItemWidget } from './draft-item-widget';
import { remotePageView } from '../remote-page-view';
import { useAddinVersion } from '#core/teacher-side-values';
import './draft.css';
import { lessonSocket } from '#api/services';
import { colors } from '#base/colors';

/** Walls up to this many posts are drawn whole; longer ones draw the cards around the view. */
const WINDOW_FROM = 60;
/** Height of a card not yet measured: the author row, a line or two of text and the bottom row. */
const CARD_ESTIMATE = 160;

export interface RemoteDraftPageParams {
  lessonId: string;
}

/** The teacher's wall of the lesson's posts. */
export default function RemoteDraftPage(props: RemoteDraftPageParams & { services?: Partial<RemoteDraftServices> }) {
  const s = useS();
  const navigator = useNavigator();
  const { lessonId } = props;
  const [controller] = useState(
    () =>
      new RemoteDraftController(lessonId, {
        bus: App.instance.eventBus,
        connector: () => lessonSocket(),
        socketLessonId: () => App.instance.lessonId,
        centerToast: showCenterToast,
        texts: () => S.of(),
        players: videoPlayers(),
        readPreference: (key) => App.instance.ownedPreferences.read(key),
        saveTougaoRecord: (record) => App.instance.saveTougaoRecord(record),
        pageView: remotePageView,
        pageStart: analyticsPageStart,
        pageEnd: analyticsPageEnd,
        ...props.services,
      }),
  );
  const state = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // a second tap before the composer has come in opens no second one
  const publish = useOnTop(() => {
    if (!controller.mayPublish()) return;
    void open('SendDraft', { lessonId }, { from: navigator });
  });
  const addinVersion = useAddinVersion();
  const addin = addinVersion ?? 0;
  const listRef = useRef<HTMLDivElement>(null);
  const items = state.items ?? [];
  const win = useWindowedRows(listRef, items.length, { estimate: CARD_ESTIMATE, threshold: WINDOW_FROM, keyOf: (i) => items[i]?.tougaoId ?? `i${i}` });
  const cards = [];
  for (const i of win.indices) {
    const post = items[i]!;
    cards.push(
      <div key={post.tougaoId ?? `i${i}`} ref={win.measureRef(i)} className="rd-slot">
        <RemoteDraftItemWidget
          post={post}
          wall={controller}
          index={i}
          collected={post.collected === true}
          playing={post.playing === true}
          sent={controller.isSendClass(post)}
          addinVersion={addinVersion}
        />
      </div>,
    );
  }
  let body;
  if (state.items === null) {
    body = (
      <div className="post-center">
        <span className="post-loading-spinner" role="status" aria-label={s.Mine_Loading} />
      </div>
    );
  } else if (state.items.length === 0) {
    body = (
      <div className="rd-empty" data-testid="rd-empty">
        <img src="assets/images/remote_empty_vote.png" alt="" />
        <span className="rd-empty-text">{s.Receiver_No_Data}</span>
        <span className="rd-empty-tip">{s.posttips}</span>
      </div>
    );
  } else {
    body = (
      <>
        {addin > 0 ? (
          <div className="rd-top-bar" data-testid="rd-top-bar">
            <button type="button" className="rd-hide-names" role="checkbox" aria-checked={state.hideNames} data-testid="rd-hide-names" onClick={() => controller.toggleHideNames()}>
              <KivoCheckbox checked={state.hideNames} />
              <span>{s.HideStuInfo}</span>
            </button>
            <button type="button" className="rd-cloud" data-testid="rd-cloud" onClick={() => controller.generateWordToScreen()}>
              {state.wordCloudShown ? s.word_cloud_off : s.word_cloud_on}
            </button>
          </div>
        ) : null}
        <div className="rd-list" data-testid="rd-list" ref={listRef}>
          {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
          {cards}
          {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
          <div className="rd-tail" />
        </div>
      </>
    );
  }
  return (
    <div className="rd-page" data-testid="remote-draft-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.white} />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={colors.black}
        border="none"
        isTopNetWork
        middle={<span className="rd-title">{s.Receiver_Draft}</span>}
      />
      {body}
      <button type="button" className="rd-publish" data-testid="rd-publish" aria-label={s.Receiver_Send_Draft} onClick={publish}>
        <KCIcon name="compose" color={colors.white} size={25} />
      </button>
    </div>
  );
}
