import { BaseBean } from '#base/base-bean';
import type { JsonMap } from '#base/json-readers';
import { replyReader as r } from '#base/reply-reader';

/** The class log's copy of the user reply (`urlUserInfo`); apart from the app-wide signed-in user record. */
export class AccountProfile {
  phone_number: string | null = null;
  has_password: boolean | null = null;
  email: string | null = null;
  weixin_unionid: boolean | null = null;

  static fromJson(json: JsonMap): AccountProfile {
    const a = new AccountProfile();
    a.phone_number = r.text(json, 'phone_number');
    a.has_password = r.bool(json, 'has_password');
    a.email = r.text(json, 'email');
    a.weixin_unionid = r.bool(json, 'weixin_unionid');
    return a;
  }

  toJson(): JsonMap {
    return { phone_number: this.phone_number, has_password: this.has_password, email: this.email, weixin_unionid: this.weixin_unionid };
  }
}

export class BasicProfile {
  avatar: string | null = null;
  nickname: string | null = null;
  name: string | null = null;
  gender: number | null = null;
  id: number | null = null;

  static fromJson(json: JsonMap): BasicProfile {
    const b = new BasicProfile();
    b.avatar = r.text(json, 'avatar');
    b.nickname = r.text(json, 'nickname');
    b.name = r.text(json, 'name');
    b.gender = r.int(json, 'gender');
    b.id = r.int(json, 'id');
    return b;
  }

  toJson(): JsonMap {
    return { avatar: this.avatar, nickname: this.nickname, name: this.name, gender: this.gender, id: this.id };
  }
}

export class UserInfo {
  account_profile: AccountProfile | null = null;
  basic_profile: BasicProfile | null = null;

  static fromJson(json: JsonMap): UserInfo {
    const u = new UserInfo();
    u.account_profile = r.record(json, 'account_profile', AccountProfile.fromJson);
    u.basic_profile = r.record(json, 'basic_profile', BasicProfile.fromJson);
    return u;
  }

  /** Nested records are written as the records themselves. */
  toJson(): Record<string, unknown> {
    return { account_profile: this.account_profile, basic_profile: this.basic_profile };
  }
}

export class UserInfoBean extends BaseBean<UserInfoBean> {
  data: UserInfo | null = null;

  static requestPrototype(): UserInfoBean {
    const b = new UserInfoBean();
    b.success = true;
    b.errorCode = 0;
    b.msg = '';
    return b;
  }

  fromJson(json: JsonMap): UserInfoBean {
    const m = new UserInfoBean().readEnvelope(json);
    m.data = r.record(json, 'data', UserInfo.fromJson);
    return m;
  }

  static fromJson(json: JsonMap): UserInfoBean {
    return new UserInfoBean().fromJson(json);
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data as unknown as JsonMap['data'] };
  }
}
