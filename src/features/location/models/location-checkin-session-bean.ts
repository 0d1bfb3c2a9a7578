import { BaseBean } from '#base/base-bean';
import { readInt, readReal, readRecord, type JsonMap } from '#base/json-readers';

/** A running location sign-in of a lesson. */
export class LocationCheckinSessionData {
  centerLat: number | null = null;
  centerLng: number | null = null;
  radiusM: number | null = null;
  startMs: number | null = null;
  lateAfterMs: number | null = null;
  endMs: number | null = null;
  timeoutMode: number | null = null;
  version: number | null = null;
  classroomId: number | null = null;

  static fromJson(json: JsonMap): LocationCheckinSessionData {
    const d = new LocationCheckinSessionData();
    d.centerLat = readReal(json, 'centerLat');
    d.centerLng = readReal(json, 'centerLng');
    for (const key of ['radiusM', 'startMs', 'lateAfterMs', 'endMs', 'timeoutMode', 'version', 'classroomId'] as const) d[key] = readInt(json, key);
    return d;
  }

  toJson(): JsonMap {
    const { centerLat, centerLng, radiusM, startMs, lateAfterMs, endMs, timeoutMode, version, classroomId } = this;
    return { centerLat, centerLng, radiusM, startMs, lateAfterMs, endMs, timeoutMode, version, classroomId };
  }
}

/** Reply of GET "/api/v3/lesson/location-checkin/session" {lesson_id}. */
export class LocationCheckinSessionBean extends BaseBean<LocationCheckinSessionBean> {
  data: LocationCheckinSessionData | null = null;

  fromJson(json: JsonMap): LocationCheckinSessionBean {
    const b = new LocationCheckinSessionBean().readEnvelope(json);
    b.data = readRecord(json, 'data', LocationCheckinSessionData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data?.toJson() ?? null };
  }
}
