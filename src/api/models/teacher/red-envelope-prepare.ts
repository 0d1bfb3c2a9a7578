import { readInt, readRecord, readStrictText, type JsonMap } from '#base/json-readers';

const int = (m: JsonMap, k: string) => readInt(m, k, { strict: true });

export class RedEnvelopePrepareData {
  /** Students of the lesson's class. */
  lessonStudentCount: number | null = null;
  userId: string | null = null;
  /** The teacher's wallet balance in fen. */
  balance: number | null = null;

  static fromJson(m: JsonMap): RedEnvelopePrepareData {
    const r = new RedEnvelopePrepareData();
    r.lessonStudentCount = int(m, 'lessonStudentCount');
    r.userId = readStrictText(m, 'userId');
    r.balance = int(m, 'balance');
    return r;
  }

  toJson(): JsonMap {
    return { lessonStudentCount: this.lessonStudentCount, userId: this.userId, balance: this.balance };
  }
}

/** The reply of "/api/v3/lesson/redenvelope/prepare"; `code` 0 is success. */
export class RedEnvelopePrepare {
  code: number | null = null;
  msg: string | null = null;
  data: RedEnvelopePrepareData | null = null;

  static fromJson(m: JsonMap): RedEnvelopePrepare {
    const r = new RedEnvelopePrepare();
    r.code = int(m, 'code');
    r.msg = readStrictText(m, 'msg');
    r.data = readRecord(m, 'data', RedEnvelopePrepareData.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
