import { sendWithAxios } from './axios-transport';
import { BRIDGE_LOCATION, BRIDGE_SET_COOKIE, toBridgeHeaders, toBridgeUrl } from './bridge-protocol';
import type { HttpRequest, HttpResponse, HttpTransport } from './http';

/** Browser build: every request goes through the local service's bridge on the page's origin. */
export class BridgeHttpTransport implements HttpTransport {
  constructor(private readonly origin: string = window.location.origin) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const res = await sendWithAxios({ ...request, proxy: undefined }, 'xhr', (config) => ({
      ...config,
      url: toBridgeUrl(request.url, this.origin),
      headers: toBridgeHeaders(request.url, request.headers),
      withCredentials: false,
    }));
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
    const location = res.headers[BRIDGE_LOCATION];
    if (location) {
      res.headers.location = location;
      delete res.headers[BRIDGE_LOCATION];
    }
    return res;
  }
}
