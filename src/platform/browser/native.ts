import { Browser } from '@capacitor/browser';
import { isBrowsableAddress, type InAppBrowser } from './browser';

export class NativeInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    if (!isBrowsableAddress(url)) throw new Error('Could not launch');
    await Browser.open({ url });
  }
}
