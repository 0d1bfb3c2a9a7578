import type { PushEventHandlers, PushPayload, PushService, PushSetup } from './push';

function randomId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The push service without a device: it records what the app asks of it and
 * lets whoever holds it play the service's side (tests, the browser harness
 * through `window.__qmbPushHost`): open a notification, deliver a message,
 * set the notification that launched the app.
 */
export class StandInPushService implements PushService {
  /** The calls the app made, by name, in order. */
  readonly calls: string[] = [];
  authorised = false;
  setupOptions: PushSetup | null = null;
  handlers: PushEventHandlers = {};
  registrationId: string;
  /** Whether the app's notifications are on. */
  notificationsEnabled = true;
  /** Answered once by `getLaunchAppNotification`. */
  launchNotification: PushPayload | null = null;
  settingsOpened = 0;
  /** Fails the next `addEventHandler` (a service that refuses the handlers). */
  refuseHandlers = false;

  constructor(registrationId: string = randomId()) {
    this.registrationId = registrationId;
  }

  setAuth(enable: boolean): void {
    this.calls.push(`setAuth ${enable}`);
    this.authorised = enable;
  }

  setSmartPushEnable(enable: boolean): void {
    this.calls.push(`setSmartPushEnable ${enable}`);
  }

  setLinkMergeEnable(enable: boolean): void {
    this.calls.push(`setLinkMergeEnable ${enable}`);
  }

  setWakeEnable(enable: boolean): void {
    this.calls.push(`setWakeEnable ${enable}`);
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.calls.push('addEventHandler');
    if (this.refuseHandlers) {
      this.refuseHandlers = false;
      throw new Error('push handlers refused');
    }
    this.handlers = handlers;
  }

  setup(options: PushSetup): void {
    this.calls.push('setup');
    this.setupOptions = options;
  }

  applyPushAuthority(): void {
    this.calls.push('applyPushAuthority');
  }

  async getRegistrationID(): Promise<string> {
    this.calls.push('getRegistrationID');
    if (!this.authorised || !this.setupOptions) throw new Error('push service is not set up');
    return this.registrationId;
  }

  async getLaunchAppNotification(): Promise<PushPayload | null> {
    this.calls.push('getLaunchAppNotification');
    const n = this.launchNotification;
    this.launchNotification = null;
    return n;
  }

  async isNotificationEnabled(): Promise<boolean> {
    this.calls.push('isNotificationEnabled');
    return this.notificationsEnabled;
  }

  openSettingsForNotification(): void {
    this.calls.push('openSettingsForNotification');
    this.settingsOpened += 1;
  }

  clearAllNotifications(): void {
    this.calls.push('clearAllNotifications');
  }

  setBadge(count: number): void {
    this.calls.push(`setBadge ${count}`);
  }

  // ---- the service's side

  /** The user opens a notification; nothing happens before the service was set up with consent. */
  openNotification(payload: PushPayload): void {
    if (this.authorised) this.handlers.onOpenNotification?.(payload);
  }

  receiveNotification(payload: PushPayload): void {
    if (this.authorised) this.handlers.onReceiveNotification?.(payload);
  }

  receiveMessage(payload: PushPayload): void {
    if (this.authorised) this.handlers.onReceiveMessage?.(payload);
  }

  changeAuthorization(payload: PushPayload): void {
    if (this.authorised) this.handlers.onReceiveNotificationAuthorization?.(payload);
  }
}
