import { useEffect, useState, type ComponentType } from 'react';
import type { FloatingPlayerActions } from '#core/startup-hooks';
import type { PipPlayerProps } from '#features/player/pip-player';

let loaded: ComponentType<PipPlayerProps> | null = null;
let loading: Promise<void> | null = null;
const waiting = new Set<() => void>();

/**
 * Fetches the mini player. Only a controller handed over by a closing video
 * page opens it, so this runs when a controller is made (a video page is
 * opening), never on the start path.
 */
export function loadFloatingPlayer(): Promise<void> {
  loading ??= import('#features/player/pip-player').then(
    (m) => {
      loaded = m.PipPlayer;
      for (const show of [...waiting]) show();
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The floating mini player above every page, once its code is there. */
export function FloatingPlayer({ actions }: { actions: FloatingPlayerActions }) {
  const [Pip, setPip] = useState<ComponentType<PipPlayerProps> | null>(() => loaded);
  useEffect(() => {
    const show = () => setPip(() => loaded);
    waiting.add(show);
    if (loaded) show();
    return () => {
      waiting.delete(show);
    };
  }, []);
  if (!Pip) return null;
  return <Pip onPipTapped={(event) => actions.openDetail(event)} onPipClosed={() => actions.closed()} />;
}
