import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import { appSettings } from '#config/settings';
import type { Properties } from '#core/usage-events/event-operation-center';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { print } from '#base/log-utils';
import { sessionEndSteps } from '#core/session-end';
import { socialLogin } from '#platform/social-login';
import { newAuthState, USER_INFO_SCOPE, WechatCode, type SocialLogin, type SocialResponse } from '#platform/social-login/social-login';
import { currentUserId } from './login-services';
import { WechatInstalledEvent } from './wechat-state';

/**
 * What follows an authorisation (the code's exchange for a session, the pages and dialogs on
 * the way), fetched when a response arrives: the service itself is made at every start, signed in
 * or not.
 */
const loadSignInFlow = () => import('./wechat-sign-in');
/** What an authorisation is for. */
export const PURPOSE_LOGIN = 1;
export const PURPOSE_BIND = 2;

type AuthResponse = Extract<SocialResponse, { kind: 'auth' }>;

/**
 * Sign-in with the social platform, and the authorisation of a binding: sends
 * the authorisation request, takes the platform's response (only the one that
 * carries the state of the last request), exchanges the code for a session and
 * opens the tab frame, the school-binding page or the account-cancellation sheet.
 * One per process, made after consent.
 */
export class WechatService {
  /** The last authorisation response taken. */
  authResponse: AuthResponse | null = null;
  /** The page that asked for a sign-in; none for a binding. */
  context: unknown = null;
  purpose = PURPOSE_LOGIN;
  /** Whether the social platform's app is installed: false until asked. */
  wechatInstalled = false;
  private requestState = '';
  /** The server the last request was made on: its answer counts there only. */
  private requestServer = '';
  private offResponses: (() => void) | null = null;

  constructor(private readonly sdk: SocialLogin = socialLogin()) {}

  static get appID(): string {
    return App.isRelease ? appSettings.wxAppIdRelease : appSettings.wxAppIdTest;
  }

  async register(): Promise<void> {
    void this.sdk.registerApp({ appId: WechatService.appID, universalLink: appSettings.wxUniversalLink }).catch((e: unknown) => print('social register: ', e));
    let installed = false;
    try {
      installed = (await this.sdk.isWeChatInstalled()) === true;
    } catch (e) {
      print('social app check: ', e);
    }
    this.setWechatInstalled(installed);
    this.listen();
  }

  /** Asks the SDK again whether the app is installed; false when it cannot tell. */
  async refreshInstalled(): Promise<boolean> {
    try {
      this.setWechatInstalled((await this.sdk.isWeChatInstalled()) === true);
    } catch {
      this.setWechatInstalled(false);
    }
    return this.wechatInstalled;
  }

  /** The pages that show the social entry hear of a change on the app's bus. */
  private setWechatInstalled(value: boolean): void {
    if (this.wechatInstalled === value) return;
    this.wechatInstalled = value;
    App.instance.eventBus.fire(new WechatInstalledEvent());
  }

  isWeChatInstalled(): Promise<boolean> {
    return this.sdk.isWeChatInstalled();
  }

  listen(): void {
    if (this.offResponses) return;
    this.offResponses = this.sdk.onResponse((r) => this.onResponse(r));
  }

  /** Sends an authorisation request; resolves with whether the SDK could send it. */
  auth(purpose: number, options: { context?: unknown } = {}): Promise<boolean> {
    this.purpose = purpose;
    this.context = options.context ?? null;
    this.requestState = newAuthState();
    this.requestServer = selectedServer();
    return this.sdk.sendAuth({ scope: USER_INFO_SCOPE, state: this.requestState, nonAutomatic: false }).catch((e: unknown) => {
      print('social authorisation: ', e);
      return false;
    });
  }

  onResponse(response: SocialResponse): void {
    if (response.kind === 'pay') {
      print('social payment response: ', response.errCode);
      return;
    }
    if (response.kind !== 'auth' || !this.requestState || response.state !== this.requestState) return;
    // the user changed server since asking: the answer would sign in or bind on a server not asked for
    if (selectedServer() !== this.requestServer) {
      print('social authorisation answered for another server: ignored');
      return;
    }
    // The platform's app may answer a sign-in long after it was asked for; once the user has signed in another way,
    // a second account must not take over that session (nothing of the first one's would be cleared).
    if (this.purpose === PURPOSE_LOGIN && App.instance.isLogin) {
      print('social sign-in answered while signed in: ignored');
      return;
    }
    this.authResponse = response;
    const eventId = String(Date.now());
    this.usageEvent('wechat_auth', { 'authResponse.errCode': response.errCode, type: this.purpose === PURPOSE_LOGIN ? 'login' : 'unknown', eventId });
    if (response.errCode !== 0) {
      void loadSignInFlow().then((m) => m.showAuthRefused());
      return;
    }
    if (this.purpose === PURPOSE_LOGIN) void this.wechatLoginNew(eventId);
    else if (this.purpose === PURPOSE_BIND && response.code) App.instance.eventBus.fire(new WechatCode(response.code));
  }

  /**
   * The request still unanswered counts for nothing any more: a session ended, or a new login
   * page opened, after it was sent (an answer then would sign in for a page long gone).
   */
  forgetRequest(): void {
    this.requestState = '';
  }

  /** A binding still unanswered counts for nothing any more (see `forgetEarlierBinding`). */
  forgetBinding(): void {
    if (this.purpose === PURPOSE_BIND) this.requestState = '';
  }

  /** Exchanges the authorisation code for a session (see `./wechat-sign-in`). */
  async wechatLoginNew(eventId: string): Promise<void> {
    await (await loadSignInFlow()).wechatLoginNew(this, eventId);
  }

  /** On an edition server the school binding is asked for first; the main server opens the tab frame at once. */
  async lessonBasicInfo(): Promise<void> {
    await (await loadSignInFlow()).lessonBasicInfo();
  }

  async goBindPage(): Promise<void> {
    (await loadSignInFlow()).goBindPage();
  }

  async goHomePage(): Promise<void> {
    (await loadSignInFlow()).goHomePage();
  }

  async loginEvent(): Promise<void> {
    (await loadSignInFlow()).loginEvent();
  }

  async showLoadingDialog(): Promise<void> {
    (await loadSignInFlow()).showLoadingDialog();
  }

  async closeLoadingDialog(): Promise<void> {
    (await loadSignInFlow()).closeLoadingDialog();
  }

  /** The account-cancellation sheet: its cancel button asks the service to keep the account. */
  async showLogoutDialog(date: string, token: string | null, account: string): Promise<void> {
    (await loadSignInFlow()).showLogoutDialog(date, token, account);
  }

  /** A usage event of the social sign-in page. */
  usageEvent(event: string, properties: Properties): void {
    EventOperationCenter.getDataInstance().collectEventLog(currentUserId(), event, 'wechat_page', properties, App.instance.language, serviceAddress.baseUrl);
  }
}

/** The server row the user has chosen. */
function selectedServer(): string {
  return App.instance.currentServerData?.url ?? '';
}

/** `App.initWechat`: the one service of the process, registered with the social platform. */
export async function initWechat(app: App, sdk: SocialLogin = socialLogin()): Promise<WechatService> {
  const existing = app.wechatService;
  if (existing instanceof WechatService) return existing;
  const service = new WechatService(sdk);
  app.wechatService = service;
  sessionEndSteps.add(() => service.forgetRequest());
  await service.register();
  return service;
}
