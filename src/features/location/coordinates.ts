const within = (v: number | null | undefined, limit: number): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;

/** A latitude in degrees, -90 to 90. */
export const isLatitude = (v: number | null | undefined): v is number => within(v, 90);

/** A longitude in degrees, -180 to 180. */
export const isLongitude = (v: number | null | undefined): v is number => within(v, 180);

/** Whether a latitude and a longitude in degrees name a place on the earth. */
export function isLatLng(lat: number | null | undefined, lng: number | null | undefined): boolean {
  return isLatitude(lat) && isLongitude(lng);
}

/** A longitude, or a difference of two, brought into -180 to 180 (across the 180° line the short way round). */
export function wrapLongitude(degrees: number): number {
  const r = (((degrees + 180) % 360) + 360) % 360 - 180;
  return r === -180 && degrees > 0 ? 180 : r;
}
