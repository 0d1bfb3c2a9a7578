import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readList, readReal, readRecord, readText, type JsonMap } from '#base/json-readers';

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

/** A recent check-in with a position, as the overview lists it. */
export class OverviewMapTop5Item {
  identityId: string | null = null;
  lat: number | null = null;
  lng: number | null = null;
  time: number | null = null;
  isLate: boolean | null = null;
  address: string | null = null;
  name: string | null = null;
  avatar: string | null = null;

  static fromJson(json: JsonMap): OverviewMapTop5Item {
    const r = new OverviewMapTop5Item();
    r.identityId = readText(json, 'identityId');
    r.lat = readReal(json, 'lat');
    r.lng = readReal(json, 'lng');
    r.time = readInt(json, 'time');
    r.isLate = readBool(json, 'isLate');
    r.address = readText(json, 'address');
    r.name = readText(json, 'name');
    r.avatar = readText(json, 'avatar');
    return r;
  }

  toJson(): JsonMap {
    const { identityId, lat, lng, time, isLate, address, name, avatar } = this;
    return { identityId, lat, lng, time, isLate, address, name, avatar };
  }
}

/** The overview of the running sign-in: counts, the server's clock and the session. */
export class LocationCheckinOverviewData {
  active: boolean | null = null;
  serverTime: number | null = null;
  session: LocationCheckinSessionData | null = null;
  signedCount: number | null = null;
  totalStudentCount: number | null = null;
  progressPercent: number | null = null;
  positionCount: number | null = null;
  mapTop5: OverviewMapTop5Item[] | null = null;

  static fromJson(json: JsonMap): LocationCheckinOverviewData {
    const d = new LocationCheckinOverviewData();
    d.active = readBool(json, 'active');
    d.serverTime = readInt(json, 'serverTime');
    d.session = readRecord(json, 'session', LocationCheckinSessionData.fromJson);
    d.signedCount = readInt(json, 'signedCount');
    d.totalStudentCount = readInt(json, 'totalStudentCount');
    d.progressPercent = readReal(json, 'progressPercent');
    d.positionCount = readInt(json, 'positionCount');
    d.mapTop5 = readList(json, 'mapTop5', OverviewMapTop5Item.fromJson);
    return d;
  }

  toJson(): JsonMap {
    const { active, serverTime, signedCount, totalStudentCount, progressPercent, positionCount } = this;
    return { active, serverTime, session: this.session?.toJson() ?? null, signedCount, totalStudentCount, progressPercent, positionCount, mapTop5: this.mapTop5?.map((i) => i.toJson()) ?? null };
  }
}

/** Reply of GET "/api/v3/lesson/location-checkin/overview". */
export class LocationCheckinOverviewBean extends BaseBean<LocationCheckinOverviewBean> {
  data: LocationCheckinOverviewData | null = null;

  fromJson(json: JsonMap): LocationCheckinOverviewBean {
    const b = new LocationCheckinOverviewBean().readEnvelope(json);
    b.data = readRecord(json, 'data', LocationCheckinOverviewData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data?.toJson() ?? null };
  }
}

/** The session's times after a change. */
export class LocationCheckinExtendData {
  startMs: number | null = null;
  endMs: number | null = null;

  static fromJson(json: JsonMap): LocationCheckinExtendData {
    const d = new LocationCheckinExtendData();
    d.startMs = readInt(json, 'startMs');
    d.endMs = readInt(json, 'endMs');
    return d;
  }

  toJson(): JsonMap {
    return { startMs: this.startMs, endMs: this.endMs };
  }
}

/** Reply of POST "/api/v3/lesson/location-checkin/extend". */
export class LocationCheckinExtendBean extends BaseBean<LocationCheckinExtendBean> {
  data: LocationCheckinExtendData | null = null;

  fromJson(json: JsonMap): LocationCheckinExtendBean {
    const b = new LocationCheckinExtendBean().readEnvelope(json);
    b.data = readRecord(json, 'data', LocationCheckinExtendData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data?.toJson() ?? null };
  }
}
