import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import type { UserInfoBean } from '#core/user-info-bean';
import { WechatCode } from '#platform/social-login/social-login';
import { StringUtils } from '#util/string-utils';
import { bindToWechat, preRegister, register, resetPassword } from '#api/account';
import { settle } from '#api/net';
import { continueAfterSignIn, type ArrivalView, type SetPasswordArgs } from './code-road';
import { findPasswordState } from './find-password-state';
import { currentUserId, delayedUsageEvent } from './login-services';
import { forgetEarlierBinding, isWechatInstalled } from './social-binding';
import { LoginFormStore } from './login-form-store';

export const PASSWORD_MAX = 16;

export type SetPasswordTextKey = 'Mine_Password_Not_Equal' | 'Password_note' | 'User_Require_Password' | 'Mine_Change_Success' | 'Mine_Register_Success' | 'net_error';

export type SetPasswordDialog = 'bindWechat' | 'changeWechat';

export interface SetNewPasswordView extends ArrivalView {
  text(key: SetPasswordTextKey): string;
  /** Every toast of this page is the kit's circle toast. */
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  openDialog(kind: SetPasswordDialog): void;
  closeDialog(kind: SetPasswordDialog): void;
  closePage(): void;
  /** Opens the password login form as a new page. */
  openPasswordLogin(): void;
  authForBinding(): void;
}

/** The set-password page's logic: the two rows, the rule and the registration or reset. */
export class SetNewPasswordController extends LoginFormStore {
  password = '';
  confirm = '';
  passwordHidden = true;
  confirmHidden = true;
  weak = false;
  /** Set by a successful OK; the dialogs and requests that follow use it. */
  savedPassword = '';
  changeWechatUserId = '';
  private readonly shown: Record<SetPasswordDialog, boolean> = { bindWechat: false, changeWechat: false };
  /** OK's question to the social app or its request is under way: a second tap sends nothing. */
  private submitting = false;

  constructor(
    private readonly view: SetNewPasswordView,
    readonly args: SetPasswordArgs,
  ) {
    super();
  }

  initState(): void {
    // Only a registration offers the binding: a reset never ties the address to a social account.
    if (this.args.type === 1) {
      forgetEarlierBinding();
      this.own(App.instance.eventBus.on(WechatCode, (e) => void this.preRegister(e.code)));
    }
  }

  get passwordFilled(): boolean {
    return this.password.trim() !== '';
  }

  get confirmFilled(): boolean {
    return this.confirm.trim() !== '';
  }

  get okEnabled(): boolean {
    return this.passwordFilled && this.confirmFilled;
  }

  setPassword(text: string): void {
    this.password = text.slice(0, PASSWORD_MAX);
    this.changed();
  }

  setConfirm(text: string): void {
    this.confirm = text.slice(0, PASSWORD_MAX);
    this.changed();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.changed();
  }

  toggleConfirmHidden(): void {
    this.confirmHidden = !this.confirmHidden;
    this.changed();
  }

  /** Leaving the password row tests its trimmed text against the rule. */
  passwordBlurred(): void {
    this.weak = !StringUtils.isPassLegaltwo(this.password.trim());
    this.changed();
  }

  get weakText(): string {
    return `${this.view.text('Password_note')}(${this.view.text('User_Require_Password')})`;
  }

  /** The OK button. */
  async setNewPassword(): Promise<void> {
    if (this.submitting) return;
    if (this.password !== this.confirm) return this.view.toast(this.view.text('Mine_Password_Not_Equal'));
    if (!StringUtils.isPassLegaltwo(this.password)) {
      this.weak = true;
      this.changed();
      this.view.toast(this.weakText);
      return;
    }
    this.weak = false;
    this.savedPassword = this.password;
    this.changed();
    this.submitting = true;
    try {
      if (this.args.type === 1) {
        if (await isWechatInstalled()) this.showBindWechatDialog();
        else await this.register(this.savedPassword, '');
      } else if (this.args.type === 2) {
        await this.findPassword();
      }
    } finally {
      this.submitting = false;
    }
  }

  async findPassword(): Promise<void> {
    const { email, phoneNumber, code } = this.args;
    settle(
      await resetPassword({ email, phoneNumber, password: this.savedPassword, code }),
      (bean) => {
        if (bean.code !== 0) {
          if (!this.disposed) this.view.toast(bean.msg ?? '');
          return;
        }
        const fromSettings = findPasswordState().isModifyPwdToFindPwd;
        if (fromSettings) findPasswordState().isModifyPwdToFindPwd = false;
        // the page was left while the reset was on its way: it opens and tells nothing more
        if (this.disposed) return;
        this.view.toast(this.view.text('Mine_Change_Success'));
        this.view.closePage();
        if (!fromSettings) this.view.openPasswordLogin();
      },
      () => {
        if (!this.disposed) this.view.toast(this.view.text('net_error'));
      },
    );
  }

