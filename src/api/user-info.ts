import type { ErrorCallback, SuccessCallback } from '#base/base-net';
import { net, type NetResult } from './net';
import { UserInfoDetail } from './models/profile/user-info-detail';

// The profile calls the tab frame makes at every start, apart from the rest of profile.ts.

export const USER_INFO_PATH = '/v/course_meta/user_info';
export const MY_STORE_PAGE_PATH = '/v/index/mystore';

/** The collection page of the service at `base`. */
export function myStorePageAddress(base: string): string {
  return `${base}${MY_STORE_PAGE_PATH}`;
}

/** The signed-in user's profile. */
export function userInfo(): Promise<NetResult<UserInfoDetail>> {
  return net().request({ method: 'GET', path: USER_INFO_PATH, params: {}, bean: new UserInfoDetail() });
}

/** The profile cache-first: the stored reply to `success` at once, then the network's. */
export function userInfoCacheFirst(success: SuccessCallback<UserInfoDetail>, error: ErrorCallback): Promise<string> {
  return net().requestGetCache(USER_INFO_PATH, new UserInfoDetail(), success, error, {});
}
