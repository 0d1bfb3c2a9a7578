import { App } from '#core/app';
import { NetWorkUtils } from '#core/usage-events/network-utils';
import { StringUtils } from '#util/string-utils';
import { bindEmail, sendEmailCode } from '#api/profile';
import { CodeBindController, type CodeBindState, type CodeBindView } from './code-bind-controller';
import { minePageView } from './mine-analytics';
import { reloadSignedInProfile } from './profile-reload';
import { WRONG_CODE_MSG } from './user-modify-phone-controller';

export const EMAIL_PAGE_NAME = '修改邮箱';
export const EMAIL_TAKEN_STATUS = 300403;
export const WRONG_EMAIL_CODE_STATUS = 300404;
export const BOUND_BEFORE = '绑定过';

export type EmailBindError = 'NoneError' | 'BindCodeError' | 'EmailFormatError' | 'SameEmailError' | 'BindElseUserError' | 'BindEmailError' | 'BindCodeSendError';

export interface EmailBindState extends CodeBindState {
  email: string;
  emailFilled: boolean;
  codeFilled: boolean;
  emailFocused: boolean;
  bindError: EmailBindError;
}

export type EmailBindView = CodeBindView;

/** The e-mail binding page: the address rule, the same-address test, the mailed code and the binding. */
export class UserModifyEmailController extends CodeBindController<EmailBindState> {
  constructor(isModify: boolean, app: App = App.instance) {
    super(isModify, app, { email: '', code: '', emailFilled: false, codeFilled: false, emailFocused: false, codeFocused: false, bindError: 'NoneError', codeBusy: false, bindBusy: false });
  }

  protected onStart(): void {
    reloadSignedInProfile(this.app);
    minePageView(EMAIL_PAGE_NAME, this.app);
  }

  protected get targetFilled(): boolean {
    return this.getState().emailFilled;
  }

  protected get codeFilled(): boolean {
    return this.getState().codeFilled;
  }

  protected get tip(): EmailBindError {
    return this.getState().bindError;
  }

  protected tipPatch(tip: EmailBindError): Partial<EmailBindState> {
    return { bindError: tip };
  }

  protected codeFilledPatch(filled: boolean): Partial<EmailBindState> {
    return { codeFilled: filled };
  }

  /** The signed-in record's address contains the trimmed text. */
  private sameEmail(trimmed: string): boolean {
    const bound = this.app.userInfoBean?.data?.email;
    return !!bound && bound.includes(trimmed);
  }

  emailChanged(text: string): void {
    this.set({ email: text, emailFilled: text.length > 0, ...(text ? {} : { bindError: 'NoneError' as const }) });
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

  askCode(): Promise<void> {
    return this.checkEmail();
  }

  bind(): Promise<void> {
    return this.requestBindEmail();
  }

  checkEmail(): Promise<void> {
    return this.whileAskingCode(async () => {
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
      const bean = await this.facade(sendEmailCode(email), 'sendEmailCode');
      if (!bean) return;
      if (bean.success === true) this.codeSent();
      else if (bean.msg) {
        if (bean.status_code === EMAIL_TAKEN_STATUS) this.set({ bindError: 'BindElseUserError' });
        else this.view?.toast(bean.msg);
      } else {
        this.set({ bindError: 'BindCodeSendError' });
      }
    });
  }

  requestBindEmail(): Promise<void> {
    const { email, code } = this.getState();
    return this.whileBinding(async () => {
      const bean = await this.facade(bindEmail(email, code), 'bindEmail', (b) => b.success === true);
      if (!bean) return;
      if (bean.success === true) this.succeeded();
      else if (bean.status_code === WRONG_EMAIL_CODE_STATUS || bean.msg === WRONG_CODE_MSG) this.set({ bindError: 'BindCodeError', codeFilled: false });
      else if (bean.msg?.includes(BOUND_BEFORE)) this.set({ bindError: 'BindElseUserError' });
      else if (!bean.msg) this.set({ bindError: 'BindEmailError' });
      else this.refusedWith(bean.msg);
    });
  }
}
