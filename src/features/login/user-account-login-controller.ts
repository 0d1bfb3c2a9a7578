import { App } from '#core/app';
import { ServerChangeEvent } from '#core/events';
import { serviceAddress } from '#config/constants';
import { startupHooks } from '#core/startup-hooks';
import { UpdateUserInfoEvent } from '#core/tab-frame-events';
import type { UserInfoBean } from '#core/user-info-bean';
import { saveData } from '#base/preferences';
import { NetWorkUtils } from '#core/usage-events/network-utils';
import { StringUtils } from '#util/string-utils';
import { cancelAccountClosing, LOGIN_PATH, login, sessionCookies, type LoginBody } from '#api/account';
import { settle } from '#api/net';
import { userInfo } from '#api/user-info';
import { currentUserId, delayedUsageEvent, reportAnalytics, serverProperty } from './login-services';
import { openWebCaptcha, prepareSliderCaptcha, runCaptcha, takeWebCaptchaAnswer, type CaptchaRun } from './code-road';
import { LoginFormStore } from './login-form-store';

/** Reply codes of a sign-in whose account deletion is pending (the service has used both). */
export const DELETION_PENDING_CODES: readonly number[] = [50065, 100130];

export type LoginTextKey =
  | 'Agree_privacy'
  | 'User_Input_Account'
  | 'PleaseInputPassword'
  | 'Mine_Login_Error'
  | 'net_error'
  | 'Logout_success'
  | 'NetWorkFail';

/** A pending deletion as the sheet shows it. */
export interface DeletionPending {
  userId: string;
  /** Local year-month-day without leading zeros. */
  date: string;
  token: string | null;
}

/** What the page does for the controller. */
export interface AccountLoginView {
  text(key: LoginTextKey): string;
  networkToast(): void;
  centerToast(text: string): void;
  errorToast(text: string): void;
  /** The white-on-black toast of the deletion cancel. */
  messageToast(text: string): void;
  blurFields(): void;
  showLoading(): void;
  closeLoading(): void;
  /** Pushes the web captcha page with `onMessage` as its callback. */
  /** `onLeft` runs when the user leaves the web captcha page without an accepted answer. */
  openWebCaptcha(onMessage: (message: string) => void, onLeft?: () => void): void;
  closeWebCaptcha(): void;
  showDeletionSheet(pending: DeletionPending): void;
  /** Replaces every page with the main tab frame. */
  replaceWithTabHome(): void;
}

/** The session cookies the jar holds for the address of a sign-in call become the stored session. */
export async function storeSessionCookies(path: string): Promise<void> {
  const cookies = await sessionCookies(path);
  for (const { name, value } of cookies) {
    if (name === 'csrftoken') {
      App.token = value;
      void saveData('token', value);
    } else if (name === 'sessionid') {
      App.sessionid = value;
      void saveData('sessionid', value);
    } else if (name === 'sid') {
      App.sid = value;
      void saveData('sid', value);
    }
  }
}

/**
 * Asks the service to cancel an account's pending deletion; the outcome is a
 * toast only (the user is not signed in by it). Resolves with whether it was cancelled.
 */
export async function cancelPendingDeletion(token: string | null, toast: (text: string) => void, text: (key: 'Logout_success' | 'NetWorkFail') => string): Promise<boolean> {
  let cancelled = false;
  settle(
    await cancelAccountClosing(token),
    (bean) => {
      cancelled = bean.success === true;
      toast(cancelled ? text('Logout_success') : (bean.msg ?? ''));
    },
    () => toast(text('NetWorkFail')),
  );
  return cancelled;
}

/** 5 March 2024 (local time) gives "2024-3-5". */
export function deletionDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}


/** The password login form's logic; the page renders it. */
export class UserAccountLoginController extends LoginFormStore {
  account: string;
  password = '';
  accountEntered: boolean;
  passwordEntered = false;
  passwordHidden = true;
  agreed = false;
  submittedAccount = '';
  submittedPassword = '';
  ticket: string | null = null;
  rand: string | null = null;
  hcaptchaToken: string | null = null;
  /** The last loaded report of the slider captcha: whether its view could be used. */
  readonly captchaViewLoaded = { value: true };

  constructor(
    private readonly view: AccountLoginView,
    initialAccount = '',
  ) {
    super();
    this.account = initialAccount;
    this.accountEntered = initialAccount.trim() !== '';
  }

  /** Set-up: the captcha service gets the app's captcha application id; the page follows the server selection. */
  initState(): void {
    prepareSliderCaptcha();
    this.own(App.instance.eventBus.on(ServerChangeEvent, () => this.changed()));
  }

  setAccount(text: string): void {
    this.account = text;
    this.accountEntered = text.trim() !== '';
    this.changed();
  }

  clearAccount(): void {
    this.setAccount('');
  }

  setPassword(text: string): void {
    this.password = text;
    this.passwordEntered = text.trim() !== '';
    this.changed();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.changed();
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
    this.changed();
  }

  get loginEnabled(): boolean {
    return this.accountEntered && this.passwordEntered;
  }

  /** The account text when it reads as an integer number, else null (the phone form's preset). */
  pocketText(): string | null {
    const t = this.account.trim();
    return /^[+-]?\d+$/.test(t) ? t : null;
  }

  get isPhoneAccount(): boolean {
    return StringUtils.isChinaPhoneLegal(this.submittedAccount);
  }

