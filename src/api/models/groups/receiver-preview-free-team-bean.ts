import { BaseBean } from '#base/base-bean';
import { readList, readRecord, readText, type JsonMap } from '#base/json-readers';
import { listJson, recordJson } from './writers';

/** A member of the previewed team. */
export class Member {
  school_number: string | null = null;
  user_id: string | null = null;
  name: string | null = null;
  avatar: string | null = null;

  static fromJson(json: JsonMap): Member {
    const m = new Member();
    m.school_number = readText(json, 'school_number');
    m.user_id = readText(json, 'user_id');
    m.name = readText(json, 'name');
    m.avatar = readText(json, 'avatar');
    return m;
  }

  toJson(): JsonMap {
    return { school_number: this.school_number, user_id: this.user_id, name: this.name, avatar: this.avatar };
  }
}

export class Data {
  team_id: string | null = null;
  /** The team code. */
  code: string | null = null;
  members: Member[] | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.team_id = readText(json, 'team_id');
    d.code = readText(json, 'code');
    d.members = readList(json, 'members', Member.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return { team_id: this.team_id, code: this.code, members: listJson(this.members) };
  }
}

/** Reply of GET "/group/student/preview_free_team/": the team a team code names, before joining it. */
export class ReceiverPreviewFreeTeamBean extends BaseBean<ReceiverPreviewFreeTeamBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): ReceiverPreviewFreeTeamBean {
    const b = new ReceiverPreviewFreeTeamBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: recordJson(this.data) };
  }
}
