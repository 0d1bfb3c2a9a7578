import { AppLauncher } from '@capacitor/app-launcher';
import { isOpenableAddress, type ExternalOpener } from './web-view';
import { IframeWebViewFactory } from './web';

/**
 * No maintained web-view plugin for this Capacitor line is installed: on a
 * device the web view is the same frame as in the browser, which works for
 * pages that carry the cooperating script. The seam stays the place for a
 * native view.
 */
export class NativeWebViewFactory extends IframeWebViewFactory {}

/** Another app on the device, through the app launcher; only http(s) addresses. */
export class NativeExternalOpener implements ExternalOpener {
  canOpen(url: string): boolean {
    return isOpenableAddress(url);
  }

  async open(url: string): Promise<void> {
    if (!isOpenableAddress(url)) throw new Error('Could not launch');
    const { value } = await AppLauncher.canOpenUrl({ url });
    if (!value) throw new Error('Could not launch');
    await AppLauncher.openUrl({ url });
  }
}
