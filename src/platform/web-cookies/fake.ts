import type { WebViewCookies } from './web-cookies';

export class FakeWebViewCookies implements WebViewCookies {
  clears = 0;

  async clearAll(): Promise<void> {
    this.clears += 1;
  }
}
