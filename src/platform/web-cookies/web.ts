import type { WebViewCookies } from './web-cookies';

/** In the browser the frames keep their cookies in the browser's own store, which the app's page cannot reach. */
export class BrowserWebViewCookies implements WebViewCookies {
  async clearAll(): Promise<void> {}
}
