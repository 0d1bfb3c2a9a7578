import { isBrowsableAddress, type InAppBrowser } from './browser';

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  /** The next opening fails (a device that cannot open the address). */
  failNext = false;

  async open(url: string): Promise<void> {
    if (this.failNext || !isBrowsableAddress(url)) {
      this.failNext = false;
      throw new Error('Could not launch');
    }
    this.opened.push(url);
  }
}
