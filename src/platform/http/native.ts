import { CapacitorHttp } from '@capacitor/core';
import { HttpTransportError, normaliseHeaders, type HttpRequest, type HttpResponse, type HttpTransport } from './http';

/** Device build: the platform's own HTTP stack, which sends and reads every header. */
export class NativeHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.signal?.aborted) throw new HttpTransportError('cancel', 'request cancelled');
    try {
      const res = await CapacitorHttp.request({
        method: request.method,
        url: request.url,
        headers: request.headers,
        data: request.body,
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
        responseType: request.responseType === 'bytes' ? 'arraybuffer' : 'text',
        disableRedirects: false,
      });
      if (request.signal?.aborted) throw new HttpTransportError('cancel', 'request cancelled');
      const body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '');
      return { status: res.status, headers: normaliseHeaders(res.headers), body };
    } catch (e) {
      if (e instanceof HttpTransportError) throw e;
      const msg = (e as Error).message ?? String(e);
      throw new HttpTransportError(/timed? ?out/i.test(msg) ? 'timeout' : 'network', msg);
    }
  }
}
