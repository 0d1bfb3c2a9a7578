import type { AssetBundle } from '../assets/assets';
import type { NativeChannel } from '../channel/channel';
import type { MapCircle, MapMarker } from './map-records';
import { MapMethod } from './map';

export interface AssetPicture {
  bytes: Uint8Array;
  pixelRatio: number;
}

/** The candidates of a marker picture, in the order they are tried: the path, then its 3.0x and 2.0x variants. */
export function assetVariants(path: string): { path: string; ratio: number }[] {
  const cut = path.lastIndexOf('/');
  const folder = cut < 0 ? '' : path.slice(0, cut);
  const file = cut < 0 ? path : path.slice(cut + 1);
  return [
    { path, ratio: 1.0 },
    { path: `${folder}/3.0x/${file}`, ratio: 3.0 },
    { path: `${folder}/2.0x/${file}`, ratio: 2.0 },
  ];
}

/** The first variant of a picture the assets can read, or null (after one log line) when none can. */
export async function loadAssetBytes(assets: AssetBundle, path: string, log: (line: string) => void): Promise<AssetPicture | null> {
  for (const v of assetVariants(path)) {
    try {
      return { bytes: await assets.loadBytes(v.path), pixelRatio: v.ratio };
    } catch {
      // the next variant
    }
  }
  log(`load marker icon asset failed for all variants: ${path}`);
  return null;
}

/**
 * A page's handle on its map view. Until the view attaches its channel every
 * operation completes at once and sends nothing; afterwards each completes
 * when the native side has answered, and a native failure rejects.
 */
export class TencentMapViewController {
  private channel: NativeChannel | null = null;

  constructor(
    private readonly assets: () => AssetBundle,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  get attached(): boolean {
    return this.channel !== null;
  }

  attach(channel: NativeChannel): void {
    this.channel = channel;
  }

  async moveToLocation(lat: number, lng: number, zoom: number): Promise<void> {
    await this.channel?.invokeMethod(MapMethod.moveToLocation, { lat, lng, zoom });
  }

  async addCircle(circle: MapCircle): Promise<void> {
    await this.channel?.invokeMethod(MapMethod.addCircle, circle.toMap());
  }

  /** Sends the markers in order; a marker with only an asset path goes with that picture's bytes where the assets have it. */
  async addMarkers(markers: readonly MapMarker[]): Promise<void> {
    const list: Record<string, unknown>[] = [];
    for (const marker of markers) {
      const m = marker.toMap();
      if (marker.iconBytes === null && marker.iconAsset !== null) {
        const picture = await loadAssetBytes(this.assets(), marker.iconAsset, this.log);
        if (picture) {
          m.iconBytes = picture.bytes;
          const ratio = m.iconPixelRatio;
          if (typeof ratio !== 'number' || ratio <= 0) m.iconPixelRatio = picture.pixelRatio;
        }
      }
      list.push(m);
    }
    await this.channel?.invokeMethod(MapMethod.addMarkers, list);
  }
}
