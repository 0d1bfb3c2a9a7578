import { BRIDGE_LOCATION, BRIDGE_SET_COOKIE, toBridgeHeaders, toBridgeUrl } from './bridge-protocol';
import { HttpTransportError, normaliseHeaders, type HttpHeaders, type HttpRequest, type HttpResponse, type HttpTransport } from './http';

/** The request as the browser sends it: to the bridge address, with the bridge's headers. */
interface BrowserRequest {
  url: string;
  headers: Record<string, string>;
  request: HttpRequest;
}

/** A form carries its own multipart type with the boundary; the browser writes it. */
function sentHeaders(headers: Record<string, string>, body: HttpRequest['body']): Record<string, string> {
  if (!(typeof FormData !== 'undefined' && body instanceof FormData)) return headers;
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
}

function reply(status: number, headers: HttpHeaders, bytes: Uint8Array, asBytes: boolean): HttpResponse {
  const body = new TextDecoder().decode(bytes);
  return asBytes ? { status, headers, body, bytes } : { status, headers, body };
}

interface SilenceWatch {
  /** Something came (a piece sent or received, the reply's head). */
  heard(): void;
  stop(): void;
}

/**
 * The request's receive limit as a limit on silence, as the device's stack keeps it: the
 * reply's first sign may take the connect and receive limits together (a browser does not
 * tell when it has connected), each later piece, either way, the receive limit. Without a
 * receive limit nothing is watched.
 */
function watchSilence(request: HttpRequest, onSilent: (message: string) => void): SilenceWatch {
  const receive = request.receiveTimeoutMs ?? 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = (ms: number) => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      onSilent(`nothing received for ${ms} ms`);
    }, ms);
  };
  if (receive > 0) arm((request.connectTimeoutMs ?? 0) + receive);
  return {
    heard: () => {
      if (timer) arm(receive);
    },
    stop: () => {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}

/** Reads a reply's body, reporting the bytes received when asked to; `onPiece` hears of every piece. */
async function readBody(res: Response, onProgress: HttpRequest['onDownloadProgress'], onPiece?: () => void): Promise<Uint8Array> {
  if ((!onProgress && !onPiece) || !res.body) return new Uint8Array(await res.arrayBuffer());
  // fetch hands over the decoded body, while a compressed reply's length counts its coded bytes
  const length = res.headers.get('content-encoding') ? NaN : Number(res.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : -1;
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onPiece?.();
    parts.push(value);
    received += value.length;
    onProgress?.(received, total);
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** `fetch`, with the request's time limits and cancel signal; never throws for an HTTP status. */
async function sendWithFetch({ url, headers, request }: BrowserRequest): Promise<HttpResponse> {
  if (request.signal?.aborted) throw new HttpTransportError('cancel', 'request cancelled');
  const control = new AbortController();
  let timedOut: string | null = null;
  const timeOut = (message: string) => {
    timedOut ??= message;
    control.abort();
  };
  const timer = request.timeoutMs ? setTimeout(() => timeOut(`no reply within ${request.timeoutMs} ms`), request.timeoutMs) : null;
  const silence = watchSilence(request, timeOut);
  const cancel = () => control.abort();
  request.signal?.addEventListener('abort', cancel, { once: true });
  try {
    const res = await fetch(url, {
      method: request.method,
      headers: sentHeaders(headers, request.body),
      body: request.body as BodyInit | undefined,
      signal: control.signal,
      redirect: 'follow',
      // past the browser's cache: it would hold a GET back until an identical one in flight has its reply
      cache: 'no-store',
    });
    silence.heard();
    const bytes = await readBody(res, request.onDownloadProgress, request.receiveTimeoutMs ? silence.heard : undefined);
    return reply(res.status, normaliseHeaders(Object.fromEntries(res.headers.entries())), bytes, request.responseType === 'bytes');
  } catch (e) {
    if (timedOut) throw new HttpTransportError('timeout', timedOut);
    if (control.signal.aborted) throw new HttpTransportError('cancel', 'request cancelled');
    throw new HttpTransportError('network', (e as Error).message ?? String(e));
  } finally {
    if (timer) clearTimeout(timer);
    silence.stop();
    request.signal?.removeEventListener('abort', cancel);
  }
}

function xhrHeaders(raw: string): HttpHeaders {
  const out: Record<string, string[]> = {};
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    (out[name] ??= []).push(line.slice(colon + 1).trim());
  }
  return out;
}

/** XMLHttpRequest, only for a request that reports its upload progress (fetch cannot). */
function sendWithXhr({ url, headers, request }: BrowserRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    if (request.signal?.aborted) {
      reject(new HttpTransportError('cancel', 'request cancelled'));
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, url);
    xhr.responseType = 'arraybuffer';
    xhr.timeout = request.timeoutMs ?? 0;
    for (const [name, value] of Object.entries(sentHeaders(headers, request.body))) xhr.setRequestHeader(name, value);
    let silent: string | null = null;
    const silence = watchSilence(request, (message) => {
      silent = message;
      xhr.abort();
    });
    const cancel = () => xhr.abort();
    const settle = () => {
      silence.stop();
      request.signal?.removeEventListener('abort', cancel);
    };
    request.signal?.addEventListener('abort', cancel, { once: true });
    xhr.upload.onprogress = (e) => {
      silence.heard();
      request.onUploadProgress?.(e.loaded, e.lengthComputable ? e.total : -1);
    };
    // the reply's head
    xhr.onreadystatechange = () => silence.heard();
    xhr.onprogress = (e) => {
      silence.heard();
      request.onDownloadProgress?.(e.loaded, e.lengthComputable ? e.total : -1);
    };
    xhr.onload = () => {
      settle();
      const bytes = new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
      resolve(reply(xhr.status, xhrHeaders(xhr.getAllResponseHeaders()), bytes, request.responseType === 'bytes'));
    };
    xhr.onerror = () => {
      settle();
      reject(new HttpTransportError('network', 'network error'));
    };
    xhr.ontimeout = () => {
      settle();
      reject(new HttpTransportError('timeout', `no reply within ${request.timeoutMs} ms`));
    };
    xhr.onabort = () => {
      settle();
      reject(silent ? new HttpTransportError('timeout', silent) : new HttpTransportError('cancel', 'request cancelled'));
    };
    xhr.send((request.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}

/** Browser build: every request goes through the local service's bridge on the page's origin. */
export class BridgeHttpTransport implements HttpTransport {
  constructor(private readonly origin: string = window.location.origin) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const sent: BrowserRequest = { url: toBridgeUrl(request.url, this.origin), headers: toBridgeHeaders(request.url, request.headers), request };
    const res = await (request.onUploadProgress ? sendWithXhr(sent) : sendWithFetch(sent));
    const mirrored = res.headers[BRIDGE_SET_COOKIE]?.[0];
    if (mirrored) {
      try {
        const list = JSON.parse(mirrored) as unknown;
        if (Array.isArray(list)) res.headers['set-cookie'] = list.map(String);
      } catch {
        // a malformed mirror carries no cookies
      }
      delete res.headers[BRIDGE_SET_COOKIE];
    }
    // The bridge hands a redirect's target back under its own name so the browser does not follow it.
    const location = res.headers[BRIDGE_LOCATION];
    if (location) {
      res.headers.location = location;
      delete res.headers[BRIDGE_LOCATION];
    }
    return res;
  }
}
