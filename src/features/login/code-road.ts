import { App } from '#core/app';
import { appSettings } from '#config/settings';
import { basicInfo } from '#api/account';
import { print } from '#base/log-utils';
import { sliderCaptcha } from '#platform/captcha';
import type { CaptchaEventData } from '#platform/captcha/captcha';
import { captchaViewUsable } from './captcha-view';

/** Reply codes of a wrong check code (the service has used both). */
export const WRONG_CODE_CODES: readonly number[] = [100092, 50046];

/** What the page that asked for a code hands the check-code page. */
export interface CheckCodeArgs {
  phoneNumber: string;
  email: string;
  isPhone: boolean;
  /** 1 registration, 2 code login, 3 password recovery. */
  type: number;
  ticket?: string | null;
  rand?: string | null;
  hcaptchaToken?: string | null;
}

/** What the check-code page hands the set-password page. */
export interface SetPasswordArgs {
  phoneNumber: string;
  email: string;
  code: string;
  /** 1 registration with a password, 2 a reset. */
  type: number;
}

const textOf = (v: unknown): string | null => (v === null || v === undefined ? null : typeof v === 'string' ? v : String(v));

export interface SliderRun {
  /** A success with its `ticket` and `randstr`. */
  onSolved(ticket: string | null, rand: string | null): void;
  /** Whether a success without data is ignored (the forms) or taken (the check-code page). */
  needsData: boolean;
  /** The last loaded report; the web captcha opens on a failure after an unusable view. */
  viewLoaded?: { value: boolean };
  onFallback?: () => void;
  /** The page that asked has gone: what the captcha reports later is dropped. */
  closed?: () => boolean;
  /** The captcha ended without an answer this run takes (closed, failed, empty, or it could not start). */
  onUnsolved?: () => void;
}

/** Starts the slider captcha; a failure of the start itself is only logged. */
export function runSliderCaptcha(run: SliderRun): void {
  sliderCaptcha()
    .verify(
      { bizState: 'tencent-captcha', enableDarkMode: false },
      {
        onLoaded: (data: CaptchaEventData) => {
          if (run.viewLoaded) run.viewLoaded.value = captchaViewUsable(data);
        },
        onSuccess: (data: CaptchaEventData) => {
          if (run.closed?.()) return;
          if (!data || (run.needsData && Object.keys(data).length === 0)) return run.onUnsolved?.();
          run.onSolved(textOf(data.ticket), textOf(data.randstr));
        },
        onFail: () => {
          if (run.closed?.()) return;
          if (run.viewLoaded && !run.viewLoaded.value && run.onFallback) run.onFallback();
          else run.onUnsolved?.();
        },
      },
    )
    .catch((e: unknown) => {
      print('captcha verify: ', e);
      run.onUnsolved?.();
    });
}

/** The accepted answer of the web captcha page: a JSON message whose `data.token` is a non-empty text. */
export function isCaptchaAnswer(message: string): boolean {
  if (!message) return false;
  try {
    const parsed = JSON.parse(message) as { data?: { token?: unknown } } | null;
    const token = parsed && typeof parsed === 'object' ? parsed.data?.token : undefined;
    return typeof token === 'string' && token !== '';
  } catch {
    return false;
  }
}

/** The captcha answers that a code request or a sign-in carries. */
export interface CaptchaAnswers {
  ticket: string | null;
  rand: string | null;
  hcaptchaToken: string | null;
}

/** The captcha before a request: where its answers go, the page that shows the web captcha, and the request. */
export interface CaptchaRun {
  answers: CaptchaAnswers;
  /** `onLeft` runs when the user leaves the web captcha page without an accepted answer. */
  view: { openWebCaptcha(onMessage: (message: string) => void, onLeft?: () => void): void; closeWebCaptcha(): void };
  needsData: boolean;
  viewLoaded: { value: boolean };
  /** Runs once an answer is in. */
  next(): void;
  /** The page that asked has gone (the slider may still be on screen): a later answer sends nothing. */
  closed(): boolean;
  /** The captcha ended without an answer (closed, failed, or the web captcha page was left). */
  unsolved?: () => void;
}

/** The slider captcha; the web captcha page when the slider's view could not show. */
export function runCaptcha(run: CaptchaRun): void {
  runSliderCaptcha({
    needsData: run.needsData,
    viewLoaded: run.viewLoaded,
    closed: run.closed,
    onSolved: (ticket, rand) => {
      run.answers.ticket = ticket;
      run.answers.rand = rand;
      run.next();
    },
    onFallback: () => openWebCaptcha(run),
    onUnsolved: run.unsolved,
  });
}

/** The web captcha page; its accepted answer closes it and runs the request. */
export function openWebCaptcha(run: CaptchaRun): void {
  run.view.openWebCaptcha((message) => takeWebCaptchaAnswer(run, message), run.unsolved);
}

/** A message of the web captcha page: an accepted answer closes the page, is kept and runs the request. */
export function takeWebCaptchaAnswer(run: CaptchaRun, message: string): void {
  if (!isCaptchaAnswer(message)) return;
  run.view.closeWebCaptcha();
  run.answers.hcaptchaToken = message;
  run.next();
}

export function prepareSliderCaptcha(): void {
  sliderCaptcha().init(appSettings.captchaAppId);
}

/** Where a sign-in or registration goes next. */
export interface ArrivalView {
  openTabHome(): void;
  openBindPage(): void;
}

/**
 * After a sign-in or a registration: on an edition server the school binding is
 * asked for first. When that question fails the account is already signed in,
 * so the user goes on to the main tab frame.
 */
export async function continueAfterSignIn(view: ArrivalView): Promise<void> {
  if ((App.instance.currentServerData?.id ?? 0) === 0) {
    view.openTabHome();
    return;
  }
  const reply = await basicInfo();
  if (!reply.ok) {
    // the session ended on the way: nothing opens over the login page
    if (reply.dropped) return;
    print('basic info failed: ', reply.message);
    view.openTabHome();
    return;
  }
  if (reply.model.data?.binding === false) view.openBindPage();
  else view.openTabHome();
}
