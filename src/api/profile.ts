import { isJsonMap, type JsonMap } from '#base/json-readers';
import { print } from '#base/log-utils';
import { failureOf, net, type NetResult } from './net';
import { SendCodeBean } from './models/account/send-code-bean';
import { UserStatus } from './models/user-status-bean';
import { CheckPhoneBindBean, EmailReplyBean, MsgSuccessBean, UpdatePhoneBean } from './models/profile/bind-replies';
import { DeleteAccountBean } from './models/profile/delete-account-bean';
import { MSG_CHANGE, MSG_CONFIG_PATH, MSG_CONFIG_UPDATE_PATH, MsgSetBean, type MsgItemBean } from './models/profile/message-settings-bean';
import { ProfileStatusBean } from './models/profile/profile-status-bean';
import { SchoolListBean } from './models/profile/school-list-bean';
import { UpdateModel } from './models/profile/update-model';
import { TencentMeetBindBean } from './models/lesson/tencent-meet-bind-bean';
import { qembra } from './qembra';

export { MSG_CONFIG_PATH, MSG_CONFIG_UPDATE_PATH };
export const PROFILE_PATH = '/pc/user_information';
export const EDIT_USER_INFO_PATH = '/v/course_meta/edit_user_info';
export const EDIT_USER_AVATAR_PATH = '/v/course_meta/edit_user_avatar';
export const BIND_STATUS_PATH = '/pc/register/get_user_bind_status/';
export const SET_PASSWORD_PATH = '/pc/register/set_password/';
export const APPLY_CLOSE_ACCOUNT_PATH = '/pc/apply_close_account';
export const SCHOOL_QUERY_PATH = '/school_name/school_name_query';

export const BIND_SCHOOL_PAGE_PATH = '/v/index/bindSchool_list';
export const HELP_PAGE_PATH = '/help?list=11';
export const MEETING_ACCOUNT_PATH = '/authorize/account?from=setting';

// ---- the service's web pages of the profile

/** The school binding page of the service at `base`. */
export function bindSchoolPageAddress(base: string): string {
  return `${base}${BIND_SCHOOL_PAGE_PATH}`;
}

export function helpPageAddress(base: string): string {
  return `${base}${HELP_PAGE_PATH}`;
}

/** The meeting-account page of the settings. */
export function meetingAccountPageAddress(base: string): string {
  return `${base}${MEETING_ACCOUNT_PATH}`;
}

// ---- the profile

/** Whether the profile must be completed first (`status` 1). */
export function profileStatus(): Promise<NetResult<ProfileStatusBean>> {
  return net().request({ method: 'GET', path: PROFILE_PATH, bean: new ProfileStatusBean() });
}

/** The profile's fields as the edit page saves them, keys in the service's order. */
export interface ProfileFields {
  avatar_96: string | null;
  avatar: string | null;
  name: string | null;
  role: number | null;
  school: string | null;
  school_number: string | null;
  email: string | null;
}

export function editUserInfo(fields: ProfileFields): Promise<NetResult<UpdateModel>> {
  const { avatar_96, avatar, name, role, school, school_number, email } = fields;
  return net().request({ method: 'POST', path: EDIT_USER_INFO_PATH, params: { avatar_96, avatar, name, role, school, school_number, email }, bean: new UpdateModel() });
}

export function editUserAvatar(avatar: string | null): Promise<NetResult<UpdateModel>> {
  return net().request({ method: 'POST', path: EDIT_USER_AVATAR_PATH, params: { avatar }, bean: new UpdateModel() });
}

/** The school names that match the text. */
export function searchSchools(query: string): Promise<NetResult<SchoolListBean>> {
  return net().request({ method: 'POST', path: SCHOOL_QUERY_PATH, params: { query }, bean: new SchoolListBean() });
}

/** A picture for the avatar, given as PNG in Base64; the model is the thumbnail's address, null when the reply has none. */
export async function uploadAvatarImage(base64: string): Promise<NetResult<string | null>> {
  try {
    const reply = await qembra().uploadImage(base64);
    const data = isJsonMap(reply) ? reply.data : null;
    const thumb = isJsonMap(data) ? data.thumb_url : null;
    return { ok: true, model: typeof thumb === 'string' && thumb ? thumb : null };
  } catch (e) {
    return failureOf(e);
  }
}

// ---- account and security

