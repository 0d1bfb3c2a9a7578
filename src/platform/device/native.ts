import { App as CapApp } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { TABLET_SHORTEST_SIDE, type AndroidInfo, type DeviceInfoService, type PackageInfo } from './device';

export class NativeDeviceInfo implements DeviceInfoService {
  async packageInfo(): Promise<PackageInfo> {
    const info = await CapApp.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }

  async androidInfo(): Promise<AndroidInfo> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      release: info.osVersion,
      sdkInt: info.androidSDKVersion ?? 0,
      brand: info.manufacturer,
      model: info.model,
      manufacturer: info.manufacturer,
      isPhysicalDevice: !info.isVirtual,
      incremental: info.webViewVersion,
      id: id.identifier,
    };
  }

  isTablet(): boolean {
    return Math.min(window.screen.width, window.screen.height) >= TABLET_SHORTEST_SIDE;
  }
}
