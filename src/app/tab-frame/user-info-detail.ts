import { BaseBean } from '#base/base-bean';
import { isJsonMap, type JsonMap } from '#base/json-readers';
import { UserInfo, UserInfoBean } from '#core/user-info-bean';

/** The profile reply of "/v/course_meta/user_info"; only "data"."user_profile" is read here. */
export class UserInfoDetail extends BaseBean<UserInfoDetail> {
  userProfile: JsonMap | null = null;

  fromJson(json: JsonMap): UserInfoDetail {
    const d = new UserInfoDetail().readEnvelope(json);
    const data = json.data;
    const profile = isJsonMap(data) ? data.user_profile : null;
    d.userProfile = isJsonMap(profile) ? profile : null;
    return d;
  }
}

/** Profile key and the user record key it fills. */
const PROFILE_KEYS: ReadonlyArray<[string, string]> = [
  ['avatar', 'avatar'],
  ['name', 'name'],
  ['school', 'School'],
  ['nickname', 'nickName'],
  ['avatar_96', 'avatar_96'],
  ['role', 'role'],
  ['school_number', 'school_number'],
  ['phone_number', 'phone_number'],
  ['email', 'email'],
  ['user_id', 'userID'],
];

/** A user made of the profile's fields only, or null when the reply has no profile. */
export function profileUser(reply: UserInfoDetail): UserInfoBean | null {
  const p = reply.userProfile;
  if (!p) return null;
  const record: JsonMap = {};
  for (const [from, to] of PROFILE_KEYS) record[to] = p[from];
  const bean = new UserInfoBean();
  bean.data = UserInfo.fromJson(record);
  return bean;
}
