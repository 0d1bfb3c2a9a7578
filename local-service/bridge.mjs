/**
 * The browser bridge. A browser will not let the app's scripts send Cookie,
 * User-Agent, Referer and the like, nor read Set-Cookie, so the web build sends:
 *   x-bridge-target: <the real address>
 *   x-bridge-h-<name>: <value>   for each header a browser refuses to send
 * and reads the reply's Set-Cookie lines as a JSON list in x-bridge-set-cookie,
 * and a redirect's Location in x-bridge-location (so the browser does not
 * follow it: the app follows redirects itself).
 * `fromBridge` restores the real request headers before routing; `toBridge`
 * mirrors Set-Cookie and Location on the way out.
 */
export const BRIDGE_TARGET = 'x-bridge-target';
export const BRIDGE_HEADER_PREFIX = 'x-bridge-h-';
export const BRIDGE_SET_COOKIE = 'x-bridge-set-cookie';
export const BRIDGE_LOCATION = 'x-bridge-location';

/** Request headers as the app meant them; `bridged` tells whether the request came through the bridge. */
export function fromBridge(rawHeaders) {
  const headers = {};
  const bridged = typeof rawHeaders[BRIDGE_TARGET] === 'string';
  for (const [name, value] of Object.entries(rawHeaders)) {
    const n = name.toLowerCase();
    if (!bridged) {
      headers[n] = value;
      continue;
    }
    if (n === BRIDGE_TARGET) continue;
    if (n.startsWith(BRIDGE_HEADER_PREFIX)) {
      headers[n.slice(BRIDGE_HEADER_PREFIX.length)] = value;
    } else if (['cookie', 'user-agent', 'referer', 'origin'].includes(n)) {
      // the browser's own values are not the app's
      continue;
    } else {
      headers[n] = value;
    }
  }
  let target = null;
  if (bridged) {
    try {
      target = new URL(rawHeaders[BRIDGE_TARGET]);
    } catch {
      target = null;
    }
  }
  return { headers, bridged, target };
}

/** Before the reply is written: Set-Cookie lines and Location move into their mirror headers. */
export function toBridge(res) {
  const location = res.getHeader('location');
  if (location !== undefined) {
    res.removeHeader('location');
    res.setHeader(BRIDGE_LOCATION, String(location));
  }
  const cookies = res.getHeader('set-cookie');
  if (!cookies) return;
  const list = Array.isArray(cookies) ? cookies : [String(cookies)];
  res.removeHeader('set-cookie');
  res.setHeader(BRIDGE_SET_COOKIE, JSON.stringify(list));
}
