import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';
import { DateUtil } from '#util/date-util';

/** A folder of the teacher's quiz papers. */
export class Dir {
  dirId: string | null = null;
  title: string | null = null;
  count: number | null = null;
  createTime: number | null = null;
  updateTime: number | null = null;

  static fromJson(m: JsonMap): Dir {
    const r = new Dir();
    r.dirId = readText(m, 'dirId');
    r.title = readText(m, 'title');
    r.count = readInt(m, 'count');
    r.createTime = readInt(m, 'createTime');
    r.updateTime = readInt(m, 'updateTime');
    return r;
  }

  toJson(): JsonMap {
    return { dirId: this.dirId, title: this.title, count: this.count, createTime: this.createTime, updateTime: this.updateTime };
  }
}

/** A quiz paper that can be sent to the lesson; `version` 1 is the new format. */
export class Paper {
  paperId: string | null = null;
  title: string | null = null;
  slideCount: number | null = null;
  createTime: number | null = null;
  updateTime: number | null = null;
  version: number | null = null;

  static fromJson(m: JsonMap): Paper {
    const r = new Paper();
    r.paperId = readText(m, 'paperId');
    r.title = readText(m, 'title');
    r.slideCount = readInt(m, 'slideCount');
    r.createTime = readInt(m, 'createTime');
    r.updateTime = readInt(m, 'updateTime');
    r.version = readInt(m, 'version');
    return r;
  }

  toJson(): JsonMap {
    return { paperId: this.paperId, title: this.title, slideCount: this.slideCount, createTime: this.createTime, updateTime: this.updateTime, version: this.version };
  }
}

/** A quiz already sent in this lesson. */
export class Quiz {
  quizId: string | null = null;
  paperId: string | null = null;
  title: string | null = null;
  end: boolean | null = null;
  publishTime: number | null = null;
  createTime: number | null = null;
  version: number | null = null;

  static fromJson(m: JsonMap): Quiz {
    const r = new Quiz();
    r.quizId = readText(m, 'quizId');
    r.paperId = readText(m, 'paperId');
    r.title = readText(m, 'title');
    r.end = readBool(m, 'end');
    r.publishTime = readInt(m, 'publishTime');
    r.createTime = readInt(m, 'createTime');
    r.version = readInt(m, 'version');
    return r;
  }

  toJson(): JsonMap {
    return { quizId: this.quizId, paperId: this.paperId, title: this.title, end: this.end, publishTime: this.publishTime, createTime: this.createTime, version: this.version };
  }
}

export class PaperBaseData {
  quiz: Quiz[] | null = null;
  paper: Paper[] | null = null;
  dir: Dir[] | null = null;

  static fromJson(m: JsonMap): PaperBaseData {
    const r = new PaperBaseData();
    r.quiz = readList(m, 'quiz', Quiz.fromJson);
    r.paper = readList(m, 'paper', Paper.fromJson);
    r.dir = readList(m, 'dir', Dir.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.quiz) json.quiz = this.quiz.map((q) => q.toJson());
    if (this.paper) json.paper = this.paper.map((p) => p.toJson());
    if (this.dir) json.dir = this.dir.map((d) => d.toJson());
    return json;
  }
}

/** The lesson's quiz library: sent quizzes, loose papers and folders. */
export class PaperBaseBean {
  code: number | null = null;
  msg: string | null = null;
  data: PaperBaseData | null = null;

  static fromJson(m: JsonMap): PaperBaseBean {
    const r = new PaperBaseBean();
    r.code = readInt(m, 'code');
    r.msg = readText(m, 'msg');
    r.data = readRecord(m, 'data', PaperBaseData.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg, data: this.data?.toJson() ?? null };
  }
}

export class DirPaperData {
  count: number | null = null;
  paper: Paper[] | null = null;
  createTime: number | null = null;
  title: string | null = null;

  static fromJson(m: JsonMap): DirPaperData {
    const r = new DirPaperData();
    r.count = readInt(m, 'count');
    r.paper = readList(m, 'paper', Paper.fromJson);
    r.createTime = readInt(m, 'createTime');
    r.title = readText(m, 'title');
    return r;
  }

  toJson(): JsonMap {
    return { count: this.count, paper: this.paper?.map((p) => p.toJson()) ?? null, createTime: this.createTime, title: this.title };
  }
}

/** The papers of one folder. */
export class DirPaperBean {
  code: number | null = null;
  msg: string | null = null;
  data: DirPaperData | null = null;

  static fromJson(m: JsonMap): DirPaperBean {
    const r = new DirPaperBean();
    r.code = readInt(m, 'code');
    r.msg = readText(m, 'msg');
    r.data = readRecord(m, 'data', DirPaperData.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg, data: this.data?.toJson() ?? null };
  }
}

/** The reply of sending a paper to the lesson. */
export class SendExamsModel extends BaseBean<SendExamsModel> {
  fromJson(json: JsonMap): SendExamsModel {
    return new SendExamsModel().readEnvelope(json);
  }
}

function idOf(text: string | null): number | null {
  if (text === null || !/^\s*-?\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** One row of a paper list: a folder, a paper or a sent quiz. */
export class FileDataModel {
  isSended = false;
  readonly quizEnd = false;

  constructor(
    readonly count: number | null,
    readonly createTime: number | null,
    readonly updateTime: number | null,
    readonly id: number | null,
    readonly title: string | null,
    readonly isFiles: boolean,
    readonly quizId: number | null,
    readonly version: number | null,
  ) {}

  static fromDir(d: Dir): FileDataModel {
    return new FileDataModel(d.count, d.createTime, d.updateTime, idOf(d.dirId), d.title, true, null, 0);
  }

  static fromPaper(p: Paper): FileDataModel {
    return new FileDataModel(p.slideCount, p.createTime, p.updateTime, idOf(p.paperId), p.title, false, null, p.version);
  }

  static fromQuiz(q: Quiz): FileDataModel {
    return new FileDataModel(null, q.publishTime, null, idOf(q.paperId), q.title, false, idOf(q.quizId), q.version);
  }

  /** A paper of the new format, sent through the answer-time sheet. */
  get isNewPaper(): boolean {
    return this.version === 1;
  }

  /** The last change (else the creation) in local time, "yyyy-MM-dd HH:mm:ss"; empty without either. */
  get dateText(): string {
    const ms = this.updateTime ?? this.createTime;
    return ms === null ? '' : DateUtil.getDateStrByDateTime(new Date(ms));
  }

  toString(): string {
    return (
      `FileDataModel{count: ${this.count}, createTime: ${this.createTime}, updateTime: ${this.updateTime}, id: ${this.id}, title: ${this.title}, ` +
      `isFiles: ${this.isFiles}, isSended: ${this.isSended}, quizId: ${this.quizId}, quizEnd: ${this.quizEnd}, version: ${this.version}}`
    );
  }
}
