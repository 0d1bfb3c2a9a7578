import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readRecord, readText, type JsonMap } from '#base/json-readers';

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

export class PhoneStatusBean {
  /** True when no phone number is bound. */
  no_bind: boolean | null = null;
  phone: string | null = null;

  static fromJson(json: JsonMap): PhoneStatusBean {
    const p = new PhoneStatusBean();
    p.no_bind = readBool(json, 'no_bind');
    p.phone = readText(json, 'phone');
    return p;
  }

  toJson(): JsonMap {
    return { no_bind: this.no_bind, phone: this.phone };
  }
}

export class EmailStatusBean {
  no_bind: boolean | null = null;
  email: string | null = null;

  static fromJson(json: JsonMap): EmailStatusBean {
    const e = new EmailStatusBean();
    e.no_bind = readBool(json, 'no_bind');
    e.email = readText(json, 'email');
    return e;
  }

  toJson(): JsonMap {
    return { no_bind: this.no_bind, email: this.email };
  }
}

export class StatusBean {
  nickname: string | null = null;
  avatar: string | null = null;
  email_status: EmailStatusBean | null = null;
  phone_status: PhoneStatusBean | null = null;
  password_status: boolean | null = null;

  static fromJson(json: JsonMap): StatusBean {
    const s = new StatusBean();
    s.nickname = readText(json, 'nickname');
    s.avatar = readText(json, 'avatar');
    s.email_status = readRecord(json, 'email_status', EmailStatusBean.fromJson);
    s.phone_status = readRecord(json, 'phone_status', PhoneStatusBean.fromJson);
    s.password_status = readBool(json, 'password_status');
    return s;
  }

  toJson(): JsonMap {
    return { nickname: this.nickname, avatar: this.avatar, email_status: this.email_status, phone_status: this.phone_status, password_status: this.password_status };
  }
}

/** Reply of "/pc/register/get_user_bind_status/". */
export class UserStatus extends BaseBean<UserStatus> {
  data: StatusBean | null = null;

  fromJson(json: JsonMap): UserStatus {
    const b = new UserStatus().readEnvelope(json);
    b.data = readRecord(json, 'data', StatusBean.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data };
  }
}
