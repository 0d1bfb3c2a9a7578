import type { ReactElement } from 'react';
import { renderInto } from './overlay-render';

export interface OverlayHandle {
  /** Renders the overlay again with a new element. */
  update(node: ReactElement): void;
  /** Unmounts and removes the overlay's container. Safe to call twice. */
  remove(): void;
}

/**
 * Renders an element into a fresh container at the end of the body, through the
 * same render adapter the kit's imperative dialogs use.
 */
export function renderOverlay(node: ReactElement): OverlayHandle {
  const container = document.createElement('div');
  container.className = 'qmb-kit-overlay';
  document.body.appendChild(container);
  let unmount: (() => Promise<void>) | null = renderInto(node, container);
  return {
    update(next) {
      if (!unmount) return;
      unmount = renderInto(next, container);
    },
    remove() {
      if (!unmount) return;
      const u = unmount;
      unmount = null;
      // Gone from the page at once; React lets go of it right after.
      container.remove();
      void Promise.resolve(u());
    },
  };
}

const backHandlers: Array<() => void> = [];

/**
 * Registers an open overlay for the back button; returns its removal, which the
 * overlay calls when it closes. The back button goes to the latest registered
 * overlay only (one that stays open on back registers a handler that does nothing).
 */
export function pushBackHandler(close: () => void): () => void {
  backHandlers.push(close);
  return () => {
    const i = backHandlers.lastIndexOf(close);
    if (i >= 0) backHandlers.splice(i, 1);
  };
}

/** Hands the back button to the top open overlay of the kit; false when none is open (the back button goes on to the pages). */
export function closeTopOverlay(): boolean {
  const onBack = backHandlers[backHandlers.length - 1];
  if (!onBack) return false;
  onBack();
  return true;
}

/** Number of kit overlays that the back button would close (tests, debugging). */
export function openOverlayCount(): number {
  return backHandlers.length;
}
