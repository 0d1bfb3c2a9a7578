import { BaseBean } from '#base/base-bean';
import { readInt, readRecord, readText, type JsonMap } from '#base/json-readers';

const TEXT_KEYS = ['userId', 'token'] as const;

/** The signed-in user. Every key is optional; all 18 are written back, nulls included. */
export class UserInfo {
  userId: string | null = null;
  token: string | null = null;
  cancel_time: number | null = null;
  avatar: string | null = null;
  avatar_96: string | null = null;
  userID: string | null = null;
  Auth: string | null = null;
  nickName: string | null = null;
  name: string | null = null;
  AppOpenID: string | null = null;
  unionid: string | null = null;
  language: string | null = null;
  School: string | null = null;
  role: number | null = null;
  school_number: string | null = null;
  phone_number: string | null = null;
  email: string | null = null;
  id: string | null = null;

  static fromJson(json: JsonMap): UserInfo {
    const u = new UserInfo();
    for (const k of TEXT_KEYS) u[k] = readText(json, k);
    u.cancel_time = readInt(json, 'cancel_time');
    u.avatar = readText(json, 'avatar');
    u.avatar_96 = readText(json, 'avatar_96');
    u.userID = readText(json, 'userID');
    u.Auth = readText(json, 'Auth');
    u.nickName = readText(json, 'nickName');
    u.name = readText(json, 'name');
    u.AppOpenID = readText(json, 'AppOpenID');
    u.unionid = readText(json, 'unionid');
    u.language = readText(json, 'language');
    u.School = readText(json, 'School');
    u.role = readInt(json, 'role');
    u.school_number = readText(json, 'school_number');
    u.phone_number = readText(json, 'phone_number');
    u.email = readText(json, 'email');
    u.id = readText(json, 'id');
    return u;
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      token: this.token,
      cancel_time: this.cancel_time,
      avatar: this.avatar,
      avatar_96: this.avatar_96,
      userID: this.userID,
      Auth: this.Auth,
      nickName: this.nickName,
      name: this.name,
      AppOpenID: this.AppOpenID,
      unionid: this.unionid,
      language: this.language,
      School: this.School,
      role: this.role,
      school_number: this.school_number,
      phone_number: this.phone_number,
      email: this.email,
      id: this.id,
    };
  }
}

export class UserInfoBean extends BaseBean<UserInfoBean> {
  data: UserInfo | null = null;
  errcode: number | null = null;
  errmsg: string | null = null;

  fromJson(json: JsonMap): UserInfoBean {
    const b = new UserInfoBean().readEnvelope(json);
    b.data = readRecord(json, 'data', UserInfo.fromJson);
    b.errcode = readInt(json, 'errcode');
    b.errmsg = readText(json, 'errmsg');
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null, errcode: this.errcode, errmsg: this.errmsg };
  }
}
