import { Capacitor } from '@capacitor/core';
import { channelIds } from '#config/settings';
import type { AssetBundle } from './assets/assets';
import { WebAssetBundle } from './assets/web';
import type { CameraService } from './camera/camera';
import { WebCameraService } from './camera/web';
import type { ChannelFactory } from './channel/channel';
import { NativeChannelFactory } from './channel/native';
import { ChannelHost } from './channel/stand-in';
import type { Connectivity } from './connectivity/connectivity';
import { NativeConnectivity } from './connectivity/native';
import { WebConnectivity } from './connectivity/web';
import type { CrashReporter } from './crash/crash';
import { StandInCrashReporter } from './crash/stand-in';
import type { DeviceInfoService } from './device/device';
import { NativeDeviceInfo } from './device/native';
import { WebDeviceInfo } from './device/web';
import type { HttpTransport } from './http/http';
import { LazyHttpTransport } from './http/lazy';
import { BridgeHttpTransport } from './http/web';
import type { AppLifecycle } from './lifecycle/lifecycle';
import { NativeAppLifecycle } from './lifecycle/native';
import { WebAppLifecycle } from './lifecycle/web';
import type { OrientationService } from './orientation/orientation';
import { NativeOrientationService } from './orientation/native';
import { WebOrientationService } from './orientation/web';
import type { PreferenceStore } from './preferences/preferences';
import { NativePreferenceStore } from './preferences/native';
import { WebPreferenceStore } from './preferences/web';
import type { UserAgentService } from './user-agent/user-agent';
import { WebUserAgentService } from './user-agent/web';
import type { WebViewCookies } from './web-cookies/web-cookies';
import { NativeWebViewCookies } from './web-cookies/native';
import { BrowserWebViewCookies } from './web-cookies/web';

/** Every service of the device the app reaches, one seam each. */
export interface PlatformServices {
  preferences: PreferenceStore;
  connectivity: Connectivity;
  device: DeviceInfoService;
  assets: AssetBundle;
  crash: CrashReporter;
  camera: CameraService;
  orientation: OrientationService;
  userAgent: UserAgentService;
  lifecycle: AppLifecycle;
  channels: ChannelFactory;
  http: HttpTransport;
  webCookies: WebViewCookies;
}

let current: PlatformServices | null = null;

function createDefault(): PlatformServices {
  const native = Capacitor.isNativePlatform();
  return {
    preferences: native ? new NativePreferenceStore() : new WebPreferenceStore(),
    connectivity: native ? new NativeConnectivity() : new WebConnectivity(),
    device: native ? new NativeDeviceInfo() : new WebDeviceInfo(),
    assets: new WebAssetBundle(),
    crash: new StandInCrashReporter(),
    camera: new WebCameraService(),
    orientation: native ? new NativeOrientationService() : new WebOrientationService(),
    userAgent: new WebUserAgentService(),
    lifecycle: native ? new NativeAppLifecycle() : new WebAppLifecycle(),
    channels: native ? new NativeChannelFactory() : exposeChannelHost(new ChannelHost()),
    // the device's HTTP plug-in code loads with the first request, never into a browser
    http: native ? new LazyHttpTransport(() => import('./http/native').then((m) => new m.NativeHttpTransport())) : new BridgeHttpTransport(),
    webCookies: native ? new NativeWebViewCookies() : new BrowserWebViewCookies(),
  };
}

/** In the browser the host side of the channels is reachable for the test harness. */
function exposeChannelHost(host: ChannelHost): ChannelHost {
  (window as unknown as { __qmbChannelHost?: ChannelHost }).__qmbChannelHost = host;
  // the main bridge's file picker, played by a file input
  host.handleOnHost(channelIds.mainBridge, ({ method, args }) => {
    if (method !== 'pickLargeFile') return null;
    const allowTypes = typeof args === 'object' && args !== null && typeof (args as { allowTypes?: unknown }).allowTypes === 'string' ? (args as { allowTypes: string }).allowTypes : '';
    // the picker and the files that keep what was picked are fetched with the first pick, not with the start
    return import('./files/web-picker').then((m) => m.pickLargeFileInBrowser(allowTypes));
  });
  // as a device's host does on a rotation or a split-screen resize, it reports each new window width to the app
  let reported = window.innerWidth;
  window.addEventListener('resize', () => {
    if (window.innerWidth === reported) return;
    reported = window.innerWidth;
    void host.callApp(channelIds.mainBridge, 'isRotateScreen', { appWidth: reported });
  });
  return host;
}

export function platform(): PlatformServices {
  if (!current) current = createDefault();
  return current;
}

/** Replace services (tests); the rest keep their current implementation. */
export function installPlatform(services: Partial<PlatformServices>): PlatformServices {
  current = { ...(current ?? ({} as PlatformServices)), ...services } as PlatformServices;
  return current;
}
