import { useRef } from 'react';
import { useControllerState } from '#core/controller-store';
import { LivePlayerView } from '#platform/live-player';
import { useS } from '#i18n/use-s';
import { LivePopupListWindow } from '#ui/popovers/live-popup-window';
import { KCIcon } from '#ui/icons/glyph-icon';
import { pushBackHandler } from '#ui/overlay/overlay';
import { LiveState, type LiveDefiniion } from './live-definitions';
import type { LiveStream } from './live-stream';
import './live.css';
import { argbToHex, colors } from '#base/colors';

const BLUE = colors.lessonBlue;
const RED = colors.dangerRed;
const GREY = colors.greyc8;

function Strip({ children, onTap, testId }: { children: React.ReactNode; onTap?: () => void; testId: string }) {
  return (
    <div className="live-strip" data-testid={testId}>
      <div className="live-bar" role={onTap ? 'button' : undefined} tabIndex={onTap ? 0 : undefined} onClick={onTap}>
        {children}
      </div>
    </div>
  );
}

function DefinitionButton({ live }: { live: LiveStream }) {
  const state = useControllerState(live);
  const anchor = useRef<HTMLButtonElement | null>(null);
  const open = () => {
    // the stream's end, or a page over the lesson, closes the list
    const closer = new AbortController();
    live.definitionPopupOpened(() => closer.abort());
    void LivePopupListWindow.showButtonPanelPopList<LiveDefiniion>(
      null,
      anchor.current,
      state.definitions,
      () => live.definitionPopupDismissed(),
      (i, d) => (
        <div
          className="live-definition-row"
          data-testid="live-definition-row"
          style={{
            color: d.index === live.getState().definitionIndex ? argbToHex(colors.blue6495ff) : argbToHex(colors.greydd),
            borderTopLeftRadius: i === 0 ? 6 : 0,
            borderTopRightRadius: i === 0 ? 6 : 0,
            borderBottomLeftRadius: i === state.definitions.length - 1 ? 6 : 0,
            borderBottomRightRadius: i === state.definitions.length - 1 ? 6 : 0,
          }}
        >
          {d.name}
        </div>
      ),
      (_i, d) => void live.chooseDefinition(d),
      closer.signal,
    );
  };
  return (
    <button type="button" ref={anchor} className="live-op" data-testid="live-definition" onClick={open}>
      {state.definitionName}
    </button>
  );
}

/** The live slot at the top of the lesson page: the live bar in its face, or the player. */
export function LiveSlot({ live }: { live: LiveStream }) {
  const s = useS();
  const state = useControllerState(live);
  const player = state.livePlayer;
  switch (state.liveState) {
    case LiveState.LiveVideoStart:
      return (
        <Strip testId="live-video-start" onTap={() => live.tapVideoStart()}>
          <KCIcon name="live" color={RED} size={36} />
          <span className="live-text">{s.Receiver_Video_Living}</span>
          <span className="live-right">
            <span className="live-text">{s.Receiver_Look}</span>
            <KCIcon name="arrow-right" color={BLUE} size={20} />
          </span>
        </Strip>
      );
    case LiveState.LiveAudioStart:
      return (
        <Strip testId="live-audio-start" onTap={() => live.tapAudioStart()}>
          <KCIcon name="sound" color={RED} size={24} />
          <span className="live-text">{s.Receiver_Voice_Living}</span>
          <span className="live-right">
            <span className="live-text">{s.Receiver_Listen}</span>
          </span>
          {player ? <LivePlayerView player={player} backgroundColor="transparent" width={0} height={0} /> : null}
        </Strip>
      );
    case LiveState.LivingAudio:
      return (
        <Strip testId="live-living-audio" onTap={() => live.tapLivingAudio()}>
          <img src="assets/images/living_audio.gif" width={24} height={24} alt="" />
          <span className="live-text">{s.Receiver_Audio_Living}</span>
          <span className="live-right">
            <span className="live-text">{s.Receiver_Close}</span>
          </span>
          {player ? <LivePlayerView player={player} backgroundColor="transparent" width={0} height={0} /> : null}
        </Strip>
      );
    case LiveState.LivingVideoFold:
      return (
        <Strip testId="live-video-fold">
          <img src="assets/images/living_audio.gif" width={24} height={24} alt="" />
          <span className="live-text">{s.Receiver_Video_Listen}</span>
          <button type="button" className="live-right live-link" data-testid="live-expand" onClick={() => live.expand()}>
            <span className="live-text">{s.Receiver_Expand_Picture}</span>
            <KCIcon name="full-screen" color={BLUE} size={20} />
          </button>
          {player ? <LivePlayerView player={player} backgroundColor="transparent" width={0} height={0} /> : null}
        </Strip>
      );
    case LiveState.LivingVideoExpand:
      return (
        <div className="live-video" data-testid="live-video-expand">
          {player ? (
            <div className="live-video-box">
              <LivePlayerView
                player={player}
                backgroundColor={argbToHex(colors.black)}
                onFullScreenEntered={() => live.fullScreenEntered()}
                onFullScreenExited={() => live.fullScreenExited()}
                onPaused={() => live.pausedFromView()}
                onStarted={() => live.startedFromView()}
                takeBack={pushBackHandler}
              />
            </div>
          ) : null}
          {player ? (
            <div className="live-operations">
              <span className="live-op-spacer" />
              <button type="button" className="live-op" data-testid="live-sound-only" onClick={() => live.soundOnly()}>
                <KCIcon name="headphones" color={GREY} size={20} />
                {s.Receiver_Only_Listen}
              </button>
              <span className="live-divider" />
              <button type="button" className="live-op" data-testid="live-quit" onClick={() => live.quit()}>
                <img src="assets/images/close_live_video.png" width={16} height={16} alt="" />
                {s.Receiver_Close_Live}
              </button>
              {state.definitions.length >= 2 ? <DefinitionButton live={live} /> : null}
            </div>
          ) : null}
        </div>
      );
    default:
      return null;
  }
}
