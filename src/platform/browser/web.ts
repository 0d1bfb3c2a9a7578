import { isBrowsableAddress, type InAppBrowser } from './browser';

/** In the browser: a new tab; every address opened is recorded (the test harness reads them). */
export class WebInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    if (!isBrowsableAddress(url)) throw new Error('Could not launch');
    this.opened.push(url);
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
