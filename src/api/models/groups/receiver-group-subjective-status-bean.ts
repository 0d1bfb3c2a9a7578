import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';
import { Video } from '#api/models/answer-result';
import { listJson, recordJson } from './writers';

export { Video };

/** The student's team in the problem's group; no team unless `teamId` is present and neither "0" nor "null". */
export class TeamInfo {
  teamId: string | null = null;
  teamName: string | null = null;

  static fromJson(json: JsonMap): TeamInfo {
    const t = new TeamInfo();
    t.teamId = readText(json, 'teamId');
    t.teamName = readText(json, 'teamName');
    return t;
  }

  toJson(): JsonMap {
    return { teamId: this.teamId, teamName: this.teamName };
  }
}

export class Picture {
  pic: string | null = null;
  thumb: string | null = null;

  static fromJson(json: JsonMap): Picture {
    const p = new Picture();
    p.pic = readText(json, 'pic');
    p.thumb = readText(json, 'thumb');
    return p;
  }

  toJson(): JsonMap {
    return { pic: this.pic, thumb: this.thumb };
  }
}

/** The content of a team's answer. */
export class TeamResultData {
  content: string | null = null;
  pics: Picture[] | null = null;
  videos: Video[] | null = null;

  static fromJson(json: JsonMap): TeamResultData {
    const r = new TeamResultData();
    r.content = readText(json, 'content');
    r.pics = readList(json, 'pics', Picture.fromJson);
    r.videos = readList(json, 'videos', Video.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return { content: this.content, pics: listJson(this.pics), videos: listJson(this.videos) };
  }
}

/** The last answer handed in for the team. */
export class TeamProblemResult {
  lastAnswerUserId: string | null = null;
  lastAnswerUserName: string | null = null;
  lastAnswerUserAvatar: string | null = null;
  /** Milliseconds since 1970. */
  submitTime: number | null = null;
  result: TeamResultData | null = null;

  static fromJson(json: JsonMap): TeamProblemResult {
    const r = new TeamProblemResult();
    r.lastAnswerUserId = readText(json, 'lastAnswerUserId');
    r.lastAnswerUserName = readText(json, 'lastAnswerUserName');
    r.lastAnswerUserAvatar = readText(json, 'lastAnswerUserAvatar');
    r.submitTime = readInt(json, 'submitTime');
    r.result = readRecord(json, 'result', TeamResultData.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return {
      lastAnswerUserId: this.lastAnswerUserId,
      lastAnswerUserName: this.lastAnswerUserName,
      lastAnswerUserAvatar: this.lastAnswerUserAvatar,
      submitTime: this.submitTime,
      result: recordJson(this.result),
    };
  }
}

export class Data {
  userAnswered: boolean | null = null;
  teamInfo: TeamInfo | null = null;
  lastResult: TeamProblemResult | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.userAnswered = readBool(json, 'userAnswered');
    d.teamInfo = readRecord(json, 'teamInfo', TeamInfo.fromJson);
    d.lastResult = readRecord(json, 'lastResult', TeamProblemResult.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return { userAnswered: this.userAnswered, teamInfo: recordJson(this.teamInfo), lastResult: recordJson(this.lastResult) };
  }
}

/**
 * Reply of GET "/api/v3/lesson/problem/group/subjective/status": the student's team in a
 * group problem's group and the team's last answer.
 */
export class ReceiverGroupSubjectiveStatusBean extends BaseBean<ReceiverGroupSubjectiveStatusBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): ReceiverGroupSubjectiveStatusBean {
    const b = new ReceiverGroupSubjectiveStatusBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: recordJson(this.data) };
  }
}
