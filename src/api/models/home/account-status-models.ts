import { BaseBean } from '#base/base-bean';
import { readInt, readRecord, type JsonMap } from '#base/json-readers';

export class ProfileStatus {
  /** 1: the profile must be completed before the action. */
  status: number | null = null;

  static fromJson(json: JsonMap): ProfileStatus {
    const d = new ProfileStatus();
    d.status = readInt(json, 'status');
    return d;
  }

  toJson(): JsonMap {
    return { status: this.status };
  }
}

/**
 * Reply of "/pc/user_information" (the profile-status check). Not the signed-in
 * user's record of the same name that `App` keeps.
 */
export class UserInfoBean extends BaseBean<UserInfoBean> {
  data: ProfileStatus | null = null;

  fromJson(json: JsonMap): UserInfoBean {
    const b = new UserInfoBean().readEnvelope(json);
    b.data = readRecord(json, 'data', ProfileStatus.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data };
  }
}

// The binding-status reply is shared with the my page's area.
export { EmailStatusBean, PhoneStatusBean, StatusBean, UserStatus } from '#api/models/user-status-bean';
