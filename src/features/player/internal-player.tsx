import { isValidElement, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useControllerState } from '#core/controller-store';
import { useMaybeNavigator } from '#core/navigator-view';
import { ActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { Screen } from '#ui/layout/screen';
import { OnlyOnePointerRecognizerWidget } from './gesture-layer';
import { InternalPlayerState, TIP_SLIDE_MS, type LayerSize } from './internal-player-state';
import type { MVPlayerController } from './mv-player-controller';
import { MVPlayerSetting } from './player-setting';
import { useS } from '#i18n/use-s';
import { definitionText, formatDuration, playerTexts, subtitleChoiceTitle } from './player-utils';
import {
  BrightnessIndicator,
  FloatingAnimation,
  OneRowTipWidget,
  PlayerGlyph,
  PlayerIcon,
  PlayerTextButton,
  VolumeIndicator,
  Watermark,
} from './player-views';
import { CupertinoVideoProgressBar, PLAYER_PROGRESS_COLORS } from './progress-bar';
import { MVPlayerSettingWidget, SideSettingPanel } from './settings-overlay';
import { VideoSurface } from './video-surface';
import type { GestureHandlers } from './player-gestures';
import { cueText } from './subtitle-srt';
import './player.css';
import { argbToHex, colors } from '#base/colors';

const FILL: CSSProperties = { position: 'absolute', inset: 0 };
const HOUR_MS = 3_600_000;
const BACK_PICTURE = 'assets/back_round.webp';

function Spinner() {
  return <ActivityIndicator radius={10} color={argbToHex(colors.greyebebf5)} />;
}

function Gap({ width }: { width: number }) {
  return <div className="qmb-player-gap" style={{ width }} />;
}

export interface InternalPlayerProps {
  playerController: MVPlayerController;
  /** Which host built this instance (inline or the full-screen page); the overlay behaves the same in both. */
  fullscreen: boolean;
}

/** The player's surface: the picture and every control drawn over it. */
export function InternalPlayer({ playerController, fullscreen }: InternalPlayerProps) {
  const [overlay] = useState(() => new InternalPlayerState(playerController));
  useEffect(() => overlay.setController(playerController), [overlay, playerController]);
  useEffect(() => () => overlay.dispose(), [overlay]);
  const state = useControllerState(overlay);
  const navigator = useMaybeNavigator();
  const root = useRef<HTMLDivElement | null>(null);
  const c = playerController;
  const p = playerTexts();
  const s = useS();
  const settings = MVPlayerSetting._getInstance();

  const size = (): LayerSize => {
    const box = root.current?.getBoundingClientRect();
    return { width: box?.width ?? 0, height: box?.height ?? 0 };
  };
  const gestures: GestureHandlers = {
    onTap: () => overlay.onTap(),
    onDoubleTap: () => overlay.onDoubleTap(),
    onHorizontalDragStart: (pt) => overlay.onHorizontalDragStart(pt),
    onHorizontalDragUpdate: (pt) => overlay.onHorizontalDragUpdate(pt, size()),
    onHorizontalDragEnd: () => overlay.onHorizontalDragEnd(),
    onVerticalDragStart: (pt) => overlay.onVerticalDragStart(pt),
    onVerticalDragUpdate: (pt) => overlay.onVerticalDragUpdate(pt, size()),
    onVerticalDragEnd: () => overlay.onVerticalDragEnd(),
  };

  const isFullScreen = c.isFullScreen;
  const showSetting = overlay.showSetting;
  const setting = c.videoSettings[0];
  const native = overlay.nativePlayer;
  const playing = overlay.playing;
  const hidden = state.controlsHidden;

  const positionLabel = (
    <div className="qmb-player-label" style={{ width: c.position >= HOUR_MS ? 58 : 35 }} data-testid="player-position">
      {c.timelineValue || c.nativeController ? formatDuration(c.position) : '--:--'}
    </div>
  );
  const durationLabel = (
    <div className="qmb-player-label" data-testid="player-duration">
      {c.timelineValue ? formatDuration(c.timelineValue.duration) : '--:--'}
    </div>
  );
  const progressBar = (
    <CupertinoVideoProgressBar
      controller={c}
      colors={PLAYER_PROGRESS_COLORS}
      onDragStart={() => overlay.cancelAutoHideControlTask()}
      onDragEnd={() => overlay.autoHideControlAfterSeconds()}
    />
  );
  const playPause = (
    <PlayerIcon
      testId="player-play-pause"
      label={playing ? s.pause : s.Audio_Play}
      name={playing ? PlayerGlyph.pause : PlayerGlyph.play}
      size={30}
      tapSize={30}
      color={!playing && overlay.initializing ? colors.textPrimary : colors.white}
      onTap={() => void overlay.togglePlayPause()}
    />
  );
  const fullScreenButton = (
    <PlayerIcon
      testId="player-full-screen"
      label={isFullScreen ? s.Video_Exit_Full_Screen : s.Video_Full_Screen}
      name={isFullScreen ? PlayerGlyph.leaveFullScreen : PlayerGlyph.enterFullScreen}
      tapSize={40}
      onTap={() => (isFullScreen ? c.quitFullscreen() : c.enterFullscreen())}
    />
  );
  const inlineBar = (
    <div data-testid="player-bottom-bar" className="qmb-player-bar qmb-player-bar--inline">
      <div className="qmb-player-play-slot">{playPause}</div>
      {positionLabel}
      <Gap width={6} />
      {progressBar}
      <Gap width={6} />
      {durationLabel}
      <Gap width={22.5} />
      <PlayerIcon testId="player-settings-button" label={s.setting} name={PlayerGlyph.settings} tapSize={24} onTap={() => overlay.openSettings()} />
      <Gap width={5} />
      {fullScreenButton}
      <Gap width={12} />
    </div>
  );

  const subtitleSlot = c.hasSubtitle ? (
    <PlayerTextButton
      testId="player-subtitle-slot"
      text={settings.subtitle === 'Close' ? p.Player_Subtitle : subtitleChoiceTitle(settings.subtitle ?? '')}
      onTap={() => overlay.openPanel('subtitle')}
    />
  ) : (
    <div />
  );
  const fullBar = (
    <div data-testid="player-bottom-bar" className="qmb-player-bar qmb-player-bar--full">
      <div className="qmb-player-bar-top" />
      <div className="qmb-player-bar-progress">
        <Gap width={20} />
        {positionLabel}
        <Gap width={6} />
        {progressBar}
        <Gap width={6} />
        {durationLabel}
        <Gap width={20} />
      </div>
      <div className="qmb-player-bar-space" />
      <div className="qmb-player-bar-controls">
        <div className="qmb-player-play-slot">{playPause}</div>
        <PlayerIcon name={PlayerGlyph.next} size={30} tapSize={30} />
        <Gap width={22.5} />
        <div className="qmb-player-grow" />
        <div className="qmb-player-slots">
          <div />
          <PlayerTextButton testId="player-speed-slot" text={p.Player_Rate} onTap={() => overlay.openPanel('speed')} />
          <PlayerTextButton testId="player-definition-slot" text={definitionText(settings.definition)} onTap={() => overlay.openPanel('definition')} />
          {subtitleSlot}
        </div>
        <Gap width={12} />
        {fullScreenButton}
      </div>
    </div>
  );

  const cue = c.subtitle;
  const firstLine = c.watermarkFirst ?? '';
  const extra = c.extraOverlay;
  const tipStyle = state.tip === 'start' ? undefined : `left ${TIP_SLIDE_MS}ms ease-in`;

  return (
    <div
      ref={root}
      data-testid="player-overlay"
      data-fullscreen={fullscreen || undefined}
      data-controls={hidden ? 'hidden' : 'shown'}
      className="qmb-player-overlay"
    >
      {/* 1 video */}
      {c.errorOccur ? null : !overlay.initialized || c.partLoading || c.assetsLoading ? (
        <div className="qmb-player-centre" data-testid="player-loading">
          <Spinner />
        </div>
      ) : (
        <VideoSurface view={native?.view ?? null} />
      )}
      {/* 2 buffering */}
      {overlay.isBuffering && !c.errorOccur ? (
        <div className="qmb-player-centre" data-testid="player-buffering">
          <Spinner />
        </div>
      ) : null}
      {/* 3 gestures */}
      {showSetting ? null : <OnlyOnePointerRecognizerWidget testId="player-gestures" handlers={gestures} style={FILL} />}
      {/* 4 subtitle */}
      {cue ? (
        <div
          data-testid="player-subtitle"
          className="qmb-player-subtitle"
          style={{ bottom: hidden ? 'env(safe-area-inset-bottom)' : 0 }}
        >
          {cueText(cue)}
        </div>
      ) : null}
      {/* 5 bottom bar */}
      {!showSetting && !hidden ? (isFullScreen ? fullBar : inlineBar) : null}
      {/* 6 mobile-data notice */}
      {!showSetting && overlay.shouldMobileOnlyUiDisplay ? (
        <div data-testid="player-mobile-notice" className="qmb-player-notice">
          <PlayerIcon testId="player-mobile-continue" label={p.Player_NonWifiPlay} name={PlayerGlyph.continueOnMobile} size={40} tapSize={40} onTap={() => void c.userAgreePlayInMobileNetwork()} />
          <div className="qmb-player-notice-space" />
          <div className="qmb-player-notice-replay">{p.Player_Replay}</div>
          <div className="qmb-player-notice-space qmb-player-notice-space--wide" />
          <div className="qmb-player-notice-text">{p.Player_NonWifi}</div>
        </div>
      ) : null}
      {/* 7 non-Wi-Fi tip */}
      {!showSetting && overlay.shouldNonWifiUiDisplay && state.tip !== 'none' ? (
        <FloatingAnimation left={state.tip === 'start' ? -100 : 9} transition={tipStyle}>
          <div style={{ opacity: state.tip === 'faded' ? 0 : 1, transition: `opacity ${TIP_SLIDE_MS}ms` }}>
            <OneRowTipWidget />
          </div>
        </FloatingAnimation>
      ) : null}
      {/* 8 back */}
      {isFullScreen && !hidden ? (
        <div
          data-testid="player-back"
          role="button"
          tabIndex={0}
          aria-label={s.back}
          onClick={() => (c.isFullScreen ? c.quitFullscreen() : navigator?.pop())}
          className="qmb-player-back"
        >
          <img src={BACK_PICTURE} alt="" width={25} height={25} draggable={false} />
        </div>
      ) : null}
      {/* 9 lock */}
      {state.lockButtonShown && isFullScreen ? (
        <div className="qmb-player-lock">
          <PlayerIcon testId="player-lock" label={c.locked ? s.Video_Unlock : s.Video_Lock} name={c.locked ? PlayerGlyph.locked : PlayerGlyph.unlocked} size={40} tapSize={40} onTap={() => overlay.toggleLock()} />
        </div>
      ) : null}
      {/* 10, 11 seeking */}
      {c.isSeeking ? (
        <>
          <div className="qmb-player-seek-shade" data-testid="player-seek-shade" />
          <div className="qmb-player-centre">
            <div data-testid="player-seek-tip" className="qmb-player-seek-tip">
              {c.seekPosition !== null ? formatDuration(c.seekPosition) : '--:--'}
            </div>
          </div>
        </>
      ) : null}
      {/* 12, 13 indicators */}
      {c.volume !== null ? (
        <div className="qmb-player-centre">
          <VolumeIndicator value={c.volume} />
        </div>
      ) : null}
      {c.brightness !== null ? (
        <div className="qmb-player-centre">
          <BrightnessIndicator value={c.brightness} />
        </div>
      ) : null}
      {/* 14, 15 settings */}
      {showSetting && setting ? <MVPlayerSettingWidget setting={setting} controller={c} /> : null}
      {showSetting ? (
        <div className="qmb-player-settings-close">
          <PlayerIcon testId="player-settings-close" label={p.Player_Close} name={PlayerGlyph.close} tapSize={24} onTap={() => overlay.closeSettings()} />
        </div>
      ) : null}
      {/* 16 to 18 side panels */}
      {state.speedPanelShown && setting ? <SideSettingPanel testId="player-speed-panel" options={setting.speedChoices} controller={c} /> : null}
      {state.definitionPanelShown && setting ? <SideSettingPanel testId="player-definition-panel" options={setting.definitionChoices} controller={c} /> : null}
      {state.subtitlePanelShown && setting ? <SideSettingPanel testId="player-subtitle-panel" options={setting.subtitleChoices} controller={c} /> : null}
      {/* 19 watermark */}
      {c.showWatermark ? (
        <Watermark rowCount={overlay.getRowCount(Screen.width)} columnCount={overlay.getColumnCount(Screen.width, Screen.height)} text1={firstLine} text2={c.watermarkSecond ?? ''} />
      ) : null}
      {/* 20 the owner's layer */}
      {extra ? <div className="qmb-player-fill">{isValidElement(extra) ? (extra as ReactNode) : null}</div> : null}
    </div>
  );
}
