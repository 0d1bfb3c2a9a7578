import { BaseBean } from '#base/base-bean';
import { readInt, readRecord, readText, type JsonMap } from '#base/json-readers';
import { UserInfo, UserInfoBean } from '#core/user-info-bean';

/** The fields of the user's profile that the sign-in keeps. */
export class UserProfile {
  avatar: string | null = null;
  name: string | null = null;
  school: string | null = null;
  nickname: string | null = null;
  avatar_96: string | null = null;
  role: number | null = null;
  school_number: string | null = null;
  phone_number: string | null = null;
  email: string | null = null;
  user_id: string | null = null;

  static fromJson(json: JsonMap): UserProfile {
    const p = new UserProfile();
    p.avatar = readText(json, 'avatar');
    p.name = readText(json, 'name');
    p.school = readText(json, 'school');
    p.nickname = readText(json, 'nickname');
    p.avatar_96 = readText(json, 'avatar_96');
    p.role = readInt(json, 'role');
    p.school_number = readText(json, 'school_number');
    p.phone_number = readText(json, 'phone_number');
    p.email = readText(json, 'email');
    p.user_id = readText(json, 'user_id');
    return p;
  }

  /** A user record holding only the profile's fields. */
  toUserInfoBean(): UserInfoBean {
    const u = new UserInfo();
    u.avatar = this.avatar;
    u.name = this.name;
    u.School = this.school;
    u.nickName = this.nickname;
    u.avatar_96 = this.avatar_96;
    u.role = this.role;
    u.school_number = this.school_number;
    u.phone_number = this.phone_number;
    u.email = this.email;
    u.userID = this.user_id;
    const bean = new UserInfoBean();
    bean.data = u;
    return bean;
  }
}

/** Reply of "/v/course_meta/user_info", as far as the sign-in reads it. */
export class UserInfoDetail extends BaseBean<UserInfoDetail> {
  profile: UserProfile | null = null;

  fromJson(json: JsonMap): UserInfoDetail {
    const b = new UserInfoDetail().readEnvelope(json);
    const data = readRecord(json, 'data', (d) => d);
    b.profile = data ? readRecord(data, 'user_profile', UserProfile.fromJson) : null;
    return b;
  }
}
