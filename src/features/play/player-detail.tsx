import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useMaybeNavigator } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/mv-cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation-back-widget';
import { BlankType, StatusWidget } from '#ui/status-widget';
import { EnablePipEvent, MVPlayer } from '#features/player';
import { StudyPartnerStack, useStudyPartner } from '#features/study-partner';
import { PlayerDetailController, type PlayerDetailParams } from './player-detail-controller';
import { UnitDiscussionArea } from './unit-discussion-area';
import './play.css';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const int = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
};

/** The page's inputs as the navigation helper hands them in. */
export function playerDetailParams(props: Record<string, unknown>): PlayerDetailParams {
  return {
    classroomId: text(props.classroomId),
    courseId: text(props.courseId),
    name: text(props.title ?? props.name),
    leafId: text(props.leafId),
    leafType: int(props.leafType) ?? -1,
    skuId: int(props.skuId),
    pipEvent: props.pipEvent instanceof EnablePipEvent ? props.pipEvent : null,
    additionalMap: props.additionalMap && typeof props.additionalMap === 'object' ? (props.additionalMap as Record<string, unknown>) : null,
  };
}

/** The video unit page: the player at the top in 16:9, the unit's discussion area below. */
export function PlayerDetail(props: Record<string, unknown>) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const [controller] = useState(() => new PlayerDetailController(playerDetailParams(props)));
  const st = useControllerState(controller);
  const [, rebuild] = useState(0);
  useEffect(() => {
    controller.closeWith(() => void (navigator ?? rootNavigator()).maybePop());
  });
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const partner = useStudyPartner(controller.params.classroomId);

  const width = Math.min(window.innerWidth, window.innerHeight);
  const height = (width / 16) * 9;
  const box = { width, height };
  const played = controller.isPlayedType;

  let player;
  const c = st.controller;
  const video = st.mediaType === 'video';
  const loadingBox = (
    <div className="qmb-play-box" style={box} data-testid="play-loading">
      <StatusWidget loading text="" isDark />
    </div>
  );
  if (c && (st.isPip || st.ccId || video)) {
    player = (
      <div className="qmb-play-box" style={box} data-testid="play-player">
        {st.isShowPlayer ? <MVPlayer controller={c} context={App.isPadLayout || App.isWideLayout ? rootNavigator() : undefined} /> : <StatusWidget loading text="" />}
      </div>
    );
  } else if (st.ccId && played && !st.isPlayerLoading) {
    player = (
      <div className="qmb-play-box" style={box} data-testid="play-nosource">
        <span className="qmb-play-nosource">{s.Course_NoSourceData}</span>
      </div>
    );
  } else player = loadingBox;
  const cover =
    st.coverUrl && !st.isPlayUrlReady && !played ? <div className="qmb-play-cover" data-testid="play-cover" style={{ ...box, backgroundImage: `url("${encodeURI(st.coverUrl)}")` }} /> : null;
  const playerArea = (
    <div className="qmb-play-area" style={box} data-testid="play-area">
      {player}
      {cover}
    </div>
  );

  const context = navigator ?? rootNavigator();
  const bodyShown = st.isPip || (st.isLeafInfoDone && !st.isLeafInfoFailed);
  const body = bodyShown ? (
      <UnitDiscussionArea discussion={controller.discussion} context={context} playerHeight={height} player={playerArea} />
    ) : (
      <div data-testid="play-status" style={{ paddingTop: 80 }}>
        <StatusWidget loading={!st.isLeafInfoDone} text={s.Status_hint_delete_By_teacher} blankType={BlankType.normal} />
      </div>
    );

  return (
    <div className="qmb-play-page" data-testid="player-detail">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget onBack={() => controller.close()} />}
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

export default PlayerDetail;
