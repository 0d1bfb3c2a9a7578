import http from 'node:http';
import https from 'node:https';
import zlib from 'node:zlib';
import { HttpTransportError, normaliseHeaders, type HttpRequest, type HttpResponse, type HttpTransport } from './http';

/** The body as bytes, with the multipart type a form brings. */
async function bodyBytes(body: HttpRequest['body']): Promise<{ bytes?: Buffer; type?: string }> {
  if (body === undefined) return {};
  if (typeof body === 'string') return { bytes: Buffer.from(body, 'utf8') };
  if (body instanceof Uint8Array) return { bytes: Buffer.from(body) };
  if (body instanceof ArrayBuffer) return { bytes: Buffer.from(new Uint8Array(body)) };
  // FormData and Blob: the standard Response writes them (multipart with its boundary)
  const encoded = new Response(body);
  return { bytes: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get('content-type') ?? undefined };
}

function decoded(res: http.IncomingMessage): NodeJS.ReadableStream {
  switch (String(res.headers['content-encoding'] ?? '').toLowerCase()) {
    case 'gzip':
      return res.pipe(zlib.createGunzip());
    case 'br':
      return res.pipe(zlib.createBrotliDecompress());
    case 'deflate':
      return res.pipe(zlib.createInflate());
    default:
      return res;
  }
}

/**
 * Node's HTTP (tests and tools): every header goes out as given and every reply
 * header comes back, Set-Cookie included. A redirect is handed back as it is.
 * The time limits are kept as the browser's and the device's transports keep them.
 */
export class NodeHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.signal?.aborted) throw new HttpTransportError('cancel', 'request cancelled');
    const { bytes, type } = await bodyBytes(request.body);
    // the signal may have aborted while a form was being encoded
    if (request.signal?.aborted) throw new HttpTransportError('cancel', 'request cancelled');
    const target = new URL(request.url);
    const headers: Record<string, string> = { ...request.headers };
    const named = (name: string) => Object.keys(headers).some((k) => k.toLowerCase() === name);
    if (type) {
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
      headers['Content-Type'] = type;
    }
    if (bytes && !named('content-length')) headers['Content-Length'] = String(bytes.length);
    if (!named('accept-encoding')) headers['Accept-Encoding'] = 'gzip, br, deflate';
    const [proxyHost, proxyPort] = request.proxy ? request.proxy.split(':') : [];
    const viaProxy = Boolean(proxyHost) && target.protocol === 'http:';
    const options: http.RequestOptions = viaProxy
      ? { host: proxyHost, port: Number(proxyPort) || 8888, path: target.href, method: request.method, headers: { ...headers, Host: target.host } }
      : { protocol: target.protocol, hostname: target.hostname, port: target.port || undefined, path: target.pathname + target.search, method: request.method, headers };
    const client = target.protocol === 'https:' && !viaProxy ? https : http;

    return new Promise<HttpResponse>((resolve, reject) => {
      let failure: HttpTransportError | null = null;
      const req = client.request(options, (res) => {
        const parts: Buffer[] = [];
        const length = Number(res.headers['content-length']);
        const total = Number.isFinite(length) && length > 0 ? length : -1;
        let received = 0;
        heard();
        res.on('data', (c: Buffer) => {
          heard();
          received += c.length;
          request.onDownloadProgress?.(received, total);
        });
        const stream = decoded(res);
        const failed = (e: Error) => finish(failure ?? new HttpTransportError('network', e.message));
        stream.on('data', (c: Buffer) => parts.push(c));
        stream.on('error', failed);
        // a decoder is not told when the reply under it breaks off
        if (stream !== res) res.on('error', failed);
        stream.on('end', () => {
          const data = Buffer.concat(parts);
          const body = data.toString('utf8');
          const headersOut = normaliseHeaders(res.headers as Record<string, unknown>);
          finish(null, request.responseType === 'bytes' ? { status: res.statusCode ?? 0, headers: headersOut, body, bytes: new Uint8Array(data) } : { status: res.statusCode ?? 0, headers: headersOut, body });
        });
      });
      const timer = request.timeoutMs
        ? setTimeout(() => {
            failure = new HttpTransportError('timeout', `no reply within ${request.timeoutMs} ms`);
            req.destroy(failure);
          }, request.timeoutMs)
        : null;
      // the receive limit is one on silence, as on the device: the head may take the connect and
      // receive limits together, each later piece the receive limit
      const receive = request.receiveTimeoutMs ?? 0;
      let silence: ReturnType<typeof setTimeout> | null = null;
      const quiet = (ms: number) => {
        if (silence) clearTimeout(silence);
        silence = setTimeout(() => {
          failure = new HttpTransportError('timeout', `nothing received for ${ms} ms`);
          req.destroy(failure);
        }, ms);
      };
      function heard() {
        if (silence) quiet(receive);
      }
      if (receive > 0) quiet((request.connectTimeoutMs ?? 0) + receive);
      const cancel = () => {
        failure = new HttpTransportError('cancel', 'request cancelled');
        req.destroy(failure);
      };
      request.signal?.addEventListener('abort', cancel, { once: true });
      let settled = false;
      function finish(error: HttpTransportError | null, value?: HttpResponse) {
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        if (silence) clearTimeout(silence);
        silence = null;
        request.signal?.removeEventListener('abort', cancel);
        if (error) reject(error);
        else resolve(value as HttpResponse);
      }
      req.on('error', (e) => finish(failure ?? new HttpTransportError('network', e.message)));
      req.end(bytes, () => {
        heard();
        if (bytes) request.onUploadProgress?.(bytes.length, bytes.length);
      });
    });
  }
}
