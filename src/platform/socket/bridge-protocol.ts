import { BRIDGE_HEADER_PREFIX, BRIDGE_TARGET } from '../http/bridge-protocol';

/**
 * How the browser build opens the lesson websocket through the local service.
 * A browser's WebSocket cannot set request headers (the lesson socket needs
 * "User-Agent"), so, like the HTTP bridge (../http/bridge-protocol.ts):
 * - the socket opens on the page's own origin, same path, with `ws:` or `wss:`
 *   following the page's scheme;
 * - the real address travels in the query parameter `x-bridge-target`;
 * - each handshake header travels as the query parameter `x-bridge-h-<name>`
 *   (lower-case name), e.g. `x-bridge-h-user-agent=Android-pad`.
 * The local service's upgrade handler (local-service/routes/wsapp.mjs) restores
 * the headers and drops the parameters before the lesson sees the request.
 * Only handshake facts go this way, never a token: the lesson token is sent in
 * the greeting frame, after the socket is open.
 */
export const SOCKET_BRIDGE_TARGET = BRIDGE_TARGET;
export const SOCKET_BRIDGE_HEADER_PREFIX = BRIDGE_HEADER_PREFIX;

/** The address the browser opens for `url` with `headers`. */
export function toSocketBridgeUrl(url: string, headers: Record<string, string>, origin: string): string {
  const target = new URL(url);
  const page = new URL(origin);
  const out = new URL(`${page.protocol === 'https:' ? 'wss:' : 'ws:'}//${page.host}${target.pathname}`);
  target.searchParams.forEach((v, k) => out.searchParams.append(k, v));
  out.searchParams.set(SOCKET_BRIDGE_TARGET, url);
  for (const [name, value] of Object.entries(headers)) out.searchParams.set(SOCKET_BRIDGE_HEADER_PREFIX + name.toLowerCase(), value);
  return out.toString();
}
