import type { EventBus } from '../app/event-bus';
import { RequestLoginEvent } from '../app/events';
import { platform } from '../platform';
import { HttpTransportError, type HttpMethod, type HttpRequest, type HttpResponse, type HttpTransport } from '../platform/http/http';
import type { BaseBean } from './base-bean';
import { HeaderMap } from './header-map';
import { parseJsonMap } from './json-readers';
import { print } from './log-utils';

export type Params = Record<string, unknown>;
export type SuccessCallback<T> = (model: T) => void;
export type ErrorCallback = (message: string) => void;
export type FinishCallback<T> = (result: [boolean, T]) => void;

/** A request as the interceptors see it; they may change the headers. */
export interface OutgoingRequest {
  method: HttpMethod;
  url: string;
  headers: HeaderMap;
  body?: HttpRequest['body'];
}

export interface Interceptor {
  onRequest?(request: OutgoingRequest): void | Promise<void>;
  onResponse?(response: HttpResponse, request: OutgoingRequest): void | Promise<void>;
  onError?(error: HttpFailure, request: OutgoingRequest): void | Promise<void>;
}

/** A failed exchange: no reply at all, or a reply whose status is outside 200 to 299. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly response: HttpResponse | null,
    readonly kind: 'status' | 'timeout' | 'cancel' | 'network',
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface SendOptions {
  method: HttpMethod;
  path: string;
  query?: Params;
  json?: unknown;
  body?: HttpRequest['body'];
  signal?: AbortSignal;
  headers?: Record<string, string>;
  responseType?: 'text' | 'bytes';
  onUploadProgress?: HttpRequest['onUploadProgress'];
  onDownloadProgress?: HttpRequest['onDownloadProgress'];
}

/** The query text of a map, values in their text form. */
export function queryString(params: Params | undefined): string {
  if (!params) return '';
  const sp = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) sp.append(k, String(v));
  return sp.toString();
}

