import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import { NetWorkUtils } from '#core/usage-events/network-utils';
import type { UserInfoBean } from '#core/user-info-bean';
import { WechatCode } from '#platform/social-login/social-login';
import { ClickUtil } from '#ui/click-util';
import { findPasswordState } from './find-password-state';
import { currentUserId, delayedUsageEvent, reportAnalytics, serverProperty } from './login-services';
import { addCaptcha, bindToWechat, login, preRegister, register, sendCode, verifyCode, type LoginBody } from '#api/account';
import { settle } from '#api/net';
import { forgetEarlierBinding, isWechatInstalled } from './social-binding';
import { WRONG_CODE_CODES, continueAfterSignIn, openWebCaptcha, prepareSliderCaptcha, runCaptcha, takeWebCaptchaAnswer, type ArrivalView, type CaptchaRun, type CheckCodeArgs, type SetPasswordArgs } from './code-road';
import { cancelPendingDeletion, DELETION_PENDING_CODES, deletionDate, type DeletionPending } from './user-account-login-controller';
import { LoginFormStore } from './login-form-store';

export const COUNTDOWN_S = 60;

export type CheckCodeTextKey =
  | 'net_error'
  | 'Code_Error'
  | 'Mine_Send_success'
  | 'Mine_User_Exist'
  | 'Mine_User_NotExist'
  | 'Mine_Register_Success'
  | 'Logout_success'
  | 'NetWorkFail';

export type CheckCodeDialog = 'register' | 'setPassword' | 'bindWechat' | 'changeWechat';

/** What the page does for its controller. */
export interface CheckCodeView extends ArrivalView {
  text(key: CheckCodeTextKey): string;
  networkToast(): void;
  errorToast(text: string): void;
  successToast(text: string): void;
  centerToast(text: string): void;
  /** The white-on-black toast of the deletion cancel. */
  messageToast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  openWebCaptcha(onMessage: (message: string) => void): void;
  closeWebCaptcha(): void;
  openDialog(kind: CheckCodeDialog): void;
  closeDialog(kind: CheckCodeDialog): void;
  showDeletionSheet(pending: DeletionPending): void;
  /** Closes this page and opens the set-password page. */
  openSetPassword(args: SetPasswordArgs): void;
  closePage(): void;
  /** Asks the social platform for a binding authorisation. */
  authForBinding(): void;
}

/** The check-code page's logic: countdown, resend, verification and the road of its mode. */
export class CheckCodeController extends LoginFormStore {
  countdown: number | null = null;
  canResend = false;
  code = '';
  ticket: string | null;
  rand: string | null;
  hcaptchaToken: string | null;
  readonly captchaLoaded = { value: true };
  /** The account id the change-binding dialog offers to bind. */
  changeWechatUserId = '';
  private readonly shown: Record<CheckCodeDialog, boolean> = { register: false, setPassword: false, bindWechat: false, changeWechat: false };
  private stopTicks: (() => void) | null = null;
  /** A resend's code request is on its way. */
  private resending = false;
  /** Counts the verifications sent: only the reply to the last one (the code the box shows) counts. */
  private verification = 0;

  constructor(
    private readonly view: CheckCodeView,
    readonly args: CheckCodeArgs,
  ) {
    super();
    this.ticket = args.ticket ?? null;
    this.rand = args.rand ?? null;
    this.hcaptchaToken = args.hcaptchaToken ?? null;
  }