/** Which phone, e-mail and password the account has. */
export function bindStatus(): Promise<NetResult<UserStatus>> {
  return net().request({ method: 'GET', path: BIND_STATUS_PATH, bean: new UserStatus() });
}

/** Sets or changes the password; both are sent encrypted (`oldPassword` "" when none is set). */
export function changePassword(oldPassword: string, newPassword: string): Promise<NetResult<SendCodeBean>> {
  return net().request({ method: 'POST', path: SET_PASSWORD_PATH, params: { old_password: oldPassword, new_password: newPassword }, bean: new SendCodeBean() });
}

/** The deletion: `snd` 0 checks what stands in its way, 1 applies. */
export function applyCloseAccount(userId: string, snd: 0 | 1): Promise<NetResult<DeleteAccountBean>> {
  return net().request({ method: 'GET', path: APPLY_CLOSE_ACCOUNT_PATH, params: { user_id: userId, snd }, bean: new DeleteAccountBean() });
}

/** The meeting accounts bound to the user; an exchange that fails or a reply that does not decode is a failure. */
export async function meetingBinding(): Promise<NetResult<TencentMeetBindBean>> {
  try {
    const reply = await qembra().getTencentBinded();
    if (!isJsonMap(reply)) throw new Error('not a map');
    return { ok: true, model: new TencentMeetBindBean().fromJson(reply) };
  } catch (e) {
    return failureOf(e);
  }
}

// ---- phone and e-mail binding: a failed exchange fails; a reply that is no map or does not decode gives null

export function checkPhone(phoneNumber: string): Promise<NetResult<CheckPhoneBindBean | null>> {
  return decoded(() => qembra().checkPhone(phoneNumber), CheckPhoneBindBean.fromJson, 'checkPhone');
}

export function sendSmsCode(mobile: string, ticket: string, randstr: string): Promise<NetResult<MsgSuccessBean | null>> {
  return decoded(() => qembra().sendSmsCode(mobile, ticket, randstr), MsgSuccessBean.fromJson, 'sendSmsCode');
}

export function bindPhone(mobile: string, code: string): Promise<NetResult<MsgSuccessBean | null>> {
  return decoded(() => qembra().bindPhone(mobile, code), MsgSuccessBean.fromJson, 'bindPhone');
}

/** Binds the number even when another account holds it. */
export function updatePhoneNumber(phoneNumber: string, code: string): Promise<NetResult<UpdatePhoneBean | null>> {
  return decoded(() => qembra().updatePhoneNumber(phoneNumber, code), UpdatePhoneBean.fromJson, 'updatePhoneNumber');
}

export function sendEmailCode(email: string): Promise<NetResult<EmailReplyBean | null>> {
  return decoded(() => qembra().sendEmailCode(email), EmailReplyBean.fromJson, 'sendEmailCode');
}

export function bindEmail(email: string, code: string): Promise<NetResult<EmailReplyBean | null>> {
  return decoded(() => qembra().bindEmail(email, code), EmailReplyBean.fromJson, 'bindEmail');
}

// ---- push settings

export function messageConfig(userId: string): Promise<NetResult<MsgSetBean>> {
  return net().request({ method: 'GET', path: MSG_CONFIG_PATH, params: { app_id: 0, user_id: userId }, bean: new MsgSetBean() });
}

/** One change of the push settings; `items` go along only with a change of items. */
export function updateMessageConfig(changeType: number, userId: string, items?: readonly MsgItemBean[]): Promise<NetResult<SendCodeBean>> {
  const params: Record<string, unknown> = { appId: 0, changeType, userId };
  if (changeType === MSG_CHANGE.items) params.items = (items ?? []).map((i) => i.toJson());
  return net().request({ method: 'POST', path: MSG_CONFIG_UPDATE_PATH, params, bean: new SendCodeBean() });
}

// ---- helpers

async function decoded<T>(request: () => Promise<unknown>, fromJson: (json: JsonMap) => T, label: string): Promise<NetResult<T | null>> {
  let reply: unknown;
  try {
    reply = await request();
  } catch (e) {
    return failureOf(e);
  }
  try {
    if (!isJsonMap(reply)) throw new Error('not a map');
    return { ok: true, model: fromJson(reply) };
  } catch (e) {
    print(`${label}: `, e);
    return { ok: true, model: null };
  }
}
