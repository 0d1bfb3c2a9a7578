import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { HttpTransportError, normaliseHeaders, type HttpHeaders, type HttpRequest, type HttpResponse, type HttpTransport } from './http';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** Form entries in the shape the native HTTP plugin posts as multipart (files as base64). */
async function formEntries(form: FormData): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') out.push({ key, value, type: 'string' });
    else out.push({ key, value: toBase64(new Uint8Array(await value.arrayBuffer())), type: 'base64File', contentType: value.type, fileName: value.name });
  }
  return out;
}

/** The body as the plugin takes it: text as is, forms and bytes converted. */
async function nativeBody(request: HttpRequest): Promise<Pick<HttpOptions, 'data' | 'dataType' | 'headers'>> {
  const { body, headers } = request;
  if (body === undefined || typeof body === 'string') return { data: body, headers };
  if (body instanceof FormData) {
    // the plugin writes no body under a request without a content type; to this one it adds the boundary
    const rest = Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'));
    return { data: await formEntries(body), dataType: 'formData', headers: { ...rest, 'Content-Type': 'multipart/form-data' } };
  }
  const bytes = body instanceof Blob ? new Uint8Array(await body.arrayBuffer()) : body instanceof Uint8Array ? body : new Uint8Array(body);
  const typed = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
  return { data: toBase64(bytes), dataType: 'file', headers: typed ? headers : { ...headers, 'Content-Type': 'application/octet-stream' } };
}

/**
 * The reply's headers. The platform's stack joins a header's repeated lines with ", ",
 * so the Set-Cookie lines are parted again where a new "name=" follows a comma (a comma
 * inside an expiry date is followed by the day).
 */
function replyHeaders(raw: Record<string, unknown> | undefined): HttpHeaders {
  const headers = normaliseHeaders(raw);
  const cookies = headers['set-cookie'];
  if (cookies) headers['set-cookie'] = cookies.flatMap((line) => line.split(/,\s*(?=[^;,=\s]+=)/));
  return headers;
}

/**
 * Rejects as soon as the signal aborts (the plugin itself cannot stop a request in flight), or
 * once the whole exchange has taken `timeoutMs`: the plug-in limits connecting and each read,
 * but not the sending of a body, so a stalled upload would otherwise wait on the system's own
 * give-up. `done` clears the timer and the listener; null when there is neither to watch.
 */
function whenStopped(request: HttpRequest): { stopped: Promise<never>; done: () => void } | null {
  const { signal, timeoutMs } = request;
  if (!signal && !timeoutMs) return null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancel: (() => void) | null = null;
  const stopped = new Promise<never>((_, reject) => {
    if (timeoutMs) timer = setTimeout(() => reject(new HttpTransportError('timeout', `no reply within ${timeoutMs} ms`)), timeoutMs);
    if (!signal) return;
    cancel = () => reject(new HttpTransportError('cancel', 'request cancelled'));
    if (signal.aborted) cancel();
    else signal.addEventListener('abort', cancel, { once: true });
  });
  const done = () => {
    if (timer) clearTimeout(timer);
    if (cancel) signal?.removeEventListener('abort', cancel);
  };
  return { stopped, done };
}

/**
 * Device build: the platform's own HTTP stack, which sends and reads every
 * header (Cookie, User-Agent and Set-Cookie included). A cancelled request, or
 * one past its whole time limit, ends at once; its late reply is dropped. The
 * development proxy is not applied here.
 */
export class NativeHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.signal?.aborted) throw new HttpTransportError('cancel', 'request cancelled');
    const bytes = request.responseType === 'bytes';
    const exchange = (async (): Promise<HttpResponse> => {
      const sent = await nativeBody(request);
      // the plug-in cannot be stopped once it has the request: one cancelled while its form was read never goes
      if (request.signal?.aborted) throw new HttpTransportError('cancel', 'request cancelled');
      const res = await CapacitorHttp.request({
        method: request.method,
        url: request.url,
        ...sent,
        connectTimeout: request.connectTimeoutMs ?? request.timeoutMs,
        readTimeout: request.receiveTimeoutMs ?? request.timeoutMs,
        responseType: bytes ? 'arraybuffer' : 'text',
        // redirects come back as they are; the client follows them hop by hop
        disableRedirects: true,
      });
      // JSON replies come back decoded from the plugin; they are written back as text
      if (bytes && typeof res.data === 'string') {
        const data = fromBase64(res.data);
        return { status: res.status, headers: replyHeaders(res.headers), body: new TextDecoder().decode(data), bytes: data };
      }
      const body = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
      return { status: res.status, headers: replyHeaders(res.headers), body };
    })();
    exchange.catch(() => undefined); // a reply that fails after a cancel is nobody's to handle
    const stop = whenStopped(request);
    try {
      return await (stop ? Promise.race([exchange, stop.stopped]) : exchange);
    } catch (e) {
      if (e instanceof HttpTransportError) throw e;
      const msg = (e as Error).message ?? String(e);
      throw new HttpTransportError(/timed? ?out/i.test(msg) ? 'timeout' : 'network', msg);
    } finally {
      stop?.done();
    }
  }
}
