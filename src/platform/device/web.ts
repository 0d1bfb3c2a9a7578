import { appSettings } from '#config/settings';
import { TABLET_SHORTEST_SIDE, type AndroidInfo, type DeviceInfoService, type PackageInfo } from './device';

const ID_KEY = 'qmb.device.id';

/** The browser stands in for a device: facts come from the settings and the window. */
export class WebDeviceInfo implements DeviceInfoService {
  /** The install's id; kept here too, so a storage that will not take it still gives one id for the run. */
  private id: string | null = null;

  private installId(): string {
    if (this.id) return this.id;
    const kept = window.localStorage.getItem(ID_KEY);
    this.id = kept || crypto.randomUUID();
    try {
      if (!kept) window.localStorage.setItem(ID_KEY, this.id);
    } catch {
      // a full storage must not fail the device facts that start-up reads
    }
    return this.id;
  }

  async packageInfo(): Promise<PackageInfo> {
    return {
      appName: appSettings.appName,
      packageName: appSettings.packageId,
      version: appSettings.appVersion,
      buildNumber: appSettings.buildNumber,
    };
  }

  async androidInfo(): Promise<AndroidInfo> {
    const android = /Android (\d+(?:\.\d+)*)/.exec(navigator.userAgent);
    return {
      release: android?.[1] ?? '',
      sdkInt: 0,
      brand: 'web',
      model: 'browser',
      manufacturer: 'web',
      isPhysicalDevice: false,
      incremental: '',
      id: this.installId(),
    };
  }

  isTablet(): boolean {
    return Math.min(window.screen.width, window.screen.height) >= TABLET_SHORTEST_SIDE;
  }
}
