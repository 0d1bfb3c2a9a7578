import type { FrameAlias } from './web';

let appOrigins: () => ReadonlySet<string> = () => new Set();

/** Tells the browser's frame which origins are the selected service's (the session helpers know them). */
export function setFrameServiceOrigins(origins: () => ReadonlySet<string>): void {
  appOrigins = origins;
}

/** The selected service's origins, as last told. */
export const frameServiceOrigins = (): ReadonlySet<string> => appOrigins();

/**
 * Served by the local service on a loopback address (a test build in the
 * browser): the service's addresses map to the origin it is really served from.
 */
export function localServiceAlias(): FrameAlias | null {
  if (typeof window === 'undefined') return null;
  const { protocol, hostname, origin } = window.location;
  if (protocol !== 'http:' || !['127.0.0.1', 'localhost'].includes(hostname)) return null;
  return { isAppOrigin: (o) => o !== origin && appOrigins().has(o), real: origin };
}
