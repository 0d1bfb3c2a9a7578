import { useSyncExternalStore } from 'react';
import { App } from './app';
import { screenSize } from '#config/constants';
import type { LayoutType } from './layout-type';

const layout = () => App.instance.layout;

const subscribe = (listener: () => void): (() => void) => layout().subscribe(listener);

const snapshot = (): LayoutType | null => layout().getState().layoutType;

/**
 * Records the window size and applies the layout class of `width`; pages that
 * follow the class (`useLayoutType`) render again when it changes.
 */
export function applyWindowSize(width: number, height: number): LayoutType {
  screenSize.width = Math.trunc(width);
  screenSize.height = Math.trunc(height);
  return layout().applyWidth(width);
}

/** The current layout class; the component renders again when it changes. */
export function useLayoutType(): LayoutType | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
