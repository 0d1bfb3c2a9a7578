/** A notification or message as the push service hands it over: "title", "extras" and the like. */
export type PushPayload = Record<string, unknown>;

/** What the push service reports; each handler is optional. */
export interface PushEventHandlers {
  /** A notification arrived while the app runs. */
  onReceiveNotification?: (message: PushPayload) => void;
  /** The user opened a notification. */
  onOpenNotification?: (message: PushPayload) => void;
  /** A custom (silent) message arrived. */
  onReceiveMessage?: (message: PushPayload) => void;
  /** The user allowed or forbade the app's notifications. */
  onReceiveNotificationAuthorization?: (message: PushPayload) => void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/**
 * The push notification service of the device. Nothing reaches it before
 * `setAuth(true)`, which the app calls only once the user has accepted the
 * service agreement.
 */
export interface PushService {
  /** The privacy authorisation: without it the service collects nothing and registers nowhere. */
  setAuth(enable: boolean): void;
  setSmartPushEnable(enable: boolean): void;
  /** Merging of the links kept with other apps of the same service. */
  setLinkMergeEnable(enable: boolean): void;
  /** Automatic wake-up of the app by the service. */
  setWakeEnable(enable: boolean): void;
  /** Registers the handlers; may throw when the service refuses them. */
  addEventHandler(handlers: PushEventHandlers): void;
  setup(options: PushSetup): void;
  /** Asks for the push authority (nothing happens on Android). */
  applyPushAuthority(): void;
  /** The registration id of this installation. */
  getRegistrationID(): Promise<string>;
  /** The notification that launched the app, or null when none did. */
  getLaunchAppNotification(): Promise<PushPayload | null>;
  isNotificationEnabled(): Promise<boolean>;
  /** Opens the system's notification settings of the app. */
  openSettingsForNotification(): void;
  clearAllNotifications(): void;
  setBadge(count: number): void;
}
