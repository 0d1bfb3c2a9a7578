import { useEffect, useState } from 'react';
import type * as Parts from './popup-kit-parts';

export type PopupKit = typeof Parts;

let kit: PopupKit | null = null;
let loading: Promise<PopupKit> | null = null;

/**
 * The kit's popups (with the spring and gesture code they animate with) stay off
 * the start path: the app loads them once its first screen is up, and a dialog
 * shown before that waits for them.
 */
export function loadPopupKit(): Promise<PopupKit> {
  loading ??= import('./popup-kit-parts').then(
    (m) => (kit = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The popups if they have arrived, else null. */
export function popupKitNow(): PopupKit | null {
  return kit;
}

/** The popups for a component: null on the render before they arrive. */
export function usePopupKit(): PopupKit | null {
  const [parts, setParts] = useState(kit);
  useEffect(() => {
    if (parts) return;
    let live = true;
    loadPopupKit().then(
      (m) => live && setParts(m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [parts]);
  return parts;
}

/** As on the first screen, before the popups arrived (tests). */
export function forgetPopupKitForTest(): void {
  kit = null;
  loading = null;
}
