import { BaseBean } from '#base/base-bean';
import { readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';
import { Pic, Result, Video } from '#api/models/answer-result';

export { Pic, Result, Video };

function mapAll<T extends { toJson(): JsonMap }>(list: T[] | null): JsonMap[] | null {
  return list ? list.map((x) => x.toJson()) : null;
}

export class User {
  name: string | null = null;
  avatar: string | null = null;
  /** The answerer's id; the server's key is "useId". */
  useId: string | null = null;

  static fromJson(json: JsonMap): User {
    const u = new User();
    u.name = readText(json, 'name');
    u.avatar = readText(json, 'avatar');
    u.useId = readText(json, 'useId');
    return u;
  }

  toJson(): JsonMap {
    return { name: this.name, avatar: this.avatar, useId: this.useId };
  }
}

export class Member {
  identityId: string | null = null;
  avatar: string | null = null;
  name: string | null = null;

  static fromJson(json: JsonMap): Member {
    const m = new Member();
    m.identityId = readText(json, 'identityId');
    m.avatar = readText(json, 'avatar');
    m.name = readText(json, 'name');
    return m;
  }

  toJson(): JsonMap {
    return { identityId: this.identityId, avatar: this.avatar, name: this.name };
  }
}

export class TeamInfo {
  teamName: string | null = null;
  teamId: string | null = null;
  memberList: Member[] | null = null;

  static fromJson(json: JsonMap): TeamInfo {
    const t = new TeamInfo();
    t.teamName = readText(json, 'teamName');
    t.teamId = readText(json, 'teamId');
    t.memberList = readList(json, 'memberList', Member.fromJson);
    return t;
  }

  toJson(): JsonMap {
    return { teamName: this.teamName, teamId: this.teamId, memberList: mapAll(this.memberList) };
  }
}

export class ResultInfo {
  index: number | null = null;
  resultId: string | null = null;
  submitTime: number | null = null;
  result: Result | null = null;

  static fromJson(json: JsonMap): ResultInfo {
    const r = new ResultInfo();
    r.index = readInt(json, 'index');
    r.resultId = readText(json, 'resultId');
    r.submitTime = readInt(json, 'submitTime');
    r.result = readRecord(json, 'result', Result.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return { index: this.index, resultId: this.resultId, submitTime: this.submitTime, result: this.result ? this.result.toJson() : null };
  }
}

export class Data {
  /** ms since the epoch. */
  submitTime: number | null = null;
  content: string | null = null;
  user: User | null = null;
  pics: Pic[] | null = null;
  videos: Video[] | null = null;
  teamInfo: TeamInfo | null = null;
  resultInfo: ResultInfo | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.submitTime = readInt(json, 'submitTime');
    d.content = readText(json, 'content');
    d.user = readRecord(json, 'user', User.fromJson);
    d.pics = readList(json, 'pics', Pic.fromJson);
    d.videos = readList(json, 'videos', Video.fromJson);
    d.teamInfo = readRecord(json, 'teamInfo', TeamInfo.fromJson);
    d.resultInfo = readRecord(json, 'resultInfo', ResultInfo.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return {
      submitTime: this.submitTime,
      content: this.content,
      user: this.user ? this.user.toJson() : null,
      pics: mapAll(this.pics),
      videos: mapAll(this.videos),
      teamInfo: this.teamInfo ? this.teamInfo.toJson() : null,
      resultInfo: this.resultInfo ? this.resultInfo.toJson() : null,
    };
  }

  /** A team answer shows the shared submission's time, any other the answer's own. */
  get shownSubmitTime(): number | null {
    return this.teamInfo ? (this.resultInfo?.submitTime ?? null) : this.submitTime;
  }
}

/** Envelope code: the resource does not exist or is not accessible. */
export const SUBJECTIVE_RESULT_NOT_EXIST = 50013;

/** One subjective answer the teacher shared with the class. */
export class SubjectiveResultInfoBean extends BaseBean<SubjectiveResultInfoBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): SubjectiveResultInfoBean {
    const b = new SubjectiveResultInfoBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
