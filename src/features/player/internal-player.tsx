import { isValidElement, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useControllerState } from '#core/controller-store';
import { useMaybeNavigator } from '#core/navigator-view';
import { ActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { Screen } from '#ui/layout/screen';
import { argbToCss } from '#util/argb';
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

const FILL: CSSProperties = { position: 'absolute', inset: 0 };
const CENTRE: CSSProperties = { ...FILL, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' };
const LABEL: CSSProperties = { color: '#fff', fontSize: 12, whiteSpace: 'nowrap', textAlign: 'center', flex: 'none' };
const HOUR_MS = 3_600_000;
const BACK_PICTURE = 'assets/back_round.webp';

function Spinner() {
  return <ActivityIndicator radius={10} color="#ebebf5" />;
}

function Gap({ width }: { width: number }) {
  return <div style={{ width, flex: 'none' }} />;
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
    <div style={{ ...LABEL, width: c.position >= HOUR_MS ? 58 : 35 }} data-testid="player-position">
      {c.timelineValue || c.nativeController ? formatDuration(c.position) : '--:--'}
    </div>
  );
  const durationLabel = (
    <div style={LABEL} data-testid="player-duration">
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
      color={!playing && overlay.initializing ? 0xff333333 : 0xffffffff}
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
  const gradient = `linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.55))`;

  const inlineBar = (
    <div data-testid="player-bottom-bar" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 66, background: gradient, display: 'flex', alignItems: 'center' }}>
      <div style={{ padding: '10px 12px' }}>{playPause}</div>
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
    <div
      data-testid="player-bottom-bar"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 102, paddingBottom: 'env(safe-area-inset-bottom)', background: gradient, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 32, flex: 'none' }} />
      <div style={{ height: 16, display: 'flex', alignItems: 'center', flex: 'none' }}>
        <Gap width={20} />
        {positionLabel}
        <Gap width={6} />
        {progressBar}
        <Gap width={6} />
        {durationLabel}
        <Gap width={20} />
      </div>
      <div style={{ height: 13, flex: 'none' }} />
      <div style={{ height: 30, margin: '0 9px 0 5px', display: 'flex', alignItems: 'center', flex: 'none' }}>
        <div style={{ padding: '0 12px' }}>{playPause}</div>
        <PlayerIcon name={PlayerGlyph.next} size={30} tapSize={30} />
        <Gap width={22.5} />
        <div style={{ flex: 1 }} />
        <div style={{ width: 214, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', flex: 'none' }}>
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
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000', userSelect: 'none' }}
    >
      {/* 1 video */}
      {c.errorOccur ? null : !overlay.initialized || c.partLoading || c.assetsLoading ? (
        <div style={CENTRE} data-testid="player-loading">
          <Spinner />
        </div>
      ) : (
        <VideoSurface view={native?.view ?? null} />
      )}
      {/* 2 buffering */}
      {overlay.isBuffering && !c.errorOccur ? (
        <div style={CENTRE} data-testid="player-buffering">
          <Spinner />
        </div>
      ) : null}
      {/* 3 gestures */}
      {showSetting ? null : <OnlyOnePointerRecognizerWidget testId="player-gestures" handlers={gestures} style={FILL} />}
      {/* 4 subtitle */}
      {cue ? (
        <div
          data-testid="player-subtitle"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: hidden ? 'env(safe-area-inset-bottom)' : 0,
            padding: '4px 5px',
            background: argbToCss(0x80000000),
            color: '#fff',
            fontSize: 12,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            pointerEvents: 'none',
          }}
        >
          {cueText(cue)}
        </div>
      ) : null}
      {/* 5 bottom bar */}
      {!showSetting && !hidden ? (isFullScreen ? fullBar : inlineBar) : null}
      {/* 6 mobile-data notice */}
      {!showSetting && overlay.shouldMobileOnlyUiDisplay ? (
        <div data-testid="player-mobile-notice" style={{ ...FILL, background: '#000', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <PlayerIcon testId="player-mobile-continue" label={p.Player_NonWifiPlay} name={PlayerGlyph.continueOnMobile} size={40} tapSize={40} onTap={() => void c.userAgreePlayInMobileNetwork()} />
          <div style={{ height: 12 }} />
          <div style={{ color: '#fff', fontSize: 12, height: 16, lineHeight: '16px' }}>{p.Player_Replay}</div>
          <div style={{ height: 22.5 }} />
          <div style={{ color: '#fff', fontSize: 14, height: 20, lineHeight: '20px', textAlign: 'center' }}>{p.Player_NonWifi}</div>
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
          style={{ position: 'absolute', left: 10, top: 10, width: 45, height: 45, boxSizing: 'border-box', paddingLeft: 10, paddingTop: 10, cursor: 'pointer' }}
        >
          <img src={BACK_PICTURE} alt="" width={25} height={25} draggable={false} />
        </div>
      ) : null}
      {/* 9 lock */}
      {state.lockButtonShown && isFullScreen ? (
        <div style={{ position: 'absolute', left: 12, top: '50%', transform: 'translateY(-50%)' }}>
          <PlayerIcon testId="player-lock" label={c.locked ? s.Video_Unlock : s.Video_Lock} name={c.locked ? PlayerGlyph.locked : PlayerGlyph.unlocked} size={40} tapSize={40} onTap={() => overlay.toggleLock()} />
        </div>
      ) : null}
      {/* 10, 11 seeking */}
      {c.isSeeking ? (
        <>
          <div style={{ ...FILL, background: 'rgba(0, 0, 0, 0.3)', pointerEvents: 'none' }} data-testid="player-seek-shade" />
          <div style={CENTRE}>
            <div data-testid="player-seek-tip" style={{ width: 100, height: 45, color: '#fff', fontSize: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {c.seekPosition !== null ? formatDuration(c.seekPosition) : '--:--'}
            </div>
          </div>
        </>
      ) : null}
      {/* 12, 13 indicators */}
      {c.volume !== null ? (
        <div style={CENTRE}>
          <VolumeIndicator value={c.volume} />
        </div>
      ) : null}
      {c.brightness !== null ? (
        <div style={CENTRE}>
          <BrightnessIndicator value={c.brightness} />
        </div>
      ) : null}
      {/* 14, 15 settings */}
      {showSetting && setting ? <MVPlayerSettingWidget setting={setting} controller={c} /> : null}
      {showSetting ? (
        <div style={{ position: 'absolute', top: 12, right: 6 }}>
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
      {extra ? <div style={FILL}>{isValidElement(extra) ? (extra as ReactNode) : null}</div> : null}
    </div>
  );
}
