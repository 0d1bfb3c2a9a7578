import { createElement } from 'react';
import { startupHooks } from '#core/startup-hooks';
import { FloatingPlayer, loadFloatingPlayer } from './floating-player';
import { afterFirstScreen } from '#core/first-screen';

/** The video player's start-up steps; only the small modules they need are fetched, when they run, off the start path. */
export function installPlayer(): void {
  // The settings load once the first screen is up; no video page opens before that.
  startupHooks.loadPlayerSettings = () =>
    afterFirstScreen(() => {
      void import('#features/player/player-setting').then((m) => m.MVPlayerSetting._getInstance().setup());
    });
  // after the app's texts of the locale: the app's catalogue answers the player's keys too
  // (off the start path: the player's own texts wait for the first screen)
  let latestTexts = 0;
  startupHooks.loadPlayerTexts = (locale) => {
    const ticket = ++latestTexts;
    afterFirstScreen(() => {
      if (ticket !== latestTexts) return;
      void import('#features/player/player-texts')
        .then((m) => (ticket === latestTexts ? m.P.load(locale) : undefined))
        .catch(() => undefined);
    });
  };
  startupHooks.renderFloatingPlayer = (actions) => createElement(FloatingPlayer, { actions });
  startupHooks.playerControllerCreated = () => {
    void loadFloatingPlayer().catch(() => undefined);
  };
  // Only logout and the end of a session call this: no unit page takes the video over, so whatever
  // the mini player shows ends, also the video of the unit named (which would otherwise play on unseen).
  startupHooks.disablePip = () => {
    void import('#features/player/pip-events').then((m) => m.disablePip(null));
  };
}
