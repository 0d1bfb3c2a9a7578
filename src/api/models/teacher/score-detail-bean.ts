import { isJsonMap, readInt, readRecord, readStrictText, readText, type JsonMap } from '#base/json-readers';
import { Comment } from '../lesson/v3-subjective-bean';

const whole = (json: JsonMap, key: string) => readInt(json, key, { strict: true });

/** The scores of one short answer; in hundredths of a point, -1 not given. */
export class ScoreDetailData {
  reviewId: string | null = null;
  comment: Comment | null = null;
  /** The peers' share of the final score in percent; absent: the answer is under no peer review. */
  reviewPercent: number | null = null;
  score: number | null = null;
  teacherScore: number | null = null;
  reviewScore: number | null = null;

  static fromJson(json: JsonMap): ScoreDetailData {
    const d = new ScoreDetailData();
    d.reviewId = readText(json, 'reviewId');
    d.comment = readRecord(json, 'comment', Comment.fromJson);
    d.reviewPercent = whole(json, 'reviewPercent');
    d.score = whole(json, 'score');
    d.teacherScore = whole(json, 'teacherScore');
    d.reviewScore = whole(json, 'reviewScore');
    return d;
  }

  toJson(): JsonMap {
    const map: JsonMap = { reviewId: this.reviewId };
    if (this.comment) map.comment = this.comment.toJson();
    return Object.assign(map, { reviewPercent: this.reviewPercent, score: this.score, teacherScore: this.teacherScore, reviewScore: this.reviewScore });
  }
}

/** Reply of POST "/api/v3/lesson/problem/teacher/score-detail". */
export class ScoreDetailBean {
  code: number | null = null;
  msg: string | null = null;
  data: ScoreDetailData | null = null;

  static fromJson(json: unknown): ScoreDetailBean {
    const b = new ScoreDetailBean();
    if (!isJsonMap(json)) return b;
    b.code = whole(json, 'code');
    b.msg = readStrictText(json, 'msg');
    b.data = readRecord(json, 'data', ScoreDetailData.fromJson);
    return b;
  }

  toJson(): JsonMap {
    const map: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) map.data = this.data.toJson();
    return map;
  }
}
