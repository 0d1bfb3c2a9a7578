/** Data of a captcha event as the service reports it (null when it gives none). */
export type CaptchaEventData = Record<string, unknown> | null;

export interface CaptchaConfig {
  /** Business state handed back by the service; the login pages pass "tencent-captcha". */
  bizState: string;
  enableDarkMode: boolean;
}

/**
 * What the service reports after `verify`: its view was laid out (`sdkView`
 * {width, height}), the user passed (`ticket`, `randstr`), or it failed or was
 * closed.
 */
export interface CaptchaHandlers {
  onLoaded(data: CaptchaEventData): void;
  onSuccess(data: CaptchaEventData): void;
  onFail(data: CaptchaEventData): void;
}

/** The slider captcha of the outside captcha provider. */
export interface SliderCaptcha {
  /** Prepares the service with the app's captcha application id. */
  init(appId: string): void;
  /** Shows the captcha; the outcome arrives through the handlers. */
  verify(config: CaptchaConfig, handlers: CaptchaHandlers): Promise<void>;
}
