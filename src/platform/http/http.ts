export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

/** Response headers by lower-case name; a name may repeat (Set-Cookie). */
export type HttpHeaders = Record<string, string[]>;

export interface HttpRequest {
  method: HttpMethod;
  /** Absolute address. */
  url: string;
  /** Request headers, sent exactly as given (Cookie and User-Agent included). */
  headers: Record<string, string>;
  body?: string | FormData | Blob | ArrayBuffer | Uint8Array;
  /** Time allowed for the whole exchange, in ms (0 or absent: no limit). */
  timeoutMs?: number;
  /** Connect and receive time-outs; the receive one limits silence (between two pieces of the exchange), not the whole. */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
  /** "text" (default) gives `body`; "bytes" gives `bytes` too. */
  responseType?: 'text' | 'bytes';
  /** "host:port" of a development proxy. */
  proxy?: string;
  onUploadProgress?: (sent: number, total: number) => void;
  onDownloadProgress?: (received: number, total: number) => void;
}

export interface HttpResponse {
  status: number;
  headers: HttpHeaders;
  body: string;
  bytes?: Uint8Array;
  /** The address that gave this reply, where a client followed redirects to it. */
  url?: string;
}

export type HttpErrorKind = 'timeout' | 'cancel' | 'network';

/** The exchange did not produce a reply. */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export function headerValues(headers: HttpHeaders, name: string): string[] {
  return headers[name.toLowerCase()] ?? [];
}

export function firstHeader(headers: HttpHeaders, name: string): string | undefined {
  return headerValues(headers, name)[0];
}

/** Normalises whatever a client library hands back into `HttpHeaders`. */
export function normaliseHeaders(raw: Record<string, unknown> | undefined | null): HttpHeaders {
  const out: HttpHeaders = {};
  if (!raw) return out;
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined || value === null) continue;
    const key = name.toLowerCase();
    const list = Array.isArray(value) ? value.map(String) : [String(value)];
    out[key] = [...(out[key] ?? []), ...list];
  }
  return out;
}
