import { print } from '#base/log-utils';
import { App } from '#core/app';
import { ServiceSlot } from '#core/service-slot';
import { UserProtocalEvent } from '#core/events';
import { startupHooks } from '#core/startup-hooks';
import { tabFrameServices } from '#core/tab-frame-services';
import { RootBridge } from './native-bridge/root-bridge';
import { afterFirstScreen } from '#core/first-screen';
import { loadPopupKit } from '#ui/overlay/popup-kit';
import { preloadPopoverBubble } from '#ui/popovers/popover-state';
import { completeTexts } from '#i18n/s';

/** Push and the social-login service are fetched when first needed, never on the start path. */
const loadPush = () => import('./push/root-push');
const loadWechat = () => import('#features/login/wechat-service');

function report(what: string): (e: unknown) => void {
  return (e) => print(`${what}: `, e instanceof Error ? e.message : String(e));
}

/** Whether the app's root services were started. */
const STARTED = new ServiceSlot('root services', () => false);

/**
 * The root page's app-wide services, once per app: the main native
 * bridge's handler, and push, set up after the first screen (or at consent).
 */
export function startRootServices(app: App): void {
  if (app.services.get(STARTED)) return;
  app.services.set(STARTED, true);
  const bridge = new RootBridge(app, (payload) => {
    void loadPush()
      .then((m) => m.RootPush.of(app).onHostMessage(payload))
      .catch(report('forwarded push'));
  });
  void bridge.enableMultiScreenNoti();
  app.eventBus.on(UserProtocalEvent, () => {
    void loadPush()
      .then((m) => m.RootPush.of(app).onUserProtocal())
      .catch(report('push at consent'));
  });
  afterFirstScreen(() => {
    completeTexts().catch(report('texts'));
    void loadPush()
      .then((m) => m.RootPush.of(app).initState())
      .catch(report('push'));
    loadPopupKit().catch(report('popups'));
    preloadPopoverBubble().catch(report('popover'));
  });
}

/** Installs the root page's services and the social-login service into start-up. */
export function installRootServices(): void {
  const others = startupHooks.startRootListeners;
  startupHooks.startRootListeners = () => {
    const stopOthers = others?.();
    // the bridge handler and push stay for the app's life
    startRootServices(App.instance);
    return () => stopOthers?.();
  };
  // The service is made once the first screen is up; the login page shows its entry when it reports the app installed.
  startupHooks.initWechat = async () => {
    afterFirstScreen(() => {
      void loadWechat()
        .then((m) => m.initWechat(App.instance))
        .catch(report('social login'));
    });
  };
  tabFrameServices.clearPushNotifications = () => {
    void loadPush()
      .then((m) => m.RootPush.of().clearNotifications())
      .catch(report('clear notifications'));
  };
}
