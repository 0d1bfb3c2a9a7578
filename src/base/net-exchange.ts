import type { HttpMethod, HttpRequest, HttpResponse } from '#platform/http/http';
import type { HeaderMap } from './header-map';

/** A request as the interceptors see it; they may change the headers. */
export interface OutgoingRequest {
  method: HttpMethod;
  url: string;
  headers: HeaderMap;
  body?: HttpRequest['body'];
}

/**
 * Sees each request (each hop of a redirect chain apart) and its reply. Replies
 * of requests started under an earlier session reach neither `onResponse` nor
 * `onError`: these are where a reply may set the session.
 */
export interface Interceptor {
  onRequest?(request: OutgoingRequest): void | Promise<void>;
  onResponse?(response: HttpResponse, request: OutgoingRequest): void | Promise<void>;
  onError?(error: HttpFailure, request: OutgoingRequest): void | Promise<void>;
}

/**
 * A failed exchange: no reply at all, or a reply whose status is outside 200
 * to 299. "refused": an address that is not http(s), first or on a redirect;
 * it was never sent. "dropped": the outcome came after the session that asked
 * ended (see `BaseNet.withinSession`); nobody is to hear of it.
 */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly response: HttpResponse | null,
    readonly kind: 'status' | 'timeout' | 'cancel' | 'network' | 'refused' | 'dropped',
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}
