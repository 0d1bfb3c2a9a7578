import { useEffect, useState, type ReactNode } from 'react';
import { ControllerStore, useControllerState } from '#core/controller-store';
import { useS } from '#i18n/use-s';
import { MVPlayer } from './mv-player';
import { DisablePipEvent, EnablePipEvent } from './pip-events';
import { gEventBus } from './player-events';
import { playerTexts } from './player-utils';
import { PlayerGlyph, PlayerIcon } from './player-views';
import './player.css';

/** A tap this soon after the one that reopened the unit opens nothing more. */
const REOPEN_GUARD_MS = 1000;

/**
 * What the floating mini player shows: the event that opened it, or null. It
 * opens and closes only through the player's bus and its own close button.
 */
export class PipPlayerState extends ControllerStore<{ pipEvent: EnablePipEvent | null }> {
  private handedOver: EnablePipEvent | null = null;
  private handedAt = 0;

  constructor(private onPipClosed: (event: EnablePipEvent) => void) {
    super({ pipEvent: null });
    this.own(gEventBus.on(EnablePipEvent, (e) => this.open(e)));
    this.own(gEventBus.on(DisablePipEvent, (e) => this.closeBy(e)));
  }

  setClosedAction(onPipClosed: (event: EnablePipEvent) => void): void {
    this.onPipClosed = onPipClosed;
  }

  get pipEvent(): EnablePipEvent | null {
    return this.getState().pipEvent;
  }

  open(event: EnablePipEvent): void {
    const shown = this.pipEvent;
    this.handedOver = null;
    // a player that is no longer shown would play on unseen
    if (shown && (shown.leafId !== event.leafId || shown.controller !== event.controller)) {
      shown.controller.destroy();
      this.set({ pipEvent: null });
    }
    this.set({ pipEvent: event });
    event.controller.isPip = true;
  }

  /**
   * The mini player was tapped: the unit page it reopens takes this controller
   * over. False when that page is already on its way (a second page would share
   * the one player), or the event is no longer shown.
   */
  handOver(event: EnablePipEvent): boolean {
    if (event !== this.pipEvent) return false;
    const now = Date.now();
    const since = now - this.handedAt;
    // a clock set back gives a negative time, which is no second tap
    if (this.handedOver === event && since >= 0 && since < REOPEN_GUARD_MS) return false;
    this.handedOver = event;
    this.handedAt = now;
    return true;
  }

  /**
   * A unit page opens: the page reopened by a tap takes the controller over;
   * any other page (another unit, the same unit opened from elsewhere, none)
   * ends it.
   */
  closeBy(event: DisablePipEvent): void {
    const shown = this.pipEvent;
    if (!shown) return;
    const takenOver = shown === this.handedOver && shown.leafId === event.leafId;
    this.handedOver = null;
    if (!takenOver) shown.controller.destroy();
    shown.controller.isPip = false;
    this.set({ pipEvent: null });
  }

  /** The close button: the video stops and is released. */
  close(): void {
    const shown = this.pipEvent;
    if (!shown) return;
    if (!shown.controller.disposed) {
      void shown.controller.pause();
      shown.controller.destroy();
    }
    this.set({ pipEvent: null });
    this.onPipClosed(shown);
  }
}

export interface PipPlayerProps {
  /** What lies under the mini player (the root passes nothing: its pages lie beside it). */
  children?: ReactNode;
  onPipTapped: (event: EnablePipEvent) => void;
  onPipClosed: (event: EnablePipEvent) => void;
}

/**
 * The floating mini player at the bottom centre above every page. While it
 * shows, the root ends its pages above it (`.qmb-pip-player` in the root's
 * styles), so that it covers no list, entry or bar of theirs.
 */
export function PipPlayer({ children, onPipTapped, onPipClosed }: PipPlayerProps) {
  const [state] = useState(() => new PipPlayerState(onPipClosed));
  useEffect(() => state.setClosedAction(onPipClosed));
  useEffect(() => () => state.dispose(), [state]);
  const { pipEvent } = useControllerState(state);
  const s = useS();
  return (
    <>
      {children}
      {pipEvent ? (
        <div
          className="qmb-pip-player"
          data-testid="pip-player"
        >
          {/* Only the open layer and the close button take input here: the player's own controls
              (full screen, settings, the bar) take neither taps nor keys in the mini player. */}
          <div className="qmb-player-box" inert>
            <MVPlayer controller={pipEvent.controller} />
          </div>
          <div
            data-testid="pip-player-open"
            role="button"
            tabIndex={0}
            aria-label={pipEvent.name || s.Audio_Play}
            className="qmb-player-pip-open"
            onClick={() => {
              if (state.handOver(pipEvent)) onPipTapped(pipEvent);
            }}
          />
          {/* a dark round ground keeps the white glyph visible on a light frame */}
          <div className="qmb-player-pip-close">
            <PlayerIcon testId="pip-player-close" label={playerTexts().Player_Close} name={PlayerGlyph.close} tapSize={24} onTap={() => state.close()} />
          </div>
        </div>
      ) : null}
    </>
  );
}
