import { BaseBean } from '#base/base-bean';
import type { JsonMap } from '#base/json-readers';

/** Reply of POST "/group/student/quit_team/": the envelope alone; a `data` key is ignored. */
export class ReceiverQuitTeamBean extends BaseBean<ReceiverQuitTeamBean> {
  fromJson(json: JsonMap): ReceiverQuitTeamBean {
    return new ReceiverQuitTeamBean().readEnvelope(json);
  }
}
