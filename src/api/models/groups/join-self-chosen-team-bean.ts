import { BaseBean } from '#base/base-bean';
import { readRecord, readText, type JsonMap } from '#base/json-readers';
import { recordJson } from './writers';

/** The team joined, by choice or by its code. */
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

/** Reply of POST "/group/student/join_self_chosen_team/": the team joined. */
export class JoinSelfChosenTeamBean extends BaseBean<JoinSelfChosenTeamBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): JoinSelfChosenTeamBean {
    const b = new JoinSelfChosenTeamBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: recordJson(this.data) };
  }
}
