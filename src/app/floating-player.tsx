import { useEffect, useState, type ComponentType } from 'react';
import type { FloatingPlayerActions } from '#core/startup-hooks';
import type { PipPlayerProps } from '#features/player/pip-player';
import { afterFirstScreen } from './prefetch';

let loaded: ComponentType<PipPlayerProps> | null = null;
let loading: Promise<ComponentType<PipPlayerProps>> | null = null;

function loadPipPlayer(): Promise<ComponentType<PipPlayerProps>> {
  loading ??= import('#features/player/pip-player').then(
    (m) => (loaded = m.PipPlayer),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/**
 * The floating mini player above every page. Only a controller handed over by
 * a closing video page opens it, so its code is fetched when the first
 * controller is made (a video page is opening), never on the start path.
 */
export function FloatingPlayer({ actions }: { actions: FloatingPlayerActions }) {
  const [Pip, setPip] = useState<ComponentType<PipPlayerProps> | null>(() => loaded);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    let off: (() => void) | null = null;
    const show = () => void loadPipPlayer().then((c) => live && setPip(() => c), () => undefined);
    afterFirstScreen(() => {
      void import('#features/player/player-events').then((m) => {
        if (!live) return;
        off = m.gEventBus.on(m.MVPlayerInitializedEvent, () => {
          off?.();
          off = null;
          show();
        });
      });
    });
    return () => {
      live = false;
      off?.();
    };
  }, []);
  if (!Pip) return null;
  return <Pip onPipTapped={(event) => actions.openDetail(event)} onPipClosed={() => actions.closed()} />;
}
