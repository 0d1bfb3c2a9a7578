import { BaseBean } from '#base/base-bean';
import { numberText, readBool, readInt, readList, readReal, readRecord, readText, type JsonMap } from '#base/json-readers';

/** The four envelope keys these replies write back, then their payload under `payloadKey`. */
function envelopeJson(bean: { success: boolean | null; errorCode: number | null; msg: string | null; code: number | null }, payloadKey: string, payload: { toJson(): JsonMap } | null): JsonMap {
  return { success: bean.success, error_code: bean.errorCode, msg: bean.msg, code: bean.code, [payloadKey]: payload ? payload.toJson() : null };
}

/** The teacher's last location sign-in settings, kept by the server. */
export class UserPrefs {
  radiusM: number | null = null;
  /** Seconds; 0 is no time limit. */
  durationSec: number | null = null;
  centerLat: string | null = null;
  centerLng: string | null = null;
  locationName: string | null = null;
  /** 0 marks late students as late, any other value as absent. */
  timeoutMode: number | null = null;

  static fromJson(json: JsonMap): UserPrefs {
    const p = new UserPrefs();
    p.radiusM = readInt(json, 'radiusM');
    p.durationSec = readInt(json, 'durationSec');
    p.centerLat = readText(json, 'centerLat');
    p.centerLng = readText(json, 'centerLng');
    p.locationName = readText(json, 'locationName');
    p.timeoutMode = readInt(json, 'timeoutMode');
    return p;
  }

  toJson(): JsonMap {
    return { radiusM: this.radiusM, durationSec: this.durationSec, centerLat: this.centerLat, centerLng: this.centerLng, locationName: this.locationName, timeoutMode: this.timeoutMode };
  }
}

export class LocationCheckInConfig {
  permission: number | null = null;
  userPrefs: UserPrefs | null = null;

  static fromJson(json: JsonMap): LocationCheckInConfig {
    const c = new LocationCheckInConfig();
    c.permission = readInt(json, 'permission');
    c.userPrefs = readRecord(json, 'userPrefs', UserPrefs.fromJson);
    return c;
  }

  toJson(): JsonMap {
    return { permission: this.permission, userPrefs: this.userPrefs?.toJson() ?? null };
  }
}

export class LessonConfigData {
  locationCheckInConfig: LocationCheckInConfig | null = null;

  static fromJson(json: JsonMap): LessonConfigData {
    const d = new LessonConfigData();
    d.locationCheckInConfig = readRecord(json, 'locationCheckInConfig', LocationCheckInConfig.fromJson);
    return d;
  }
}

/** The class's lesson configuration, with the last sign-in settings. */
export class LessonConfigBean extends BaseBean<LessonConfigBean> {
  data: LessonConfigData | null = null;

  fromJson(json: JsonMap): LessonConfigBean {
    const b = new LessonConfigBean().readEnvelope(json);
    b.data = readRecord(json, 'data', LessonConfigData.fromJson);
    return b;
  }
}

export class LocationCheckinMobileSetupDetailData {
  classroomId: string | null = null;
  locationCheckInConfig: LocationCheckInConfig | null = null;
  setupStatus: string | null = null;
  tencentLbsProxyPath: string | null = null;

  static fromJson(json: JsonMap): LocationCheckinMobileSetupDetailData {
    const d = new LocationCheckinMobileSetupDetailData();
    d.classroomId = readText(json, 'classroomId');
    d.locationCheckInConfig = readRecord(json, 'locationCheckInConfig', LocationCheckInConfig.fromJson);
    d.setupStatus = readText(json, 'setupStatus');
    d.tencentLbsProxyPath = readText(json, 'tencentLbsProxyPath');
    return d;
  }

  toJson(): JsonMap {
    return { classroomId: this.classroomId, locationCheckInConfig: this.locationCheckInConfig?.toJson() ?? null, setupStatus: this.setupStatus, tencentLbsProxyPath: this.tencentLbsProxyPath };
  }
}

/** The settings of a setup begun elsewhere and reached as a scanned code. */
export class LocationCheckinMobileSetupDetailBean extends BaseBean<LocationCheckinMobileSetupDetailBean> {
  data: LocationCheckinMobileSetupDetailData | null = null;

