import type { ReactElement } from 'react';
import { App } from '#core/app';
import type { OpenOverlays } from '#core/navigator-history';
import { backDispatcher } from '#core/navigator';
import { rootNavigator } from '#core/root-navigator';
import { sessionEndSteps } from '#core/session-end';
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

interface Owned {
  close: (() => void) | null;
  /** Opened while someone was signed in. */
  ofSession: boolean;
}

const owned = new Set<Owned>();

/** The top page of a navigator drawn over the root's pages, or null once it has none. */
export type OverlayScope = () => { readonly result: Promise<unknown> } | null;

const scopes: OverlayScope[] = [];

/**
 * While a navigator drawn over the pages is open (the hosted dialog's), what opens
 * in the session is owned by its top page as well: that page leaving its navigator,
 * or the navigator going, closes it. Returns the removal.
 */
export function pushOverlayScope(top: OverlayScope): () => void {
  scopes.push(top);
  return () => {
    const i = scopes.lastIndexOf(top);
    if (i >= 0) scopes.splice(i, 1);
  };
}

/**
 * Ties a dialog, sheet or menu that opens now to what it opens over: the page on
 * top closes it when it leaves the navigator, and the end of the session it was
 * opened in closes it. One opened while no one is signed in (over the login page,
 * or telling why the session ended) outlives the ends that follow. With
 * `withPage` false (a prompt that must stay up, whatever page it happened to
 * open over) only the end of the session closes it. Returns the release, which
 * the overlay calls as it closes.
 */
export function ownOverlay(close: () => void, { withPage = true }: { withPage?: boolean } = {}): () => void {
  const entry: Owned = { close, ofSession: App.instance.isLogin };
  owned.add(entry);
  const scope = entry.ofSession ? scopes[scopes.length - 1] : undefined;
  // the page on top once the opening turn is over: one that opens this and then closes its page leaves it to the page below
  if (withPage) queueMicrotask(() => {
    const closeIt = () => entry.close?.();
    void rootNavigator().top?.result.then(closeIt);
    void scope?.()?.result.then(closeIt);
  });
  return () => {
    owned.delete(entry);
    entry.close = null;
  };
}

sessionEndSteps.add(() => owned.forEach((e) => e.ofSession && e.close?.()));

const backHandlers: Array<() => void> = [];
const backWatchers = new Set<() => void>();
const backHandlersChanged = () => backWatchers.forEach((l) => l());
backDispatcher.nestedChanged = backHandlersChanged;

/**
 * For the browser's history: whether an overlay that the back button goes to is
 * open, or a page pushed in the third pane, and word when that changes.
 */
export const backOverlays: OpenOverlays = {
  isOpen: () => backHandlers.length > 0 || backDispatcher.nestedCanPop(),
  subscribe(listener) {
    backWatchers.add(listener);
    return () => void backWatchers.delete(listener);
  },
};

/**
 * Registers an open overlay for the back button; returns its removal, which the
 * overlay calls when it closes. The back button goes to the latest registered
 * overlay only (one that stays open on back registers a handler that does nothing).
 */
export function pushBackHandler(close: () => void): () => void {
  backHandlers.push(close);
  backHandlersChanged();
  return () => {
    const i = backHandlers.lastIndexOf(close);
    if (i >= 0) backHandlers.splice(i, 1);
    backHandlersChanged();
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
