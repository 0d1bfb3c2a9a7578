import { BaseBean } from '#base/base-bean';
import { readInt, readRecord, readText, type JsonMap } from '#base/json-readers';
import { UserInfo, UserInfoBean } from '#core/user-info-bean';

/** The profile of the signed-in user; every key is optional. */
export class User_profile {
  phone_number: string | null = null;
  school: string | null = null;
  user_id: string | null = null;
  name: string | null = null;
  school_number: string | null = null;
  role: number | null = null;
  avatar: string | null = null;
  nickname: string | null = null;
  email: string | null = null;
  avatar_96: string | null = null;

  static fromJson(json: JsonMap): User_profile {
    const p = new User_profile();
    p.phone_number = readText(json, 'phone_number');
    p.school = readText(json, 'school');
    p.user_id = readText(json, 'user_id');
    p.name = readText(json, 'name');
    // "gender" is not kept, and the sign-in reads the profile without it: any value passes
    p.school_number = readText(json, 'school_number');
    p.role = readInt(json, 'role');
    p.avatar = readText(json, 'avatar');
    p.nickname = readText(json, 'nickname');
    p.email = readText(json, 'email');
    p.avatar_96 = readText(json, 'avatar_96');
    return p;
  }

  /** A signed-in user made of the profile's fields only (the others empty). */
  toUserInfoBean(): UserInfoBean {
    const bean = new UserInfoBean();
    bean.data = new UserInfo();
    copyProfile(this, bean.data);
    return bean;
  }
}

export class UserInfos {
  user_profile: User_profile | null = null;

  static fromJson(json: JsonMap): UserInfos {
    const d = new UserInfos();
    d.user_profile = readRecord(json, 'user_profile', User_profile.fromJson);
    return d;
  }
}

/** The reply of "/v/course_meta/user_info". */
export class UserInfoDetail extends BaseBean<UserInfoDetail> {
  data: UserInfos | null = null;

  fromJson(json: JsonMap): UserInfoDetail {
    const d = new UserInfoDetail().readEnvelope(json);
    d.data = readRecord(json, 'data', UserInfos.fromJson);
    return d;
  }

  /** The profile inside `data`, or null. */
  get profile(): User_profile | null {
    return this.data?.user_profile ?? null;
  }
}

/** Writes the profile's values into a signed-in record; an absent value clears the field. */
export function copyProfile(p: User_profile, u: UserInfo): void {
  u.avatar = p.avatar;
  u.userID = p.user_id;
  u.name = p.name;
  u.School = p.school;
  u.nickName = p.nickname;
  u.avatar_96 = p.avatar_96;
  u.role = p.role;
  u.school_number = p.school_number;
  u.phone_number = p.phone_number;
  u.email = p.email;
}

/** A signed-in user made of the profile's fields only (the others empty), or null without a profile. */
export function profileUser(p: User_profile | null): UserInfoBean | null {
  return p ? p.toUserInfoBean() : null;
}

