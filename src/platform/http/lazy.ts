import type { HttpRequest, HttpResponse, HttpTransport } from './http';

/**
 * A transport whose code is fetched with its first request, so that the one a browser never
 * uses (the device's native HTTP) stays out of the browser's start. A failed fetch of the
 * code fails that request only; the next one tries again.
 */
export class LazyHttpTransport implements HttpTransport {
  private made: Promise<HttpTransport> | null = null;

  constructor(private readonly load: () => Promise<HttpTransport>) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    this.made ??= this.load().catch((e: unknown) => {
      this.made = null;
      throw e;
    });
    return this.made.then((transport) => transport.send(request));
  }
}
