import { App } from '#core/app';
import { CourseRefreshEvent } from '#core/tab-frame-events';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { serviceAddress } from '#config/constants';
import { BaseNet } from '#base/base-net';
import { print } from '#base/log-utils';
import type { BaseBean } from '#base/base-bean';
import { TopCourseBean } from '#api/models/top-course-bean';
import { KivoToast } from '#ui/kivo-toast';

export const COURSE_SETTING_PATH = '/v/course_meta/v2/course/setting';
export const CLASSROOM_DEL_CONFIRM_PATH = '/v/course_meta/v2/classroom/del_confirm';
export const CLASSROOM_DELETE_PATH = '/v/course_meta/v2/classroom/delete';
export const ARCHIVE_COURSE_PATH = '/v/course_meta/archive_course';
export const CANCEL_ARCHIVE_COURSE_PATH = '/v/course_meta/cancel_archive_course';
export const CLASSROOM_CREATE_PATH = '/v/course_meta/v2/classroom/create';
export const CLASSROOM_EDIT_PATH = '/v/course_meta/v2/classroom/edit';
export const COURSE_INTRO_PATH = '/v/course_meta/v2/course/intro';
export const COURSE_EDIT_PATH = '/v/course_meta/v2/course/edit';
export const COURSE_DEL_CONFIRM_PATH = '/v/course_meta/v2/course/del_confirm';
export const DELETE_COURSE_PATH = '/v/course_meta/delete_course';
export const CREATE_COURSE_PATH = '/v/course_meta/create_course';

/** The outcome of one request: the reply, or the transport error's text. */
export type Outcome<T> = { reply: T; error?: undefined } | { reply?: undefined; error: string };

/** A GET whose reply or error comes back as a value. */
export async function getOutcome<T extends BaseBean<T>>(path: string, bean: T, net: BaseNet = BaseNet.instance): Promise<Outcome<T>> {
  let outcome: Outcome<T> = { error: '' };
  await net.requestGet(path, bean, (reply) => (outcome = { reply }), (error) => (outcome = { error }));
  return outcome;
}

/** A POST of `params` as a JSON body whose reply or error comes back as a value. */
export async function postOutcome<T extends BaseBean<T>>(path: string, params: Record<string, unknown>, bean: T, net: BaseNet = BaseNet.instance, headers?: Record<string, string>): Promise<Outcome<T>> {
  let outcome: Outcome<T> = { error: '' };
  await net.requestPost(path, params, bean, (reply) => (outcome = { reply }), (error) => (outcome = { error }), false, undefined, undefined, headers);
  return outcome;
}

export interface ChangeTexts {
  success: string;
  /** The failure text; null shows the server's own `msg` for a refusal. */
  failure: string | null;
  transportFailure: string;
}

/**
 * Posts one course or class change. On success announces it with
 * `CourseRefreshEvent` and toasts; otherwise toasts the failure. True on success.
 */
export async function postChange(path: string, params: Record<string, unknown>, texts: ChangeTexts, net: BaseNet = BaseNet.instance): Promise<boolean> {
  const outcome = await postOutcome(path, params, new TopCourseBean(), net);
  if (outcome.reply?.success === true) {
    App.instance.eventBus.fire(new CourseRefreshEvent());
    void KivoToast.showCircleToast(texts.success);
    return true;
  }
  if (outcome.reply) void KivoToast.showCircleToast(texts.failure ?? outcome.reply.msg ?? '');
  else {
    print(outcome.error);
    void KivoToast.showCircleToast(texts.transportFailure);
  }
  return false;
}

/** The page's opening as the usage event "page_view"; nothing waits for it. */
export function coursePageView(pageName: string): void {
  const properties = { referrer: '', host: serviceAddress.baseUrlHost, url: '', page_name: pageName, user_agent: App.userAgent ?? '' };
  void EventOperationCenter.getDataInstance()
    .uniformKivoTracklog(serviceAddress.baseUrl, App.instance.language, properties, App.instance.userInfoBean?.data?.userID ?? '')
    .catch((e: unknown) => print('page_view: ', e));
}

/** The trimmed text and how an edit call sends it as a short name (empty clears it). */
export function shortNameParams(text: string): { short_name: string; empty_short_name: boolean } {
  const t = text.trim();
  return { short_name: t, empty_short_name: t === '' };
}

/** Sheet height: the keyboard's (at least 440 while one is up) plus room for the sheet, or the idle height. */
export function sheetHeight(keyboard: number, tablet: boolean, phoneExtra: number, idle: number): number {
  const k = keyboard > 0 && keyboard < 200 ? 440 : keyboard;
  if (k !== 0) return k + (tablet ? 150 : phoneExtra);
  return idle;
}

