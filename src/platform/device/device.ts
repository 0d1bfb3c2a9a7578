export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AndroidInfo {
  /** Android release version text, e.g. "14". */
  release: string;
  sdkInt: number;
  brand: string;
  model: string;
  manufacturer: string;
  isPhysicalDevice: boolean;
  incremental: string;
  /** A stable per-install identifier. */
  id: string;
}

export interface DeviceInfoService {
  packageInfo(): Promise<PackageInfo>;
  androidInfo(): Promise<AndroidInfo>;
  /** Tablet by the device's shortest side (600 logical pixels or more). */
  isTablet(): boolean;
}

export const TABLET_SHORTEST_SIDE = 600;
