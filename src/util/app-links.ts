import { App } from '#core/app';
import { serverTableHosts } from '#config/constants';
import { appSettings } from '#config/settings';

/** The code of a link that names the test server: test builds only, no change of server. */
export const TEST_SERVER_CODE = '9';

/** Link codes of the editions, in the order of the release table. */
const EDITION_CODES = ['0', '1', '2', '3'] as const;

/**
 * A link that opens the app: "app://qembra…" (the app's own link prefix) or the
 * web link prefix, over https, with neither user, password nor port. Anything
 * else gives null. The root page, the login page and the tab frame read links
 * through this one function.
 */
export function parseAppLink(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username || url.password || url.port) return null;
  const own = parsePrefix(appSettings.appLinkPrefix);
  if (own && url.protocol === own.protocol && url.hostname === own.hostname) return url;
  const web = parsePrefix(appSettings.webLinkPrefix);
  if (web && web.protocol === 'https:' && url.protocol === 'https:' && url.hostname === web.hostname) {
    const base = web.pathname.replace(/\/+$/, '');
    if (url.pathname === base || url.pathname.startsWith(`${base}/`)) return url;
  }
  return null;
}

function parsePrefix(prefix: string): URL | null {
  try {
    return new URL(prefix);
  } catch {
    return null;
  }
}

/** What a link's "server" value names in this build. */
export interface LinkServer {
  code: string;
  /** The test server of a test build: the link acts on the current server. */
  isTestServer: boolean;
  /** The edition's host when it is a server of this build's table; null when this build has no such server. */
  host: string | null;
}

/**
 * The one validator of a link's "server" value, for every link handler: the
 * codes of the editions ("0" to "3"), and "9" in a test build. Any other value
 * is unknown and gives null: the link is ignored, it never means the main server.
 * An edition's host is given only when it is in this build's server table.
 */
export function linkServer(code: string | null | undefined, isRelease: boolean = App.isRelease): LinkServer | null {
  if (!code) return null;
  if (code === TEST_SERVER_CODE && !isRelease) return { code, isTestServer: true, host: null };
  const index = (EDITION_CODES as readonly string[]).indexOf(code);
  if (index < 0) return null;
  const host = appSettings.releaseServerHosts[index];
  return { code, isTestServer: false, host: serverTableHosts(isRelease).includes(host) ? host : null };
}
