import { type ComponentType } from 'react';
import { ControllerStore, useControllerState } from '#core/controller-store';
import type { FloatingPlayerActions } from '#core/startup-hooks';
import type { PipPlayerProps } from '#features/player/pip-player';

/** The mini player's code once fetched; the same for every user, so one holder serves the process. */
class LoadedPlayer extends ControllerStore<{ Pip: ComponentType<PipPlayerProps> | null }> {
  constructor() {
    super({ Pip: null });
  }

  arrived(Pip: ComponentType<PipPlayerProps>): void {
    this.set({ Pip });
  }
}

const loaded = new LoadedPlayer();
let loading: Promise<void> | null = null;

/**
 * Fetches the mini player. Only a controller handed over by a closing video
 * page opens it, so this runs when a controller is made (a video page is
 * opening), never on the start path. A video handed over before the code is
 * in waits for it.
 */
export function loadFloatingPlayer(): Promise<void> {
  loading ??= import('./mini-player-loader')
    .then(async (m) => loaded.arrived(await m.loadMiniPlayer()))
    .catch((e: unknown) => {
      loading = null;
      throw e;
    });
  return loading;
}

/** The floating mini player above every page, once its code is there. */
export function FloatingPlayer({ actions }: { actions: FloatingPlayerActions }) {
  const { Pip } = useControllerState(loaded);
  if (!Pip) return null;
  return <Pip onPipTapped={(event) => actions.openDetail(event)} onPipClosed={() => actions.closed()} />;
}
