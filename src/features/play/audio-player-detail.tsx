import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useMaybeNavigator, useWillPop } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';
import { StatusWidget } from '#ui/feedback/status-widget';
import { useStudyPartner } from '#features/study-partner';
import { AudioPlayer } from './audio-player';
import { AudioPlayerDetailController, type AudioPlayerDetailParams } from './audio-player-detail-controller';
import { propInt, propText, UnitPageFrame } from './unit-page-frame';
import './play.css';
import './audio-player.css';

export interface AudioPlayerDetailPageParams {
  /** Texts or numbers: push messages and web pages give them as they come. */
  classroomId: string | number | null;
  courseId: string;
  title: string | null;
  /** The unit. */
  leafId: string | number | null;
  /** The unit's kind (0 video, 1 audio, …). */
  leafType: string | number | null;
  skuId: number | null;
  /** Both set. */
  unitFlags?: readonly [boolean, boolean];
  universityId?: string | number | null;
}

/** The page's inputs as the navigation helper hands them in. */
export function audioPlayerDetailParams(props: AudioPlayerDetailPageParams): AudioPlayerDetailParams {
  return {
    classroomId: propText(props.classroomId),
    courseId: propText(props.courseId),
    title: propText(props.title),
    leafId: propText(props.leafId),
    leafType: propInt(props.leafType) ?? -1,
    skuId: propInt(props.skuId),
  };
}

/** The audio unit page: the turning disc and its controls at the top, the unit's discussion area below. */
export function AudioPlayerDetail(props: AudioPlayerDetailPageParams) {
  const navigator = useMaybeNavigator();
  const [controller] = useState(() => new AudioPlayerDetailController(audioPlayerDetailParams(props)));
  const st = useControllerState(controller);
  const discussion = useControllerState(controller.discussion);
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

  const bodyShown = st.isLoaded && !st.isLeafInfoFailed;
  return (
    <UnitPageFrame
      testId="audio-player-detail"
      title={st.title}
      onBack={() => controller.onBack()}
      bodyShown={bodyShown}
      loading={!st.isLoaded}
      onRetry={st.isLeafInfoUnanswered ? () => controller.post() : undefined}
      discussion={controller.discussion}
      context={navigator ?? rootNavigator()}
      playerHeight={playerHeight}
      player={player}
      partner={partner}
    />
  );
}

export default AudioPlayerDetail;