/**
 * The one HTTP client of the app. Typed requests decode into a prototype reply
 * model, turn re-login codes into `RequestLoginEvent` and report failures as a
 * short text; the raw ones hand over the body.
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

  baseUrl = '';
  connectTimeout = 15000;
  receiveTimeout = 15000;
  headers = new HeaderMap();
  interceptors: Interceptor[] = [];
  eventBus: EventBus | null = null;
  cacheNetData = false;
  isJson = true;
  reLoginCodes: number[] = [];
  proxy: string | null = null;
  readonly cancelTokenList = new Map<string, AbortController>();
  /** Override for tests; otherwise the platform's transport. */
  transport: HttpTransport | null = null;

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

  setProxy(host: string): void {
    this.proxy = host ? `${host}:8888` : null;
  }

  /** Absolute address of a path (an absolute path is kept as it is). */
  resolve(path: string, query?: Params): string {
    const url = /^[a-z][a-z0-9+.-]*:\/\//i.test(path) ? path : this.baseUrl.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`);
    const q = queryString(query);
    if (!q) return url;
    return url + (url.includes('?') ? '&' : '?') + q;
  }

  /**
   * One exchange through the interceptors. Resolves with the reply for 2xx;
   * rejects with `HttpFailure` otherwise.
   */
  async send(options: SendOptions): Promise<HttpResponse> {
    const headers = this.headers.clone();
    if (options.headers) headers.addAll(options.headers);
    let body = options.body;
    if (options.json !== undefined) {
      body = JSON.stringify(options.json);
      if (!headers.has('content-type')) headers.set('content-type', 'application/json');
    }
    const req: OutgoingRequest = { method: options.method, url: this.resolve(options.path, options.query), headers, body };
    for (const i of this.interceptors) await i.onRequest?.(req);
    let res: HttpResponse;
    try {
      res = await (this.transport ?? platform().http).send({
        method: req.method,
        url: req.url,
        headers: req.headers.toRecord(),
        body: req.body,
        timeoutMs: this.connectTimeout + this.receiveTimeout,
        signal: options.signal,
        proxy: this.proxy ?? undefined,
        responseType: options.responseType,
        onUploadProgress: options.onUploadProgress,
        onDownloadProgress: options.onDownloadProgress,
      });
    } catch (e) {
      const kind = e instanceof HttpTransportError ? e.kind : 'network';
      const failure = new HttpFailure((e as Error).message ?? String(e), null, kind);
      for (const i of this.interceptors) await i.onError?.(failure, req);
      throw failure;
    }
    if (res.status < 200 || res.status > 299) {
      const failure = new HttpFailure(`Http status error [${res.status}]`, res, 'status');
      for (const i of this.interceptors) await i.onError?.(failure, req);
      throw failure;
    }
    for (const i of this.interceptors) await i.onResponse?.(res, req);
    return res;
  }

  private register(path: string): AbortController {
    const token = new AbortController();
    this.cancelTokenList.set(path, token);
    return token;
  }

  private release(path: string, token: AbortController): void {
    if (this.cancelTokenList.get(path) === token) this.cancelTokenList.delete(path);
  }

  /** True (and the event fired) when the model carries a re-login code. */
  private isReLogin(model: BaseBean<never> | { errorCode: number | null; code: number | null; statusCode: number | null }): boolean {
    for (const v of [model.errorCode, model.code, model.statusCode]) {
      if (v !== null && v !== undefined && this.reLoginCodes.includes(v)) {
        this.eventBus?.fire(new RequestLoginEvent());
        return true;
      }
    }
    return false;
  }

  /** Whether the reply of (path, params) may be written to the response cache. */
  protected mayCache(_path: string, params: Params | undefined): boolean {
    return this.cacheNetData && !(params && 'password' in params);
  }

  protected writeCache(_path: string, _params: Params | undefined, _body: string): void {
    // the response cache is added with the cache-first requests
  }

  private handleReply<T extends BaseBean<T>>(body: string, bean: T, success: SuccessCallback<T>, path: string, params: Params | undefined, finish?: FinishCallback<T>): void {
    const model = bean.fromJson(parseJsonMap(body));
    if (this.isReLogin(model)) return;
    if (this.mayCache(path, params)) this.writeCache(path, params, body);
    success(model);
    finish?.([false, model]);
  }

  private netError(e: unknown, error: ErrorCallback): void {
    if (e instanceof HttpFailure) {
      if (!e.response) return error('');
      if (this.reLoginCodes.includes(e.response.status)) this.eventBus?.fire(new RequestLoginEvent());
      return error(String(e.response.status));
    }
    error(e instanceof Error ? e.message : String(e));
  }

  private async typed<T extends BaseBean<T>>(
    method: HttpMethod,
    path: string,
    params: Params | undefined,
    bean: T,
    success: SuccessCallback<T>,
    error: ErrorCallback,
    extra: { query?: Params; json?: unknown; body?: HttpRequest['body']; label?: string },
  ): Promise<string> {
    const token = this.register(path);
    try {
      const res = await this.send({ method, path, query: extra.query, json: extra.json, body: extra.body, signal: token.signal });
      if (extra.label) print(extra.label, res.status);
      this.release(path, token);
      this.handleReply(res.body, bean, success, path, params);
    } catch (e) {
      this.netError(e, error);
    }
    return 'success';
  }

  requestGet<T extends BaseBean<T>>(path: string, bean: T, success: SuccessCallback<T>, error: ErrorCallback, params?: Params, _isJson?: boolean): Promise<string> {
    return this.typed('GET', path, params, bean, success, error, { query: params, label: '======get response is:' });
  }

  requestPost<T extends BaseBean<T>>(
    path: string,
    params: Params | undefined,
    bean: T,
    success: SuccessCallback<T>,
    error: ErrorCallback,
    useBody = false,
    body?: HttpRequest['body'],
    _isJson?: boolean,
  ): Promise<string> {
    this.headers.set('content-type', 'application/json');
    return this.typed('POST', path, params, bean, success, error, useBody ? { body, label: '======response is:' } : { json: params ?? {}, label: '======response is:' });
  }

  requestDelete<T extends BaseBean<T>>(path: string, params: Params | undefined, bean: T, success: SuccessCallback<T>, error: ErrorCallback): Promise<string> {
    return this.typed('DELETE', path, params, bean, success, error, { json: params ?? {} });
  }

  private async raw(method: 'GET' | 'POST', path: string, params: Params | undefined, success: (body: string) => void, error: ErrorCallback): Promise<string> {
    const token = this.register(path);
    if (method === 'POST') this.headers.set('content-type', 'application/json');
    try {
      const res = await this.send({ method, path, json: method === 'POST' ? (params ?? {}) : undefined, signal: token.signal });
      this.release(path, token);
      if (res.status === 200) success(res.body);
      else error(String(res.status));
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
      error(e.message);
    }
    return 'success';
  }

  get(path: string, success: (body: string) => void, error: ErrorCallback): Promise<string> {
    return this.raw('GET', path, undefined, success, error);
  }

  post(path: string, params: Params | undefined, success: (body: string) => void, error: ErrorCallback): Promise<string> {
    return this.raw('POST', path, params, success, error);
  }

  async mutileRequest(futures: Promise<unknown>[]): Promise<string> {
    await Promise.all(futures);
    return 'success';
  }
}
