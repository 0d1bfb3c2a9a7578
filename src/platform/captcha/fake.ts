import type { CaptchaConfig, CaptchaEventData, CaptchaHandlers, SliderCaptcha } from './captcha';

/** Records the calls; a test plays the service's events on the last verify. */
export class FakeSliderCaptcha implements SliderCaptcha {
  readonly appIds: string[] = [];
  readonly verifies: { config: CaptchaConfig; handlers: CaptchaHandlers }[] = [];
  /** When set, `verify` rejects with it (the call itself failed). */
  failVerify: Error | null = null;

  init(appId: string): void {
    this.appIds.push(appId);
  }

  async verify(config: CaptchaConfig, handlers: CaptchaHandlers): Promise<void> {
    if (this.failVerify) throw this.failVerify;
    this.verifies.push({ config, handlers });
  }

  private get last(): CaptchaHandlers {
    const v = this.verifies[this.verifies.length - 1];
    if (!v) throw new Error('verify was not called');
    return v.handlers;
  }

  loaded(data: CaptchaEventData): void {
    this.last.onLoaded(data);
  }

  succeed(data: CaptchaEventData = { ticket: 'fake-ticket', randstr: 'fake-rand' }): void {
    this.last.onSuccess(data);
  }

  fail(data: CaptchaEventData = { errorCode: -1 }): void {
    this.last.onFail(data);
  }
}
