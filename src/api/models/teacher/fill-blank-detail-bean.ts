import { JsonDecodeError, readInt, readList, readRecord, readText, readTextList, type JsonMap } from '#base/json-readers';

/** One student of the fill-blank details, with what they wrote in each blank. */
export class Answer {
  userId: number | null = null;
  name: string | null = null;
  number: string | null = null;
  avatar: string | null = null;
  /** Per blank, in blank order; an empty text for a blank left empty. */
  result: string[] | null = null;
  /** Per blank, 1 when the service counts it right. */
  blankStatus: number[] | null = null;
  duration: number | null = null;

  static fromJson(m: JsonMap): Answer {
    const r = new Answer();
    r.userId = readInt(m, 'userId');
    r.name = readText(m, 'name');
    r.number = readText(m, 'number');
    r.avatar = readText(m, 'avatar');
    r.result = readTextList(m, 'result');
    const status = m.blankStatus;
    r.blankStatus = Array.isArray(status) ? status.map((v) => (typeof v === 'number' ? v : Number(v))) : null;
    r.duration = readInt(m, 'duration');
    return r;
  }

  toJson(): JsonMap {
    return { userId: this.userId, name: this.name, number: this.number, avatar: this.avatar, result: this.result, blankStatus: this.blankStatus, duration: this.duration };
  }
}

export class FillBlankDetailData {
  /** The correct answer of each blank, in blank order. */
  answer: string[] = [];
  correct: Answer[] | null = null;
  incorrect: Answer[] | null = null;
  unfinished: Answer[] | null = null;

  static fromJson(m: JsonMap): FillBlankDetailData {
    const r = new FillBlankDetailData();
    const answer = readTextList(m, 'answer');
    if (answer === null) throw new JsonDecodeError('the details carry no "answer" list');
    r.answer = answer;
    r.correct = readList(m, 'correct', Answer.fromJson);
    r.incorrect = readList(m, 'incorrect', Answer.fromJson);
    r.unfinished = readList(m, 'unfinished', Answer.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { answer: this.answer };
    if (this.correct) out.correct = this.correct.map((a) => a.toJson());
    if (this.incorrect) out.incorrect = this.incorrect.map((a) => a.toJson());
    if (this.unfinished) out.unfinished = this.unfinished.map((a) => a.toJson());
    return out;
  }
}

/** Who wrote what in each blank ("/api/v3/lesson/problem/blank-detail"). */
export class FillBlankDetailBean {
  code: number | null = null;
  msg: string | null = null;
  data: FillBlankDetailData | null = null;

  /** Throws `JsonDecodeError` for a `data` record without `answer`: such a reply is dropped. */
  static fromJson(m: JsonMap): FillBlankDetailBean {
    const r = new FillBlankDetailBean();
    r.code = readInt(m, 'code');
    r.msg = readText(m, 'msg');
    r.data = readRecord(m, 'data', FillBlankDetailData.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}

/**
 * Whether blank `i` with the text `text` counts as right: an empty blank never;
 * else the service's `blankStatus` when it has an entry for the blank; else the
 * correct answer of the same blank; else, for a blank beyond the correct
 * answers, any of them.
 */
export function blankIsRight(text: string, i: number, student: Pick<Answer, 'blankStatus'>, answer: readonly string[]): boolean {
  if (text === '') return false;
  const status = student.blankStatus;
  if (status && i < status.length) return status[i] === 1;
  if (i < answer.length) return text === answer[i];
  return answer.includes(text);
}
