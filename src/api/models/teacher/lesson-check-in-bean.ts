import { JsonDecodeError, readBool, readInt, readList, readRecord, readStrictText, readText, readTextList, type JsonMap } from '#base/json-readers';
import { toDouble } from '../location/location-setup-models';

const strictInt = (m: JsonMap, k: string) => readInt(m, k, { strict: true });
/** Any number, its fraction dropped. */
const truncated = (m: JsonMap, k: string) => readInt(m, k);

/** A number as it is, or a text holding a decimal number; anything else is refused. */
function looseReal(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  const n = toDouble(v);
  if (n === null) throw new JsonDecodeError(`"${String(v)}" is not a number (key "${key}")`);
  return n;
}

/** Where and when a student checked in by location. */
export class ItemLocation {
  lat: number | null = null;
  lng: number | null = null;
  address: string | null = null;
  isLate: boolean | null = null;
  version: number | null = null;
  time: number | null = null;
  source: number | null = null;

  static fromJson(m: JsonMap): ItemLocation {
    const r = new ItemLocation();
    r.lat = looseReal(m, 'lat');
    r.lng = looseReal(m, 'lng');
    r.address = readText(m, 'address');
    r.isLate = readBool(m, 'isLate');
    r.version = truncated(m, 'version');
    r.time = truncated(m, 'time');
    r.source = truncated(m, 'source');
    return r;
  }

  toJson(): JsonMap {
    return { lat: this.lat, lng: this.lng, address: this.address, isLate: this.isLate, version: this.version, time: this.time, source: this.source };
  }
}

/** One checked-in student. */
export class Items {
  identityId: string | null = null;
  name: string | null = null;
  avatar: string | null = null;
  schoolNumber: string | null = null;
  participate: number | null = null;
  /** How the student checked in. */
  source: number | null = null;
  problemScore: number | null = null;
  assessScore: number | null = null;
  assessTags: string[] | null = null;
  location: ItemLocation | null = null;

  static fromJson(m: JsonMap): Items {
    const r = new Items();
    r.identityId = readText(m, 'identityId');
    r.name = readText(m, 'name');
    r.avatar = readText(m, 'avatar');
    r.schoolNumber = readText(m, 'schoolNumber');
    r.participate = truncated(m, 'participate');
    r.source = truncated(m, 'source');
    r.problemScore = looseReal(m, 'problemScore');
    r.assessScore = truncated(m, 'assessScore');
    r.assessTags = readTextList(m, 'assessTags');
    r.location = readRecord(m, 'location', ItemLocation.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      identityId: this.identityId,
      name: this.name,
      avatar: this.avatar,
      schoolNumber: this.schoolNumber,
      participate: this.participate,
      source: this.source,
      problemScore: this.problemScore,
      assessScore: this.assessScore,
    };
    if (this.assessTags) out.assessTags = [...this.assessTags];
    if (this.location) out.location = this.location.toJson();
    return out;
  }
}

export class LessonCheckinData {
  /** Checked-in students of the lesson. */
  totalNum: number | null = null;
  pageSize: number | null = null;
  currentPage: number | null = null;
  hasProblem: boolean | null = null;
  items: Items[] | null = null;

  static fromJson(m: JsonMap): LessonCheckinData {
    const r = new LessonCheckinData();
    r.totalNum = strictInt(m, 'totalNum');
    r.pageSize = strictInt(m, 'pageSize');
    r.currentPage = strictInt(m, 'currentPage');
    r.hasProblem = readBool(m, 'hasProblem');
    r.items = readList(m, 'items', Items.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { totalNum: this.totalNum, pageSize: this.pageSize, currentPage: this.currentPage, hasProblem: this.hasProblem };
    if (this.items) out.items = this.items.map((i) => i.toJson());
    return out;
  }
}

/**
 * The teacher's check-in list of the lesson (GET "/api/v3/lesson/checkin-list").
 * Not the student lesson page's check-in reply, and not the common envelope:
 * only `code`, `msg` and `data`.
 */
export class LessonCheckinBean {
  code: number | null = null;
  msg: string | null = null;
  data: LessonCheckinData | null = null;

  static fromJson(m: JsonMap): LessonCheckinBean {
    const r = new LessonCheckinBean();
    r.code = strictInt(m, 'code');
    r.msg = readStrictText(m, 'msg');
    r.data = readRecord(m, 'data', LessonCheckinData.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.toJson();
    return out;
  }

  /** The checked-in count, 0 when the reply has none. */
  get totalNum(): number {
    return this.data?.totalNum ?? 0;
  }
}
