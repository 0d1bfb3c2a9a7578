import { BaseBean } from '#base/base-bean';
import { readRecord, type JsonMap } from '#base/json-readers';
import { Data } from './join-self-chosen-team-bean';
import { recordJson } from './writers';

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
