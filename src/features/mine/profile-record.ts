import type { UserInfo, UserInfoBean } from '#core/user-info-bean';
import type { User_profile } from './bean/user-info-detail';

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

