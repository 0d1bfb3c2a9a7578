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
  const reply = await basicInfo();
  if (!reply.ok) {
    print('basic info failed: ', reply.message);
    view.openTabHome();
    return;
  }
  if (reply.model.data?.binding === false) view.openBindPage();
  else view.openTabHome();
}
