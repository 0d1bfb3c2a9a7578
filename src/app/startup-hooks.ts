import type { BaseNet } from '../base/base-net';
import type { Locale } from '../i18n/locale';
import type { App } from './app';

/**
 * Steps of start-up and of `App` that belong to other parts of the app. Each
 * part installs its hook when its module is loaded; a step without a hook is
 * skipped.
 */
export interface StartupHooks {
  loadPlayerSettings?: () => void;
  createQembra?: (net: BaseNet) => unknown;
  setCookieToFile?: (net: BaseNet) => Promise<boolean>;
  initWechat?: (app: App) => Promise<void>;
  configureViews?: (app: App) => void;
  configureConsoleLogger?: (options: { tag: string; debug: boolean; lineLength: number }) => void;
  /** Replace every page with the login page. */
  onRequestLogin?: () => void;
  switchShellLocale?: (locale: Locale) => void;
  reopenHeartbeatStore?: (app: App) => void;
  getCurrentLanguage?: (app: App) => Promise<unknown>;
  showSplitModeTip?: (app: App, context: unknown, isEnterScan: boolean) => Promise<void>;
}

export const startupHooks: StartupHooks = {};
