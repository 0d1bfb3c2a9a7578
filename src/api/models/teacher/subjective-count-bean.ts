import { readInt, readRecord, readStrictText, type JsonMap } from '#base/json-readers';

const whole = (json: JsonMap, key: string) => readInt(json, key, { strict: true });

export class Data {
  /** Answers handed in so far. */
  count: number | null = null;
  unfinishedCount: number | null = null;
  /** Answers scored by peers once a peer review runs. */
  reviewNum: number | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.count = whole(json, 'count');
    d.unfinishedCount = whole(json, 'unfinishedCount');
    d.reviewNum = whole(json, 'reviewNum');
    return d;
  }

  toJson(): JsonMap {
    return { count: this.count, unfinishedCount: this.unfinishedCount, reviewNum: this.reviewNum };
  }
}

/** Reply of GET "/api/v3/lesson/problem/subj-list-count": a short-answer problem's counters. */
export class SubjectiveCountBean {
  code: number | null = null;
  msg: string | null = null;
  data: Data | null = null;

  static fromJson(json: JsonMap): SubjectiveCountBean {
    const b = new SubjectiveCountBean();
    b.code = whole(json, 'code');
    b.msg = readStrictText(json, 'msg');
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  toJson(): JsonMap {
    const map: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) map.data = this.data.toJson();
    return map;
  }
}
