import { ValueStore } from './value-store';
import type { CameraDescription } from '#platform/camera/camera';
import type { AndroidInfo, PackageInfo } from '#platform/device/device';

export type ConnectionResult = 'mobile' | 'wifi';

export interface DeviceState {
  packageInfo: PackageInfo | null;
  androidInfo: AndroidInfo | null;
  os: string | null;
  osVersion: string | null;
  appVersion: string | null;
  appVersionCode: string | null;
  /** Brand and model. */
  brand: string | null;
  isPhysicalDevice: boolean | null;
  incremental: string | null;
  /** The SDK level the shell last reported. */
  androidSdkInt: number | null;
  /** The web view's user agent with the app's marker. */
  userAgent: string | null;
  /** The push service's token for this device. */
  deviceToken: string;
  isNetworkConnected: boolean;
  connectivityResult: ConnectionResult | null;
  cameras: CameraDescription[];
}

/** What the app learnt of the device it runs on. */
export class DeviceFacts extends ValueStore<DeviceState> {
  constructor() {
    super({
      packageInfo: null,
      androidInfo: null,
      os: null,
      osVersion: null,
      appVersion: null,
      appVersionCode: null,
      brand: null,
      isPhysicalDevice: null,
      incremental: null,
      androidSdkInt: null,
      userAgent: null,
      deviceToken: '',
      isNetworkConnected: false,
      connectivityResult: null,
      cameras: [],
    });
  }

  /** Takes the package's and the system's descriptions, and what follows from them. */
  readDevice(packageInfo: PackageInfo, androidInfo: AndroidInfo): void {
    this.update({
      packageInfo,
      androidInfo,
      os: 'Android',
      osVersion: androidInfo.release,
      appVersion: packageInfo.version,
      appVersionCode: packageInfo.buildNumber,
      brand: `${androidInfo.brand} ${androidInfo.model}`,
      isPhysicalDevice: androidInfo.isPhysicalDevice,
      incremental: androidInfo.incremental,
    });
  }
}
