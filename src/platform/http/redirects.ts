import { firstHeader, type HttpMethod, type HttpRequest, type HttpResponse } from './http';

/** Redirects followed before a chain counts as a failure. */
export const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** One request of a redirect chain. */
export interface Hop {
  method: HttpMethod;
  url: string;
  body?: HttpRequest['body'];
}

/** A redirect chain that cannot be followed: an unreadable Location, or too many hops. */
export class RedirectError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RedirectError';
  }
}

/** An address that is not http(s), first or on a redirect: no transport is handed it. */
export class RefusedAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedAddressError';
  }
}

/**
 * Whether `url` names a scheme other than http(s): file:, content:, ftp:,
 * javascript:, … (read as a browser reads it). An address without a scheme
 * names none; a transport refuses it as it refuses any address it cannot read.
 */
export function namesOtherScheme(url: string): boolean {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return false;
  }
  return protocol !== 'https:' && protocol !== 'http:';
}

/**
 * Whether the path of `url`, as written, has a dot segment: "." or "..", also spelled
 * with "%2e" in either case, after a slash or a backslash, which a URL parser resolves
 * away. No address the app writes has one: it comes from a value from outside that
 * would make the address name another path than the one built.
 */
export function namesDotSegment(url: string): boolean {
  return /^[^?#]*?[/\\](?:\.|%2e){1,2}(?:[/\\?#]|$)/i.test(url);
}

/** Whether the reply sends the client on: a redirect status with a Location. */
export function isRedirect(res: HttpResponse): boolean {
  return REDIRECT_STATUSES.has(res.status) && !!firstHeader(res.headers, 'location');
}

/**
 * The request a reply sends the client on to, or null when the reply is no
 * redirect (or a redirect without a Location, which is handed over as it is).
 * 303, and 301 or 302 after a POST, continue as a GET without the body; 307
 * and 308 repeat the method and the body.
 */
export function nextHop(hop: Hop, res: HttpResponse): Hop | null {
  if (!isRedirect(res)) return null;
  const location = firstHeader(res.headers, 'location') ?? '';
  let url: URL;
  try {
    url = new URL(location, hop.url);
  } catch {
    throw new RedirectError('redirect to an unreadable address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new RefusedAddressError('redirect to an address that is not a web address');
  url.hash = '';
  const asGet = (res.status === 303 && hop.method !== 'HEAD') || ((res.status === 301 || res.status === 302) && hop.method === 'POST');
  return asGet ? { method: 'GET', url: url.href } : { method: hop.method, url: url.href, body: hop.body };
}

/**
 * Sends `first` and follows the redirects of its replies: `exchange` sends one
 * hop (and may refuse it by throwing), so every address of the chain passes
 * through the caller. No address of another scheme than http(s) reaches
 * `exchange`, the first one included, nor an address whose path has a dot
 * segment (see `namesDotSegment`): such a chain rejects with
 * `RefusedAddressError`. Resolves with the last reply and the address that
 * gave it.
 */
export async function followRedirects(
  first: Hop,
  exchange: (hop: Hop, index: number) => Promise<HttpResponse>,
  maxRedirects: number = MAX_REDIRECTS,
): Promise<{ response: HttpResponse; url: string }> {
  let hop = first;
  for (let index = 0; ; index++) {
    if (namesOtherScheme(hop.url) || namesDotSegment(hop.url)) throw new RefusedAddressError('not a web address');
    const response = await exchange(hop, index);
    const next = nextHop(hop, response);
    if (!next) return { response, url: hop.url };
    if (index >= maxRedirects) throw new RedirectError(`more than ${maxRedirects} redirects`);
    hop = next;
  }
}
