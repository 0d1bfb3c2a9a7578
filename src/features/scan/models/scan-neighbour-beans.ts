import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readRecord, type JsonMap } from '#base/json-readers';

/** Whether the signed-in user may set up a location sign-in from a scanned code. */
export class LocationCheckinMobileSetupVerifyBean extends BaseBean<LocationCheckinMobileSetupVerifyBean> {
  allowed: boolean | null = null;

  fromJson(json: JsonMap): LocationCheckinMobileSetupVerifyBean {
    const b = new LocationCheckinMobileSetupVerifyBean().readEnvelope(json);
    b.allowed = readRecord(json, 'data', (d) => readBool(d, 'allowed'));
    return b;
  }
}

/** The profile reply, read for one field: status 1 means the profile must be completed first. */
export class ProfileStatusBean extends BaseBean<ProfileStatusBean> {
  status: number | null = null;

  fromJson(json: JsonMap): ProfileStatusBean {
    const b = new ProfileStatusBean().readEnvelope(json);
    b.status = readRecord(json, 'data', (d) => readInt(d, 'status'));
    return b;
  }
}
