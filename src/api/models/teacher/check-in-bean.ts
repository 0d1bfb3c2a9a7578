import { readInt, readRecord, readStrictText, type JsonMap } from '#base/json-readers';

/** The teacher's check-in record. */
export class CheckinData {
  role: number | null = null;
  /** The greeting's `auth`. */
  lessonToken: string | null = null;
  /** The greeting's `userid` when not empty; the identity tested for ownership from add-in version 5. */
  identityId: string | null = null;

  static fromJson(m: JsonMap): CheckinData {
    const r = new CheckinData();
    r.role = readInt(m, 'role', { strict: true });
    r.lessonToken = readStrictText(m, 'lessonToken');
    r.identityId = readStrictText(m, 'identityId');
    return r;
  }

  toJson(): JsonMap {
    return { role: this.role, lessonToken: this.lessonToken, identityId: this.identityId };
  }
}

/** Reply of the remote control's POST "/api/v3/lesson/checkin" (source 23). */
export class CheckinBean {
  code: number | null = null;
  msg: string | null = null;
  data: CheckinData | null = null;

  static fromJson(m: JsonMap): CheckinBean {
    const r = new CheckinBean();
    r.code = readInt(m, 'code', { strict: true });
    r.msg = readStrictText(m, 'msg');
    r.data = readRecord(m, 'data', CheckinData.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
