import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { NetWorkUtils } from '#core/usage-events/net-work-utils';
import { bindPhone, bindStatus, checkPhone, sendSmsCode, updatePhoneNumber } from '#api/profile';
import { settle, type NetResult } from '#api/net';
import { StringUtils } from '#util/string-utils';
import { prepareSliderCaptcha, runSliderCaptcha } from '#features/login';
import { CountdownTimeEvent, RefreshSecuritySetEvent } from './events/mine-events';
import { minePageView } from './mine-analytics';
import { callFacade } from './facade-call';

export const PHONE_PAGE_NAME = '修改手机号';
export const WRONG_CODE_MSG = '验证码错误';
export const WRONG_TAKE_OVER_CODE = 50081;
export const PHONE_MAX_LENGTH = 11;

export type PhoneBindError = 'NoneError' | 'BindCodeError' | 'RightPhoneError' | 'SamePhoneError';

export type PhoneTextKey = 'codesended' | 'codesendfailed' | 'bindfailed' | 'modifysuccess' | 'bindsuccess';

export interface PhoneBindState {
  phone: string;
  code: string;
  phoneEntered: boolean;
  codeEntered: boolean;
  phoneFocused: boolean;
  codeFocused: boolean;
  tip: PhoneBindError;
  /** The next binding takes the number over from another account. */
  forceMode: boolean;
  /** A code request (the number check or the sending) or a binding is under way. */
  codeBusy: boolean;
  bindBusy: boolean;
}

/** What the controller asks of the screen. */
export interface PhoneBindView {
  text(key: PhoneTextKey): string;
  toast(text: string): void;
  networkToast(): void;
  /** The take-over warning; "Continue" runs `onSure`. */
  showSheet(onSure: () => void): void;
  blurFields(): void;
  blurCode(): void;
  close(): void;
}

/**
 * The phone binding page: the number rule and the same-number test, the number
 * check with the take-over sheet, the slider captcha, the SMS code, and the
 * binding or the take-over.
 */
export class UserModifyPhoneController extends ControllerStore<PhoneBindState> {
  private view: PhoneBindView | null = null;
  private started = false;
  /** The number bound now ("" when none). */
  currentPhone = '';
  ticket: string | null = null;
  randstr: string | null = null;

  constructor(
    readonly isModify: boolean,
    private readonly app: App = App.instance,
  ) {
    super({ phone: '', code: '', phoneEntered: false, codeEntered: false, phoneFocused: false, codeFocused: false, tip: 'NoneError', forceMode: false, codeBusy: false, bindBusy: false });
  }

  attach(view: PhoneBindView): void {
    this.view = view;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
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

  codeChanged(text: string): void {
    const st = this.getState();
    this.set({ code: text, codeEntered: text.length > 0, ...(st.tip === 'BindCodeError' && !text ? { tip: 'NoneError' as const } : {}) });
  }

  codeFocus(gained: boolean): void {
    if (gained) this.set({ codeFocused: true, tip: 'NoneError' });
    else this.set({ codeFocused: false });
  }

  get canAskCode(): boolean {
    const st = this.getState();
    return st.phoneEntered && !st.codeBusy;
  }

  get canBind(): boolean {
    const st = this.getState();
    return st.phoneEntered && st.codeEntered;
  }

  /** The countdown button's action: tests, the number check, then the sheet or the captcha. */
  async checkPhone(): Promise<void> {
    if (this.getState().codeBusy) return;
    this.set({ codeBusy: true });
    try {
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
      if (!bean || bean.code !== 0 || this.disposed) return;
      if (bean.data?.bindType === 1) {
        this.view?.showSheet(() => {
          this.set({ forceMode: true });
          this.showCaptcha();
        });
        return;
      }
      this.set({ forceMode: false });
      this.showCaptcha();
    } finally {
      this.set({ codeBusy: false });
    }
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

  async sendCode(): Promise<void> {
    if (this.disposed || this.getState().codeBusy) return;
    this.view?.blurFields();
    this.set({ codeBusy: true });
    try {
      const bean = await this.facade(sendSmsCode(this.getState().phone, this.ticket ?? '', this.randstr ?? ''), 'sendSmsCode');
      if (!bean || this.disposed) return;
      if (bean.success === true) {
        this.app.eventBus.fire(new CountdownTimeEvent());
        this.view?.toast(this.view.text('codesended'));
      } else if (bean.msg) {
        this.view?.toast(bean.msg);
      } else {
        this.view?.toast(this.view.text('codesendfailed'));
      }
    } finally {
      this.set({ codeBusy: false });
    }
  }

  /** The active bind button: the take-over in force mode, else the plain binding. */
  async requestBindPhone(): Promise<void> {
    if (!this.canBind || this.getState().bindBusy) return;
    this.view?.blurCode();
    const { phone, code, forceMode } = this.getState();
    this.set({ bindBusy: true });
    try {
      if (forceMode) await this.requestForceBind(phone, code);
      else await this.requestBind(phone, code);
    } finally {
      this.set({ bindBusy: false });
    }
  }

  private async requestForceBind(phone: string, code: string): Promise<void> {
    const bean = await this.facade(updatePhoneNumber(phone, code), 'updatePhoneNumber');
    if (!bean || this.disposed) return;
    if (bean.code === 0) this.succeeded();
    else if (bean.code === WRONG_TAKE_OVER_CODE) this.wrongCode();
    else this.refused(bean.msg);
  }

  private async requestBind(phone: string, code: string): Promise<void> {
    const bean = await this.facade(bindPhone(phone, code), 'bindPhone');
    if (!bean || this.disposed) return;
    if (bean.success === true) this.succeeded();
    else if (bean.msg === WRONG_CODE_MSG) this.wrongCode();
    else this.refused(bean.msg);
  }

  private wrongCode(): void {
    this.set({ tip: 'BindCodeError', codeEntered: false });
  }

  private refused(msg: string | null): void {
    if (msg) {
      this.set({ tip: 'NoneError' });
      this.view?.toast(msg);
    } else {
      this.view?.toast(this.view.text('bindfailed'));
    }
  }

  private succeeded(): void {
    this.view?.toast(this.view.text(this.isModify ? 'modifysuccess' : 'bindsuccess'));
    this.app.eventBus.fire(new RefreshSecuritySetEvent());
    this.view?.close();
  }

  /** A facade call, decoded; a failed exchange shows the network toast. */
  private facade<T>(call: Promise<NetResult<T | null>>, label: string): Promise<T | null> {
    return callFacade(call, label, () => {
      if (!this.disposed) this.view?.networkToast();
    });
  }
}
