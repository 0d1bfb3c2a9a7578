import type { CookieStore } from '#platform/http/cookie-store';
import { firstHeader, headerValues, type HttpResponse } from '#platform/http/http';
import type { HttpFailure, Interceptor, OutgoingRequest } from './net-exchange';

/** One stored cookie. `expires` is a time in ms, null for a session cookie. */
export interface Cookie {
  name: string;
  value: string;
  /** Lower-case host name (no port). */
  domain: string;
  /** True when the reply set no Domain: then only that very host gets it back. */
  hostOnly: boolean;
  path: string;
  secure: boolean;
  httpOnly: boolean;
  expires: number | null;
  created: number;
}

/** Name and value of a Set-Cookie line; throws when the line has no name. */
export function parseCookieLine(line: string): { name: string; value: string } {
  const first = line.split(';', 1)[0];
  const eq = first.indexOf('=');
  if (eq <= 0) throw new Error('invalid cookie line');
  const name = first.slice(0, eq).trim();
  if (!name) throw new Error('invalid cookie line');
  return { name, value: first.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1') };
}

function isIpAddress(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':') || host.startsWith('[');
}

function domainMatches(host: string, domain: string): boolean {
  return host === domain || (!isIpAddress(host) && host.endsWith(`.${domain}`));
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

function defaultPath(requestPath: string): string {
  if (!requestPath.startsWith('/')) return '/';
  const last = requestPath.lastIndexOf('/');
  return last <= 0 ? '/' : requestPath.slice(0, last);
}

/**
 * A Set-Cookie line as the jar stores it, or null when the reply's host may
 * not set it. Max-Age wins over Expires; an expiry in the past yields a cookie
 * that is already expired (it deletes a stored one of the same name).
 * `skewMs` (the device clock minus the service's, as the reply's Date tells)
 * moves an Expires date onto the device clock.
 */
export function parseSetCookie(line: string, requestUrl: URL, now: number, skewMs = 0): Cookie | null {
  let pair: { name: string; value: string };
  try {
    pair = parseCookieLine(line);
  } catch {
    return null;
  }
  const host = requestUrl.hostname.toLowerCase();
  const cookie: Cookie = { ...pair, domain: host, hostOnly: true, path: defaultPath(requestUrl.pathname), secure: false, httpOnly: false, expires: null, created: now };
  let maxAge: number | null = null;
  let expires: number | null = null;
  for (const part of line.split(';').slice(1)) {
    const eq = part.indexOf('=');
    const key = (eq < 0 ? part : part.slice(0, eq)).trim().toLowerCase();
    const value = eq < 0 ? '' : part.slice(eq + 1).trim();
    if (key === 'max-age' && /^-?\d+$/.test(value)) maxAge = Number(value);
    else if (key === 'expires') {
      const t = Date.parse(value);
      if (!Number.isNaN(t)) expires = t;
    } else if (key === 'domain' && value) {
      const domain = value.replace(/^\./, '').toLowerCase();
      // a bare top-level domain ("net") would carry the cookie to every host under it, the service's among them
      if (!domainMatches(host, domain) || (!domain.includes('.') && domain !== host)) return null;
      cookie.domain = domain;
      cookie.hostOnly = domain === host;
    } else if (key === 'path' && value.startsWith('/')) cookie.path = value;
    else if (key === 'secure') cookie.secure = true;
    else if (key === 'httponly') cookie.httpOnly = true;
  }
  if (maxAge !== null) cookie.expires = maxAge <= 0 ? 0 : now + maxAge * 1000;
  else if (expires !== null) cookie.expires = expires + skewMs;
  return cookie;
}

const MAX_COOKIES = 300;

/**
 * The persistent cookie jar. Session cookies are kept across restarts (the
 * app's session lives in them); a cookie past its expiry is never sent and is
 * dropped from the store.
 */
export class PersistentCookieJar {
  private cookies: Cookie[] | null = null;
  private loading: Promise<Cookie[]> | null = null;
  private writes: Promise<unknown> = Promise.resolve();
  /** Counts `deleteAll` calls: a save that was waiting for the jar to load when one came stores nothing. */
  private generation = 0;

  /** `after`: a pending clear of the same store that loading must wait for. */
  constructor(
    readonly store: CookieStore,
    private readonly now: () => number = Date.now,
    private readonly after: Promise<unknown> = Promise.resolve(),
  ) {}

  private load(): Promise<Cookie[]> {
    if (this.cookies) return Promise.resolve(this.cookies);
    this.loading ??= (async () => {
      await this.after.catch(() => undefined);
      let list: Cookie[] = [];
      try {
        const text = await this.store.load();
        const parsed = text ? (JSON.parse(text) as { cookies?: unknown }) : null;
        if (parsed && Array.isArray(parsed.cookies)) list = parsed.cookies.filter((c): c is Cookie => !!c && typeof (c as Cookie).name === 'string');
      } catch {
        list = []; // an unreadable jar starts empty
      }
      // a deleteAll while loading wins over what was stored
      this.cookies ??= list;
      return this.cookies;
    })();
    return this.loading;
  }

  private isLive(c: Cookie, now: number): boolean {
    return c.expires === null || c.expires > now;
  }

  private persist(): void {
    const text = JSON.stringify({ version: 1, cookies: this.cookies ?? [] });
    this.writes = this.writes.then(() => this.store.save(text)).catch(() => undefined);
  }

  /**
   * Stores the Set-Cookie lines of a reply to `url`. `serverDate` is the reply's Date header:
   * an Expires date is on the service's clock, and a phone whose clock is days ahead would
   * otherwise drop the session cookie the moment it arrives.
   */
  async saveFromResponse(url: string, lines: readonly string[], serverDate?: string): Promise<void> {
    if (lines.length === 0) return;
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return;
    }
    const generation = this.generation;
    const list = await this.load();
    if (generation !== this.generation) return;
    const now = this.now();
    const sent = serverDate === undefined ? NaN : Date.parse(serverDate);
    const skew = Number.isNaN(sent) ? 0 : now - sent;
    let changed = false;
    for (const line of lines) {
      const c = parseSetCookie(line, target, now, skew);
      if (!c) continue;
      const i = list.findIndex((o) => o.name === c.name && o.domain === c.domain && o.path === c.path);
      if (i >= 0) {
        c.created = list[i].created;
        list.splice(i, 1);
      }
      if (this.isLive(c, now)) list.push(c);
      changed = true;
    }
    if (!changed) return;
    const live = list.filter((c) => this.isLive(c, now));
    if (live.length > MAX_COOKIES) live.sort((a, b) => a.created - b.created).splice(0, live.length - MAX_COOKIES);
    list.splice(0, list.length, ...live);
    this.persist();
  }

  /** The live cookies for a request to `url`, longest path first. */
  async loadForRequest(url: string): Promise<Cookie[]> {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return [];
    }
    const list = await this.load();
    const now = this.now();
    if (list.some((c) => !this.isLive(c, now))) {
      list.splice(0, list.length, ...list.filter((c) => this.isLive(c, now)));
      this.persist();
    }
    const host = target.hostname.toLowerCase();
    const secure = target.protocol === 'https:';
    return list
      .filter((c) => (c.hostOnly ? host === c.domain : domainMatches(host, c.domain)) && pathMatches(target.pathname || '/', c.path) && (!c.secure || secure))
      .sort((a, b) => b.path.length - a.path.length || a.created - b.created);
  }

  /** Removes every cookie, in memory at once and in the store. */
  deleteAll(): Promise<void> {
    this.generation += 1;
    this.cookies = [];
    this.writes = this.writes.then(() => this.store.clear()).catch(() => undefined);
    return this.writes.then(() => undefined);
  }

  /** Resolves once every started write has reached the store. */
  flush(): Promise<void> {
    return this.writes.then(() => undefined);
  }
}

