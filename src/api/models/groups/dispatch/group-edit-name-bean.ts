import { BaseBean } from '#base/base-bean';
import { envelopeToJson } from '#base/envelope-json';
import { readBool, type JsonMap } from '#base/json-readers';

/** Reply of POST "/group/rename_classroom_group/" and "/group/delete_classroom_group/": the envelope and a flag. */
export class GroupEditNameBean extends BaseBean<GroupEditNameBean> {
  data: boolean | null = null;

  fromJson(json: JsonMap): GroupEditNameBean {
    const b = new GroupEditNameBean().readEnvelope(json);
    b.data = readBool(json, 'data');
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}
