import type { PlatformServices } from './index';
import { installPlatform } from './index';
import { FakeAssetBundle } from './assets/fake';
import { FakeCameraService } from './camera/fake';
import { ChannelHost } from './channel/stand-in';
import { FakeConnectivity } from './connectivity/fake';
import { StandInCrashReporter } from './crash/stand-in';
import { FakeDeviceInfo } from './device/fake';
import { FakeHttpTransport } from './http/fake';
import { FakeAppLifecycle } from './lifecycle/fake';
import { FakeOrientationService } from './orientation/fake';
import { FakePreferenceStore } from './preferences/fake';
import { FakeUserAgentService } from './user-agent/fake';
import { FakeWebViewCookies } from './web-cookies/fake';

export const DEFAULT_CONFIG_JSON = '{"isRelease":false,"proxy":{"enable":false,"ip":""}}';

export interface FakePlatform extends PlatformServices {
  preferences: FakePreferenceStore;
  connectivity: FakeConnectivity;
  device: FakeDeviceInfo;
  assets: FakeAssetBundle;
  crash: StandInCrashReporter;
  camera: FakeCameraService;
  orientation: FakeOrientationService;
  userAgent: FakeUserAgentService;
  lifecycle: FakeAppLifecycle;
  channels: ChannelHost;
  http: FakeHttpTransport;
  webCookies: FakeWebViewCookies;
}

/** A whole platform of fakes, installed as the current one. */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const fake: FakePlatform = {
    preferences: new FakePreferenceStore(),
    connectivity: new FakeConnectivity(),
    device: new FakeDeviceInfo(),
    assets: new FakeAssetBundle({ 'assets/global_config.json': DEFAULT_CONFIG_JSON }),
    crash: new StandInCrashReporter(null),
    camera: new FakeCameraService(),
    orientation: new FakeOrientationService(),
    userAgent: new FakeUserAgentService(),
    lifecycle: new FakeAppLifecycle(),
    channels: new ChannelHost(),
    http: new FakeHttpTransport(),
    webCookies: new FakeWebViewCookies(),
    ...overrides,
  };
  installPlatform(fake);
  return fake;
}
