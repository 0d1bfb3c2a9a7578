import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { MVLog } from '#base/log-utils';
import { useControllerState } from '#core/controller-store';
import { argbToCss } from '#util/argb';
import { usePointerGestures } from './gesture-layer';
import type { MVPlayerController, TimelineValue } from './mv-player-controller';
import type { GestureHandlers, GesturePoint } from './player-gestures';
import type { MVSeekingParam } from './player-types';
import './player.css';
import { argbToHex, colors } from '#base/colors';

/** The paints of the bar; the handle is always white. */
export class MVProgressColors {
  readonly playedPaint: string;
  readonly bufferedPaint: string;
  readonly handlePaint = argbToHex(colors.white);
  readonly backgroundPaint: string;

  constructor(playedColor: number, bufferedColor: number, backgroundColor: number) {
    this.playedPaint = argbToCss(playedColor);
    this.bufferedPaint = argbToCss(bufferedColor);
    this.backgroundPaint = argbToCss(backgroundColor);
  }
}

/** The colours of the player's bottom bar. */
export const PLAYER_PROGRESS_COLORS = new MVProgressColors(colors.blue4182fa, colors.greyc8, colors.grey36);

/**
 * The shares of the width the played and buffered parts take; null while there
 * is nothing but the track to paint (no value, or no video size yet). The
 * played share stops at 1; the buffered share does not.
 */
export function progressShares(value: TimelineValue | null, position: number | null): { played: number; buffered: number } | null {
  if (!value || !value.size) return null;
  const duration = Math.trunc(value.duration);
  if (duration === 0) return { played: 0, buffered: 0 };
  const played = Math.trunc(position ?? value.position) / duration;
  const buffered = Math.trunc(value.buffered) / duration;
  return { played: played > 1 ? 1 : played, buffered };
}

/** Seek gestures of one bar over its controller; apart from the view so it can be driven without one. */
export class VideoProgressBarGestures {
  wasPlaying = false;
  seekingParam: MVSeekingParam | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly controller: MVPlayerController,
    private onDragStart: () => void,
    private onDragEnd: () => void,
  ) {}

  setCallbacks(onDragStart: () => void, onDragEnd: () => void): void {
    this.onDragStart = onDragStart;
    this.onDragEnd = onDragEnd;
  }

  private dragable(): boolean {
    return this.controller.progressDragable;
  }

  private refused(): boolean {
    if (this.dragable()) return false;
    this.controller.tryToSeekHandlerWhenNotDragable?.();
    return true;
  }

  panStart(): void {
    if (this.refused()) return;
    this.scheduleEnd();
    this.wasPlaying = !!this.controller.timelineValue?.isPlaying;
    this.seekingParam = this.controller.seekStart(this.wasPlaying);
    this.onDragStart();
  }

  /** `relative`: the finger's x as a share of the bar's width. */
  panUpdate(relative: number): void {
    if (!this.dragable()) return;
    this.rescheduleEnd();
    this.seekToRelativePosition(relative);
  }

  panEnd(): void {
    if (!this.dragable()) return;
    void this._dragEnd();
  }

  /** A tap: one complete jump to the tapped place. */
  tapDown(relative: number): void {
    if (this.refused()) return;
    this.wasPlaying = !!this.controller.timelineValue?.isPlaying;
    this.seekingParam = this.controller.seekStart(this.wasPlaying);
    this.onDragStart();
    this.seekToRelativePosition(relative);
    void this.controller.seekEnd(this.seekingParam, this.wasPlaying);
    this.onDragEnd();
  }

  seekToRelativePosition(relative: number): void {
    if (!(relative >= 0 && relative <= 1)) return;
    const duration = this.controller.timelineValue?.duration ?? 0;
    this.controller.mvSeek(duration * relative);
  }

  scheduleEnd(): void {
    this.endTimer = setTimeout(() => {
      this.endTimer = null;
      void this._dragEnd();
    }, 500);
  }

  rescheduleEnd(): void {
    this.cancelEndTask();
    this.scheduleEnd();
  }

  cancelEndTask(): void {
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  async _dragEnd(): Promise<void> {
    try {
      await this.controller.seekEnd(this.seekingParam, this.wasPlaying);
    } catch (e) {
      MVLog.i(`_dragEnd: ${String(e)}`);
    }
    this.onDragEnd();
  }

  /** The bar goes away: a commit still pending is carried out now rather than lost. */
  dispose(): void {
    if (!this.endTimer) return;
    this.cancelEndTask();
    void this._dragEnd();
  }
}


export interface CupertinoVideoProgressBarProps {
  controller: MVPlayerController;
  colors: MVProgressColors;
  onDragStart: () => void;
  onDragEnd: () => void;
}

/** The seek bar of the bottom control bar: played, buffered and remaining parts with a handle; taps and pans seek. */
export function CupertinoVideoProgressBar({ controller, colors, onDragStart, onDragEnd }: CupertinoVideoProgressBarProps) {
  // Follows the controller while mounted only: a removed bar never draws again.
  useControllerState(controller);
  const [gestures] = useState(() => new VideoProgressBarGestures(controller, onDragStart, onDragEnd));
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => gestures.setCallbacks(onDragStart, onDragEnd));
  useEffect(() => () => gestures.dispose(), [gestures]);

  const relative = (p: GesturePoint) => {
    const width = box.current?.getBoundingClientRect().width ?? 0;
    return width > 0 ? p.x / width : -1;
  };
  const handlers: GestureHandlers = {
    onPanStart: () => gestures.panStart(),
    onPanUpdate: (p) => gestures.panUpdate(relative(p)),
    onPanEnd: () => gestures.panEnd(),
    onPanCancel: () => undefined,
    onTapDown: (p) => gestures.tapDown(relative(p)),
  };
  const events = usePointerGestures(handlers, false);
  const atEnd = controller.atEnd;
  const shares = progressShares(controller.timelineValue, controller.seekPosition);
  const stop = (e: MouseEvent<HTMLElement>) => e.stopPropagation();

  return (
    <div
      ref={box}
      data-testid="player-progress-bar"
      data-played={shares ? shares.played.toFixed(4) : undefined}
      className="qmb-player-progress"
      style={{ cursor: atEnd ? undefined : 'pointer' }}
      {...(atEnd ? {} : events)}
      onClick={stop}
    >
      <div className="qmb-player-progress-line qmb-player-progress-line--track" style={{ background: colors.backgroundPaint }} />
      {shares ? (
        <>
          <div className="qmb-player-progress-line" style={{ width: `${shares.buffered * 100}%`, background: colors.bufferedPaint }} />
          <div className="qmb-player-progress-line" style={{ width: `${shares.played * 100}%`, background: colors.playedPaint }} />
          {controller.atEnd ? null : (
            <div
              data-testid="player-progress-handle"
              className="qmb-player-progress-handle"
              style={{ left: `${shares.played * 100}%`, background: colors.handlePaint }}
            />
          )}
        </>
      ) : null}
    </div>
  );
}
