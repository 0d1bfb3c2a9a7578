import { loadOnce } from '../load-once';
import type { HttpRequest, HttpResponse, HttpTransport } from './http';

/**
 * A transport whose code is fetched with its first request, so that the one a browser never
 * uses (the device's native HTTP) stays out of the browser's start. A failed fetch of the
 * code fails that request only; the next one tries again.
 */
export class LazyHttpTransport implements HttpTransport {
  private readonly transport: () => Promise<HttpTransport>;

  constructor(load: () => Promise<HttpTransport>) {
    this.transport = loadOnce(load);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.transport().then((transport) => transport.send(request));
  }
}