  fromJson(json: JsonMap): LocationCheckinMobileSetupDetailBean {
    const b = new LocationCheckinMobileSetupDetailBean().readEnvelope(json);
    b.data = readRecord(json, 'data', LocationCheckinMobileSetupDetailData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeJson(this, 'data', this.data);
  }
}

export class MobileSetupConfigSummary {
  centerLat: number | null = null;
  centerLng: number | null = null;
  radiusM: number | null = null;
  durationSec: number | null = null;
  timeoutMode: number | null = null;
  locationName: string | null = null;
  address: string | null = null;

  static fromJson(json: JsonMap): MobileSetupConfigSummary {
    const c = new MobileSetupConfigSummary();
    c.centerLat = readReal(json, 'centerLat');
    c.centerLng = readReal(json, 'centerLng');
    c.radiusM = readInt(json, 'radiusM');
    c.durationSec = readInt(json, 'durationSec');
    c.timeoutMode = readInt(json, 'timeoutMode');
    c.locationName = readText(json, 'locationName');
    c.address = readText(json, 'address');
    return c;
  }

  toJson(): JsonMap {
    return { centerLat: this.centerLat, centerLng: this.centerLng, radiusM: this.radiusM, durationSec: this.durationSec, timeoutMode: this.timeoutMode, locationName: this.locationName, address: this.address };
  }
}

export class LocationCheckinMobileSetupSubmitData {
  config: MobileSetupConfigSummary | null = null;

  static fromJson(json: JsonMap): LocationCheckinMobileSetupSubmitData {
    const d = new LocationCheckinMobileSetupSubmitData();
    d.config = readRecord(json, 'config', MobileSetupConfigSummary.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return { config: this.config?.toJson() ?? null };
  }
}

export class LocationCheckinMobileSetupSubmitBean extends BaseBean<LocationCheckinMobileSetupSubmitBean> {
  data: LocationCheckinMobileSetupSubmitData | null = null;

  fromJson(json: JsonMap): LocationCheckinMobileSetupSubmitBean {
    const b = new LocationCheckinMobileSetupSubmitBean().readEnvelope(json);
    b.data = readRecord(json, 'data', LocationCheckinMobileSetupSubmitData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeJson(this, 'data', this.data);
  }
}

export class LocationCheckinMobileSetupVerifyData {
  allowed: boolean | null = null;
  h5Path: string | null = null;
  classroomId: string | null = null;
  tokenForH5: string | null = null;

  static fromJson(json: JsonMap): LocationCheckinMobileSetupVerifyData {
    const d = new LocationCheckinMobileSetupVerifyData();
    d.allowed = readBool(json, 'allowed');
    d.h5Path = readText(json, 'h5Path');
    d.classroomId = readText(json, 'classroomId');
    d.tokenForH5 = readText(json, 'tokenForH5');
    return d;
  }

  toJson(): JsonMap {
    return { allowed: this.allowed, h5Path: this.h5Path, classroomId: this.classroomId, tokenForH5: this.tokenForH5 };
  }
}

/** Whether the signed-in user may set up a location sign-in from a scanned code. */
export class LocationCheckinMobileSetupVerifyBean extends BaseBean<LocationCheckinMobileSetupVerifyBean> {
  data: LocationCheckinMobileSetupVerifyData | null = null;

  fromJson(json: JsonMap): LocationCheckinMobileSetupVerifyBean {
    const b = new LocationCheckinMobileSetupVerifyBean().readEnvelope(json);
    b.data = readRecord(json, 'data', LocationCheckinMobileSetupVerifyData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeJson(this, 'data', this.data);
  }
}

/** The reply of starting (and of ending) a location sign-in: the envelope alone. */
export class LocationCheckinStartBean extends BaseBean<LocationCheckinStartBean> {
  fromJson(json: JsonMap): LocationCheckinStartBean {
    return new LocationCheckinStartBean().readEnvelope(json);
  }
}

/** A number, a number's text, or nothing; anything that does not read as a number is null. */
export function toDouble(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(Infinity|NaN)$/.test(text)) return null;
  return Number(text);
}

export class FormattedAddresses {
  recommend: string | null = null;
  rough: string | null = null;
  standardAddress: string | null = null;

