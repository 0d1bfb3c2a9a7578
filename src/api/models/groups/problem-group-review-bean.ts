import { JsonDecodeError, isJsonMap, readBool, readInt, readList, readRecord, readStrictText, type JsonMap } from '#base/json-readers';

/*
 * The peer review detail is read by hand with strict types: texts must be texts and
 * integers integral. Its writers leave out a null record or list, but write null scalars.
 */

function int(json: JsonMap, key: string): number | null {
  return readInt(json, key, { strict: true });
}

export class Picture {
  pic: string | null = null;

  static fromJson(json: JsonMap): Picture {
    const p = new Picture();
    p.pic = readStrictText(json, 'pic');
    return p;
  }

  toJson(): JsonMap {
    return { pic: this.pic };
  }
}

/** The content of the answer under review. */
export class Result {
  content: string | null = null;
  pics: Picture[] | null = null;

  static fromJson(json: JsonMap): Result {
    const r = new Result();
    r.content = readStrictText(json, 'content');
    r.pics = readList(json, 'pics', Picture.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { content: this.content };
    if (this.pics !== null) out.pics = this.pics.map((p) => p.toJson());
    return out;
  }
}

/** One answer the student is to score. */
export class ProblemResult {
  problemResultId: string | null = null;
  result: Result | null = null;
  /** The student's score in hundredths of a point; negative while not scored. */
  reviewScore: number | null = null;
  canSubmitScore: boolean | null = null;

  static fromJson(json: JsonMap): ProblemResult {
    const r = new ProblemResult();
    r.problemResultId = readStrictText(json, 'problemResultId');
    r.result = readRecord(json, 'result', Result.fromJson);
    r.reviewScore = int(json, 'reviewScore');
    r.canSubmitScore = readBool(json, 'canSubmitScore');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { problemResultId: this.problemResultId };
    if (this.result !== null) out.result = this.result.toJson();
    out.reviewScore = this.reviewScore;
    out.canSubmitScore = this.canSubmitScore;
    return out;
  }
}

export class Data {
  groupId: string | null = null;
  /** The teacher's grading criteria. */
  reviewDeclaration: string | null = null;
  problemId: string | null = null;
  /** The answers to score; the page works on the first one. */
  problemResultList: ProblemResult[] | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.groupId = readStrictText(json, 'groupId');
    d.reviewDeclaration = readStrictText(json, 'reviewDeclaration');
    d.problemId = readStrictText(json, 'problemId');
    d.problemResultList = readList(json, 'problemResultList', ProblemResult.fromJson);
    return d;
  }

  toJson(): JsonMap {
    const out: JsonMap = { groupId: this.groupId, reviewDeclaration: this.reviewDeclaration, problemId: this.problemId };
    if (this.problemResultList !== null) out.problemResultList = this.problemResultList.map((r) => r.toJson());
    return out;
  }
}

/** Plain POST "/api/v3/lesson/review/get-problem-review-detail": the answer a student scores in a peer review. */
export class ProblemGroupReviewBean {
  /** 0 when the reply is valid. */
  code: number | null = null;
  msg: string | null = null;
  data: Data | null = null;

  static fromJson(json: unknown): ProblemGroupReviewBean {
    if (!isJsonMap(json)) throw new JsonDecodeError("the review reply is not a subtype of type 'Map<String, dynamic>'");
    const b = new ProblemGroupReviewBean();
    b.code = int(json, 'code');
    b.msg = readStrictText(json, 'msg');
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data !== null) out.data = this.data.toJson();
    return out;
  }
}

/** A score in hundredths as the points shown: 850 gives "8.5", 900 gives "9". */
export function reviewScoreText(hundredths: number): string {
  return String(hundredths / 100);
}

/**
 * A typed score in hundredths, as it is sent: the number times 100, halves rounded away
 * from zero (0.125 gives 13). An empty field gives 0; a text that is no number (a lone
 * ".") gives null, and nothing is to be sent.
 */
export function typedScoreHundredths(input: string): number | null {
  if (input === '') return 0;
  if (!/^(\d+\.?\d*|\.\d+)$/.test(input)) return null;
  const v = Number(input) * 100;
  return Math.sign(v) * Math.round(Math.abs(v));
}
