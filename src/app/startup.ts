import { Capacitor } from '@capacitor/core';
import { print } from '#base/log-utils';
import { saveData } from '#base/preferences';
import { platform } from '#platform';
import type { Orientation } from '#platform/orientation/orientation';
import { App } from '#core/app';
import { resetServiceHost, serviceAddress } from '#config/constants';
import { applySettings } from '#config/settings';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { clearStoredSession } from '#core/session-interceptor';
import { fetchCourseListsEarly } from '#api/early-requests';
import { setSystemUiStyler } from '#util/system-util';

/** The configuration asset, converted from its YAML source at build time. */
export const CONFIG_ASSET = 'assets/global_config.json';
export const APP_START_DELAY_MS = 2000;

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/** Reads the configuration asset into `App`; a missing required key stops start-up. */
export async function _loadGlobalConfig(): Promise<void> {
  const text = await platform().assets.loadString(CONFIG_ASSET);
  const map = JSON.parse(text) as Record<string, unknown> | null;
  print('GlobalConfig: ', JSON.stringify(map));
  if (!map || typeof map !== 'object') throw new ConfigError('configuration asset is not a map');
  if (typeof map.isRelease !== 'boolean') throw new ConfigError('configuration asset: isRelease must be true or false');
  const proxy = map.proxy as Record<string, unknown> | null | undefined;
  if (!proxy || typeof proxy !== 'object') throw new ConfigError('configuration asset: proxy group missing');
  if (typeof proxy.enable !== 'boolean') throw new ConfigError('configuration asset: proxy.enable must be true or false');
  if (proxy.enable === true && (typeof proxy.ip !== 'string' || !proxy.ip)) throw new ConfigError('configuration asset: proxy.ip is needed when the proxy is on');
  App.isRelease = map.isRelease;
  App.proxyEnable = proxy.enable;
  App.proxyIp = typeof proxy.ip === 'string' ? proxy.ip : '';
  applySettings(map.settings, App.isRelease);
  resetServiceHost(App.isRelease);
  App.qembraHost = serviceAddress.baseUrl;
  print(App.proxyEnable ? `抓包：开, 写入ip: ${App.proxyIp}` : '抓包：关');
}

/** About 2 s after start, and only with consent, reports "app_start". */
export function startEvent(): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    if (!App.userProtocol) return;
    const app = App.instance;
    const server = app.currentServerData ? String(app.currentServerData.id + 1) : '1';
    void EventOperationCenter.getDataInstance().uniformKivoTracklog(serviceAddress.baseUrl, app.language, { server }, app.userInfoBean?.data?.userID ?? '', {
      event: 'app_start',
    });
  }, APP_START_DELAY_MS);
}

export function preferredOrientations(isTablet: boolean): Orientation[] {
  return isTablet ? ['landscapeLeft', 'landscapeRight', 'portraitUp'] : ['portraitUp'];
}

export interface StartOptions {
  /** Shows the root application. */
  showRoot: () => void;
  /** Registers the media picker's photo-library observer. */
  registerMediaObserver?: () => void;
}

/** The start-up sequence; resolves once `App.initialize` has been started. */
export async function initMain(options: StartOptions): Promise<Promise<void>> {
  await _loadGlobalConfig();
  const app = App.instance;
  const done = app.initialize().then(async () => {
    // A host this build's table no longer has is forgotten, so the login page asks for a server again;
    // a session kept for it is none of the row selected in its place and goes nowhere.
    if (app.serverUrl && app.currentServerData && app.currentServerData.url !== app.serverUrl) {
      app.serverUrl = '';
      void saveData('serverUrl', '');
      if (app.isLogin) {
        clearStoredSession(app);
        for (const name of ['X-CSRFToken', 'sessionid']) app.net.removeHeader(name);
      }
    }
    // with a stored session the course tab shows first: its lists need not wait for its code
    if (app.isLogin) fetchCourseListsEarly();
    startEvent();
    options.showRoot();
    options.registerMediaObserver?.();
    await platform().orientation.setPreferredOrientations(preferredOrientations(platform().device.isTablet()));
  });
  done.catch((e: unknown) => platform().crash.record(e, 'zone'));
  return done;
}

/** The entry: everything runs inside the crash reporter's guard. */
export function main(options: StartOptions): void {
  // on a device the pages' bar styles go to the status-bar plug-in, in the order given, once its code has come;
  // first the web view's text is held at its own size, whatever the system's text size
  if (Capacitor.isNativePlatform()) {
    const styler = import('#platform/display').then((m) => {
      void m.displayService().keepTextScale();
      return m.barsStyler(m.displayService());
    });
    setSystemUiStyler((style) => void styler.then((apply) => apply(style)).catch((e: unknown) => print('system bars: ', e)));
  }
  platform().crash.runGuarded(async () => {
    await initMain(options);
  });
}
