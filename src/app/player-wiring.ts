import { createElement } from 'react';
import { startupHooks } from '#core/startup-hooks';
import { FloatingPlayer } from './floating-player';
import { afterFirstScreen } from './prefetch';

/** The video player's start-up steps; the player's code is fetched only when they run, off the start path. */
export function installPlayer(): void {
  // The settings load once the first screen is up; no video page opens before that.
  startupHooks.loadPlayerSettings = () =>
    afterFirstScreen(() => {
      void import('#features/player').then((player) => player.MVPlayerSetting._getInstance().setup());
    });
  startupHooks.renderFloatingPlayer = (actions) => createElement(FloatingPlayer, { actions });
  startupHooks.disablePip = (leafId) => {
    void import('#features/player').then((player) => player.disablePip(leafId));
  };
}
