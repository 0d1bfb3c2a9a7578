/**
 * How the browser build reaches the service through the local service's bridge.
 * A browser will not let a script send some headers or read Set-Cookie, so:
 * - the request goes to the page's own origin, same path and query, with the
 *   real address in `x-bridge-target`;
 * - each header a browser refuses to send travels as `x-bridge-h-<name>`;
 * - the reply's Set-Cookie lines come back as a JSON list in `x-bridge-set-cookie`
 *   (so the browser itself never stores the service's cookies; the app's jar does);
 * - a redirect's Location comes back in `x-bridge-location`, so the browser
 *   does not follow it: the app's client follows redirects itself.
 * Every other reply header, "Set-Auth" among them, is readable as it is: the
 * bridge answers on the page's own origin. The bridge (local-service/bridge.mjs)
 * undoes both.
 */
export const BRIDGE_TARGET = 'x-bridge-target';
export const BRIDGE_HEADER_PREFIX = 'x-bridge-h-';
export const BRIDGE_SET_COOKIE = 'x-bridge-set-cookie';
export const BRIDGE_LOCATION = 'x-bridge-location';

const FORBIDDEN = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'user-agent',
  'via',
]);

export function isForbiddenHeader(name: string): boolean {
  const n = name.toLowerCase();
  return FORBIDDEN.has(n) || n.startsWith('proxy-') || n.startsWith('sec-');
}

/** Request headers as the bridge expects them. */
export function toBridgeHeaders(url: string, headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = { [BRIDGE_TARGET]: url };
  for (const [name, value] of Object.entries(headers)) {
    if (isForbiddenHeader(name)) out[BRIDGE_HEADER_PREFIX + name.toLowerCase()] = value;
    else out[name] = value;
  }
  return out;
}

/** The bridge address for a target: same path and query on the page's origin. */
export function toBridgeUrl(url: string, origin: string): string {
  const u = new URL(url);
  return origin + u.pathname + u.search;
}
