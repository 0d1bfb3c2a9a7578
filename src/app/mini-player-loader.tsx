import { useEffect, type ComponentType } from 'react';
import { DisablePipEvent, EnablePipEvent } from '#features/player/pip-events';
import { gEventBus } from '#features/player/player-events';
import type { PipPlayerProps } from '#features/player/pip-player';

/**
 * The mini player's events while its code is still on its way. A unit page
 * that closes meanwhile hands its running video to no one, and the video would
 * play on unseen: the last video handed over is kept until the mini player
 * listens, and a unit page that opens (or the end of the session) before that
 * ends it, as the mini player itself would.
 */
class EarlyPipEvents {
  private kept: EnablePipEvent | null = null;
  private offs: (() => void)[] | null = null;
  /** The mini player's code is in: the mini player itself ends what it replaces, so this only keeps the last. */
  private arrived = false;

  listen(): void {
    if (this.offs) return;
    this.offs = [gEventBus.on(EnablePipEvent, (e) => this.opened(e)), gEventBus.on(DisablePipEvent, () => this.closed())];
  }

  private opened(event: EnablePipEvent): void {
    const kept = this.kept;
    // only the last video handed over can show
    if (!this.arrived && kept && kept.controller !== event.controller) kept.controller.destroy();
    this.kept = event;
  }

  private closed(): void {
    // no unit page takes over a video the mini player never showed
    if (!this.arrived) this.kept?.controller.destroy();
    this.kept = null;
  }

  codeArrived(): void {
    this.arrived = true;
  }

  /** The mini player listens now: it is given the video kept, and this stops listening. */
  handOver(): void {
    this.offs?.forEach((off) => off());
    this.offs = null;
    const kept = this.kept;
    this.kept = null;
    if (kept && !kept.controller.disposed) gEventBus.fire(kept);
  }
}

/** One mini player serves the process, whoever is signed in. */
const early = new EarlyPipEvents();

/**
 * Fetches the mini player's code; what is handed to the mini player meanwhile
 * is kept for it and given to it once it has mounted.
 */
export async function loadMiniPlayer(): Promise<ComponentType<PipPlayerProps>> {
  early.listen();
  const { PipPlayer } = await import('#features/player/pip-player');
  early.codeArrived();
  return function MiniPlayer(props: PipPlayerProps) {
    // after the mini player's own mount, which starts its listening
    useEffect(() => early.handOver(), []);
    return <PipPlayer {...props} />;
  };
}
