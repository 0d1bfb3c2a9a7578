import type { NativeChannel } from '../channel/channel';
import { MapPoiData } from './map-records';
import { MapMethod, type TencentMapPlatform } from './map';

export const UNKNOWN_ERROR = '未知错误';
export const LOCATE_FAILED = '定位失败';

/** A failed position query; `message` is the text callers show or look into. */
export class LocationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationError';
  }
}

/** The default position service: "getLocation" on the position channel. */
export class MethodChannelTencentMap implements TencentMapPlatform {
  constructor(private readonly channel: () => NativeChannel) {}

  async getLocation(): Promise<Record<string, unknown> | null> {
    const answer = await this.channel().invokeMethod<unknown>(MapMethod.getLocation);
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'object' || Array.isArray(answer)) throw new LocationError(LOCATE_FAILED);
    return Object.fromEntries(Object.entries(answer as Record<string, unknown>).map(([k, v]) => [String(k), v]));
  }
}

/** The message of a platform failure, else its details, else the fixed text. */
function platformErrorText(e: unknown): string {
  if (e instanceof LocationError) return e.message;
  const err = e as { message?: unknown; details?: unknown } | null;
  if (err && typeof err.message === 'string' && err.message) return err.message;
  if (err && err.details !== undefined && err.details !== null && String(err.details)) return String(err.details);
  if (typeof e === 'string' && e) return e;
  return LOCATE_FAILED;
}

/** The device position, as pages ask for it. */
export const TencentMap = {
  instance: null as TencentMapPlatform | null,

  /** The place found, or a `LocationError` (a value of the wrong kind in the answer rejects with its type error). */
  async getLocation(platformInstance?: TencentMapPlatform): Promise<MapPoiData> {
    const service = platformInstance ?? TencentMap.instance;
    if (!service) throw new LocationError(LOCATE_FAILED);
    let answer: Record<string, unknown> | null;
    try {
      answer = await service.getLocation();
    } catch (e) {
      throw new LocationError(platformErrorText(e));
    }
    if (!answer) throw new LocationError(UNKNOWN_ERROR);
    if (answer.success === 1) return MapPoiData.fromMap(answer);
    const error = answer.error;
    throw new LocationError(error !== undefined && error !== null && String(error) ? String(error) : LOCATE_FAILED);
  },
};
