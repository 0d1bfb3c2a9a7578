import { StringUtils } from '#util/string-utils';
import { openWebCaptcha, prepareSliderCaptcha, runCaptcha, takeWebCaptchaAnswer, type CaptchaRun, type CheckCodeArgs } from './code-road';
import { sendCode } from '#api/account';
import { settle } from '#api/net';
import { LoginFormStore } from './login-form-store';

export const PHONE_LENGTH = 11;

export type PhoneLoginTextKey = 'Agree_privacy' | 'Mine_Phone_Error' | 'net_error';

export interface PhoneLoginView {
  text(key: PhoneLoginTextKey): string;
  centerToast(text: string): void;
  errorToast(text: string): void;
  blurPhone(): void;
  /** The field was shortened: its cursor goes to the end. */
  cursorToEnd(): void;
  showLoading(): void;
  closeLoading(): void;
  /** `onLeft` runs when the user leaves the web captcha page without an accepted answer. */
  openWebCaptcha(onMessage: (message: string) => void, onLeft?: () => void): void;
  closeWebCaptcha(): void;
  openCheckCode(args: CheckCodeArgs): void;
}

/** The phone-code login form's logic: the phone row, the captcha and the code request. */
export class UserPhoneLoginController extends LoginFormStore {
  phone: string;
  phoneValid = true;
  agreed = false;
  submittedPhone = '';
  ticket: string | null = null;
  rand: string | null = null;
  hcaptchaToken: string | null = null;
  readonly captchaViewLoaded = { value: true };

  constructor(
    private readonly view: PhoneLoginView,
    initialPhone = '',
  ) {
    super();
    this.phone = initialPhone;
  }

  initState(): void {
    prepareSliderCaptcha();
    if (this.phone === '') return;
    this.phoneValid = StringUtils.isChinaTwoPhoneLegal(this.phone);
    this.changed();
  }

  get phoneFilled(): boolean {
    return this.phone.trim() !== '';
  }

  /** A change of the phone field; only digits pass, and a longer paste keeps its first 11. */
  setPhone(input: string): void {
    let text = input.replace(/[^0-9]/g, '');
    if (text.length > PHONE_LENGTH) {
      text = text.slice(0, PHONE_LENGTH);
      this.phone = text;
      this.phoneValid = StringUtils.isChinaTwoPhoneLegal(text);
      this.view.cursorToEnd();
    } else {
      this.phone = text;
      if (text.length === PHONE_LENGTH) this.phoneValid = StringUtils.isChinaTwoPhoneLegal(text);
      else this.phoneValid = true;
    }
    this.changed();
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
    this.changed();
  }

  /** A tap of the send button is under way (the captcha or the code request): another tap starts nothing. */
  private asking = false;
  /** The code request is on its way: a second captcha answer sends no second one. */
  private requesting = false;

  /** The send button. */
  codeClick(): void {
    if (this.asking) return;
    this.view.blurPhone();
    if (!this.agreed) return this.view.centerToast(this.view.text('Agree_privacy'));
    this.submittedPhone = this.phone.trim();
    if (!StringUtils.isChinaPhoneLegal(this.submittedPhone)) return this.view.errorToast(this.view.text('Mine_Phone_Error'));
    this.asking = true;
    this.showTencentCode();
  }

  /** The captcha before the code request; an answer sends the code. */
  private get captchaRun(): CaptchaRun {
    return {
      answers: this,
      view: this.view,
      needsData: true,
      viewLoaded: this.captchaViewLoaded,
      next: () => void this.sendCode(),
      closed: () => this.disposed,
      unsolved: () => {
        this.asking = false;
      },
    };
  }

  showTencentCode(): void {
    this.view.blurPhone();
    runCaptcha(this.captchaRun);
  }

  showCaptcha(): void {
    openWebCaptcha(this.captchaRun);
  }

  getCaptchaToken(message: string): void {
    takeWebCaptchaAnswer(this.captchaRun, message);
  }

  async sendCode(): Promise<void> {
    if (this.requesting) return;
    this.requesting = true;
    this.asking = true;
    this.view.showLoading();
    const reply = await sendCode(this.submittedPhone, '', this);
    this.requesting = false;
    this.asking = false;
    // a reply that no longer counts (the server was changed on its way) keeps no dialog open
    if (!reply.ok && reply.dropped) this.view.closeLoading();
    settle(
      reply,
      (bean) => {
        this.view.closeLoading();
        if (this.disposed) return;
        if (bean.code === 0) {
          this.view.openCheckCode({ phoneNumber: this.submittedPhone, email: '', isPhone: true, type: 2, ticket: this.ticket, rand: this.rand, hcaptchaToken: this.hcaptchaToken });
        } else {
          this.view.errorToast(bean.msg ?? '');
        }
      },
      () => {
        this.view.closeLoading();
        if (!this.disposed) this.view.errorToast(this.view.text('net_error'));
      },
    );
  }
}
