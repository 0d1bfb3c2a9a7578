import { useSyncExternalStore } from 'react';

export type ScreenOrientation = 'portrait' | 'landscape';

const PORTRAIT = '(orientation: portrait)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(PORTRAIT) : null;
}

/** The window's orientation now: portrait when it is at least as high as it is wide. */
export function screenOrientation(): ScreenOrientation {
  const q = query();
  if (q) return q.matches ? 'portrait' : 'landscape';
  if (typeof window === 'undefined') return 'portrait';
  return window.innerHeight >= window.innerWidth ? 'portrait' : 'landscape';
}

function subscribe(listener: () => void): () => void {
  const q = query();
  q?.addEventListener('change', listener);
  window.addEventListener('resize', listener);
  return () => {
    q?.removeEventListener('change', listener);
    window.removeEventListener('resize', listener);
  };
}

/** The window's orientation; the component renders again when it turns. */
export function useScreenOrientation(): ScreenOrientation {
  return useSyncExternalStore(subscribe, screenOrientation, () => 'portrait');
}
