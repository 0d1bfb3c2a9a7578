import { Geolocation } from '@capacitor/geolocation';
import type { TencentMapPlatform } from './map';

/** What the position service uses of the geolocation plug-in. */
export type GeolocationApi = Pick<typeof Geolocation, 'getCurrentPosition'>;

const A = 6378245.0;
const EE = 0.006693421622965943;

function outsideChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/**
 * A satellite position (WGS-84) in the map's coordinates: inside mainland China
 * the maps and the service's geocoder use the GCJ-02 grid, which is shifted by up
 * to a few hundred metres; outside it the two are the same.
 */
export function toMapCoordinates(lat: number, lng: number): { lat: number; lng: number } {
  if (outsideChina(lat, lng)) return { lat, lng };
  const radLat = (lat / 180) * Math.PI;
  const magic = 1 - EE * Math.sin(radLat) ** 2;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (shiftLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (shiftLng(lng - 105, lat - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { lat: lat + dLat, lng: lng + dLng };
}

/**
 * A device: the position from the geolocation plug-in, answered in the shape of
 * the position channel's "getLocation". The plug-in knows no place names: title
 * and address are empty, and the pages name the place through the service's
 * geocoder. A failure (refused permission, location off, time out) rejects with
 * the plug-in's message.
 */
export class DevicePositionService implements TencentMapPlatform {
  constructor(
    private readonly plugin: GeolocationApi = Geolocation,
    private readonly timeoutMs = 15_000,
  ) {}

  async getLocation(): Promise<Record<string, unknown>> {
    const { coords } = await this.plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: this.timeoutMs, maximumAge: 0 });
    const { lat, lng } = toMapCoordinates(coords.latitude, coords.longitude);
    return { success: 1, title: '', address: '', province: '', city: '', district: '', lat, lng };
  }
}
