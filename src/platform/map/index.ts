import { Capacitor } from '@capacitor/core';
import { platform } from '../index';
import { DevicePositionService } from './device-position';
import { ChannelHost } from '../channel/stand-in';
import { TencentMapViewController } from './controller';
import { mapChannels, type MapPlatformView, type MapViewFactory, type TencentMapPlatform } from './map';
import { StandInMapHost } from './stand-in';
import { MethodChannelTencentMap, TencentMap } from './tencent-map';

export { assetVariants, loadAssetBytes, TencentMapViewController } from './controller';
export { MapMethod, mapChannels, metresPerPixel, type MapPlatformView, type MapViewCreationParams, type MapViewFactory, type TencentMapPlatform } from './map';
export { hasPosition, MapCircle, MapMarker, MapPoiData, MapRecordTypeError, type ChannelMap, type MapMarkerInit, type PositionedPoi } from './map-records';
export { LOCATE_FAILED, LocationError, MethodChannelTencentMap, TencentMap, UNKNOWN_ERROR } from './tencent-map';
export { MapViewBinding } from './view-binding';
export type { MapTestHook, RecordedMapCall } from './stand-in';

let standIn: { host: ChannelHost; map: StandInMapHost } | null = null;
let views: MapViewFactory | null = null;

/** Where the channels have no native host (the browser, tests), the drawn stand-in plays the native map. */
function standInHost(): StandInMapHost | null {
  const channels = platform().channels;
  if (!(channels instanceof ChannelHost)) return null;
  if (standIn?.host !== channels) {
    standIn = { host: channels, map: new StandInMapHost(channels) };
    if (typeof window !== 'undefined') (window as unknown as { __qmbMap?: unknown }).__qmbMap = standIn.map.hook();
  }
  return standIn.map;
}

/** A device build has no native map view yet: the box stays empty and no map reports ready. */
const emptyViews: MapViewFactory = {
  create: (): MapPlatformView => ({ resize: () => undefined, dispose: () => undefined }),
};

/** The platform's map views. */
export function mapViews(): MapViewFactory {
  return views ?? standInHost() ?? emptyViews;
}

/** The position service that `TencentMap.getLocation` asks (the device's position or the position channel, unless replaced). */
export function tencentMapPlatform(): TencentMapPlatform {
  standInHost();
  // on a device the position comes from the geolocation plug-in; elsewhere the position channel (the stand-in's) answers
  TencentMap.instance ??= Capacitor.isNativePlatform() ? new DevicePositionService() : new MethodChannelTencentMap(() => platform().channels.methodChannel(mapChannels.location));
  return TencentMap.instance;
}

/** The map views' shared channel. */
export function mapViewChannel() {
  standInHost();
  return platform().channels.methodChannel(mapChannels.view);
}

/** A controller that reads marker pictures from the app's assets. */
export function newMapController(log?: (line: string) => void): TencentMapViewController {
  return new TencentMapViewController(() => platform().assets, log);
}

/** Replace the views or the position service (tests); null restores the platform's own. */
export function installMapServices(next: { views?: MapViewFactory | null; position?: TencentMapPlatform | null }): void {
  if ('views' in next) views = next.views ?? null;
  if ('position' in next) TencentMap.instance = next.position ?? null;
}

/** The device position through the current position service. */
export function getLocation() {
  return TencentMap.getLocation(tencentMapPlatform());
}
export { avatarInitial, IMAGE_TIMEOUT_MS, MARKER_UNITS, type MarkerIconRenderer, type MarkerImage } from './marker-icons';
export { webMarkerIcons } from './marker-icons-web';
export { FakeMarkerIcons } from './marker-icons-fake';