  initState(): void {
    // A recovery offers no binding: a social authorisation answered meanwhile is not for this page's address.
    if (this.args.type !== 3) {
      forgetEarlierBinding();
      this.own(App.instance.eventBus.on(WechatCode, (e) => void this.preRegister(e.code)));
    }
    this.startTimer();
    prepareSliderCaptcha();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  isShown(kind: CheckCodeDialog): boolean {
    return this.shown[kind];
  }

  // ---- countdown and resend

  startTimer(): void {
    this.cancelTimer();
    this.countdown = COUNTDOWN_S;
    this.canResend = false;
    this.stopTicks = this.every(1000, () => this.tick());
    this.changed();
  }

  private tick(): void {
    if (this.countdown === 0) {
      this.cancelTimer();
      this.canResend = true;
    } else if (this.countdown !== null) {
      this.countdown -= 1;
    }
    this.changed();
  }

  cancelTimer(): void {
    this.stopTicks?.();
    this.stopTicks = null;
  }

  /** The sent line's tap. */
  resendTap(): void {
    if (this.canResend) this.showTencentCode();
  }

  /** The captcha before a resend; an answer sends the code again. */
  private get captchaRun(): CaptchaRun {
    return { answers: this, view: this.view, needsData: false, viewLoaded: this.captchaLoaded, next: () => void this.resendCode(), closed: () => this.disposed };
  }

  showTencentCode(): void {
    runCaptcha(this.captchaRun);
  }

  showCaptcha(): void {
    openWebCaptcha(this.captchaRun);
  }

  getCaptchaToken(message: string): void {
    takeWebCaptchaAnswer(this.captchaRun, message);
  }

  async resendCode(): Promise<void> {
    // one code per countdown: a second captcha answered later, or during the request, sends nothing
    if (!this.canResend || this.resending) return;
    this.resending = true;
    this.view.showLoading();
    const reply = await sendCode(this.args.phoneNumber, this.args.email, this);
    this.resending = false;
    // a reply that no longer counts (the server was changed on its way) keeps no dialog open
    if (!reply.ok && reply.dropped) this.view.closeLoading();
    settle(
      reply,
      (bean) => {
        this.view.closeLoading();
        if (this.disposed) return;
        if (bean.code === 0) {
          this.startTimer();
          this.changed();
          this.view.centerToast(this.view.text('Mine_Send_success'));
        } else {
          this.view.centerToast(bean.msg ?? '');
        }
      },
      () => {
        this.view.closeLoading();
        if (!this.disposed) this.view.centerToast(this.view.text('net_error'));
      },
    );
  }

  // ---- verification and the road of the mode

  /** The code box reported six digits; a repeat within 300 ms is ignored. */
  codeEntered(code: string): void {
    if (ClickUtil.isFastClick()) return;
    void this.verifyCode(code);
  }

  private async connected(): Promise<boolean> {
    if (await NetWorkUtils.isConnected()) return true;
    this.view.networkToast();
    return false;
  }

  async verifyCode(code: string): Promise<void> {
    if (!(await this.connected())) return;
    this.code = code;
    const mine = ++this.verification;
    const { phoneNumber, email } = this.args;
    const reply = await verifyCode(phoneNumber, email, code);
    // a code typed again meanwhile has replaced this one: its late reply neither signs in nor shows an error
    if (mine !== this.verification) return;
    settle(
      reply,
      (bean) => {
        if (this.disposed) return;
        if (bean.code !== 0) {
          this.view.errorToast(bean.code !== null && WRONG_CODE_CODES.includes(bean.code) ? this.view.text('Code_Error') : (bean.msg ?? ''));
          return;
        }
        if (this.args.type === 1) void this.checkUserExist();
        else if (this.args.type === 2) void this.login(code);
        else if (this.args.type === 3) {
          if (findPasswordState().isModifyPwdToFindPwd) this.view.openSetPassword(this.setPasswordArgs(2));
          else void this.checkEmailExist();
        }
      },
      () => {
        if (!this.disposed) this.view.errorToast(this.view.text('net_error'));
      },
    );
  }

  private setPasswordArgs(type: number): SetPasswordArgs {
    return { phoneNumber: this.args.phoneNumber, email: this.args.email, code: this.code, type };
  }

  /** Whether an account has the page's address: true, false, or null with the reply's message when the service did not say. */
  private async accountExists(): Promise<{ exists: boolean | null; msg: string | null; failed: boolean }> {
    const { phoneNumber, email } = this.args;
    let answer: { exists: boolean | null; msg: string | null; failed: boolean } = { exists: null, msg: null, failed: true };
    settle(
      await preRegister({ wechatCode: '', phoneNumber, email, code: this.code }, this),
      (bean) => {
        answer = bean.code === 0 ? { exists: bean.hasAccount, msg: null, failed: false } : { exists: null, msg: bean.msg ?? '', failed: false };
      },
      () => undefined,
    );
    return answer;
  }

  /** Mode 1: registration goes on only for an address without an account. */
  async checkUserExist(): Promise<void> {
    if (!(await this.connected())) return;
    const answer = await this.accountExists();
    if (this.disposed) return;
    if (answer.failed) return this.view.errorToast(this.view.text('net_error'));
    if (answer.exists === null) return this.view.errorToast(answer.msg ?? '');
    if (answer.exists) return this.view.errorToast(this.view.text('Mine_User_Exist'));
    if (this.args.isPhone) this.showSetPasswordDialog();
    else this.view.openSetPassword(this.setPasswordArgs(1));
  }

  /** Mode 3: the recovery goes on only for an address with an account. */
  async checkEmailExist(): Promise<void> {
    if (!(await this.connected())) return;
    const answer = await this.accountExists();
    if (this.disposed) return;
    if (answer.failed) return this.view.errorToast(this.view.text('net_error'));
    if (answer.exists === null) return this.view.errorToast(answer.msg ?? '');
    if (answer.exists) this.view.openSetPassword(this.setPasswordArgs(2));
    else this.view.errorToast(this.view.text('Mine_User_NotExist'));
  }

  loginBody(code: string): LoginBody {
    const body: LoginBody = { type: 3, phoneNumber: this.args.phoneNumber, email: this.args.email, code, pushDeviceId: App.deviceToken };
    if (this.hcaptchaToken) body.hcaptchaToken = this.hcaptchaToken;
    return addCaptcha(body, this.ticket, this.rand);
  }

  /** Mode 2: signs in with the code. */
  async login(code: string): Promise<void> {
    if (!(await this.connected())) return;
    this.view.showLoading();
    const sent = login(this.loginBody(code));
    reportAnalytics('login_code');
    const reply = await sent;
    // a reply that no longer counts (the server was changed on its way) keeps no dialog open
    if (!reply.ok && reply.dropped) this.view.closeLoading();
    settle(
      reply,
      (bean) => void this.onLoginReply(bean),
      () => {
        // No reply says nothing about the account: the network text, never the registration offer.
        this.view.closeLoading();
        if (!this.disposed) this.view.errorToast(this.view.text('net_error'));
      },
    );
  }

  private async onLoginReply(bean: UserInfoBean): Promise<void> {
    this.view.closeLoading();
    if (this.disposed) return;
    if (bean.code === 0) {
      App.instance.userId = bean.data?.id || null;
      this.loginEvent();
      await continueAfterSignIn(this.view);
      return;
    }
    if (bean.code !== null && DELETION_PENDING_CODES.includes(bean.code)) {
      this.view.showDeletionSheet({ userId: bean.data?.userId ?? '', date: deletionDate(bean.data?.cancel_time ?? 0), token: bean.data?.token ?? null });
      return;
    }
    // A refused sign-in offers registration only when the service says that no account has the address.
    const answer = await this.accountExists();
    if (this.disposed) return;
    if (answer.exists === false) this.showRegisterDialog();
    else this.view.errorToast(bean.msg ?? '');
  }

  // ---- dialogs

  private openOnce(kind: CheckCodeDialog): void {
    if (this.shown[kind]) return;
    this.shown[kind] = true;
    this.view.openDialog(kind);
  }

  private closeOnce(kind: CheckCodeDialog): void {
    if (!this.shown[kind]) return;
    this.shown[kind] = false;
    this.view.closeDialog(kind);
  }

  showRegisterDialog(): void {
    this.openOnce('register');
  }

  closeRegisterDialog(): void {
    this.closeOnce('register');
  }

  showSetPasswordDialog(): void {
    this.openOnce('setPassword');
  }

  closeSetPasswordDialog(): void {
    this.closeOnce('setPassword');
  }

  showBindWechatDialog(): void {
    this.openOnce('bindWechat');
  }

  closeBindWechatDialog(): void {
    this.closeOnce('bindWechat');
  }

  showChangeWechatDialog(userId: string): void {
    if (this.shown.changeWechat) return;
    this.changeWechatUserId = userId;
    this.openOnce('changeWechat');
  }

  closeChangeWechatDialog(): void {
    this.closeOnce('changeWechat');
  }

  /** The bind offer when the social app is installed, else a registration without it. */
  private async bindOrRegister(): Promise<void> {
    if (await isWechatInstalled()) this.showBindWechatDialog();
    else await this.register();
  }

  /** Register offer, "OK". */
  registerOfferOk(): void {
    this.closeRegisterDialog();
    void this.bindOrRegister();
  }

  /** Set-password offer, "Not set for the moment". */
  setPasswordOfferNotSet(): void {
    this.closeSetPasswordDialog();
    void this.bindOrRegister();
  }

  /** Set-password offer, "Set password". */
  setPasswordOfferSet(): void {
    this.closeSetPasswordDialog();
    this.view.openSetPassword(this.setPasswordArgs(1));
  }

  bindWechatChosen(): void {
    this.closeBindWechatDialog();
    this.view.authForBinding();
  }

  notBindChosen(): void {
    this.closeBindWechatDialog();
    void this.register();
  }

  keepBindingChosen(): void {
    this.closeChangeWechatDialog();
    void this.register();
  }

  changeBindingChosen(): void {
    this.closeChangeWechatDialog();
    void this.bindToWechat(this.changeWechatUserId);
  }

  // ---- registration and social binding

  private async registered(bean: UserInfoBean, withEvent: boolean): Promise<void> {
    this.view.successToast(this.view.text('Mine_Register_Success'));
    if (withEvent) this.registerEvent();
    App.instance.userId = bean.data?.id || null;
    await continueAfterSignIn(this.view);
  }

  /** Registers the address without a password; `wechatCode` is the social token to tie to it. */
  async register(wechatCode = ''): Promise<void> {
    if (!(await this.connected())) return;
    const { phoneNumber, email } = this.args;
    this.view.showLoading();
    const reply = await register({ email, phoneNumber, password: '', code: this.code, wechatToken: wechatCode });
    if (!reply.ok && reply.dropped) this.view.closeLoading();
    settle(
      reply,
      (bean) => {
        this.view.closeLoading();
        if (this.disposed) return;
        if (bean.code === 0) void this.registered(bean, true);
        else this.view.errorToast(bean.msg ?? '');
      },
      () => {
        this.view.closeLoading();
        if (!this.disposed) this.view.errorToast(this.view.text('net_error'));
      },
    );
  }

  /** A social authorisation code: which account belongs to it decides between binding and registering. */
  async preRegister(wechatCode: string): Promise<void> {
    if (!(await this.connected())) return;
    settle(
      await preRegister({ wechatCode, phoneNumber: '', email: '', code: '' }, this),
      (bean) => {
        if (this.disposed) return;
        if (bean.code !== 0) return this.view.errorToast(bean.msg ?? '');
        const id = bean.data?.id ?? '';
        if (id && id !== '0') {
          const holds = this.args.isPhone ? bean.data?.phoneNumber : bean.data?.email;
          if (holds) this.showChangeWechatDialog(id);
          else void this.bindToWechat(id);
          return;
        }
        void this.register(bean.data?.wechatToken ?? '');
      },
      () => {
        if (!this.disposed) this.view.errorToast(this.view.text('net_error'));
      },
    );
  }

  async bindToWechat(userId: string): Promise<void> {
    if (!(await this.connected())) return;
    const { phoneNumber, email } = this.args;
    settle(
      await bindToWechat({ phoneNumber, userId, code: this.code, email, password: '' }),
      (bean) => {
        if (this.disposed) return;
        if (bean.code === 0) void this.registered(bean, true);
        else this.view.errorToast(bean.msg ?? '');
      },
      () => {
        if (!this.disposed) this.view.errorToast(this.view.text('net_error'));
      },
    );
  }

  // ---- pending deletion

  async cancelLogout(token: string | null): Promise<void> {
    const cancelled = await cancelPendingDeletion(token, (t) => this.view.messageToast(t), (key) => this.view.text(key));
    if (cancelled && !this.disposed) this.view.closePage();
  }

  // ---- usage events

  loginEvent(): void {
    delayedUsageEvent(2000, (c) =>
      c.collectEventLog(currentUserId(), 'sign_in', 'login_page', { login_type: 'mobile_message', server: serverProperty() }, App.instance.language, serviceAddress.baseUrl),
    );
  }

  registerEvent(): void {
    const type = this.args.isPhone ? 'mobile_number' : 'e-mail';
    delayedUsageEvent(2000, (c) => c.collectEventLog(currentUserId(), 'sign_up', 'register_page', { sign_up_type: type, server: serverProperty() }, App.instance.language, serviceAddress.baseUrl));
  }
}
