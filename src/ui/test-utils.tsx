import { reduceMotion, unstableSetRender } from 'antd-mobile';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { vi } from 'vitest';
import { S } from '#i18n/s';
import { pageRoute, type PageRoute } from '#core/navigator-view';
import { closeTopOverlay } from './overlay/overlay';
import { setOverlayRenderer, type OverlayRenderer } from './overlay/overlay-render';
import { en, zhCN } from '#i18n/locale';

let installed = false;
/** The roots the kit's adapter has rendered and not yet unmounted. */
const liveRoots = new Set<Root>();

/**
 * The kit's imperative toasts, dialogs and overlays render through this adapter
 * inside `act` (the app's own renders without it). Motion is reduced so that overlays
 * open and close without waiting for animation frames.
 */
export function installKitRender(): void {
  if (installed) return;
  installed = true;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  reduceMotion();
  const roots = new WeakMap<Element | DocumentFragment, Root>();
  const render: OverlayRenderer = (node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    const r = root;
    liveRoots.add(r);
    act(() => r.render(node));
    return async () => {
      await Promise.resolve();
      if (liveRoots.delete(r)) act(() => r.unmount());
      roots.delete(container);
    };
  };
  setOverlayRenderer(render);
  unstableSetRender(render);
}

/** Loads the texts of a language for components that read `useS()`. */
export async function loadTexts(language: 'en' | 'zh' = 'en'): Promise<void> {
  await S.load(language === 'zh' ? zhCN : en);
}

/** Runs fake timers forward inside act, so the effects of timers render. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** With fake timers: runs the animation frames the kit's overlays need to show or close. */
export function frames(): Promise<void> {
  return advance(100);
}

/** Lets pending microtasks and renders settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Removes what imperative overlays left in the body. Their roots are unmounted
 * first: a popup's portal sits in the body, and unmounting it after the body
 * was emptied would not find its nodes.
 */
export function clearBody(): void {
  const open = [...liveRoots];
  liveRoots.clear();
  if (open.length > 0) act(() => open.forEach((r) => r.unmount()));
  document.body.innerHTML = '';
}

/** Presses the back button as far as the kit is concerned; true when an overlay took it. */
export async function back(): Promise<boolean> {
  let taken = false;
  await act(async () => {
    taken = closeTopOverlay();
  });
  return taken;
}

/** A plain page named `name`, showing `body` (its name by default). */
export function namedPage(name: string, body: ReactNode = <p>{name}</p>): PageRoute {
  return pageRoute({ name, kind: 'none', builder: () => body });
}