/**
 * The cookie interceptor: the jar's cookies go out with each request (after a
 * Cookie header already there), and the cookies of every reply, failed ones
 * included, go into the jar. `accepts` limits both to the addresses the
 * session belongs to.
 */
export class CookieManager implements Interceptor {
  constructor(
    readonly jar: PersistentCookieJar,
    private readonly accepts: (url: string) => boolean = () => true,
  ) {}

  async onRequest(request: OutgoingRequest): Promise<void> {
    if (!this.accepts(request.url)) return;
    const cookies = await this.jar.loadForRequest(request.url);
    if (cookies.length === 0) return;
    const line = cookies.map((c) => `${c.name}=${c.value}`).join('; ');
    const before = request.headers.get('cookie');
    request.headers.set('Cookie', before ? `${before}; ${line}` : line);
  }

  onResponse(response: HttpResponse, request: OutgoingRequest): Promise<void> {
    return this.store(response, request);
  }

  async onError(error: HttpFailure, request: OutgoingRequest): Promise<void> {
    if (error.response) await this.store(error.response, request);
  }

  private async store(response: HttpResponse, request: OutgoingRequest): Promise<void> {
    if (!this.accepts(request.url)) return;
    await this.jar.saveFromResponse(request.url, headerValues(response.headers, 'set-cookie'), firstHeader(response.headers, 'date'));
  }
}
