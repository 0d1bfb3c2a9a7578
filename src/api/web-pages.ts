import { serviceAddress } from '#config/constants';
import type { BaseBean } from '#base/base-bean';
import { net, type NetResult } from './net';
import { UserStatus } from './models/user-status-bean';

export const ACCOUNT_STATUS_PATH = '/pc/register/get_user_bind_status/';
/** The service's sign-in hop in front of a shared page; the page itself is its "next". */
export const SSO_PATH = '/pc/webview_sso';

/** The school-binding page of the selected service. */
export function bindSchoolListPage(): string {
  return `${serviceAddress.baseUrl}/v/index/bindSchool_list`;
}

/** Whether the user's account still lacks a phone or other binding. */
export function accountBindStatus(): Promise<NetResult<UserStatus>> {
  return net().request({ method: 'GET', path: ACCOUNT_STATUS_PATH, bean: new UserStatus() });
}

/** The storage credentials a web page's upload asks for at `tokenUrl`, read into `reply`'s type. */
export function uploadCredential<T extends BaseBean<T>>(tokenUrl: string, reply: T): Promise<NetResult<T>> {
  return net().request({ method: 'GET', path: tokenUrl, bean: reply });
}

/** The homework upload's sign config for one exercise problem, asked at `tokenUrl`. */
export function homeworkSignConfig<T extends BaseBean<T>>(tokenUrl: string, exerciseId: string, problemId: string, reply: T): Promise<NetResult<T>> {
  return net().request({ method: 'GET', path: `${tokenUrl}?exercise_id=${encodeURIComponent(exerciseId)}&problem_id=${encodeURIComponent(problemId)}`, bean: reply });
}

/**
 * The address that signs the student into the exam host with the one-time
 * token and forwards to the exam's web page at the step.
 */
export function examAddress(o: { host: string; step: 'start' | 'exam' | 'result'; examId: string; versionCode: string; userId: string; token: string }): string {
  // the ids come from links and replies: encoded, they stay values of their own fields
  const examId = encodeURIComponent(o.examId);
  const next = encodeURIComponent(`${o.host}/h5/appexam/${o.step}/${examId}?mvbz=qmb-app&app_version=${o.versionCode}`);
  return `${o.host}/login?user_id=${encodeURIComponent(o.userId)}&exam_id=${examId}&crypt=${encodeURIComponent(o.token)}&next=${next}`;
}
