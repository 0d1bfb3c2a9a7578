import { BaseBean } from '#base/base-bean';
import { readRecord, readText, type JsonMap } from '#base/json-readers';
import { recordJson } from './writers';

export class Data {
  team_id: string | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.team_id = readText(json, 'team_id');
    return d;
  }

  toJson(): JsonMap {
    return { team_id: this.team_id };
  }
}

/** Reply of POST "/group/student/join_free_team/": the team joined by its code. */
export class ReceiverJoinFreeTeamBean extends BaseBean<ReceiverJoinFreeTeamBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): ReceiverJoinFreeTeamBean {
    const b = new ReceiverJoinFreeTeamBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: recordJson(this.data) };
  }
}
