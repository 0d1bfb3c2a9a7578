import type { Locale } from '#i18n/locale';

/**
 * Steps of start-up and of `App` that belong to other parts of the app. Each
 * part installs its hook when its module is loaded; a step without a hook is
 * skipped. The hooks act on the app's one instance, `App.instance`.
 */
export interface StartupHooks {
  loadPlayerSettings?: () => void;
  initWechat?: () => Promise<void>;
  configureViews?: () => void;
  configureConsoleLogger?: (options: { tag: string; debug: boolean; lineLength: number }) => void;
  /** Replace every page with the login page. */
  onRequestLogin?: () => void;
  switchShellLocale?: (locale: Locale) => void;
  /** The video player's texts for the locale; called only once the app's texts of it are loaded. */
  loadPlayerTexts?: (locale: Locale) => void;
  reopenHeartbeatStore?: () => void;
  showSplitModeTip?: (context: unknown, isEnterScan: boolean) => Promise<void>;
  /**
   * The root home page's app-wide listeners (native bridge, push channel, deep
   * links), started once when the root home page mounts; returns their stop.
   */
  startRootListeners?: () => (() => void) | void;
  /** The floating mini player above every page, given what its taps do. */
  renderFloatingPlayer?: (actions: FloatingPlayerActions) => unknown;
  /** Sends the stored playback heartbeats (the floating player was closed). */
  uploadStoredHeartbeats?: () => Promise<void>;
  /** Stops the playback heartbeat timer. */
  cancelHeartbeatTimer?: () => void;
  /**
   * The main tab frame's deep-link and join handling (pending `H5ToAppParams`,
   * links arriving while the app runs), started when the frame mounts; returns its stop.
   */
  startTabFrameLinks?: () => (() => void) | void;
  /** A video player controller was made: the floating mini player may soon be handed one. */
  playerControllerCreated?: () => void;
  /** Closes the floating mini player of that video (logout); null ends whatever it shows (the session ended). */
  disablePip?: (leafId: string | null) => void;
}

/** The event that put the player into floating mode, with what its detail page needs. */
export interface FloatingPlayerEvent {
  classroomId: string;
  /** The course id as text; the detail page takes it as an integer. */
  courseId: string;
  title: string;
  leafId: string;
  leafType: number;
  skuId: number;
}

export interface FloatingPlayerActions {
  /** A tap on the floating player: open its detail page. */
  openDetail(event: FloatingPlayerEvent): void;
  /** The floating player was closed. */
  closed(): void;
}

export const startupHooks: StartupHooks = {};

/** Extra entries of the debug handle `window.__qmbDebug` of development and test builds (never set in release). */
export const debugHandles: Record<string, unknown> = {};
