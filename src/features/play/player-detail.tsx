import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useMaybeNavigator, useRouteAware } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';
import { useS } from '#i18n/use-s';
import { StatusWidget } from '#ui/feedback/status-widget';
import { EnablePipEvent, MVPlayer } from '#features/player';
import { useStudyPartner } from '#features/study-partner';
import { PlayerDetailController, type PlayerDetailParams } from './player-detail-controller';
import { propInt, propText, UnitPageFrame } from './unit-page-frame';
import './play.css';

export interface PlayerDetailPageParams {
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
  /** Given when the page is reopened from the floating mini player; taken when it is an `EnablePipEvent` (its running controller). */
  pipEvent?: unknown;
  /** The extra data of the push message that opened the page. */
  additionalMap?: Record<string, unknown> | null;
}

/** The page's inputs as the navigation helper hands them in. */
export function playerDetailParams(props: PlayerDetailPageParams): PlayerDetailParams {
  return {
    classroomId: propText(props.classroomId),
    courseId: propText(props.courseId),
    name: propText(props.title),
    leafId: propText(props.leafId),
    leafType: propInt(props.leafType) ?? -1,
    skuId: propInt(props.skuId),
    pipEvent: props.pipEvent instanceof EnablePipEvent ? props.pipEvent : null,
    additionalMap: props.additionalMap && typeof props.additionalMap === 'object' ? (props.additionalMap as Record<string, unknown>) : null,
  };
}

/** The video unit page: the player at the top in 16:9, the unit's discussion area below. */
export function PlayerDetail(props: PlayerDetailPageParams) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const [controller] = useState(() => new PlayerDetailController(playerDetailParams(props)));
  const st = useControllerState(controller);
  useEffect(() => {
    controller.closeWith(() => void (navigator ?? rootNavigator()).maybePop());
  });
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const partner = useStudyPartner(controller.params.classroomId);
  // an in-video problem does not stand over a page opened on top of the unit
  useRouteAware({ didPushNext: () => controller.setCovered(true), didPopNext: () => controller.setCovered(false) });

  const width = Math.min(window.innerWidth, window.innerHeight);
  const height = (width / 16) * 9;
  const box = { width, height };
  const played = controller.isPlayedType;

  let player;
  const c = st.controller;
  const area = controller.playerArea();
  if (area === 'player' && c) {
    player = (
      <div className="qmb-play-box" style={box} data-testid="play-player">
        {st.isShowPlayer ? <MVPlayer controller={c} context={App.isPadLayout || App.isWideLayout ? rootNavigator() : undefined} /> : <StatusWidget loading text="" />}
      </div>
    );
  } else if (area === 'noSource') {
    player = (
      <div className="qmb-play-box" style={box} data-testid="play-nosource">
        <span className="qmb-play-nosource">{s.Course_NoSourceData}</span>
      </div>
    );
  } else {
    player = (
      <div className="qmb-play-box" style={box} data-testid="play-loading">
        <StatusWidget loading text="" isDark />
      </div>
    );
  }
  const cover =
    st.coverUrl && !st.isPlayUrlReady && !played ? <div className="qmb-play-cover" data-testid="play-cover" style={{ ...box, backgroundImage: `url("${encodeURI(st.coverUrl)}")` }} /> : null;
  const playerArea = (
    <div className="qmb-play-area" style={box} data-testid="play-area">
      {player}
      {cover}
    </div>
  );

  const bodyShown = st.isPip || (st.isLeafInfoDone && !st.isLeafInfoFailed);
  return (
    <UnitPageFrame
      testId="player-detail"
      title={st.title}
      onBack={() => controller.close()}
      bodyShown={bodyShown}
      loading={!st.isLeafInfoDone}
      onRetry={st.isLeafInfoUnanswered ? () => controller.post() : undefined}
      discussion={controller.discussion}
      context={navigator ?? rootNavigator()}
      playerHeight={height}
      player={playerArea}
      partner={partner}
    />
  );
}

export default PlayerDetail;
