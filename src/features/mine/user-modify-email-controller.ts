import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { NetWorkUtils } from '#core/usage-events/net-work-utils';
import { StringUtils } from '#util/string-utils';
import type { EmailReplyBean } from '#api/models/profile/bind-replies';
import type { NetResult } from '#api/net';
import { bindEmail, sendEmailCode } from '#api/profile';
import { CountdownTimeEvent, RefreshSecuritySetEvent } from './events/mine-events';
import { minePageView } from './mine-analytics';
import { reloadSignedInProfile } from './profile-reload';
import { WRONG_CODE_MSG } from './user-modify-phone-controller';
import { callFacade } from './facade-call';

export const EMAIL_PAGE_NAME = '修改邮箱';
export const EMAIL_TAKEN_STATUS = 300403;
export const WRONG_EMAIL_CODE_STATUS = 300404;
export const BOUND_BEFORE = '绑定过';

export type EmailBindError = 'NoneError' | 'BindCodeError' | 'EmailFormatError' | 'SameEmailError' | 'BindElseUserError' | 'BindEmailError' | 'BindCodeSendError';

export type EmailTextKey = 'codesended' | 'modifysuccess' | 'bindsuccess';

export interface EmailBindState {
  email: string;
  code: string;
  emailFilled: boolean;
  codeFilled: boolean;
  emailFocused: boolean;
  codeFocused: boolean;
  bindError: EmailBindError;
  codeBusy: boolean;
  bindBusy: boolean;
}

export interface EmailBindView {
  text(key: EmailTextKey): string;
  toast(text: string): void;
  networkToast(): void;
  blurFields(): void;
  blurCode(): void;
  close(): void;
}

/** The e-mail binding page: the address rule, the same-address test, the mailed code and the binding. */
export class UserModifyEmailController extends ControllerStore<EmailBindState> {
  private view: EmailBindView | null = null;
  private started = false;

  constructor(
    readonly isModify: boolean,
    private readonly app: App = App.instance,
  ) {
    super({ email: '', code: '', emailFilled: false, codeFilled: false, emailFocused: false, codeFocused: false, bindError: 'NoneError', codeBusy: false, bindBusy: false });
  }

  attach(view: EmailBindView): void {
    this.view = view;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    reloadSignedInProfile(this.app);
    minePageView(EMAIL_PAGE_NAME, this.app);
  }

  /** The signed-in record's address contains the trimmed text. */
  private sameEmail(trimmed: string): boolean {
    const bound = this.app.userInfoBean?.data?.email;
    return !!bound && bound.includes(trimmed);
  }

  emailChanged(text: string): void {
    this.set({ email: text, emailFilled: text.length > 0, ...(text ? {} : { bindError: 'NoneError' as const }) });
  }

  codeChanged(text: string): void {
    const st = this.getState();
    this.set({ code: text, codeFilled: text.length > 0, ...(!text && st.bindError === 'BindCodeError' ? { bindError: 'NoneError' as const } : {}) });
  }

  emailFocus(gained: boolean): void {
    if (gained) {
      this.set({ emailFocused: true, bindError: 'NoneError' });
      return;
    }
    this.set({ emailFocused: false });
    const trimmed = this.getState().email.trim();
    if (!StringUtils.isChinaEmailLegal(trimmed)) this.set({ bindError: 'EmailFormatError' });
    else if (this.sameEmail(trimmed)) this.set({ bindError: 'SameEmailError' });
  }

  codeFocus(gained: boolean): void {
    if (gained) this.set({ codeFocused: true, bindError: 'NoneError' });
    else this.set({ codeFocused: false });
  }

  get canAskCode(): boolean {
    const st = this.getState();
    return st.emailFilled && !st.codeBusy;
  }

  get canBind(): boolean {
    const st = this.getState();
    return st.emailFilled && st.codeFilled;
  }

  async checkEmail(): Promise<void> {
    if (this.getState().codeBusy) return;
    this.set({ codeBusy: true });
    try {
      if (!(await NetWorkUtils.isConnected())) {
        this.view?.networkToast();
        return;
      }
      const { email } = this.getState();
      const trimmed = email.trim();
      if (!StringUtils.isChinaEmailLegal(trimmed)) {
        this.set({ bindError: 'EmailFormatError' });
        return;
      }
      if (this.sameEmail(trimmed)) {
        this.set({ bindError: 'SameEmailError' });
        return;
      }
      this.set({ bindError: 'NoneError' });
      this.view?.blurFields();
      const bean = await this.call(sendEmailCode(email), 'sendEmailCode');
      if (!bean) return;
      if (bean.success === true) {
        this.app.eventBus.fire(new CountdownTimeEvent());
        this.view?.toast(this.view.text('codesended'));
      } else if (bean.msg) {
        if (bean.status_code === EMAIL_TAKEN_STATUS) this.set({ bindError: 'BindElseUserError' });
        else this.view?.toast(bean.msg);
      } else {
        this.set({ bindError: 'BindCodeSendError' });
      }
    } finally {
      this.set({ codeBusy: false });
    }
  }

  async requestBindEmail(): Promise<void> {
    if (!this.canBind || this.getState().bindBusy) return;
    this.view?.blurCode();
    const { email, code } = this.getState();
    this.set({ bindBusy: true });
    try {
      const bean = await this.call(bindEmail(email, code), 'bindEmail');
      if (!bean) return;
      if (bean.success === true) {
        this.app.eventBus.fire(new RefreshSecuritySetEvent());
        this.view?.toast(this.view.text(this.isModify ? 'modifysuccess' : 'bindsuccess'));
        this.view?.close();
      } else if (bean.status_code === WRONG_EMAIL_CODE_STATUS || bean.msg === WRONG_CODE_MSG) {
        this.set({ bindError: 'BindCodeError', codeFilled: false });
      } else if (bean.msg?.includes(BOUND_BEFORE)) {
        this.set({ bindError: 'BindElseUserError' });
      } else if (!bean.msg) {
        this.set({ bindError: 'BindEmailError' });
      } else {
        // any other refusal: the server's own words
        this.set({ bindError: 'NoneError' });
        this.view?.toast(bean.msg);
      }
    } finally {
      this.set({ bindBusy: false });
    }
  }

  /** A facade call, decoded; a failed exchange shows the network toast. */
  private async call(request: Promise<NetResult<EmailReplyBean | null>>, label: string): Promise<EmailReplyBean | null> {
    const bean = await callFacade(request, label, () => {
      if (!this.disposed) this.view?.networkToast();
    });
    return this.disposed ? null : bean;
  }
}
