import { channelIds } from '#config/settings';

/** The methods on the map views' shared channel and on the position channel. */
export const MapMethod = {
  moveToLocation: 'moveToLocation',
  addCircle: 'addCircle',
  addMarkers: 'addMarkers',
  /** Host to app: the map takes camera and overlay calls from now on. */
  mapReady: 'map_ready',
  getLocation: 'getLocation',
} as const;

export const mapChannels = {
  /** One name shared by every map view. */
  get view(): string {
    return channelIds.mapView;
  },
  get location(): string {
    return channelIds.map;
  },
  get viewType(): string {
    return channelIds.mapViewType;
  },
};

/** What a map view is created with, in the order the native side reads them. */
export interface MapViewCreationParams {
  /** Logical pixels of the box. */
  height: number;
  width: number;
  zoomGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  showMyLocation: boolean;
  initialZoom: number;
}

/** One native map placed in a box of the page. */
export interface MapPlatformView {
  /** The box changed size. */
  resize(width: number, height: number): void;
  dispose(): void;
}

/** Makes the native maps of the platform view type. */
export interface MapViewFactory {
  create(container: HTMLElement, params: MapViewCreationParams): MapPlatformView;
}

/** The position service behind the position channel: the raw answer of "getLocation". */
export interface TencentMapPlatform {
  getLocation(): Promise<Record<string, unknown> | null>;
}

/** Metres one logical pixel covers at a zoom level of the 256-pixel tile pyramid. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (40075016.686 * Math.cos((latitude * Math.PI) / 180)) / (256 * 2 ** zoom);
}
