import { BaseBean } from '#base/base-bean';
import { readInt, readRecord, type JsonMap } from '#base/json-readers';

/** The profile reply, read for one field: status 1 means the profile must be completed first. */
export class ProfileStatusBean extends BaseBean<ProfileStatusBean> {
  status: number | null = null;

  fromJson(json: JsonMap): ProfileStatusBean {
    const b = new ProfileStatusBean().readEnvelope(json);
    b.status = readRecord(json, 'data', (d) => readInt(d, 'status'));
    return b;
  }
}
