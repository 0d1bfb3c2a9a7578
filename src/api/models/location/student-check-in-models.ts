import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readReal, readRecord, readStrictText, readText, type JsonMap } from '#base/json-readers';

/** The circle and times of a running location sign-in, on the server's clock (milliseconds). */
export class EligibilitySession {
  centerLat: number | null = null;
  centerLng: number | null = null;
  radiusM: number | null = null;
  startMs: number | null = null;
  /** The end of the late window after a teacher's end (late mode), or the closing instant (absent mode). */
  lateAfterMs: number | null = null;
  /** 0 or empty: open-ended. */
  endMs: number | null = null;
  /** 0 or empty: check-ins after the end count as late; any other value closes the sign-in at its deadline. */
  timeoutMode: number | null = null;

  static fromJson(json: JsonMap): EligibilitySession {
    const s = new EligibilitySession();
    s.centerLat = readReal(json, 'centerLat');
    s.centerLng = readReal(json, 'centerLng');
    s.radiusM = readInt(json, 'radiusM');
    s.startMs = readInt(json, 'startMs');
    s.lateAfterMs = readInt(json, 'lateAfterMs');
    s.endMs = readInt(json, 'endMs');
    s.timeoutMode = readInt(json, 'timeoutMode');
    return s;
  }

  toJson(): JsonMap {
    return {
      centerLat: this.centerLat,
      centerLng: this.centerLng,
      radiusM: this.radiusM,
      startMs: this.startMs,
      lateAfterMs: this.lateAfterMs,
      endMs: this.endMs,
      timeoutMode: this.timeoutMode,
    };
  }
}

export class LocationCheckinEligibilityData {
  needLocationSignIn: boolean | null = null;
  signed: boolean | null = null;
  mode: string | null = null;
  canSign: boolean | null = null;
  isLate: boolean | null = null;
  reason: string | null = null;
  wouldBeLate: boolean | null = null;
  pastOfficialEnd: boolean | null = null;
  serverTime: number | null = null;
  checkInTime: number | null = null;
  lat: number | null = null;
  lng: number | null = null;
  address: string | null = null;
  session: EligibilitySession | null = null;

  static fromJson(json: JsonMap): LocationCheckinEligibilityData {
    const d = new LocationCheckinEligibilityData();
    d.needLocationSignIn = readBool(json, 'needLocationSignIn');
    d.signed = readBool(json, 'signed');
    d.mode = readText(json, 'mode');
    d.canSign = readBool(json, 'canSign');
    d.isLate = readBool(json, 'isLate');
    d.reason = readText(json, 'reason');
    d.wouldBeLate = readBool(json, 'wouldBeLate');
    d.pastOfficialEnd = readBool(json, 'pastOfficialEnd');
    d.serverTime = readInt(json, 'serverTime');
    d.checkInTime = readInt(json, 'checkInTime');
    d.lat = readReal(json, 'lat');
    d.lng = readReal(json, 'lng');
    d.address = readText(json, 'address');
    d.session = readRecord(json, 'session', EligibilitySession.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return {
      needLocationSignIn: this.needLocationSignIn,
      signed: this.signed,
      mode: this.mode,
      canSign: this.canSign,
      isLate: this.isLate,
      reason: this.reason,
      wouldBeLate: this.wouldBeLate,
      pastOfficialEnd: this.pastOfficialEnd,
      serverTime: this.serverTime,
      checkInTime: this.checkInTime,
      lat: this.lat,
      lng: this.lng,
      address: this.address,
      session: this.session?.toJson() ?? null,
    };
  }
}

export class LocationCheckinSubmitData {
  success: boolean | null = null;
  lessonId: string | null = null;
  checkInTime: number | null = null;
  isLate: boolean | null = null;
  address: string | null = null;

  static fromJson(json: JsonMap): LocationCheckinSubmitData {
    const d = new LocationCheckinSubmitData();
    d.success = readBool(json, 'success');
    d.lessonId = readText(json, 'lessonId');
    d.checkInTime = readInt(json, 'checkInTime');
    d.isLate = readBool(json, 'isLate');
    d.address = readText(json, 'address');
    return d;
  }

  toJson(): JsonMap {
    return { success: this.success, lessonId: this.lessonId, checkInTime: this.checkInTime, isLate: this.isLate, address: this.address };
  }
}

/** The envelope of these two replies: `msg` and `message` only as text. */
function readStrictEnvelope<T extends BaseBean<T>>(bean: T, json: JsonMap): T {
  bean.success = readBool(json, 'success');
  bean.errorCode = readInt(json, 'error_code');
  bean.msg = readStrictText(json, 'msg');
  bean.code = readInt(json, 'code');
  bean.message = readStrictText(json, 'message');
  bean.statusCode = readInt(json, 'status_code');
  return bean;
}

/** Whether the student may check in, the session's circle and times, and an earlier check-in. */
export class LocationCheckinEligibilityBean extends BaseBean<LocationCheckinEligibilityBean> {
  data: LocationCheckinEligibilityData | null = null;

  fromJson(json: JsonMap): LocationCheckinEligibilityBean {
    const b = readStrictEnvelope(new LocationCheckinEligibilityBean(), json);
    b.data = readRecord(json, 'data', LocationCheckinEligibilityData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data?.toJson() ?? null };
  }
}

/** The reply of a location check-in. */
export class LocationCheckinSubmitBean extends BaseBean<LocationCheckinSubmitBean> {
  data: LocationCheckinSubmitData | null = null;

  fromJson(json: JsonMap): LocationCheckinSubmitBean {
    const b = readStrictEnvelope(new LocationCheckinSubmitBean(), json);
    b.data = readRecord(json, 'data', LocationCheckinSubmitData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data?.toJson() ?? null };
  }

  /** A check-in the server took: `code` 0, or, without a code, `success` true. */
  get accepted(): boolean {
    return this.code === 0 || (this.code === null && this.success === true);
  }
}
