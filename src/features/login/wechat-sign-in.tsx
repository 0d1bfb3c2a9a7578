import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import type { UserInfoBean } from '#core/user-info-bean';
import { WECHAT_LOGIN_PATH, wechatLogin } from '#api/account';
import { settle } from '#api/net';
import type { Properties } from '#core/usage-events/event-operation-center';
import { S } from '#i18n/s';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { FAIL_GLYPH, MessageToast } from '#ui/feedback/message-toast';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showToastMessage } from '#util/toast';
import { continueAfterSignIn } from './code-road';
import { goBindPage as openBindPage, goHomePage as openHomePage } from './code-road-navigation';
import { LoginLoadingDialog } from './login-loading-dialog';
import { currentUserId, delayedUsageEvent, serverProperty } from './login-services';
import { AUTH_REFUSED_TEXT } from './social-binding';
import type { SocialResponse } from '#platform/social-login/social-login';
import { colors } from '#base/colors';

/** The sign-in forms' code, fetched when a sign-in reply arrives. */
const loadSignIn = () => import('./user-account-login-controller');

const loading = new LoginLoadingDialog();

/** What the sign-in reads of the social-login service. */
export interface SignInService {
  readonly authResponse: Extract<SocialResponse, { kind: 'auth' }> | null;
  /** The page that asked for the sign-in. */
  readonly context: unknown;
  usageEvent(event: string, properties: Properties): void;
}

function failIcon() {
  return <KCIcon name={FAIL_GLYPH} color={colors.white} size={20} />;
}

/** The platform refused the authorisation, or the user did. */
export function showAuthRefused(): void {
  void MessageToast.showToast(App.globalContext, failIcon(), AUTH_REFUSED_TEXT);
}

/** Exchanges the code of the service's last authorisation for a session. */
export async function wechatLoginNew(service: SignInService, eventId: string): Promise<void> {
  const params = { wechatCode: service.authResponse?.code ?? '', pushDeviceId: App.deviceToken };
  // the authorisation code stays out of every usage event
  const logged = { request: WECHAT_LOGIN_PATH, params: { pushDeviceId: params.pushDeviceId }, eventId };
  showLoadingDialog();
  service.usageEvent('wechat_login', logged);
  const reply = await wechatLogin(params);
  // a reply that no longer counts (the server was changed on its way) keeps no dialog open
  if (!reply.ok && reply.dropped) closeLoadingDialog();
  settle(
    reply,
    (bean) => void onLoginReply(service, bean, logged),
    () => {
      service.usageEvent('wechat_login_failure', logged);
      closeLoadingDialog();
      void MessageToast.showToast(service.context, failIcon(), S.of().net_error);
    },
  );
}

async function onLoginReply(service: SignInService, bean: UserInfoBean, logged: Properties): Promise<void> {
  service.usageEvent('wechat_login_success', { ...logged, 'response.code': bean.code });
  closeLoadingDialog();
  const { DELETION_PENDING_CODES, deletionDate, storeSessionCookies } = await loadSignIn();
  if (bean.code === 0) {
    await storeSessionCookies(WECHAT_LOGIN_PATH);
    if (bean.data) {
      App.instance.makeUserEffective(bean);
      if (bean.data.id) App.instance.userId = bean.data.id;
    } else App.instance.userId = null;
    await lessonBasicInfo();
    return;
  }
  if (bean.code !== null && DELETION_PENDING_CODES.includes(bean.code)) {
    showLogoutDialog(deletionDate(bean.data?.cancel_time ?? 0), bean.data?.token ?? null, bean.data?.userId ?? '');
  }
}

/** On an edition server the school binding is asked for first; the main server opens the tab frame at once. */
export function lessonBasicInfo(): Promise<void> {
  return continueAfterSignIn({ openTabHome: () => goHomePage(), openBindPage: () => goBindPage() });
}

export function goBindPage(): void {
  openBindPage();
}

export function goHomePage(): void {
  loginEvent();
  void openHomePage();
}

export function loginEvent(): void {
  delayedUsageEvent(2000, (c) =>
    c.collectEventLog(currentUserId(), 'sign_in', 'login_page', { login_type: 'wechat', server: serverProperty() }, App.instance.language, serviceAddress.baseUrl),
  );
}

export function showLoadingDialog(): void {
  loading.show();
}

export function closeLoadingDialog(): void {
  loading.close();
}

/** The account-cancellation sheet: its cancel button asks the service to keep the account. */
export function showLogoutDialog(date: string, token: string | null, account: string): void {
  void Promise.all([import('./user-account-login'), loadSignIn()]).then(([{ DeletionSheet }, { cancelPendingDeletion }]) =>
    showModalBottomSheet(() => (
      <DeletionSheet
        pending={{ userId: account, date, token }}
        onCancelDeletion={() => void cancelPendingDeletion(token, showToastMessage, (key) => S.of()[key])}
      />
    )),
  );
}
