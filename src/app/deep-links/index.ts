import { platform } from '#platform';
import { setFrameServiceOrigins } from '#platform/web-view/frame-origins';
import { parseAppLink } from '#util/app-links';
import { logout, serviceOrigins } from '#util/session-util';
import { App } from '#core/app';
import { H5ToAppParams } from '#core/events';
import { ServiceSlot } from '#core/service-slot';
import { debugHandles, startupHooks } from '#core/startup-hooks';
import type { DeepLinkController } from './deep-link-controller';
import { RootLinks } from './root-links';

export { linkServer, parseAppLink } from '#util/app-links';
export { RootLinks } from './root-links';

/** Delay before the frame looks at parameters kept before it existed. */
export const PENDING_PARAMS_DELAY_MS = 4000;

/** The controller of the app's mounted tab frame once a link has needed it (its `joinErrorMsg` is read by the frame). */
const TAB_FRAME_LINKS = new ServiceSlot<DeepLinkController | null>('tab frame links', () => null);

export function tabFrameLinks(app: App = App.instance): DeepLinkController | null {
  return app.services.get(TAB_FRAME_LINKS);
}

/**
 * Starts the frame's link handling; returns its stop. The frame listens from the start, and the
 * code that handles a link (joining, the server question, its dialogs) is fetched when the first
 * link or kept parameter comes, 4 s after the frame opened at the latest.
 */
export function startTabFrameLinks(app: App): () => void {
  let stopped = false;
  let made: Promise<DeepLinkController> | null = null;
  const controller = () =>
    (made ??= import('./deep-link-controller').then((m) => {
      const c = new m.DeepLinkController(app);
      if (stopped) c.dispose();
      else app.services.set(TAB_FRAME_LINKS, c);
      return c;
    }));
  const handle = (run: (c: DeepLinkController) => Promise<void>) =>
    void controller()
      .then((c) => (stopped ? undefined : run(c)))
      .catch(() => (made = null));
  const stops = [
    platform().lifecycle.onUrlOpen((text) => {
      const url = parseAppLink(text);
      if (url) handle((c) => c.processLinkParams(url));
    }),
    app.eventBus.on(H5ToAppParams, () => handle((c) => c.processH5ToParams())),
  ];
  const pending = setTimeout(() => handle((c) => c.processH5ToParams()), PENDING_PARAMS_DELAY_MS);
  return () => {
    stopped = true;
    clearTimeout(pending);
    for (const stop of stops) stop();
    void made?.then((c) => {
      c.dispose();
      if (tabFrameLinks(app) === c) app.services.set(TAB_FRAME_LINKS, null);
    });
  };
}

/** Starts the root page's launch-link handling; returns its stop. */
export function startRootLinks(app: App): () => void {
  const links = new RootLinks(app);
  void links.initUniLink();
  return () => links.dispose();
}

let installed = false;

/** Installs the hooks; the root page's other listeners, installed by their own module, keep running beside these. */
export function installDeepLinkHooks(): void {
  if (installed) return;
  installed = true;
  startupHooks.startTabFrameLinks = () => startTabFrameLinks(App.instance);
  const others = startupHooks.startRootListeners;
  startupHooks.startRootListeners = () => {
    const stopOthers = others?.();
    const stopLinks = startRootLinks(App.instance);
    return () => {
      stopLinks();
      stopOthers?.();
    };
  };
  debugHandles.logout = logout;
  // whatever page opens the first web view, the browser's frame knows the selected service's origins
  setFrameServiceOrigins(serviceOrigins);
  // Browser tests look at the shared dialogs through this; loaded only when asked for.
  debugHandles.sharedDialogs = () => import('#ui/dialogs');
}

installDeepLinkHooks();
