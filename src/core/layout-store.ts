import { useSyncExternalStore } from 'react';
import { App } from './app';
import { screenSize } from '#config/constants';
import type { LayoutType } from './layout-type';

const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = (): LayoutType | null => App.instance.layoutType;

/**
 * Records the window size and applies the layout class of `width`; pages that
 * follow the class (`useLayoutType`) render again when it changes.
 */
export function applyWindowSize(width: number, height: number): LayoutType {
  screenSize.width = Math.trunc(width);
  screenSize.height = Math.trunc(height);
  const before = App.instance.layoutType;
  const type = App.applyLayoutWidth(width);
  if (type !== before) for (const l of [...listeners]) l();
  return type;
}

/** The current layout class; the component renders again when it changes. */
export function useLayoutType(): LayoutType | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
