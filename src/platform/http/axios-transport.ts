import axios, { type AxiosAdapter, type AxiosRequestConfig } from 'axios';
import { HttpTransportError, normaliseHeaders, type HttpRequest, type HttpResponse, type HttpTransport } from './http';

/**
 * Maps one request onto axios (any adapter) and back; never throws for an HTTP
 * status. A redirect reply is handed back as it is: the client follows
 * redirects itself, hop by hop (`followRedirects`).
 */
export async function sendWithAxios(
  request: HttpRequest,
  adapter: AxiosAdapter | 'http' | 'xhr' | 'fetch',
  rewrite?: (config: AxiosRequestConfig) => AxiosRequestConfig,
): Promise<HttpResponse> {
  let config: AxiosRequestConfig = {
    adapter,
    method: request.method,
    url: request.url,
    headers: { ...request.headers },
    data: request.body,
    timeout: request.timeoutMs ?? 0,
    signal: request.signal,
    responseType: request.responseType === 'bytes' ? 'arraybuffer' : 'text',
    transformResponse: [(d: unknown) => d],
    transformRequest: [(d: unknown) => d],
    validateStatus: () => true,
    maxRedirects: 0,
    decompress: true,
    onUploadProgress: request.onUploadProgress ? (e) => request.onUploadProgress?.(e.loaded, e.total ?? -1) : undefined,
    onDownloadProgress: request.onDownloadProgress ? (e) => request.onDownloadProgress?.(e.loaded, e.total ?? -1) : undefined,
  };
  if (request.proxy) {
    const [host, port] = request.proxy.split(':');
    config.proxy = { host, port: Number(port) || 8888, protocol: 'http' };
  }
  if (rewrite) config = rewrite(config);
  try {
    const res = await axios.request(config);
    let bytes: Uint8Array | undefined;
    let body: string;
    if (request.responseType === 'bytes') {
      bytes = new Uint8Array(res.data as ArrayBuffer);
      body = new TextDecoder().decode(bytes);
    } else {
      body = typeof res.data === 'string' ? res.data : res.data == null ? '' : String(res.data);
    }
    const raw = typeof res.headers?.toJSON === 'function' ? (res.headers.toJSON() as Record<string, unknown>) : (res.headers as Record<string, unknown>);
    return { status: res.status, headers: normaliseHeaders(raw), body, bytes };
  } catch (e) {
    if (axios.isCancel(e) || (e as { code?: string }).code === 'ERR_CANCELED') throw new HttpTransportError('cancel', 'request cancelled');
    const code = (e as { code?: string }).code;
    if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') throw new HttpTransportError('timeout', (e as Error).message);
    throw new HttpTransportError('network', (e as Error).message ?? String(e));
  }
}

/** Node's HTTP: full headers both ways (tests, tools). */
export class NodeHttpTransport implements HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse> {
    return sendWithAxios(request, 'http');
  }
}
