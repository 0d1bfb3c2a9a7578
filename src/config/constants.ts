import { appSettings } from './settings';

/** Service addresses derived from the selected server; read them through these getters. */
let host = '';
let scheme = 'https';

export const serviceAddress = {
  /** The service host (no scheme). */
  get baseUrlHost(): string {
    return host;
  },
  /** "https://" and the host. */
  get baseUrl(): string {
    return `${scheme}://${host}`;
  },
  /** The lesson websocket address. */
  get wssUrl(): string {
    return `${scheme === 'http' ? 'ws' : 'wss'}://${host}/wsapp/`;
  },
};

/** The build's default host (before any server is stored). */
export function resetServiceHost(isRelease: boolean): void {
  host = isRelease ? appSettings.releaseHost : appSettings.testHost;
  scheme = isRelease ? 'https' : appSettings.testScheme;
}

/** The hosts of the build's server table: the release rows, or the test rows and the local service. */
export function serverTableHosts(isRelease: boolean): string[] {
  if (isRelease) return [...appSettings.releaseServerHosts];
  return appSettings.localServiceHost ? [...appSettings.testServerHosts, appSettings.localServiceHost] : [...appSettings.testServerHosts];
}

/**
 * Moves the addresses to a host of the build's server table and returns true;
 * any other host is refused and the addresses stay. A test build reaches the
 * local service (and its test rows when `testScheme` is "http") over plain
 * http; release never does.
 */
export function setServiceHost(newHost: string, isRelease: boolean): boolean {
  if (!newHost || !serverTableHosts(isRelease).includes(newHost)) return false;
  host = newHost;
  const plain = !isRelease && (newHost === appSettings.localServiceHost || (appSettings.testScheme === 'http' && appSettings.testServerHosts.includes(newHost)));
  scheme = plain ? 'http' : 'https';
  return true;
}

/** The five tabs the tab-order editor offers. */
export const tabList = ['动态', '课程', '课件库', '试卷库', '消息'] as const;

export const screenSize = { width: 0, height: 0 };
