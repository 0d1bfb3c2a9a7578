import { NetWorkUtils } from '#core/usage-events/network-utils';
import { StringUtils } from '#util/string-utils';
import { prepareSliderCaptcha, runSliderCaptcha, type CheckCodeArgs } from './code-road';
import { findPasswordState } from './find-password-state';
import { pageViewEvent, serverProperty } from './login-services';
import { sendCode } from '#api/account';
import { settle } from '#api/net';
import { LoginFormStore } from './login-form-store';

export type AddressTextKey = 'Agree_privacy' | 'Mine_Phone_Error' | 'Mine_Email_Error' | 'net_error';

export interface AddressCodeView {
  text(key: AddressTextKey): string;
  networkToast(): void;
  errorToast(text: string): void;
  centerToast(text: string): void;
  blurFields(): void;
  showLoading(): void;
  closeLoading(): void;
  /** The code was sent: the check-code page opens (the recovery page gives its place to it). */
  openCheckCode(args: CheckCodeArgs): void;
}

/**
 * The pages that ask for a code to a phone number or an e-mail address
 * (registration, password recovery): the two fields, the mode, the captcha and
 * the code request.
 */
export abstract class AddressCodeController extends LoginFormStore {
  phoneText = '';
  emailText = '';
  isPhone = true;
  phoneNumber = '';
  email = '';
  ticket: string | null = null;
  rand: string | null = null;

  constructor(protected readonly view: AddressCodeView) {
    super();
  }

  /** "Next step" is under way (its checks, the captcha or the code request): another tap starts nothing. */
  private busy = false;

  abstract readonly type: number;

  /** The tests of the page before the captcha; false (after their toast) when the code is not asked for. */
  protected abstract inputReady(): Promise<boolean>;

  /** "Next step": the tests of the page, the captcha, the code request. */
  async nextClick(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let ready = false;
    try {
      ready = await this.inputReady();
    } finally {
      if (!ready) this.busy = false;
    }
    if (ready) this.showTencentCode();
  }

  get phoneFilled(): boolean {
    return this.phoneText.trim() !== '';
  }

  get emailFilled(): boolean {
    return this.emailText.trim() !== '';
  }

  get nextEnabled(): boolean {
    return this.isPhone ? this.phoneFilled : this.emailFilled;
  }

  setPhone(text: string): void {
    this.phoneText = text;
    this.changed();
  }

  setEmail(text: string): void {
    this.emailText = text;
    this.changed();
  }

  typeChangeBtnClick(): void {
    this.isPhone = !this.isPhone;
    this.changed();
  }

  /** Takes the address of the mode; false (after its error toast) when it is malformed. */
  protected takeAddress(phone: string): boolean {
    if (this.isPhone) {
      this.email = '';
      this.phoneNumber = phone;
      if (StringUtils.isChinaPhoneLegal(this.phoneNumber)) return true;
      this.view.errorToast(this.view.text('Mine_Phone_Error'));
      return false;
    }
    this.phoneNumber = '';
    this.email = this.emailText.trim();
    if (StringUtils.isChinaEmailLegal(this.email)) return true;
    this.view.errorToast(this.view.text('Mine_Email_Error'));
    return false;
  }

  showTencentCode(): void {
    this.busy = true;
    this.view.blurFields();
    runSliderCaptcha({
      needsData: true,
      closed: () => this.disposed,
      onSolved: (ticket, rand) => {
        this.ticket = ticket;
        this.rand = rand;
        void this.sendCode();
      },
      onUnsolved: () => {
        this.busy = false;
      },
    });
  }

  async sendCode(): Promise<void> {
    this.view.showLoading();
    const reply = await sendCode(this.phoneNumber, this.email, { ticket: this.ticket, rand: this.rand });
    this.busy = false;
    // a reply that no longer counts (the server was changed on its way) keeps no dialog open
    if (!reply.ok && reply.dropped) this.view.closeLoading();
    settle(
      reply,
      (bean) => {
        this.view.closeLoading();
        if (this.disposed) return;
        if (bean.code === 0) {
          this.view.openCheckCode({ phoneNumber: this.phoneNumber, email: this.email, isPhone: this.isPhone, type: this.type, ticket: this.ticket, rand: this.rand, hcaptchaToken: '' });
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

/** The registration page. */
export class RegisterPageController extends AddressCodeController {
  readonly type = 1;
  agreed = false;

  initState(): void {
    prepareSliderCaptcha();
    pageViewEvent('register_page', () => ({ server: serverProperty() }));
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
    this.changed();
  }

  protected async inputReady(): Promise<boolean> {
    if (!(await NetWorkUtils.isConnected())) {
      this.view.networkToast();
      return false;
    }
    this.view.blurFields();
    if (!this.agreed) {
      this.view.centerToast(this.view.text('Agree_privacy'));
      return false;
    }
    return this.takeAddress(this.phoneText.trim());
  }
}

/** The password recovery page. */
export class FindPasswordPageController extends AddressCodeController {
  readonly type = 3;
  /** The recovery of the signed-in user's own account: fields read-only, no server row, no mode link. */
  readonly ownAccount = findPasswordState().isModifyPwdToFindPwd;

  initState(): void {
    prepareSliderCaptcha();
    if (!this.ownAccount) return;
    if (findPasswordState().boundPhone) {
      this.isPhone = true;
      this.phoneText = findPasswordState().boundPhone;
    } else if (findPasswordState().boundEmail) {
      this.isPhone = false;
      this.emailText = findPasswordState().boundEmail;
    }
  }

  protected async inputReady(): Promise<boolean> {
    if (!(await NetWorkUtils.isConnected())) {
      this.view.networkToast();
      return false;
    }
    this.view.blurFields();
    let phone = this.phoneText.trim();
    if (phone.startsWith('+86')) phone = phone.slice(3);
    return this.takeAddress(phone);
  }
}
