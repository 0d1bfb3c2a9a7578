import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useMaybeNavigator, useWillPop } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/mv-cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation-back-widget';
import { BlankType, StatusWidget } from '#ui/status-widget';
import { StudyPartnerStack, useStudyPartner } from '#features/study-partner';
import { AudioPlayer } from './audio-player';
import { AudioPlayerDetailController, type AudioPlayerDetailParams } from './audio-player-detail-controller';
import { UnitDiscussionArea } from './unit-discussion-area';
import './play.css';
import './audio-player.css';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const int = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
};

/** The page's inputs as the navigation helper hands them in. */
export function audioPlayerDetailParams(props: Record<string, unknown>): AudioPlayerDetailParams {
  return {
    classroomId: text(props.classroomId),
    courseId: text(props.courseId),
    title: text(props.title),
    leafId: text(props.leafId),
    leafType: int(props.leafType) ?? -1,
    skuId: int(props.skuId),
  };
}

/** The audio unit page: the turning disc and its controls at the top, the unit's discussion area below. */
export function AudioPlayerDetail(props: Record<string, unknown>) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const [controller] = useState(() => new AudioPlayerDetailController(audioPlayerDetailParams(props)));
  const st = useControllerState(controller);
  const discussion = useControllerState(controller.discussion);
  const [, rebuild] = useState(0);
  useEffect(() => {
    controller.closeWith(() => void (navigator ?? rootNavigator()).pop());
  });
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const partner = useStudyPartner(controller.params.classroomId);
  // the system back runs the page's own back, which refreshes the web page below
  useWillPop(() => {
    controller.onBack();
    return false;
  });

  const width = Math.min(window.innerWidth, window.innerHeight);
  const playerHeight = (width / 16) * 9;
  // the resume point, the length and the drag permission are read once, so the player waits for the watch progress
  const player = st.isProgressDone ? (
    <AudioPlayer
      key={st.url ?? ''}
      url={st.url ?? ''}
      id={controller.params.leafId}
      title={st.title}
      cover={st.coverUrl}
      lastPoint={st.lastPoint}
      duration={st.videoLength}
      autoPlay
      deadline={discussion.deadline}
      allowDrag={st.rate >= 0.9}
      onEvent={(e) => controller.changeHeartBeat(e)}
      onEnd={() => undefined}
      onPlayerReady={(engine) => controller.onPlayerReady(engine)}
    />
  ) : (
    <div className="qmb-audio-player" data-testid="unit-audio-loading">
      <StatusWidget loading text="" />
    </div>
  );

  const context = navigator ?? rootNavigator();
  const bodyShown = st.isLoaded && !st.isLeafInfoFailed;
  const body = bodyShown ? (
      <UnitDiscussionArea discussion={controller.discussion} context={context} playerHeight={playerHeight} player={player} />
    ) : (
      <div data-testid="play-status" style={{ paddingTop: 80 }}>
        <StatusWidget loading={!st.isLoaded} text={s.Status_hint_delete_By_teacher} blankType={BlankType.normal} />
      </div>
    );

  return (
    <div className="qmb-play-page" data-testid="audio-player-detail">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget onBack={() => controller.onBack()} />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => rebuild((n) => n + 1)}
        middle={<div className="qmb-play-title">{st.title}</div>}
      />
      <StudyPartnerStack controller={partner} shown={bodyShown}>
        {body}
      </StudyPartnerStack>
    </div>
  );
}

export default AudioPlayerDetail;
