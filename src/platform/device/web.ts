import { appSettings } from '#config/settings';
import { TABLET_SHORTEST_SIDE, type AndroidInfo, type DeviceInfoService, type PackageInfo } from './device';

const ID_KEY = 'qmb.device.id';

function installId(): string {
  let id = window.localStorage.getItem(ID_KEY);
  if (!id) {
    id = crypto.randomUUID();
    window.localStorage.setItem(ID_KEY, id);
  }
  return id;
}

/** The browser stands in for a device: facts come from the settings and the window. */
export class WebDeviceInfo implements DeviceInfoService {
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
      id: installId(),
    };
  }

  isTablet(): boolean {
    return Math.min(window.screen.width, window.screen.height) >= TABLET_SHORTEST_SIDE;
  }
}