  static fromJson(json: JsonMap): FormattedAddresses {
    const f = new FormattedAddresses();
    f.recommend = readText(json, 'recommend');
    f.rough = readText(json, 'rough');
    f.standardAddress = readText(json, 'standard_address');
    return f;
  }

  toJson(): JsonMap {
    return { recommend: this.recommend, rough: this.rough, standard_address: this.standardAddress };
  }
}

export class PoiItem {
  title: string | null = null;
  distance: number | null = null;
  /** Where the position lies relative to the point; "内" (inside) counts as distance 0. */
  dirDesc: string | null = null;

  static fromJson(json: JsonMap): PoiItem {
    const p = new PoiItem();
    p.title = readText(json, 'title');
    p.distance = toDouble(json._distance);
    p.dirDesc = readText(json, '_dir_desc');
    return p;
  }

  toJson(): JsonMap {
    return { title: this.title, _distance: this.distance, _dir_desc: this.dirDesc };
  }
}

export class AddressReferenceItem {
  title: string | null = null;

  static fromJson(json: JsonMap): AddressReferenceItem {
    const a = new AddressReferenceItem();
    a.title = readText(json, 'title');
    return a;
  }

  toJson(): JsonMap {
    return { title: this.title };
  }
}

export class AddressReference {
  landmarkL2: AddressReferenceItem | null = null;

  static fromJson(json: JsonMap): AddressReference {
    const a = new AddressReference();
    a.landmarkL2 = readRecord(json, 'landmark_l2', AddressReferenceItem.fromJson);
    return a;
  }

  toJson(): JsonMap {
    return { landmark_l2: this.landmarkL2?.toJson() ?? null };
  }
}

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** A reverse-geocoding result. */
export class Result {
  address: string | null = null;
  formattedAddresses: FormattedAddresses | null = null;
  pois: PoiItem[] | null = null;
  addressReference: AddressReference | null = null;

  static fromJson(json: JsonMap): Result {
    const r = new Result();
    r.address = readText(json, 'address');
    r.formattedAddresses = readRecord(json, 'formatted_addresses', FormattedAddresses.fromJson);
    r.pois = readList(json, 'pois', PoiItem.fromJson);
    r.addressReference = readRecord(json, 'address_reference', AddressReference.fromJson);
    return r;
  }

  /** The first point the position lies at (distance 0 or inside), else the first point. */
  private nearestPoiTitle(): string | null {
    const pois = this.pois;
    if (!pois || pois.length === 0) return null;
    const at = pois.find((p) => p.distance === 0 || p.dirDesc === '内');
    return (at ?? pois[0]).title;
  }

  /** The place name to show for the position. */
  get displayAddress(): string {
    const candidates = [this.formattedAddresses?.recommend, this.nearestPoiTitle(), this.addressReference?.landmarkL2?.title, this.formattedAddresses?.standardAddress];
    return candidates.find(present) ?? this.address ?? '';
  }

  toJson(): JsonMap {
    return {
      address: this.address,
      formatted_addresses: this.formattedAddresses?.toJson() ?? null,
      pois: this.pois?.map((p) => p.toJson()) ?? null,
      address_reference: this.addressReference?.toJson() ?? null,
    };
  }
}

/** The reverse-geocoding reply, relayed by the server's proxy. */
export class LocationPlaceBean extends BaseBean<LocationPlaceBean> {
  result: Result | null = null;

  fromJson(json: JsonMap): LocationPlaceBean {
    const b = new LocationPlaceBean().readEnvelope(json);
    b.result = readRecord(json, 'result', Result.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeJson(this, 'result', this.result);
  }
}

/** The body of the setup submit: every value as text, keys in the server's order. */
export class LocationCheckinMobileSetupSubmitRequest {
  constructor(
    readonly u: string,
    readonly centerLat: number,
    readonly centerLng: number,
    readonly radiusM: number,
    readonly durationSec: number,
    readonly timeoutMode: number,
    readonly locationName: string,
  ) {}

  toJson(): Record<string, string> {
    return {
      u: this.u,
      centerLat: numberText(this.centerLat, true),
      centerLng: numberText(this.centerLng, true),
      radiusM: String(Math.round(this.radiusM)),
      durationSec: String(this.durationSec),
      timeoutMode: String(this.timeoutMode),
      locationName: this.locationName,
    };
  }
}
