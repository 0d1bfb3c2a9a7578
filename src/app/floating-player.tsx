import { useEffect, useState, type ComponentType } from 'react';
import type { FloatingPlayerActions } from '#core/startup-hooks';
import type { PipPlayerProps } from '#features/player/pip-player';
import { afterFirstScreen } from './prefetch';

let loaded: ComponentType<PipPlayerProps> | null = null;

/**
 * The floating mini player above every page. Its code is fetched once the first
 * screen is up: no video page, and so no mini player, opens before that.
 */
export function FloatingPlayer({ actions }: { actions: FloatingPlayerActions }) {
  const [Pip, setPip] = useState<ComponentType<PipPlayerProps> | null>(() => loaded);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    afterFirstScreen(() => {
      void import('#features/player/pip-player').then((m) => {
        loaded = m.PipPlayer;
        if (live) setPip(() => m.PipPlayer);
      });
    });
    return () => {
      live = false;
    };
  }, []);
  if (!Pip) return null;
  return <Pip onPipTapped={(event) => actions.openDetail(event)} onPipClosed={() => actions.closed()} />;
}
