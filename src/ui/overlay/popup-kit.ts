import { lazyModule, useLazyModule } from '#core/lazy-module';
import type * as Parts from './popup-kit-parts';

export type PopupKit = typeof Parts;

const kit = lazyModule<PopupKit>(() => import('./popup-kit-parts'));

/**
 * The kit's popups (with the spring and gesture code they animate with) stay off
 * the start path: the app loads them once its first screen is up, and a dialog
 * shown before that waits for them.
 */
export function loadPopupKit(): Promise<PopupKit> {
  return kit.load();
}

/** The popups if they have arrived, else null. */
export function popupKitNow(): PopupKit | null {
  return kit.now();
}

/** The popups for a component: null on the render before they arrive. */
export function usePopupKit(): PopupKit | null {
  return useLazyModule(kit);
}

/** As on the first screen, before the popups arrived (tests). */
export function forgetPopupKitForTest(): void {
  kit.forget();
}
