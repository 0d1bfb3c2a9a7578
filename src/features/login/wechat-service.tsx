import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import { appSettings } from '#config/settings';
import type { UserInfoBean } from '#core/user-info-bean';
import { WECHAT_LOGIN_PATH, wechatLogin } from '#api/account';
import { settle } from '#api/net';
import type { Properties } from '#core/usage-events/event-operation-center';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { socialLogin } from '#platform/social-login';
import { newAuthState, USER_INFO_SCOPE, WechatCode, type SocialLogin, type SocialResponse } from '#platform/social-login/social-login';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { FAIL_GLYPH, MessageToast } from '#ui/feedback/message-toast';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showToastMessage } from '#util/toast';
import { continueAfterSignIn } from './code-road';
import { goBindPage, goHomePage } from './code-road-navigation';
import { LoginLoadingDialog } from './login-loading-dialog';
import { currentUserId, delayedUsageEvent, serverProperty } from './login-services';
import { AUTH_REFUSED_TEXT } from './social-binding';
import { WechatInstalledEvent } from './wechat-state';
import { colors } from '#base/colors';

/** The sign-in forms' code, fetched when a sign-in reply arrives: the service itself is made at every start. */
const loadSignIn = () => import('./user-account-login-controller');
/** What an authorisation is for. */
export const PURPOSE_LOGIN = 1;
export const PURPOSE_BIND = 2;

type AuthResponse = Extract<SocialResponse, { kind: 'auth' }>;

function failIcon() {
  return <KCIcon name={FAIL_GLYPH} color={colors.white} size={20} />;
}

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
  private readonly loading = new LoginLoadingDialog();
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
    this.authResponse = response;
    const eventId = String(Date.now());
    this.usageEvent('wechat_auth', { 'authResponse.errCode': response.errCode, type: this.purpose === PURPOSE_LOGIN ? 'login' : 'unknown', eventId });
    if (response.errCode !== 0) {
      void MessageToast.showToast(App.globalContext, failIcon(), AUTH_REFUSED_TEXT);
      return;
    }
    if (this.purpose === PURPOSE_LOGIN) void this.wechatLoginNew(eventId);
    else if (this.purpose === PURPOSE_BIND && response.code) App.instance.eventBus.fire(new WechatCode(response.code));
  }

  async wechatLoginNew(eventId: string): Promise<void> {
    const params = { wechatCode: this.authResponse?.code ?? '', pushDeviceId: App.deviceToken };
    // the authorisation code stays out of every usage event
    const logged = { request: WECHAT_LOGIN_PATH, params: { pushDeviceId: params.pushDeviceId }, eventId };
    this.showLoadingDialog();
    this.usageEvent('wechat_login', logged);
    settle(
      await wechatLogin(params),
      (bean) => void this.onLoginReply(bean, logged),
      () => {
        this.usageEvent('wechat_login_failure', logged);
        this.closeLoadingDialog();
        void MessageToast.showToast(this.context, failIcon(), S.of().net_error);
      },
    );
  }

  private async onLoginReply(bean: UserInfoBean, logged: Properties): Promise<void> {
    this.usageEvent('wechat_login_success', { ...logged, 'response.code': bean.code });
    this.closeLoadingDialog();
    const { DELETION_PENDING_CODES, deletionDate, storeSessionCookies } = await loadSignIn();
    if (bean.code === 0) {
      await storeSessionCookies(WECHAT_LOGIN_PATH);
      if (bean.data) {
        App.instance.makeUserEffective(bean);
        if (bean.data.id) App.instance.userId = bean.data.id;
      }
      await this.lessonBasicInfo();
      return;
    }
    if (bean.code !== null && DELETION_PENDING_CODES.includes(bean.code)) {
      this.showLogoutDialog(deletionDate(bean.data?.cancel_time ?? 0), bean.data?.token ?? null, bean.data?.userId ?? '');
    }
  }

  /** On an edition server the school binding is asked for first; the main server opens the tab frame at once. */
  lessonBasicInfo(): Promise<void> {
    return continueAfterSignIn({ openTabHome: () => this.goHomePage(), openBindPage: () => this.goBindPage() });
  }

  goBindPage(): void {
    goBindPage();
  }

  goHomePage(): void {
    this.loginEvent();
    void goHomePage();
  }

  loginEvent(): void {
    delayedUsageEvent(2000, (c) =>
      c.collectEventLog(currentUserId(), 'sign_in', 'login_page', { login_type: 'wechat', server: serverProperty() }, App.instance.language, serviceAddress.baseUrl),
    );
  }

  showLoadingDialog(): void {
    this.loading.show();
  }

  closeLoadingDialog(): void {
    this.loading.close();
  }

  /** The account-cancellation sheet: its cancel button asks the service to keep the account. */
  showLogoutDialog(date: string, token: string | null, account: string): void {
    void Promise.all([import('./user-account-login'), loadSignIn()]).then(([{ DeletionSheet }, { cancelPendingDeletion }]) =>
      showModalBottomSheet(() => (
        <DeletionSheet
          pending={{ userId: account, date, token }}
          onCancelDeletion={() => void cancelPendingDeletion(token, showToastMessage, (key) => S.of()[key])}
        />
      )),
    );
  }

  private usageEvent(event: string, properties: Properties): void {
    EventOperationCenter.getDataInstance().collectEventLog(currentUserId(), event, 'wechat_page', properties, App.instance.language, serviceAddress.baseUrl);
  }
}

/** `App.initWechat`: the one service of the process, registered with the social platform. */
export async function initWechat(app: App, sdk: SocialLogin = socialLogin()): Promise<WechatService> {
  const existing = app.wechatService;
  if (existing instanceof WechatService) return existing;
  const service = new WechatService(sdk);
  app.wechatService = service;
  await service.register();
  return service;
}
