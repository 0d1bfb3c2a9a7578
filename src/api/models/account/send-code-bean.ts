import { BaseBean } from '#base/base-bean';
import type { JsonMap } from '#base/json-readers';

/** The envelope-only reply of the code calls (and of other calls that answer nothing more). */
export class SendCodeBean extends BaseBean<SendCodeBean> {
  fromJson(json: JsonMap): SendCodeBean {
    return new SendCodeBean().readEnvelope(json);
  }
}
