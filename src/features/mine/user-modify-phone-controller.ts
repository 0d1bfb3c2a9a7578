import { App } from '#core/app';
import { NetWorkUtils } from '#core/usage-events/network-utils';
import { bindPhone, bindStatus, checkPhone, sendSmsCode, updatePhoneNumber } from '#api/profile';
import { settle } from '#api/net';
import { StringUtils } from '#util/string-utils';
import { prepareSliderCaptcha, runSliderCaptcha } from '#features/login';
import { CodeBindController, type CodeBindState, type CodeBindView } from './code-bind-controller';
import { minePageView } from './mine-analytics';

export const PHONE_PAGE_NAME = '修改手机号';
export const WRONG_CODE_MSG = '验证码错误';
export const WRONG_TAKE_OVER_CODE = 50081;
export const PHONE_MAX_LENGTH = 11;

export type PhoneBindError = 'NoneError' | 'BindCodeError' | 'RightPhoneError' | 'SamePhoneError';

export interface PhoneBindState extends CodeBindState {
  phone: string;
  phoneEntered: boolean;
  codeEntered: boolean;
  phoneFocused: boolean;
  tip: PhoneBindError;
  /** The next binding takes the number over from another account. */
  forceMode: boolean;
}

/** What the controller asks of the screen. */
export interface PhoneBindView extends CodeBindView {
  /** The take-over warning; "Continue" runs `onSure`. */
  showSheet(onSure: () => void): void;
}

/**
 * The phone binding page: the number rule and the same-number test, the number
 * check with the take-over sheet, the slider captcha, the SMS code, and the
 * binding or the take-over.
 */
export class UserModifyPhoneController extends CodeBindController<PhoneBindState, PhoneBindView> {
  /** The number bound now ("" when none). */
  currentPhone = '';
  ticket: string | null = null;
  randstr: string | null = null;

  constructor(isModify: boolean, app: App = App.instance) {
    super(isModify, app, { phone: '', code: '', phoneEntered: false, codeEntered: false, phoneFocused: false, codeFocused: false, tip: 'NoneError', forceMode: false, codeBusy: false, bindBusy: false });
  }

  protected onStart(): void {
    prepareSliderCaptcha();
    minePageView(PHONE_PAGE_NAME, this.app);
    void bindStatus().then((result) =>
      settle(
        result,
        (reply) => {
          if (reply.success !== true) return;
          const ps = reply.data?.phone_status;
          this.currentPhone = ps?.no_bind === true ? '' : (ps?.phone ?? '');
        },
        () => undefined,
      ),
    );
  }

  protected get targetFilled(): boolean {
    return this.getState().phoneEntered;
  }

  protected get codeFilled(): boolean {
    return this.getState().codeEntered;
  }

  protected get tip(): PhoneBindError {
    return this.getState().tip;
  }

  protected tipPatch(tip: PhoneBindError): Partial<PhoneBindState> {
    return { tip };
  }

  protected codeFilledPatch(filled: boolean): Partial<PhoneBindState> {
    return { codeEntered: filled };
  }

  /** The local test: the rule, then the same number. */
  private checkPhoneLegal(phone: string): void {
    if (!StringUtils.isChinaTwoPhoneLegal(phone)) this.set({ tip: 'RightPhoneError' });
    else if (this.currentPhone.includes(phone)) this.set({ tip: 'SamePhoneError' });
  }

  phoneChanged(raw: string): void {
    const text = raw.slice(0, PHONE_MAX_LENGTH);
    if (text === this.getState().phone) return;
    if (text.length === PHONE_MAX_LENGTH) this.checkPhoneLegal(text);
    // A take-over belongs to the number that was checked: another number is checked again.
    this.set({ phone: text, phoneEntered: text.length > 0, forceMode: false, ...(text ? {} : { tip: 'NoneError' as const }) });
  }

  phoneFocus(gained: boolean): void {
    if (gained) {
      this.set({ tip: 'NoneError', phoneFocused: true });
      return;
    }
    this.set({ phoneFocused: false });
    this.checkPhoneLegal(this.getState().phone.trim());
  }

  askCode(): Promise<void> {
    return this.checkPhone();
  }

  bind(): Promise<void> {
    return this.requestBindPhone();
  }

  /** The countdown button's action: tests, the number check, then the sheet or the captcha. */
  checkPhone(): Promise<void> {
    return this.whileAskingCode(async () => {
      if (!(await NetWorkUtils.isConnected())) {
        this.view?.networkToast();
        return;
      }
      const st = this.getState();
      const trimmed = st.phone.trim();
      if (!StringUtils.isChinaTwoPhoneLegal(trimmed)) {
        this.set({ tip: 'RightPhoneError' });
        return;
      }
      if (this.currentPhone.includes(trimmed)) {
        this.set({ tip: 'SamePhoneError' });
        return;
      }
      this.set({ tip: 'NoneError' });
      const bean = await this.facade(checkPhone(st.phone), 'checkPhone');
      if (!bean || bean.code !== 0) return;
      if (bean.data?.bindType === 1) {
        this.view?.showSheet(() => {
          this.set({ forceMode: true });
          this.showCaptcha();
        });
        return;
      }
      this.set({ forceMode: false });
      this.showCaptcha();
    });
  }

  showCaptcha(): void {
    this.view?.blurFields();
    runSliderCaptcha({
      needsData: true,
      onSolved: (ticket, randstr) => {
        this.ticket = ticket;
        this.randstr = randstr;
        void this.sendCode();
      },
    });
  }

  sendCode(): Promise<void> {
    return this.whileAskingCode(async () => {
      this.view?.blurFields();
      const bean = await this.facade(sendSmsCode(this.getState().phone, this.ticket ?? '', this.randstr ?? ''), 'sendSmsCode');
      if (!bean) return;
      if (bean.success === true) this.codeSent();
      else this.view?.toast(bean.msg || this.view.text('codesendfailed'));
    });
  }

  /** The active bind button: the take-over in force mode, else the plain binding. */
  requestBindPhone(): Promise<void> {
    const { phone, code, forceMode } = this.getState();
    return this.whileBinding(() => (forceMode ? this.requestForceBind(phone, code) : this.requestBind(phone, code)));
  }

  private async requestForceBind(phone: string, code: string): Promise<void> {
    const bean = await this.facade(updatePhoneNumber(phone, code), 'updatePhoneNumber', (b) => b.code === 0);
    if (!bean) return;
    if (bean.code === 0) this.succeeded();
    else if (bean.code === WRONG_TAKE_OVER_CODE) this.wrongCode();
    else this.refused(bean.msg);
  }

  private async requestBind(phone: string, code: string): Promise<void> {
    const bean = await this.facade(bindPhone(phone, code), 'bindPhone', (b) => b.success === true);
    if (!bean) return;
    if (bean.success === true) this.succeeded();
    else if (bean.msg === WRONG_CODE_MSG) this.wrongCode();
    else this.refused(bean.msg);
  }

  private wrongCode(): void {
    this.set({ tip: 'BindCodeError', codeEntered: false });
  }

  private refused(msg: string | null): void {
    if (msg) this.refusedWith(msg);
    else this.view?.toast(this.view.text('bindfailed'));
  }
}
