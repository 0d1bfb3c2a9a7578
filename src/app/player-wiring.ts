import { startupHooks } from '#core/startup-hooks';

/** The video player's start-up steps; the player's code is fetched only when they run, off the start path. */
export function installPlayer(): void {
  startupHooks.loadPlayerSettings = () => {
    void import('#features/player').then((player) => player.MVPlayerSetting._getInstance().setup());
  };
  startupHooks.disablePip = (leafId) => {
    void import('#features/player').then((player) => player.disablePip(leafId));
  };
}
