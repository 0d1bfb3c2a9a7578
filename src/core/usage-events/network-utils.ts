import { platform } from '#platform';
import { isOnlineKinds } from '#platform/connectivity/connectivity';

/** Connectivity queries shared by the app. */
export class NetWorkUtils {
  static async isConnected(): Promise<boolean> {
    const kinds = await platform().connectivity.check();
    return isOnlineKinds(kinds);
  }

  /** "wifi" wins over "mobile" when both are reported. */
  static async getNetworkState(): Promise<'wifi' | 'mobile' | 'none'> {
    const kinds = await platform().connectivity.check();
    if (kinds.includes('wifi')) return 'wifi';
    if (kinds.includes('mobile')) return 'mobile';
    return 'none';
  }
}
