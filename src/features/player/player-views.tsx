import type { MouseEvent, ReactNode } from 'react';
import { argbToCss } from '#util/argb';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { GlyphName } from '#ui/icons/glyph-table';
import { playerTexts } from './player-utils';
import './player.css';
import { colors } from '#base/colors';

const WHITE = colors.white;
/** The icon size a glyph takes when none is given. */
const DEFAULT_ICON_SIZE = 24;

/** The player's glyphs by what they show. */
export const PlayerGlyph = {
  play: 'play',
  pause: 'pause',
  next: 'next',
  settings: 'settings',
  enterFullScreen: 'full-screen',
  leaveFullScreen: 'exit-full-screen',
  close: 'close',
  locked: 'lock',
  unlocked: 'unlock',
  continueOnMobile: 'play',
  volumeMuted: 'sound-off',
  volumeLow: 'sound',
  volumeHigh: 'sound',
  brightnessDim: 'brightness',
  brightnessBright: 'brightness',
} as const satisfies Record<string, GlyphName>;

/** A click that reaches only this control (not the picture's gestures beneath), or none without `onTap`. */
function tapOnly(onTap: (() => void) | undefined): ((e: MouseEvent) => void) | undefined {
  if (!onTap) return undefined;
  return (e) => {
    e.stopPropagation();
    onTap();
  };
}

export interface PlayerIconProps {
  name: GlyphName;
  size?: number;
  /** Side of the square box; `size` when not given. */
  tapSize?: number;
  /** 32-bit ARGB; white when not given. */
  color?: number;
  onTap?: () => void;
  /** What the button is called to assistive technology (a glyph alone says nothing). */
  label?: string;
  testId?: string;
}

/** A glyph of the player's icon font centred in a square box; the whole box takes taps when `onTap` is set. */
export function PlayerIcon({ name, size, tapSize, color = WHITE, onTap, label, testId }: PlayerIconProps) {
  const glyph = size ?? DEFAULT_ICON_SIZE;
  const side = tapSize ?? glyph;
  return (
    <div
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={onTap ? label : undefined}
      onClick={tapOnly(onTap)}
      className="qmb-player-icon"
      style={{ width: side, height: side, cursor: onTap ? 'pointer' : undefined, pointerEvents: onTap ? 'auto' : 'none' }}
    >
      <KCIcon name={name} color={color} size={glyph} />
    </div>
  );
}

/** A text of the full-screen bar that takes taps when `onTap` is set. */
export function PlayerTextButton({ text, onTap, testId }: { text: string; onTap?: () => void; testId?: string }) {
  return (
    <div
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={tapOnly(onTap)}
      className={onTap ? 'qmb-player-text-button qmb-player-tappable' : 'qmb-player-text-button'}
    >
      {text}
    </div>
  );
}

// --- watermark ---------------------------------------------------------------------------------

/** One outlined line: the stroke painted under the fill. */
function OutlinedLine({ text }: { text: string }) {
  return (
    <span className="qmb-player-watermark-line">
      <span aria-hidden className="qmb-player-watermark-stroke">
        {text}
      </span>
      <span className="qmb-player-watermark-fill">{text}</span>
    </span>
  );
}

export interface WatermarkProps {
  /** Items in each row. */
  rowCount: number;
  /** Number of rows. */
  columnCount: number;
  text1: string;
  text2: string;
}

/** The rotated, tiled watermark over the player; it lets every touch through. */
export function Watermark({ rowCount, columnCount, text1, text2 }: WatermarkProps) {
  const rows = Array.from({ length: Math.max(0, columnCount) }, (_, r) => (
    <div key={r} className="qmb-player-watermark-row">
      {Array.from({ length: Math.max(0, rowCount) }, (_, i) => (
        <div key={i} data-testid="player-watermark-item" className="qmb-player-watermark-item">
          <OutlinedLine text={text1} />
          {text2 ? <OutlinedLine text={text2} /> : null}
          <div className="qmb-player-watermark-space" />
        </div>
      ))}
    </div>
  ));
  return (
    <div data-testid="player-watermark" className="qmb-player-watermark">
      <div className="qmb-player-watermark-turn">{rows}</div>
    </div>
  );
}

// --- volume and brightness ------------------------------------------------------------------------

export function volumeGlyph(value: number): GlyphName {
  if (value < 0.02) return PlayerGlyph.volumeMuted;
  return value <= 0.5 ? PlayerGlyph.volumeLow : PlayerGlyph.volumeHigh;
}

export function brightnessGlyph(value: number): GlyphName {
  return value <= 0.5 ? PlayerGlyph.brightnessDim : PlayerGlyph.brightnessBright;
}

/** The played and background colours of a level bar. */
export class DownloadProgressColors {
  readonly playedPaint: string;
  readonly backgroundPaint: string;

  constructor(playedColor: number, backgroundColor: number) {
    this.playedPaint = argbToCss(playedColor);
    this.backgroundPaint = argbToCss(backgroundColor);
  }
}

const INDICATOR_COLORS = new DownloadProgressColors(colors.blue2789d9, colors.blue555f68);

/** The end of a level as a share of the bar's width (0 … 1). */
export function levelFraction(value: number): number {
  if (!(value > 0)) return 0;
  return value > 1 ? 1 : value;
}

/** A thin level bar: the track, then the level in a blue-to-cyan gradient. */
export function IndicatorProgressBar({ value, colors }: { value: number; colors: DownloadProgressColors }) {
  const level = levelFraction(value);
  return (
    <div className="qmb-player-progress-track">
      <div className="qmb-player-level qmb-player-level--track" style={{ background: colors.backgroundPaint }} />
      {level > 0 ? (
        <div
          data-testid="player-indicator-level"
          className="qmb-player-level qmb-player-level--value"
          style={{ width: `${level * 100}%` }}
        />
      ) : null}
    </div>
  );
}

function Indicator({ glyph, value, testId }: { glyph: GlyphName; value: number; testId: string }) {
  return (
    <div
      data-testid={testId}
      data-glyph={glyph}
      className="qmb-player-indicator"
    >
      <PlayerIcon name={glyph} size={20} />
      <div className="qmb-player-indicator-space" />
      <IndicatorProgressBar value={value} colors={INDICATOR_COLORS} />
    </div>
  );
}

export function VolumeIndicator({ value }: { value: number }) {
  return <Indicator glyph={volumeGlyph(value)} value={value} testId="player-volume" />;
}

export function BrightnessIndicator({ value }: { value: number }) {
  return <Indicator glyph={brightnessGlyph(value)} value={value} testId="player-brightness" />;
}

// --- the non-Wi-Fi tip ---------------------------------------------------------------------------

/** Places its child with its left edge at `left` and its bottom 80 above the player's bottom; `transition` animates a change. */
export function FloatingAnimation({ left, transition, children }: { left: number; transition?: string; children: ReactNode }) {
  return <div className="qmb-player-floating" style={{ left, transition }}>{children}</div>;
}

export function OneRowTipWidget() {
  return (
    <div
      data-testid="player-non-wifi-tip"
      className="qmb-player-tip"
    >
      {playerTexts().Player_NonWifiPlay}
    </div>
  );
}
