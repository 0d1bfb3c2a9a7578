import { BaseBean } from '#base/base-bean';
import { readList, readRecord, readText, type JsonMap } from '#base/json-readers';
import { Member } from './receiver-group-bean';
import { listJson, recordJson } from './writers';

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
