import { readInt, readList, readRecord, readStrictText, type JsonMap } from '#base/json-readers';
import { Comment, ResultInfo, ReviewInfo, TeamInfo, nested } from '../lesson/v3-subjective-bean';

// The short-answer list read as team answers: one item per team of the group
// set the problem went to. The same reply read as individual answers is the
// lesson area's `V3SubjectiveBean`; both share `ReviewInfo` and `Comment`.

export { Comment, ResultInfo, ReviewInfo, TeamInfo };

const whole = (json: JsonMap, key: string) => readInt(json, key, { strict: true });

export class GroupInfo {
  groupId: string | null = null;
  groupName: string | null = null;

  static fromJson(json: JsonMap): GroupInfo {
    const g = new GroupInfo();
    g.groupId = readStrictText(json, 'groupId');
    g.groupName = readStrictText(json, 'groupName');
    return g;
  }

  toJson(): JsonMap {
    return { groupId: this.groupId, groupName: this.groupName };
  }
}

/** Scores in hundredths of a point; `score` -1 means not scored yet. */
export class ScoreInfo {
  totalScore: number | null = null;
  score: number | null = null;

  static fromJson(json: JsonMap): ScoreInfo {
    const s = new ScoreInfo();
    s.totalScore = whole(json, 'totalScore');
    s.score = whole(json, 'score');
    return s;
  }

  toJson(): JsonMap {
    return { totalScore: this.totalScore, score: this.score };
  }
}

/** One team's answer. */
export class ResultItem {
  teamInfo: TeamInfo | null = null;
  resultInfo: ResultInfo | null = null;
  /** Every submission of the team, the latest first. */
  resultHistory: ResultInfo[] | null = null;
  index: number | null = null;
  scoreInfo: ScoreInfo | null = null;
  comment: Comment | null = null;

  static fromJson(json: JsonMap): ResultItem {
    const r = new ResultItem();
    r.teamInfo = readRecord(json, 'teamInfo', TeamInfo.fromJson);
    r.resultInfo = readRecord(json, 'resultInfo', ResultInfo.fromJson);
    r.resultHistory = readList(json, 'resultHistory', ResultInfo.fromJson);
    r.index = whole(json, 'index');
    r.scoreInfo = readRecord(json, 'scoreInfo', ScoreInfo.fromJson);
    r.comment = readRecord(json, 'comment', Comment.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const map = nested({}, { teamInfo: this.teamInfo, resultInfo: this.resultInfo, resultHistory: this.resultHistory });
    if (this.index !== null) map.index = this.index;
    return nested(map, { scoreInfo: this.scoreInfo, comment: this.comment });
  }
}

export class GroupData {
  count: number | null = null;
  unfinished: number | null = null;
  groupInfo: GroupInfo | null = null;
  reviewInfo: ReviewInfo | null = null;
  resultList: ResultItem[] | null = null;

  static fromJson(json: JsonMap): GroupData {
    const d = new GroupData();
    d.count = whole(json, 'count');
    d.unfinished = whole(json, 'unfinished');
    d.groupInfo = readRecord(json, 'groupInfo', GroupInfo.fromJson);
    d.reviewInfo = readRecord(json, 'reviewInfo', ReviewInfo.fromJson);
    d.resultList = readList(json, 'resultList', ResultItem.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return nested({ count: this.count, unfinished: this.unfinished }, { groupInfo: this.groupInfo, reviewInfo: this.reviewInfo, resultList: this.resultList });
  }
}

/** Reply of GET "/api/v3/lesson/problem/group/subj-list" read as team answers. */
export class GroupSubjectiveBean {
  code: number | null = null;
  msg: string | null = null;
  data: GroupData | null = null;

  static fromJson(json: JsonMap): GroupSubjectiveBean {
    const b = new GroupSubjectiveBean();
    b.code = whole(json, 'code');
    b.msg = readStrictText(json, 'msg');
    b.data = readRecord(json, 'data', GroupData.fromJson);
    return b;
  }

  toJson(): JsonMap {
    return nested({ code: this.code, msg: this.msg }, { data: this.data });
  }
}