  private async signedUp(bean: UserInfoBean, withEvent: boolean): Promise<void> {
    this.view.toast(this.view.text('Mine_Register_Success'));
    App.instance.userId = bean.data?.id || null;
    if (withEvent) this.registerEvent();
    await continueAfterSignIn(this.view);
  }

  async register(password: string, wechatCode: string): Promise<void> {
    const { email, phoneNumber, code } = this.args;
    this.view.showLoading();
    const reply = await register({ email, phoneNumber, password, code, wechatToken: wechatCode });
    // a reply that no longer counts (the server was changed on its way) keeps no dialog open
    if (!reply.ok && reply.dropped) this.view.closeLoading();
    settle(
      reply,
      (bean) => {
        this.view.closeLoading();
        if (this.disposed) return;
        if (bean.code === 0) void this.signedUp(bean, true);
        else this.view.toast(bean.msg ?? '');
      },
      () => {
        this.view.closeLoading();
        if (!this.disposed) this.view.toast(this.view.text('net_error'));
      },
    );
  }

  /** A social authorisation code: bind the address to its account, or register with its token. */
  async preRegister(wechatCode: string): Promise<void> {
    settle(
      await preRegister({ wechatCode, phoneNumber: '', email: '', code: '' }),
      (bean) => {
        if (this.disposed) return;
        if (bean.code !== 0) return this.view.toast(bean.msg ?? '');
        const id = bean.data?.id ?? '';
        // The registration keeps the password the user has just chosen.
        if (!id || id === '0') return void this.register(this.savedPassword, bean.data?.wechatToken ?? '');
        const { phoneNumber, email } = this.args;
        const holds = phoneNumber ? !!bean.data?.phoneNumber : !!email && !!bean.data?.email;
        if (holds) this.showChangeWechatDialog(id);
        else void this.bindToWechat(this.savedPassword, id);
      },
      () => {
        if (!this.disposed) this.view.toast(this.view.text('net_error'));
      },
    );
  }

  /** The binding signs the user in: like the registration, the page is held under its loading dialog until it answered. */
  async bindToWechat(password: string, userId: string): Promise<void> {
    const { phoneNumber, code, email } = this.args;
    this.view.showLoading();
    const reply = await bindToWechat({ phoneNumber, userId, code, email, password });
    if (!reply.ok && reply.dropped) this.view.closeLoading();
    settle(
      reply,
      (bean) => {
        this.view.closeLoading();
        if (this.disposed) return;
        if (bean.code === 0) void this.signedUp(bean, false);
        else this.view.toast(bean.msg ?? '');
      },
      () => {
        this.view.closeLoading();
        if (!this.disposed) this.view.toast(this.view.text('net_error'));
      },
    );
  }

  // ---- dialogs

  isShown(kind: SetPasswordDialog): boolean {
    return this.shown[kind];
  }

  showBindWechatDialog(): void {
    if (this.shown.bindWechat) return;
    this.shown.bindWechat = true;
    this.view.openDialog('bindWechat');
  }

  closeBindWechatDialog(): void {
    if (!this.shown.bindWechat) return;
    this.shown.bindWechat = false;
    this.view.closeDialog('bindWechat');
  }

  showChangeWechatDialog(userId: string): void {
    if (this.shown.changeWechat) return;
    this.shown.changeWechat = true;
    this.changeWechatUserId = userId;
    this.view.openDialog('changeWechat');
  }

  closeChangeWechatDialog(): void {
    if (!this.shown.changeWechat) return;
    this.shown.changeWechat = false;
    this.view.closeDialog('changeWechat');
  }

  bindWechatChosen(): void {
    this.closeBindWechatDialog();
    this.view.authForBinding();
  }

  notBindChosen(): void {
    this.closeBindWechatDialog();
    void this.register(this.savedPassword, '');
  }

  keepBindingChosen(): void {
    this.closeChangeWechatDialog();
    void this.register(this.savedPassword, '');
  }

  changeBindingChosen(): void {
    this.closeChangeWechatDialog();
    void this.bindToWechat(this.savedPassword, this.changeWechatUserId);
  }

  /** "sign_up" 2 s later; `server` is the selected server's name here. */
  registerEvent(): void {
    const type = this.args.phoneNumber ? 'mobile_number' : 'e-mail';
    delayedUsageEvent(2000, (c) =>
      c.collectEventLog(currentUserId(), 'sign_up', 'register_page', { sign_up_type: type, server: App.instance.currentServerData?.value ?? null }, App.instance.language, serviceAddress.baseUrl),
    );
  }
}
