import { BaseBean } from '#base/base-bean';
import { readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';
import { listJson, recordJson } from './writers';

export class Member {
  userId: string | null = null;
  avatar: string | null = null;
  userName: string | null = null;
  joinTime: number | null = null;
  /** The member's position in the team (the server spells the key so). */
  posision: number | null = null;

  static fromJson(json: JsonMap): Member {
    const m = new Member();
    m.userId = readText(json, 'userId');
    m.avatar = readText(json, 'avatar');
    m.userName = readText(json, 'userName');
    m.joinTime = readInt(json, 'joinTime');
    m.posision = readInt(json, 'posision');
    return m;
  }

  toJson(): JsonMap {
    return { userId: this.userId, avatar: this.avatar, userName: this.userName, joinTime: this.joinTime, posision: this.posision };
  }
}

export class Data {
  memberCount: number | null = null;
  /** The team's number within its group. */
  teamIndex: number | null = null;
  introduction: string | null = null;
  teamName: string | null = null;
  memberList: Member[] | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.memberCount = readInt(json, 'memberCount');
    d.teamIndex = readInt(json, 'teamIndex');
    d.introduction = readText(json, 'introduction');
    d.teamName = readText(json, 'teamName');
    d.memberList = readList(json, 'memberList', Member.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return {
      memberCount: this.memberCount,
      teamIndex: this.teamIndex,
      introduction: this.introduction,
      teamName: this.teamName,
      memberList: listJson(this.memberList),
    };
  }
}

/** Reply of GET "/api/v3/group/team/detail?team_id=": the members of one team. */
export class ReceiverSubjectiveTeamDetailBean extends BaseBean<ReceiverSubjectiveTeamDetailBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): ReceiverSubjectiveTeamDetailBean {
    const b = new ReceiverSubjectiveTeamDetailBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: recordJson(this.data) };
  }
}
