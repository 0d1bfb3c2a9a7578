import type { LivePlayerFactory } from './live-player';
import { WebLivePlayerFactory } from './web';

export type { LivePlayer, LivePlayerCall, LivePlayerFactory, LivePlayerState } from './live-player';
export { DEMO_LIVE_CLIP, type LivePlayerTestHook } from './web';
export { LivePlayerView, type LivePlayerViewProps } from './view';

let factory: LivePlayerFactory | null = null;

/**
 * The live players. No native live player is installed in the Android shell
 * yet, so the web view's video element stands in on every platform.
 */
export function livePlayers(): LivePlayerFactory {
  if (!factory) {
    const web = new WebLivePlayerFactory();
    if (typeof window !== 'undefined') (window as unknown as { __qmbLivePlayers?: unknown }).__qmbLivePlayers = web.hook();
    factory = web;
  }
  return factory;
}

/** Replaces the players (tests); null restores the platform's own. */
export function installLivePlayers(players: LivePlayerFactory | null): void {
  factory = players;
}
