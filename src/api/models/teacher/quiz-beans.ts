import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readList, readReal, readRecord, readText, type JsonMap } from '#base/json-readers';

/** One score range of a quiz's results and how many hand-ins fall in it. */
export class ExamsResult {
  count: number | null = null;
  from: number | null = null;
  to: number | null = null;

  static fromJson(m: JsonMap): ExamsResult {
    const r = new ExamsResult();
    r.count = readInt(m, 'count');
    r.from = readReal(m, 'from');
    r.to = readReal(m, 'to');
    return r;
  }

  toJson(): JsonMap {
    return { count: this.count, from: this.from, to: this.to };
  }
}

export class QuizStatisticsData {
  end: boolean | null = null;
  members: number | null = null;
  /** Elapsed answer time, seconds. */
  time: number | null = null;
  quizId: string | null = null;
  total: number | null = null;
  data: ExamsResult[] | null = null;
  totalScore: number | null = null;

  static fromJson(m: JsonMap): QuizStatisticsData {
    const r = new QuizStatisticsData();
    r.end = readBool(m, 'end');
    r.members = readInt(m, 'members');
    r.time = readReal(m, 'time');
    r.quizId = readText(m, 'quizId');
    r.total = readInt(m, 'total');
    r.data = readList(m, 'data', ExamsResult.fromJson);
    r.totalScore = readReal(m, 'totalScore');
    return r;
  }

  toJson(): JsonMap {
    const json: JsonMap = { end: this.end, members: this.members, time: this.time, quizId: this.quizId, total: this.total };
    if (this.data) json.data = this.data.map((d) => d.toJson());
    json.totalScore = this.totalScore;
    return json;
  }
}

/** The live statistics of a quiz sent to the lesson. */
export class QuizStatisticsBean {
  code: number | null = null;
  msg: string | null = null;
  data: QuizStatisticsData | null = null;

  static fromJson(m: JsonMap): QuizStatisticsBean {
    const r = new QuizStatisticsBean();
    r.code = readInt(m, 'code');
    r.msg = readText(m, 'msg');
    r.data = readRecord(m, 'data', QuizStatisticsData.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg, data: this.data?.toJson() ?? null };
  }
}

/** The reply of collecting a quiz. */
export class EndExamsModel extends BaseBean<EndExamsModel> {
  quizID: number | null = null;
  title: string | null = null;

  fromJson(json: JsonMap): EndExamsModel {
    const r = new EndExamsModel().readEnvelope(json);
    r.quizID = readInt(json, 'quizID');
    r.title = readText(json, 'title');
    return r;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), quizID: this.quizID, title: this.title };
  }
}

/** One student's hand-in of a quiz. */
export class Score {
  score: number | null = null;
  time: string | null = null;
  userID: number | null = null;
  avatar: string | null = null;
  name: string | null = null;

  static fromJson(m: JsonMap): Score {
    const r = new Score();
    r.score = readReal(m, 'score');
    r.time = readText(m, 'time');
    r.userID = readInt(m, 'userID');
    r.avatar = readText(m, 'avatar');
    r.name = readText(m, 'name');
    return r;
  }

  toJson(): JsonMap {
    return { score: this.score, time: this.time, userID: this.userID, avatar: this.avatar, name: this.name };
  }
}

/** The hand-ins of a quiz with their scores. */
export class ExamsScoreModel extends BaseBean<ExamsScoreModel> {
  quizID: string | null = null;
  total: number | null = null;
  members: number | null = null;
  data: Score[] | null = null;

  fromJson(json: JsonMap): ExamsScoreModel {
    const r = new ExamsScoreModel().readEnvelope(json);
    r.quizID = readText(json, 'quizID');
    r.total = readInt(json, 'total');
    r.members = readInt(json, 'members');
    r.data = readList(json, 'data', Score.fromJson);
    return r;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), quizID: this.quizID, total: this.total, members: this.members, data: this.data?.map((s) => s.toJson()) ?? null };
  }
}
