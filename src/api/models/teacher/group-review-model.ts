import { isJsonMap, readInt, readStrictText, type JsonMap } from '#base/json-readers';
import { decimalInt } from '../lesson/v3-subjective-bean';

/** A launched peer review's settings. */
export class GroupReviewData {
  /** The grading criteria entered at launch. */
  reviewDeclaration: string | null = null;
  /** The peers' share of the final score in percent; 0 or more once the review runs. Sent as text (a number is read too). */
  reviewPercent: number | null = null;
  /** Answers each student reviews. */
  eachReviewCount: number | null = null;

  static fromMap(m: JsonMap): GroupReviewData {
    const d = new GroupReviewData();
    d.reviewDeclaration = readStrictText(m, 'reviewDeclaration');
    d.reviewPercent = decimalInt(m.reviewPercent);
    d.eachReviewCount = decimalInt(m.eachReviewCount);
    return d;
  }

  toJson(): JsonMap {
    return {
      reviewDeclaration: this.reviewDeclaration,
      reviewPercent: this.reviewPercent === null ? null : String(this.reviewPercent),
      eachReviewCount: this.eachReviewCount,
    };
  }
}

/** Reply of POST "/api/v3/lesson/review/config". */
export class GroupReviewModel {
  code: number | null = null;
  msg: string | null = null;
  data: GroupReviewData | null = null;

  static fromMap(m: JsonMap): GroupReviewModel {
    const r = new GroupReviewModel();
    r.code = readInt(m, 'code', { strict: true });
    r.msg = readStrictText(m, 'msg');
    r.data = isJsonMap(m.data) ? GroupReviewData.fromMap(m.data) : null;
    return r;
  }

  toJson(): JsonMap {
    const map: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) map.data = this.data.toJson();
    return map;
  }
}
