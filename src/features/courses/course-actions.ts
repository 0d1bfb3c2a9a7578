import { App } from '#core/app';
import { CourseRefreshEvent } from '#core/tab-frame-events';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { serviceAddress } from '#config/constants';
import { print } from '#base/log-utils';
import type { ShortName } from '#api/courses';
import type { NetResult } from '#api/net';
import type { TopCourseBean } from '#api/models/top-course-bean';
import { KivoToast } from '#ui/feedback/circle-toast';
import { takeChars } from '#ui/controls/char-limit';

/**
 * The outcome of one request: the reply, or the transport error's text; `dropped`
 * when the reply no longer counts (the session ended), which nobody is told of.
 */
export type Outcome<T> = { reply: T; error?: undefined; dropped?: undefined } | { reply?: undefined; error: string; dropped: boolean };

/** A request's reply or error as a value; a dropped reply is an error without a text. */
export async function outcomeOf<T>(request: Promise<NetResult<T>>): Promise<Outcome<T>> {
  const result = await request;
  if (result.ok) return { reply: result.model };
  return result.dropped ? { error: '', dropped: true } : { error: result.message, dropped: false };
}

/** Why a page's first load showed nothing: the service's refusal text, or none for a transport error. */
export interface LoadFailure {
  msg: string | null;
}

export function loadFailureOf(msg: string | null | undefined): LoadFailure {
  return { msg: msg ? msg : null };
}

export interface ChangeTexts {
  success: string;
  /** The failure text; null shows the server's own `msg` for a refusal. */
  failure: string | null;
  transportFailure: string;
}

/**
 * Posts one course or class change. On success announces it with
 * `CourseRefreshEvent` and toasts; otherwise toasts the failure, unless the
 * reply was dropped. True on success.
 */
export async function postChange(request: Promise<NetResult<TopCourseBean>>, texts: ChangeTexts): Promise<boolean> {
  const outcome = await outcomeOf(request);
  if (outcome.dropped) return false;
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
export function shortNameParams(text: string): ShortName {
  const t = text.trim();
  return { short_name: t, empty_short_name: t === '' };
}

/**
 * A name field's text within `max` characters (code points, as the service
 * counts them) and without control characters, which a pasted name may carry
 * and the field would not show: a tab becomes a space, the others go.
 */
export function fitName(text: string, max: number): string {
  // eslint-disable-next-line no-control-regex
  return takeChars(text.replace(/[\t\v\f]/g, ' ').replace(/[\u0000-\u001f\u007f-\u009f]/g, ''), max);
}

/** Sheet height: the keyboard's (at least 440 while one is up) plus room for the sheet, or the idle height. */
export function sheetHeight(keyboard: number, tablet: boolean, phoneExtra: number, idle: number): number {
  const k = keyboard > 0 && keyboard < 200 ? 440 : keyboard;
  if (k !== 0) return k + (tablet ? 150 : phoneExtra);
  return idle;
}

