import { App } from '#core/app';
import { appSettings } from '#config/settings';
import { BasicInfoBean } from '#api/basic-info-bean';
import { isJsonMap } from '#base/json-readers';
import { print } from '#base/log-utils';
import { sliderCaptcha } from '#platform/captcha';
import type { CaptchaEventData } from '#platform/captcha/captcha';
import { captchaViewUsable } from './captcha-view';

export const SEND_CODE_PATH = '/api/v3/user/code/send';
export const VERIFY_CODE_PATH = '/api/v3/user/code/verify';
export const PRE_REGISTER_PATH = '/api/v3/user/pre-register/app';
export const REGISTER_PATH = '/api/v3/user/register/app';
export const BIND_TO_WECHAT_PATH = '/api/v3/user/bind-to-wechat';
export const SET_PASSWORD_PATH = '/api/v3/user/set-password';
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

/** `ticket` and `rand` go together or not at all. */
export function addCaptcha(body: Record<string, unknown>, ticket: string | null | undefined, rand: string | null | undefined): Record<string, unknown> {
  if (ticket && rand) {
    body.ticket = ticket;
    body.rand = rand;
  }
  return body;
}

/** The body of "/api/v3/user/code/send", keys in the service's order. */
export function sendCodeBody(phoneNumber: string, email: string, captcha: { ticket?: string | null; rand?: string | null; hcaptchaToken?: string | null }): Record<string, unknown> {
  const body: Record<string, unknown> = { phoneNumber, email };
  if (captcha.hcaptchaToken) body.hcaptchaToken = captcha.hcaptchaToken;
  return addCaptcha(body, captcha.ticket, captcha.rand);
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
          if (!data || (run.needsData && Object.keys(data).length === 0)) return;
          run.onSolved(textOf(data.ticket), textOf(data.randstr));
        },
        onFail: () => {
          if (run.viewLoaded && !run.viewLoaded.value) run.onFallback?.();
        },
      },
    )
    .catch((e: unknown) => print('captcha verify: ', e));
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
  let bean: BasicInfoBean;
  try {
    const reply = await App.instance.qembra.lessonBasicInfo();
    if (!isJsonMap(reply)) throw new Error('basic info: not a map');
    bean = BasicInfoBean.fromJson(reply);
  } catch (e) {
    print('basic info failed: ', e);
    view.openTabHome();
    return;
  }
  if (bean.data?.binding === false) view.openBindPage();
  else view.openTabHome();
}
