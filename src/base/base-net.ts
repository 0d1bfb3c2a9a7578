import { appSettings } from '#config/settings';
import { platform } from '#platform';
import { openCookieStore, type CookieStore } from '#platform/http/cookie-store';
import { headerValues, HttpTransportError, type HttpMethod, type HttpRequest, type HttpResponse, type HttpTransport } from '#platform/http/http';
import { followRedirects, isRedirect, RefusedAddressError, type Hop } from '#platform/http/redirects';
import type { BaseBean } from './base-bean';
import { CookieManager, PersistentCookieJar, type Cookie } from './cookie-jar';
import { isDebugBuild } from './build';
import { HeaderMap } from './header-map';
import { HttpFailure, type Interceptor, type OutgoingRequest } from './net-exchange';
import { isJsonMap, parseJsonMap, type JsonMap } from './json-readers';
import { print } from './log-utils';
import { RequestLoginEvent, type EventSink } from './re-login';
import { cacheKey, ResponseCache } from './response-cache';

export type Params = Record<string, unknown>;
export type SuccessCallback<T> = (model: T) => void;
export type ErrorCallback = (message: string) => void;
/** [fromCache, model]. */
export type FinishCallback<T> = (result: [boolean, T]) => void;

export { HttpFailure, type Interceptor, type OutgoingRequest } from './net-exchange';

/** One request of `BaseNet.request`. */
export interface NetRequest {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  /** GET: the query; POST and DELETE: the JSON body, unless `body` is given. */
  params?: Params;
  /** A body sent as it is (a form); `params` then only key the request. */
  body?: HttpRequest['body'];
  /** Headers of this request only, never the client's defaults. */
  headers?: Record<string, string>;
}

/** Why a request gave no model. */
export interface NetFailure {
  ok: false;
  /** The short text the failure is reported with ('' when no reply came). */
  message: string;
  /**
   * The reply no longer counts and nobody is to hear of it: the session ended
   * while it was on its way, or it carried a re-login code (the re-login
   * signal has gone out).
   */
  dropped: boolean;
}

export type NetResult<T> = { ok: true; model: T } | NetFailure;

const DROPPED: NetFailure = { ok: false, message: '', dropped: true };

/**
 * Hands a result to the callback pair of the callback forms: the model to
 * `success` (whose own failure is reported to `error`), a failure's text to
 * `error`, a dropped reply to neither.
 */
export function settle<T>(result: NetResult<T>, success: (model: T) => void, error: ErrorCallback): void {
  if (result.ok) {
    try {
      success(result.model);
    } catch (e) {
      error(errorText(e));
    }
  } else if (!result.dropped) {
    error(result.message);
  }
}

export interface SendOptions {
  method: HttpMethod;
  path: string;
  query?: Params;
  json?: unknown;
  body?: HttpRequest['body'];
  signal?: AbortSignal;
  /** Headers of this request only; they are kept even for an address outside the session's hosts. */
  headers?: Record<string, string>;
  responseType?: 'text' | 'bytes';
  onUploadProgress?: HttpRequest['onUploadProgress'];
  onDownloadProgress?: HttpRequest['onDownloadProgress'];
}

/** How long a reply fetched ahead by `sendEarly` may answer its page's request. */
export const EARLY_REPLY_MS = 10_000;

/** Headers that carry the session; they go only to the service's own hosts. */
export const SESSION_HEADERS = ['cookie', 'authorization', 'x-csrftoken', 'sessionid', 'x-uid'] as const;

/** Usage-event calls: each has its own parameters, so caching them would grow the store without end. */
const NO_CACHE_PATH_PARTS = ['/video-log/log/track/'];
const LOGIN_PATH = /\/login/i;
/** Keys of reply fields that hold a credential; such a reply is neither cached nor logged. */
const SECRET_KEY = /token|secret|credential|signature|access_?key|password|passwd|session_?id|csrf|^sid$|^policy$|^sign$/i;

/** Nesting past which a value counts as holding a credential: the scan gives up closed, never open. */
const MAX_SECRET_SCAN_DEPTH = 12;

/** True when any key of the decoded value, at any depth, names a credential (and for a value nested too deep to scan). */
export function carriesSecrets(value: unknown, depth = 0): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (depth > MAX_SECRET_SCAN_DEPTH) return true;
  if (Array.isArray(value)) return value.some((v) => carriesSecrets(v, depth + 1));
  for (const [k, v] of Object.entries(value)) if (SECRET_KEY.test(k) || carriesSecrets(v, depth + 1)) return true;
  return false;
}