  /** A tap of the login button is under way (its checks, the captcha or the request): another tap starts nothing. */
  private signingIn = false;
  /** The sign-in request is on its way: a second captcha answer sends no second one. */
  private requesting = false;

  async clickLogin(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    let ready = false;
    try {
      ready = await this.inputReady();
    } finally {
      if (!ready) this.signingIn = false;
    }
    if (ready) this.showTencentCode();
  }

  private async inputReady(): Promise<boolean> {
    if (!(await NetWorkUtils.isConnected())) {
      this.view.networkToast();
      return false;
    }
    this.view.blurFields();
    if (!this.agreed) {
      this.view.centerToast(this.view.text('Agree_privacy'));
      return false;
    }
    this.submittedAccount = this.account.trim();
    this.submittedPassword = this.password.trim();
    if (!this.submittedAccount) {
      this.view.errorToast(this.view.text('User_Input_Account'));
      return false;
    }
    if (!this.submittedPassword) {
      this.view.errorToast(this.view.text('PleaseInputPassword'));
      return false;
    }
    return true;
  }

  /** The captcha before the sign-in; an answer signs in. */
  private get captchaRun(): CaptchaRun {
    return {
      answers: this,
      view: this.view,
      needsData: true,
      viewLoaded: this.captchaViewLoaded,
      next: () => void this.login(),
      closed: () => this.disposed,
      unsolved: () => {
        this.signingIn = false;
      },
    };
  }

  showTencentCode(): void {
    this.view.blurFields();
    runCaptcha(this.captchaRun);
  }

  showCaptcha(): void {
    openWebCaptcha(this.captchaRun);
  }

  getCaptchaToken(message: string): void {
    takeWebCaptchaAnswer(this.captchaRun, message);
  }

  /** The sign-in body, keys in the service's order. */
  loginBody(): LoginBody {
    const phone = this.isPhoneAccount;
    const body: LoginBody = {
      type: phone ? 2 : 4,
      phoneNumber: phone ? this.submittedAccount : '',
      password: this.submittedPassword,
      email: phone ? '' : this.submittedAccount,
      code: '',
      pushDeviceId: App.deviceToken,
    };
    if (this.hcaptchaToken) body.hcaptchaToken = this.hcaptchaToken;
    if (this.ticket && this.rand) {
      body.ticket = this.ticket;
      body.rand = this.rand;
    }
    return body;
  }

  async login(): Promise<void> {
    if (this.requesting) return;
    this.requesting = true;
    this.signingIn = true;
    this.view.showLoading();
    const sent = login(this.loginBody());
    reportAnalytics('login_user_account');
    const reply = await sent;
    this.requesting = false;
    // a success leaves the form for the tab frame: it takes no further tap on the way
    if (!reply.ok || reply.model.code !== 0) this.signingIn = false;
    // a reply that no longer counts (the server was changed on its way) keeps no dialog open
    if (!reply.ok && reply.dropped) this.view.closeLoading();
    settle(
      reply,
      (bean) => void this.onReply(bean),
      (error) => this.onError(error),
    );
  }

  private async onReply(bean: UserInfoBean): Promise<void> {
    this.view.closeLoading();
    if (bean.code === 0) {
      await storeSessionCookies(LOGIN_PATH);
      const app = App.instance;
      // A success without a user record stores none; the profile fills it in. Until then no user is named, not the last one.
      if (bean.data) app.makeUserEffective(bean);
      else app.userId = null;
      startupHooks.reopenHeartbeatStore?.();
      void this.postUserInfo();
      this.loginEvent();
      this.view.replaceWithTabHome();
      return;
    }
    if (bean.code !== null && DELETION_PENDING_CODES.includes(bean.code)) {
      this.view.showDeletionSheet({
        userId: bean.data?.userId ?? '',
        date: deletionDate(bean.data?.cancel_time ?? 0),
        token: bean.data?.token ?? null,
      });
      return;
    }
    this.view.errorToast(bean.msg ?? '');
  }

  /** No reply at all is a network failure; a refused or unreadable reply is the mismatch text. */
  private onError(error: string): void {
    this.view.closeLoading();
    this.view.errorToast(this.view.text(error === '' ? 'net_error' : 'Mine_Login_Error'));
  }

  /** Replaces the stored user by the profile's fields; a failed or empty reply changes nothing. */
  async postUserInfo(): Promise<void> {
    const app = App.instance;
    settle(
      await userInfo(),
      (detail) => {
        if (!detail.profile) return;
        app.makeUserEffective(detail.profile.toUserInfoBean());
        app.eventBus.fire(new UpdateUserInfoEvent());
      },
      () => undefined,
    );
  }

  /** "sign_in" 2 s after the sign-in, read from the state of that moment. */
  loginEvent(): void {
    const loginType = this.isPhoneAccount ? 'mobile_number' : 'e-mail';
    delayedUsageEvent(2000, (c) =>
      c.collectEventLog(currentUserId(), 'sign_in', 'login_page', { login_type: loginType, server: serverProperty() }, App.instance.language, serviceAddress.baseUrl),
    );
  }

  /** Asks the service to cancel the pending deletion; only a toast follows. */
  async cancelLogout(token: string | null): Promise<void> {
    await cancelPendingDeletion(token, (t) => this.view.messageToast(t), (key) => this.view.text(key));
  }
}
