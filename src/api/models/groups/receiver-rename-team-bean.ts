import { BaseBean } from '#base/base-bean';
import type { JsonMap } from '#base/json-readers';

/** Reply of POST "/group/rename_team/": the envelope alone; a `data` key is ignored. */
export class ReceiverRenameTeamBean extends BaseBean<ReceiverRenameTeamBean> {
  fromJson(json: JsonMap): ReceiverRenameTeamBean {
    return new ReceiverRenameTeamBean().readEnvelope(json);
  }
}