/**
 * The words of `SECRET_KEY` as a reply's text spells them. A text with none of them (and no key
 * spelled with escapes, as in "\u0074oken") holds no credential key, so its decoded value
 * need not be walked: a long list of plain rows is checked at the speed of one search.
 */
const SECRET_WORD = /token|secret|credential|signature|access_?key|password|passwd|session_?id|csrf|"sid"|"policy"|"sign"/i;
const ESCAPED_ASCII = /\\u00[0-7]/i;

/** `carriesSecrets` of a reply, from its text and its decoded value. */
export function replyCarriesSecrets(text: string, value: unknown): boolean {
  if (!SECRET_WORD.test(text) && !ESCAPED_ASCII.test(text)) return false;
  return carriesSecrets(value);
}

/** The query text of a map, values in their text form. */
export function queryString(params: Params | undefined): string {
  if (!params) return '';
  const sp = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) sp.append(k, String(v));
  return sp.toString();
}

function hostOf(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** "scheme://host[:port]" of an http(s) address (a bare host[:port] counts as https), or null. */
export function siteOrigin(site: string | null | undefined): string | null {
  const url = site ? hostOf(/^[a-z][a-z0-9+.-]*:\/\//i.test(site) ? site : `https://${site}`) : null;
  return url && /^https?:$/.test(url.protocol) ? url.origin : null;
}

function sameOrigin(a: string, b: string): boolean {
  return hostOf(a)?.origin === hostOf(b)?.origin;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The one HTTP client of the app. Typed requests decode into a prototype reply
 * model, turn re-login codes into `RequestLoginEvent` and report failures as a
 * short text; the cache-first ones serve the stored reply before the network;
 * the raw ones hand over the body. Replies are always read as text and decoded
 * here, whatever reply type is set.
 */
export class BaseNet {
  private static _instance: BaseNet | null = null;

  static get instance(): BaseNet {
    return (BaseNet._instance ??= new BaseNet());
  }

  /** A fresh client (tests). */
  static resetForTest(): BaseNet {
    BaseNet._instance = new BaseNet();
    return BaseNet._instance;
  }

  /** Parameters added to every request; nothing fills it. */
  static readonly publicParams: Record<string, string> = {};

  baseUrl = '';
  connectTimeout = 15000;
  receiveTimeout = 15000;
  headers = new HeaderMap();
  interceptors: Interceptor[] = [];
  /** The app's event bus, where re-login codes become `RequestLoginEvent`. */
  eventBus: EventSink | null = null;
  cacheNetData = false;
  isJson = true;
  reLoginCodes: number[] = [];
  proxy: string | null = null;
  readonly cancelTokenList = new Map<string, Set<AbortController>>();
  /** Override for tests; otherwise the platform's transport. */
  transport: HttpTransport | null = null;
  /**
   * Sites of the service beside the base URL (its exam site): each an address
   * whose origin (scheme, host and port) counts, or a bare host[:port], which
   * counts over https. Cookies, the bearer token and the other session headers
   * go to the base URL's origin and these only, and only their replies may set
   * the session.
   */
  sessionHosts: (() => readonly (string | null | undefined)[]) | null = null;
  /** The cookie directory; set by `setCookieToFile`. */
  cookiePath = '';
  cookieInterceptor: CookieManager | null = null;
  /** Override for tests; otherwise the platform's store, opened by `setCookieToFile`. */
  cookieStore: CookieStore | null = null;
  readonly responseCache = new ResponseCache();
  /**
   * The user the stored replies belong to (the app's signed-in user id); each
   * user's replies are kept under keys of their own.
   */
  cacheScope: (() => string | null | undefined) | null = null;
  /** Bumped by `endSession`: replies to requests started before it no longer count. */
  private sessionEpoch = 0;
  /** GETs started ahead of the page that makes them (see `sendEarly`), by address. */
  private readonly early = new Map<string, { reply: Promise<HttpResponse>; epoch: number; at: number }>();
  private _cookieJar: PersistentCookieJar | null = null;

  get cookieJar(): PersistentCookieJar {
    if (!this._cookieJar) throw new Error('BaseNet.cookieJar read before setCookieToFile');
    return this._cookieJar;
  }

  // ---- options

  setOptions(baseUrl: string, headers: Record<string, unknown>): void {
    this.baseUrl = baseUrl;
    this.connectTimeout = 15000;
    this.receiveTimeout = 15000;
    this.headers = new HeaderMap(headers);
  }

  setBaseUrl(url: string): void {
    if (url) this.baseUrl = url;
  }

  setConnectTimeout(ms: number): void {
    this.connectTimeout = ms;
  }

  setReceiveTimeout(ms: number): void {
    this.receiveTimeout = ms;
  }

  setResponseType(isJson: boolean): void {
    this.isJson = isJson;
  }

  /** Names compare without regard to case: a later value replaces an earlier one under any spelling. */
  addHeader(headers: Record<string, unknown>): void {
    this.headers.addAll(headers);
  }

  removeHeader(name: string): void {
    this.headers.delete(name);
  }

  addInterceptor(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  setCacheNetData(): void {
    this.cacheNetData = true;
  }

  setReLoginCode(): void {
    if (!this.reLoginCodes.includes(50000)) this.reLoginCodes.push(50000);
  }

  /** Every connection goes through port 8888 of `host` (a development setting); certificates are verified as usual. */
  setProxy(host: string): void {
    this.proxy = host ? `${host}:8888` : null;
  }

  /** The path and the public parameters as "&key=value" (the path itself while there are none). */
  createGetUrl(path: string): string {
    let url = path;
    for (const [k, v] of Object.entries(BaseNet.publicParams)) url += `&${k}=${v}`;
    return url;
  }

  /** Puts the public parameters into `params`. */
  createPostUrl(params: Params | undefined): void {
    if (params) Object.assign(params, BaseNet.publicParams);
  }

  /** Cancels every request on its way to `path`: the second cloud storage's upload address unless told. */
  cancelRequest(path: string = appSettings.storageUploadUrl): void {
    for (const token of this.cancelTokenList.get(path) ?? []) token.abort();
  }

  // ---- cookies

  /** Opens the persistent jar and installs its interceptor ahead of every other. */
  async setCookieToFile(): Promise<boolean> {
    const store = this.cookieStore ?? (await openCookieStore(platform().preferences));
    this.cookiePath = store.location;
    this.installCookieJar(new PersistentCookieJar(store), true);
    return true;
  }

  private installCookieJar(jar: PersistentCookieJar, first: boolean): void {
    const manager = new CookieManager(jar, (url) => this.isSessionHost(url));
    this._cookieJar = jar;
    this.cookieStore = jar.store;
    this.cookieInterceptor = manager;
    if (first) this.interceptors.unshift(manager);
    else this.interceptors.push(manager);
  }

  /** Empties the jar and puts a fresh jar and cookie interceptor at the end of the list. Never fails. */
  clearCookie(): void {
    try {
      const old = this.cookieJar;
      if (this.cookieInterceptor) this.interceptors = this.interceptors.filter((i) => i !== this.cookieInterceptor);
      const cleared = old.deleteAll();
      this.installCookieJar(new PersistentCookieJar(old.store, Date.now, cleared), false);
    } catch {
      // nothing to clear before the jar exists
    }
  }

  /** Copies the jar's "sessionid" for base URL + path into the default headers; gives the cookies found. */
  async putCookieToHeader(path: string): Promise<Cookie[]> {
    const manager = this.interceptors.find((i): i is CookieManager => i instanceof CookieManager);
    if (!manager) return [];
    const cookies = await manager.jar.loadForRequest(this.baseUrl + path);
    const session = cookies.find((c) => c.name === 'sessionid');
    if (session) this.addHeader({ sessionid: session.value });
    return cookies;
  }

  // ---- the exchange

  /** Absolute address of a path (a path with a scheme, whatever it is, is kept as it is). */
  resolve(path: string, query?: Params): string {
    const url = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : this.baseUrl.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`);
    const q = queryString(query);
    if (!q) return url;
    return url + (url.includes('?') ? '&' : '?') + q;
  }

  /**
   * Whether `url` is on one of the session's exact origins: the base URL's and
   * those of `sessionHosts`. A listed host's other port or other scheme is
   * another origin (plain http to an https site's host reaches port 80, not
   * the site). Plain http counts only when the service itself is reached over
   * plain http (the local service).
   */
  isSessionHost(url: string): boolean {
    const target = hostOf(url);
    const base = hostOf(this.baseUrl);
    if (!target || (target.protocol === 'http:' ? base?.protocol !== 'http:' : target.protocol !== 'https:')) return false;
    return [base?.origin, ...(this.sessionHosts?.() ?? []).map(siteOrigin)].includes(target.origin);
  }

  /**
   * Removes the session headers the defaults and interceptors put on a request
   * to another host; the request's own headers stay when `keepOwn`.
   */
  private stripSession(headers: HeaderMap, own: Record<string, string> | undefined, keepOwn: boolean): void {
    const session: readonly string[] = SESSION_HEADERS;
    for (const name of session) headers.delete(name);
    if (!keepOwn) return;
    for (const [name, value] of Object.entries(own ?? {})) if (session.includes(name.toLowerCase())) headers.set(name, value);
  }

  /**
   * One exchange through the interceptors. Redirects are followed here, hop by
   * hop (the transports never follow them): each hop is a request of its own,
   * so the session headers are decided for its address, and its reply reaches
   * the interceptors credited to that address. Every hop, the first included,
   * must be an http(s) address: any other is never sent, and the exchange
   * rejects with `HttpFailure` "refused". Resolves with the last reply for
   * 2xx; rejects with `HttpFailure` otherwise. A write (any method but GET)
   * to one of the session's hosts that a redirect took to another host rejects
   * as a reply that never came does (no reply, kind "network"), whatever that
   * host answered: the service did not take it, and what keeps it for a retry
   * keeps it. A reply to a request started under an earlier session (see `endSession`) reaches no interceptor: it sets
   * no cookie and no session value.
   */
  async send(options: SendOptions): Promise<HttpResponse> {
    const early = this.takeEarly(options);
    if (early) return early;
    const epoch = this.sessionEpoch;
    const headers = this.headers.clone();
    if (options.headers) headers.addAll(options.headers);
    let body = options.body;
    if (options.json !== undefined) {
      body = JSON.stringify(options.json);
      if (!headers.has('content-type')) headers.set('content-type', 'application/json');
    }
    // a form carries its own multipart content type with the boundary
    if (typeof FormData !== 'undefined' && body instanceof FormData) headers.delete('content-type');
    const first: Hop = { method: options.method, url: this.resolve(options.path, options.query), body };
    const current = () => epoch === this.sessionEpoch;
    // the session may end while an interceptor waits (the jar's first load): the later ones then see nothing
    const notify = async (call: (i: Interceptor) => void | Promise<void>) => {
      for (const i of this.interceptors) {
        if (!current()) return;
        await call(i);
      }
    };
    const exchange = async (hop: Hop, index: number): Promise<HttpResponse> => {
      const req: OutgoingRequest = { method: hop.method, url: hop.url, headers: headers.clone(), body: hop.body };
      if (index > 0 && hop.body === undefined) req.headers.delete('content-type');
      for (const i of this.interceptors) await i.onRequest?.(req);
      // the request's own headers were meant for its first address
      if (!this.isSessionHost(req.url)) this.stripSession(req.headers, options.headers, index === 0 || sameOrigin(hop.url, first.url));
      let res: HttpResponse;
      try {
        res = await (this.transport ?? platform().http).send({
          method: req.method,
          url: req.url,
          headers: req.headers.toRecord(),
          body: req.body,
          // the receive limit is one on silence: a long reply that keeps coming is not cut off
          connectTimeoutMs: this.connectTimeout,
          receiveTimeoutMs: this.receiveTimeout,
          signal: options.signal,
          proxy: this.proxy ?? undefined,
          responseType: options.responseType,
          onUploadProgress: options.onUploadProgress,
          onDownloadProgress: options.onDownloadProgress,
        });
      } catch (e) {
        const kind = e instanceof HttpTransportError ? e.kind : 'network';
        const failure = new HttpFailure(errorText(e), null, kind);
        await notify((i) => i.onError?.(failure, req));
        throw failure;
      }
      if (!isRedirect(res) && (res.status < 200 || res.status > 299)) {
        const failure = new HttpFailure(`Http status error [${res.status}]`, res, 'status');
        await notify((i) => i.onError?.(failure, req));
        throw failure;
      }
      await notify((i) => i.onResponse?.(res, req));
      return res;
    };
    let result: { response: HttpResponse; url: string };
    try {
      result = await followRedirects(first, exchange);
    } catch (e) {
      if (e instanceof HttpFailure) throw e;
      if (e instanceof RefusedAddressError) throw new HttpFailure(e.message, null, 'refused');
      // a chain that cannot be followed (its replies have reached the interceptors): no reply to use
      throw new HttpFailure(errorText(e), null, 'network');
    }
    const { response, url } = result;
    if (url === first.url) return response;
    // another host's word is not the service's: a write a service host sent there was not taken
    if (first.method !== 'GET' && this.isSessionHost(first.url) && !this.isSessionHost(url)) throw new HttpFailure('redirected away', null, 'network');
    return { ...response, url };
  }

  /**
   * Starts a plain GET that a page about to be shown makes as it opens (the first
   * screen's lists, while their code still loads). Its reply, which has passed the
   * interceptors once, answers the first identical GET of the same session within
   * `EARLY_REPLY_MS`; later, or under another session, that GET goes out itself.
   */
  sendEarly(path: string): void {
    const address = this.createGetUrl(path);
    const url = this.resolve(address, undefined);
    if (this.early.has(url)) return;
    const reply = this.send({ method: 'GET', path: address });
    reply.catch(() => undefined);
    this.early.set(url, { reply, epoch: this.sessionEpoch, at: Date.now() });
  }

  private takeEarly(options: SendOptions): Promise<HttpResponse> | null {
    if (this.early.size === 0 || options.method !== 'GET' || options.headers || options.responseType || options.onDownloadProgress) return null;
    const url = this.resolve(options.path, options.query);
    const early = this.early.get(url);
    if (!early) return null;
    this.early.delete(url);
    const age = Date.now() - early.at;
    // a clock set back since gives a negative age: how old the reply is, nobody knows
    if (early.epoch !== this.sessionEpoch || age < 0 || age > EARLY_REPLY_MS) return null;
    const signal = options.signal;
    if (!signal) return early.reply;
    // the page's own cancel still ends its wait
    const cancelled = new Promise<never>((_, reject) => {
      const fail = () => reject(new HttpFailure('request cancelled', null, 'cancel'));
      if (signal.aborted) fail();
      else signal.addEventListener('abort', fail, { once: true });
    });
    return Promise.race([early.reply, cancelled]);
  }

  private register(path: string): AbortController {
    const token = new AbortController();
    const tokens = this.cancelTokenList.get(path) ?? new Set();
    this.cancelTokenList.set(path, tokens.add(token));
    return token;
  }

  private release(path: string, token: AbortController): void {
    const tokens = this.cancelTokenList.get(path);
    if (tokens?.delete(token) && tokens.size === 0) this.cancelTokenList.delete(path);
  }

  // ---- reply handling

  /**
   * True (and the event fired) when the model carries a re-login code in errorCode, code or statusCode.
   * `fromService`: the service said so in a reply, which ends the session (see `signalReLogin`).
   */
  private isReLogin(model: { errorCode: number | null; code: number | null; statusCode: number | null }, fromService: boolean): boolean {
    for (const v of [model.errorCode, model.code, model.statusCode]) {
      if (v !== null && v !== undefined && this.reLoginCodes.includes(v)) {
        if (fromService) this.signalReLogin();
        else this.eventBus?.fire(new RequestLoginEvent());
        return true;
      }
    }
    return false;
  }

  /**
   * The service ended the session: requests started under it no longer count from now on,
   * so a second reply of theirs with the code, in the same task, asks for no second login.
   */
  private signalReLogin(): void {
    this.sessionEpoch += 1;
    this.early.clear();
    this.eventBus?.fire(new RequestLoginEvent());
  }

  /** The stored reply's key: base URL, path and parameter text, after the user's id when someone is signed in. */
  cacheKeyOf(path: string, params: Params | undefined): string {
    const key = cacheKey(this.baseUrl, path, params);
    const user = this.cacheScope?.();
    return user ? `user:${user}|${key}` : key;
  }

  /**
   * Whether the reply of (path, params) may be stored: the cache is on, no
   * parameter names a credential, and it is neither a usage event, nor a
   * login, nor a reply that sets the session, holds a credential or refuses.
   */
  protected mayCache(path: string, params: Params | undefined, res: HttpResponse, json: JsonMap): boolean {
    if (!this.cacheNetData || carriesSecrets(params ?? null)) return false;
    // a reply a redirect brought from another host is not the service's list to show at the next start
    if (res.url !== undefined && !this.isSessionHost(res.url)) return false;
    if (NO_CACHE_PATH_PARTS.some((p) => path.includes(p)) || LOGIN_PATH.test(path)) return false;
    if (headerValues(res.headers, 'set-cookie').length > 0 || headerValues(res.headers, 'set-auth').length > 0) return false;
    // a refusal (maintenance, a rate limit) would stand in for the last good reply at the next start
    if (json.success === false || (typeof json.code === 'number' && json.code !== 0 && json.success !== true)) return false;
    // a reply too long to keep is never stored: the write only drops the older copy
    if (res.body.length > this.responseCache.limits.maxEntryChars) return true;
    return !replyCarriesSecrets(res.body, json);
  }

  /** The reply for a console line: its text in test builds unless it holds a credential. */
  private forLog(body: string): string {
    if (!isDebugBuild) return '';
    try {
      const json: unknown = JSON.parse(body);
      if (!replyCarriesSecrets(body, json)) return body;
    } catch {
      return body;
    }
    return `<${body.length} characters withheld>`;
  }

  /** The reply decoded into the prototype's type, stored when it may be; null for a re-login code (the signal has gone out). */
  private decodeReply<T extends BaseBean<T>>(res: HttpResponse, bean: T, path: string, params: Params | undefined, key: string): T | null {
    const json = parseJsonMap(res.body);
    const model = bean.fromJson(json);
    if (this.isReLogin(model, true)) return null;
    if (this.mayCache(path, params, res, json)) void this.responseCache.write(key, res.body).catch(() => undefined);
    return model;
  }

  private handleReply<T extends BaseBean<T>>(
    res: HttpResponse,
    bean: T,
    success: SuccessCallback<T>,
    path: string,
    params: Params | undefined,
    key: string,
    finish?: FinishCallback<T>,
  ): void {
    const model = this.decodeReply(res, bean, path, params, key);
    if (!model) return;
    success(model);
    finish?.([false, model]);
  }

  private callbackCache<T extends BaseBean<T>>(model: T, success: SuccessCallback<T>, finish?: FinishCallback<T>): void {
    if (this.isReLogin(model, false)) return;
    success(model);
    finish?.([true, model]);
  }

  /** The stored reply as a model; a stored text that no longer decodes is dropped and counts as none. */
  private decodeCached<T extends BaseBean<T>>(text: string, bean: T, key: string): T | null {
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) throw new Error('not a map');
      return bean.fromJson(json);
    } catch {
      void this.responseCache.remove(key).catch(() => undefined);
      return null;
    }
  }

  /** A failed exchange as a result; a re-login status sends the re-login signal. */
  private failure(e: unknown): NetFailure {
    if (e instanceof HttpFailure) {
      if (!e.response) return { ok: false, message: '', dropped: false };
      if (this.reLoginCodes.includes(e.response.status)) this.signalReLogin();
      return { ok: false, message: String(e.response.status), dropped: false };
    }
    return { ok: false, message: errorText(e), dropped: false };
  }

  private netError(e: unknown, error: ErrorCallback): void {
    const failure = this.failure(e);
    error(failure.message);
  }

  // ---- requests

  /**
   * One request to the service, decoded into `bean`'s type; without a bean the
   * reply's text (any status but 200 fails with the status). Never rejects.
   */
  request<T extends BaseBean<T>>(req: NetRequest & { bean: T }): Promise<NetResult<T>>;
  request(req: NetRequest): Promise<NetResult<string>>;
  request<T extends BaseBean<T>>(req: NetRequest & { bean?: T }): Promise<NetResult<T> | NetResult<string>> {
    const { method, path, params, body, headers, bean } = req;
    if (!bean) return this.raw(method, path, params, headers);
    if (method === 'POST') this.headers.set('content-type', 'application/json');
    if (method !== 'GET') this.createPostUrl(params);
    const log = method === 'DELETE' ? undefined : method === 'GET' ? 'get' : 'post';
    if (method === 'GET') return this.typed(method, path, params, bean, { url: this.createGetUrl(path), query: params, log, headers });
    return this.typed(method, path, params, bean, body !== undefined ? { url: path, body, log, headers } : { url: path, json: params ?? {}, log, headers });
  }

  private async typed<T extends BaseBean<T>>(
    method: HttpMethod,
    path: string,
    params: Params | undefined,
    bean: T,
    extra: { url: string; query?: Params; json?: unknown; body?: HttpRequest['body']; log?: 'get' | 'post'; headers?: Record<string, string> },
  ): Promise<NetResult<T>> {
    const token = this.register(path);
    const epoch = this.sessionEpoch;
    const key = this.cacheKeyOf(path, params);
    try {
      const res = await this.send({ method, path: extra.url, query: extra.query, json: extra.json, body: extra.body, signal: token.signal, headers: extra.headers });
      if (extra.log) print(extra.log === 'get' ? '======get response is:' : '======response is:', this.forLog(res.body));
      if (epoch !== this.sessionEpoch) return DROPPED;
      const model = this.decodeReply(res, bean, path, params, key);
      if (!model) return DROPPED;
      if (extra.log === 'get') print('======get callback baseBean is:', `Instance of '${bean.constructor.name}'`);
      return { ok: true, model };
    } catch (e) {
      if (extra.log && e instanceof HttpFailure) print(e.message);
      else if (extra.log) print(extra.log === 'get' ? '======get Error is:' : '======response Error is:', errorText(e));
      if (epoch !== this.sessionEpoch) return DROPPED;
      return this.failure(e);
    } finally {
      this.release(path, token);
    }
  }

  private async settled<T>(result: Promise<NetResult<T>>, success: SuccessCallback<T>, error: ErrorCallback): Promise<string> {
    settle(await result, success, error);
    return 'success';
  }

  /** The callback form of a GET; `headers` go on this request only. */
  requestGet<T extends BaseBean<T>>(
    path: string,
    bean: T,
    success: SuccessCallback<T>,
    error: ErrorCallback,
    params?: Params,
    _isJson?: boolean,
    headers?: Record<string, string>,
  ): Promise<string> {
    return this.settled(this.request({ method: 'GET', path, params, bean, headers }), success, error);
  }

  /** The callback form of a POST; the parameters are the JSON body unless `useBody` sends `body`. */
  requestPost<T extends BaseBean<T>>(
    path: string,
    params: Params | undefined,
    bean: T,
    success: SuccessCallback<T>,
    error: ErrorCallback,
    useBody = false,
    body?: HttpRequest['body'],
    _isJson?: boolean,
    headers?: Record<string, string>,
  ): Promise<string> {
    return this.settled(this.request({ method: 'POST', path, params, bean, headers, body: useBody ? body : undefined }), success, error);
  }

  /** The callback form of a DELETE with the parameters as the JSON body. */
  requestDelete<T extends BaseBean<T>>(path: string, params: Params | undefined, bean: T, success: SuccessCallback<T>, error: ErrorCallback, headers?: Record<string, string>): Promise<string> {
    return this.settled(this.request({ method: 'DELETE', path, params, bean, headers }), success, error);
  }

  // ---- cache-first requests

  private async cacheFirst<T extends BaseBean<T>>(
    path: string,
    params: Params | undefined,
    bean: T,
    success: SuccessCallback<T>,
    error: ErrorCallback,
    exchange: (signal: AbortSignal) => Promise<HttpResponse>,
    finish?: FinishCallback<T>,
    refreshError?: ErrorCallback,
  ): Promise<string> {
    const token = this.register(path);
    const epoch = this.sessionEpoch;
    const key = this.cacheKeyOf(path, params);
    const requestNet = async () => {
      const res = await exchange(token.signal);
      if (epoch !== this.sessionEpoch) return;
      this.handleReply(res, bean, success, path, params, key, finish);
    };
    try {
      const stored = await this.responseCache.read(key);
      // the session ended while the store was read: the stored reply is the old user's
      if (epoch !== this.sessionEpoch) return 'success';
      const model = stored ? this.decodeCached(stored, bean, key) : null;
      if (model) {
        this.callbackCache(model, success, finish);
        // the refresh arrives later; its failures reach only a caller that asked for them
        void requestNet().catch((e: unknown) => {
          if (refreshError && epoch === this.sessionEpoch) this.netError(e, refreshError);
        });
      } else {
        await requestNet();
      }
    } catch (e) {
      if (epoch === this.sessionEpoch) this.netError(e, error);
    } finally {
      this.release(path, token);
    }
    return 'success';
  }

  /** Cache-first GET: a stored reply is delivered at once, then the network's; `headers` go with this request only. */
  requestGetCache<T extends BaseBean<T>>(
    path: string,
    bean: T,
    success: SuccessCallback<T>,
    error: ErrorCallback,
    params?: Params,
    _isJson?: boolean,
    finishCallback?: FinishCallback<T>,
    /** Hears a failed refresh after a stored reply was delivered (otherwise such a failure reaches no callback). */
    refreshError?: ErrorCallback,
    headers?: Record<string, string>,
  ): Promise<string> {
    return this.cacheFirst(path, params, bean, success, error, (signal) => this.send({ method: 'GET', path: this.createGetUrl(path), query: params, signal, headers }), finishCallback, refreshError);
  }

  /** Cache-first POST with the parameters as the JSON body. */
  requestPostCache<T extends BaseBean<T>>(path: string, params: Params | undefined, bean: T, success: SuccessCallback<T>, error: ErrorCallback): Promise<string> {
    this.headers.set('content-type', 'application/json');
    this.createPostUrl(params);
    return this.cacheFirst(path, params, bean, success, error, (signal) => this.send({ method: 'POST', path, json: params ?? {}, signal }));
  }

  /** Makes the next cache-first request of (path, params) go to the network first. */
  async deleteNetCache(path: string, params?: Params): Promise<boolean> {
    await this.responseCache.remove(this.cacheKeyOf(path, params));
    return true;
  }

  /** Drops every stored reply. */
  clearNetCache(): Promise<void> {
    return this.responseCache.clear();
  }

  /**
   * The session ended (a logout, a re-login code, the login page's wipe): every
   * stored reply goes, and requests started before now change nothing when
   * their replies come: no cookie, no session value, no cache entry, and no
   * callback of a typed or cache-first request (their pages belonged to the
   * session). Raw requests still hand over their bodies.
   */
  endSession(): Promise<void> {
    this.sessionEpoch += 1;
    this.early.clear();
    return this.clearNetCache();
  }

  /**
   * The addresses moved to another server: replies to requests started before
   * now went to the server left behind and change nothing when they come, as
   * after `endSession` (the stored replies stay: their keys name their server).
   */
  serverChanged(): void {
    this.sessionEpoch += 1;
    this.early.clear();
  }

  /**
   * `call`'s outcome, unless the session ended before it came (see `endSession`):
   * then a rejection with `HttpFailure` "dropped", whatever the reply was.
   */
  async withinSession<T>(call: () => Promise<T>): Promise<T> {
    const epoch = this.sessionEpoch;
    const outcome = call();
    await outcome.catch(() => undefined);
    if (epoch !== this.sessionEpoch) throw new HttpFailure('session ended', null, 'dropped');
    return outcome;
  }

  // ---- raw requests

  private async raw(method: NetRequest['method'], path: string, params: Params | undefined, headers?: Record<string, string>): Promise<NetResult<string>> {
    const token = this.register(path);
    if (method === 'POST') this.headers.set('content-type', 'application/json');
    if (method !== 'GET') this.createPostUrl(params);
    try {
      const res = await this.send(method === 'GET' ? { method, path: this.createGetUrl(path), query: params, signal: token.signal, headers } : { method, path, json: params ?? {}, signal: token.signal, headers });
      if (res.status === 200) return { ok: true, model: res.body };
      return { ok: false, message: String(res.status), dropped: false };
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
      return { ok: false, message: e.message, dropped: false };
    } finally {
      this.release(path, token);
    }
  }

  /** The callback form of a GET that hands over the body. */
  get(path: string, success: (body: string) => void, error: ErrorCallback): Promise<string> {
    return this.rawSettled(this.raw('GET', path, undefined), success, error);
  }

  /** The callback form of a POST that hands over the body. */
  post(path: string, params: Params | undefined, success: (body: string) => void, error: ErrorCallback): Promise<string> {
    return this.rawSettled(this.raw('POST', path, params), success, error);
  }

  private async rawSettled(result: Promise<NetResult<string>>, success: (body: string) => void, error: ErrorCallback): Promise<string> {
    const r = await result;
    if (r.ok) success(r.model);
    else error(r.message);
    return 'success';
  }

  /** Waits for all the given request futures; fails with the first failure. */
  async mutileRequest(futures: Promise<unknown>[]): Promise<string> {
    await Promise.all(futures);
    return 'success';
  }
}
