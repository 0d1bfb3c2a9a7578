import { BaseBean } from '#base/base-bean';
import { readBool, readRecord, readText, type JsonMap } from '#base/json-readers';

export class EmailStatusBean {
  no_bind: boolean | null = null;
  email: string | null = null;

  static fromJson(json: JsonMap): EmailStatusBean {
    const b = new EmailStatusBean();
    b.no_bind = readBool(json, 'no_bind');
    b.email = readText(json, 'email');
    return b;
  }

  toJson(): JsonMap {
    return { no_bind: this.no_bind, email: this.email };
  }
}

export class PhoneStatusBean {
  no_bind: boolean | null = null;
  phone: string | null = null;

  static fromJson(json: JsonMap): PhoneStatusBean {
    const b = new PhoneStatusBean();
    b.no_bind = readBool(json, 'no_bind');
    b.phone = readText(json, 'phone');
    return b;
  }

  toJson(): JsonMap {
    return { no_bind: this.no_bind, phone: this.phone };
  }
}

export class StatusBean {
  nickname: string | null = null;
  avatar: string | null = null;
  email_status: EmailStatusBean | null = null;
  phone_status: PhoneStatusBean | null = null;
  /** True when the account has a password. */
  password_status: boolean | null = null;

  static fromJson(json: JsonMap): StatusBean {
    const b = new StatusBean();
    b.nickname = readText(json, 'nickname');
    b.avatar = readText(json, 'avatar');
    b.email_status = readRecord(json, 'email_status', EmailStatusBean.fromJson);
    b.phone_status = readRecord(json, 'phone_status', PhoneStatusBean.fromJson);
    b.password_status = readBool(json, 'password_status');
    return b;
  }

  toJson(): JsonMap {
    return {
      nickname: this.nickname,
      avatar: this.avatar,
      email_status: this.email_status ? this.email_status.toJson() : null,
      phone_status: this.phone_status ? this.phone_status.toJson() : null,
      password_status: this.password_status,
    };
  }
}

/** The reply of "/pc/register/get_user_bind_status/": bound phone, bound e-mail and password. */
export class UserStatus extends BaseBean<UserStatus> {
  data: StatusBean | null = null;

  fromJson(json: JsonMap): UserStatus {
    const s = new UserStatus().readEnvelope(json);
    s.data = readRecord(json, 'data', StatusBean.fromJson);
    return s;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
