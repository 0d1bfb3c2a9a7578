import type { AndroidInfo, DeviceInfoService, PackageInfo } from './device';

export class FakeDeviceInfo implements DeviceInfoService {
  constructor(
    public tablet = false,
    public pkg: PackageInfo = { appName: 'Qembra', packageName: 'com.qembra.classroom', version: '1.0.0', buildNumber: '100' },
    public android: AndroidInfo = {
      release: '14',
      sdkInt: 34,
      brand: 'Acme',
      model: 'Phone 1',
      manufacturer: 'Acme',
      isPhysicalDevice: true,
      incremental: 'eng.1',
      id: 'device-1',
    },
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.pkg };
  }

  async androidInfo(): Promise<AndroidInfo> {
    return { ...this.android };
  }

  isTablet(): boolean {
    return this.tablet;
  }
}
