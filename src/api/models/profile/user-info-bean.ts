import { BaseBean } from '#base/base-bean';
import { readInt, readRecord, type JsonMap } from '#base/json-readers';

export class UserInfoStatus {
  /** 1 when the user still has to complete the profile. */
  status: number | null = null;

  static fromJson(json: JsonMap): UserInfoStatus {
    const s = new UserInfoStatus();
    s.status = readInt(json, 'status');
    return s;
  }
}

/** The reply of "/pc/user_information": whether the profile still needs completing. Not the signed-in user's model. */
export class UserInfoBean extends BaseBean<UserInfoBean> {
  data: UserInfoStatus | null = null;

  fromJson(json: JsonMap): UserInfoBean {
    const b = new UserInfoBean().readEnvelope(json);
    b.data = readRecord(json, 'data', UserInfoStatus.fromJson);
    return b;
  }
}
