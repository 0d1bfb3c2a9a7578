import { print } from '#base/log-utils';
import { isJsonMap } from '#base/json-readers';
import { saveData } from '#base/preferences';
import { S } from '#i18n/s';
import { platform } from '#platform';
import { pushService } from '#platform/push';
import type { PushPayload, PushService } from '#platform/push/push';
import { showAlertDialog } from '#ui/dialogs/show-alert-dialog';
import { App } from '#core/app';
import { sessionEndSteps } from '#core/session-end';
import { appSettings, channelIds } from '#config/settings';
import { JpushAndroidModel } from './jpush-android-model';
import { enterAdaptPage, pushUsageEvent, type AdditionalMap } from './push-pages';

/** A payload the host forwards before push was set up waits this long (the app is still starting). */
export const FORWARDED_PUSH_DELAY_MS = 2000;
export const PUSH_CHANNEL = 'theChannel';

/**
 * The root page's part of push notifications: the service starts once the
 * user has accepted the service agreement, at most once per process; an opened
 * notification, the one that launched the app and one forwarded by the host
 * all open the page they announce through `enterPushPage`.
 */
export class RootPush {
  private static current: RootPush | null = null;

  /** The one of the process. */
  static of(app: App = App.instance): RootPush {
    if (!RootPush.current || RootPush.current.app !== app) RootPush.current = new RootPush(app);
    return RootPush.current;
  }

  static resetForTest(): void {
    RootPush.current = null;
  }

  /** True until push set-up ran or a forwarded payload arrived, whichever came first. */
  pushNotStarted = true;
  private initialised = false;
  /** The root page's start and the consent may both come first: the service is set up once. */
  private pushStarted = false;
  private offChannel: (() => void) | null = null;
  /** Ids of the notifications opened so far: the service reports a tap on the one that launched the app twice (opened, and as the launch notification), and the host may forward it too. */
  private readonly openedIds = new Set<string>();

  constructor(
    private readonly app: App,
    private readonly push: PushService = pushService(),
  ) {}

  /** The root page's start: the push event channel, and push itself when consent is stored. */
  initState(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.receiverJPushChannel();
    if (App.userProtocol) {
      this.pushNotStarted = false;
      void this.startPush();
    }
  }

  /** The login page recorded the user's consent. */
  onUserProtocal(): void {
    print('----UserProtocalEvent()');
    if (!App.userProtocol || !this.pushNotStarted) return;
    this.pushNotStarted = false;
    void this.startPush();
  }

  /** A payload forwarded by the host on the main native bridge. */
  onHostMessage(payload: PushPayload): void {
    if (this.pushNotStarted) {
      this.pushNotStarted = false;
      setTimeout(() => this.enterPushPage(payload), FORWARDED_PUSH_DELAY_MS);
      return;
    }
    this.enterPushPage(payload);
  }

  private async startPush(): Promise<void> {
    if (this.pushStarted) return;
    this.pushStarted = true;
    // notifications that came for this user are not left in the tray for the next one to open
    sessionEndSteps.add(() => this.clearNotifications());
    await this.initPlatformState();
    await this.notificationEnabled();
    this.clearNotifications();
  }

  async initPlatformState(): Promise<void> {
    const push = this.push;
    push.setAuth(true);
    push.setSmartPushEnable(false);
    push.setLinkMergeEnable(false);
    push.setWakeEnable(false);
    try {
      push.addEventHandler({
        onReceiveNotification: () => print('push: notification received'),
        onOpenNotification: (message) => {
          print('push: notification opened');
          this.enterPushPage(message);
        },
        onReceiveMessage: () => print('push: message received'),
        onReceiveNotificationAuthorization: () => print('push: notification authorisation changed'),
      });
    } catch (e) {
      print('push handlers: ', e);
    }
    push.setup({ appKey: App.isRelease ? appSettings.jPushAppKeyRelease : appSettings.jPushAppKeyTest, channel: PUSH_CHANNEL, production: true, debug: true });
    push.applyPushAuthority();
    void push.getRegistrationID().then(
      (id) => {
        void saveData('device_token', id);
        App.deviceToken = id;
      },
      (e: unknown) => print('push registration: ', e),
    );
    void push.getLaunchAppNotification().then(
      (payload) => {
        if (payload) this.enterPushPage(payload);
      },
      (e: unknown) => print('push launch notification: ', e),
    );
  }

  async notificationEnabled(): Promise<void> {
    let enabled = true;
    try {
      enabled = await this.push.isNotificationEnabled();
    } catch (e) {
      print('push enabled: ', e);
    }
    if (!enabled) this.showQuitDialog(App.globalContext);
  }

  /** The notification-permission prompt, at most once per installation. */
  showQuitDialog(context: unknown): void {
    print('isFirstShowPushAlert = ', App.isFirstShowPushAlert);
    if (App.isFirstShowPushAlert !== 'true') return;
    const s = S.of();
    void showAlertDialog(context, s.Push_title, s.Push_Content, s.Push_Not_Allow, s.Push_allow, () => this.push.openSettingsForNotification(), {
      callbackRightContext: (dialog) => dialog.close(),
      textAlignContent: 'center',
    });
    void saveData('FirstShowPushAlert', 'false');
  }

  clearNotifications(): void {
    this.push.clearAllNotifications();
    this.push.setBadge(0);
  }

  /** Turns an opened notification into its page; nothing before the user is signed in. */
  enterPushPage(payload: unknown): void {
    if (!this.app.isLogin || !isJsonMap(payload)) return;
    const model = JpushAndroidModel.fromMap(payload);
    const message = model.customMessage;
    if (!message) return;
    const msgId = model.extras?.msgId ?? '';
    if (msgId) {
      if (this.openedIds.has(msgId)) return;
      this.openedIds.add(msgId);
    }
    const additionalMap: AdditionalMap = {
      channel_type: 'app_jpush_open',
      device_id: App.deviceToken,
      msg_id: msgId,
      extras: message.toString(),
    };
    pushUsageEvent('app_jpush_open', 'main_page', { ...additionalMap });
    enterAdaptPage(message.type, message.url, model.title, additionalMap);
  }

  /** The push event channel: events are logged only. */
  receiverJPushChannel(): void {
    if (this.offChannel) return;
    this.offChannel = platform()
      .channels.eventChannel(channelIds.pushEvents)
      .listen(
        (event) => {
          if (event === null || event === undefined || event === '') return;
          try {
            const map: unknown = typeof event === 'string' ? JSON.parse(event) : event;
            print('push channel: ', JSON.stringify(map));
          } catch (e) {
            print('push channel event unreadable: ', e);
          }
        },
        (error) => {
          print('push channel error: ', error);
          this.offChannel?.();
          this.offChannel = null;
        },
      );
  }
}
