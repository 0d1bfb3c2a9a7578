import { BaseBean } from '#base/base-bean';
import { JsonDecodeError, isJsonMap, readBool, readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';

/*
 * The replies of the teacher's check-in lists, the member search and one
 * student's attendance record. Numbers keep their integer part, texts take any
 * value's text form, flags must be booleans and lists arrays.
 */

const int = (m: JsonMap, k: string) => readInt(m, k);

/** A list of texts whose null elements stay null. */
function textListKeepingNulls(m: JsonMap, key: string): (string | null)[] | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonDecodeError(`type '${typeof v}' is not a subtype of type 'List<dynamic>?' (key "${key}")`);
  return v.map((item) => (item === null || item === undefined ? null : typeof item === 'string' ? item : isJsonMap(item) || Array.isArray(item) ? JSON.stringify(item) : String(item)));
}

/** One row of the signed-in, not-signed-in or search list. */
export class Students {
  identityId: string | null = null;
  name: string | null = null;
  avatar: string | null = null;
  schoolNumber: string | null = null;
  /** Check-in time in ms since the epoch; 0 or absent: not checked in. */
  participate: number | null = null;
  /** Hundredths of a point. */
  problemScore: number | null = null;
  assessScore: number | null = null;
  assessTags: (string | null)[] | null = null;
  attendanceStatus: number | null = null;

  static fromJson(m: JsonMap): Students {
    const r = new Students();
    r.identityId = readText(m, 'identityId');
    r.name = readText(m, 'name');
    r.avatar = readText(m, 'avatar');
    r.schoolNumber = readText(m, 'schoolNumber');
    r.participate = int(m, 'participate');
    r.problemScore = int(m, 'problemScore');
    r.assessScore = int(m, 'assessScore');
    r.assessTags = textListKeepingNulls(m, 'assessTags');
    r.attendanceStatus = int(m, 'attendance_status');
    return r;
  }
}

const studentsOf = (m: JsonMap) => readList(m, 'items', Students.fromJson);

/** `data` of the signed-in list. */
export class SignBean {
  items: Students[] | null = null;
  totalNum: number | null = null;

  static fromJson(m: JsonMap): SignBean {
    const r = new SignBean();
    r.items = studentsOf(m);
    r.totalNum = int(m, 'totalNum');
    readBool(m, 'has_problems');
    return r;
  }
}

/** GET "/api/v3/lesson/checkin-list": one page of the students who have checked in. */
export class SignListBean extends BaseBean<SignListBean> {
  data: SignBean | null = null;

  fromJson(json: JsonMap): SignListBean {
    const r = new SignListBean().readEnvelope(json);
    r.data = readRecord(json, 'data', SignBean.fromJson);
    return r;
  }
}

/** `data` of the not-signed-in list. */
export class UnSignData {
  items: Students[] | null = null;
  totalNum: number | null = null;

  static fromJson(m: JsonMap): UnSignData {
    const r = new UnSignData();
    r.items = studentsOf(m);
    r.totalNum = int(m, 'totalNum');
    return r;
  }
}

/** GET "/api/v3/lesson/uncheckin-list": every student of the class who has not checked in. */
export class UnSignListBean extends BaseBean<UnSignListBean> {
  data: UnSignData | null = null;

  fromJson(json: JsonMap): UnSignListBean {
    const r = new UnSignListBean().readEnvelope(json);
    r.data = readRecord(json, 'data', UnSignData.fromJson);
    return r;
  }
}

/** `data` of the member search. */
export class SignSearchBean {
  items: Students[] | null = null;

  static fromJson(m: JsonMap): SignSearchBean {
    const r = new SignSearchBean();
    r.items = studentsOf(m);
    readBool(m, 'has_problems');
    return r;
  }
}

/** The member search: the matching students. */
export class SignSearchListBean extends BaseBean<SignSearchListBean> {
  data: SignSearchBean | null = null;

  fromJson(json: JsonMap): SignSearchListBean {
    const r = new SignSearchListBean().readEnvelope(json);
    r.data = readRecord(json, 'data', SignSearchBean.fromJson);
    return r;
  }
}

export class SignStatusData {
  name: string | null = null;
  /** Check-in time in ms since the epoch; 1 or more: checked in. */
  participate: number | null = null;
  source: number | null = null;
  sourceName: string | null = null;

  static fromJson(m: JsonMap): SignStatusData {
    const r = new SignStatusData();
    r.name = readText(m, 'name');
    r.participate = int(m, 'participate');
    r.source = int(m, 'source');
    r.sourceName = readText(m, 'source_name');
    return r;
  }
}

/** One student's check-in status. */
export class SignStatusBean extends BaseBean<SignStatusBean> {
  data: SignStatusData | null = null;

  fromJson(json: JsonMap): SignStatusBean {
    const r = new SignStatusBean().readEnvelope(json);
    r.data = readRecord(json, 'data', SignStatusData.fromJson);
    return r;
  }
}

export class UserProfile {
  name: string | null = null;
  schoolNumber: string | null = null;
  avatar: string | null = null;

  static fromJson(m: JsonMap): UserProfile {
    const r = new UserProfile();
    r.name = readText(m, 'name');
    r.schoolNumber = readText(m, 'schoolNumber');
    r.avatar = readText(m, 'avatar');
    return r;
  }
}

/** An assessment tag of the class, bound to the student or not. */
export class Tags {
  constructor(
    /** A built-in tag: exclusive with the other built-in ones, never deleted. */
    public isDefault: boolean | null = null,
    /** Bound to this student; absent counts as not. */
    public visible: boolean | null = null,
    public name: string | null = null,
    /** Absent for the add-tag chip. */
    public id: number | null = null,
  ) {}

  static fromJson(m: JsonMap): Tags {
    return new Tags(readBool(m, 'default'), readBool(m, 'visible'), readText(m, 'name'), int(m, 'id'));
  }

  get selected(): boolean {
    return this.visible === true;
  }
}

export class SignDetailData {
  userProfile: UserProfile | null = null;
  assessScore: number | null = null;
  assessTags: Tags[] | null = null;

  static fromJson(m: JsonMap): SignDetailData {
    const r = new SignDetailData();
    r.userProfile = readRecord(m, 'userProfile', UserProfile.fromJson);
    r.assessScore = int(m, 'assessScore');
    r.assessTags = readList(m, 'assessTags', Tags.fromJson);
    return r;
  }
}

/** One student's assessment record. */
export class SignDetailBean extends BaseBean<SignDetailBean> {
  data: SignDetailData | null = null;

  fromJson(json: JsonMap): SignDetailBean {
    const r = new SignDetailBean().readEnvelope(json);
    r.data = readRecord(json, 'data', SignDetailData.fromJson);
    return r;
  }
}
