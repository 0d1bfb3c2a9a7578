import { setFrameServiceOrigins } from '#platform/web-view';
import { logout, serviceOrigins } from '#util/session-util';
import type { App } from '#core/app';
import { debugHandles, startupHooks } from '#core/startup-hooks';
import { DeepLinkController } from './deep-link-controller';
import { RootLinks } from './root-links';

export { DeepLinkController, getServerName } from './deep-link-controller';
export { linkServer, parseAppLink } from '#util/app-links';
export { RootLinks } from './root-links';

/** The controller of the mounted tab frame, if any (its `joinErrorMsg` is read by the frame). */
export let tabFrameLinks: DeepLinkController | null = null;

/** Starts the frame's link handling; returns its stop. */
export function startTabFrameLinks(app: App): () => void {
  const controller = new DeepLinkController(app);
  tabFrameLinks = controller;
  controller.initUniLink();
  return () => {
    controller.dispose();
    if (tabFrameLinks === controller) tabFrameLinks = null;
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
  startupHooks.startTabFrameLinks = startTabFrameLinks;
  const others = startupHooks.startRootListeners;
  startupHooks.startRootListeners = (app) => {
    const stopOthers = others?.(app);
    const stopLinks = startRootLinks(app);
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
