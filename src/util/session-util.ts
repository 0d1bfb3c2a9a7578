import { App } from '#core/app';
import { examAccessToken } from '#core/exam-access-token';
import { serviceAddress } from '#config/constants';
import { appSettings } from '#config/settings';
import { rootNavigator } from '#core/root-navigator';
import { ServiceSlot } from '#core/service-slot';
import { startupHooks } from '#core/startup-hooks';
import { sessionEndSteps } from '#core/session-end';
import type { PageNavigator } from '#core/navigator-view';
import { BaseBean } from '#base/base-bean';
import { BaseNet, siteOrigin } from '#base/base-net';
import type { JsonMap } from '#base/json-readers';
import { LogUtils } from '#base/log-utils';
import { saveData } from '#base/preferences';
import { webSession } from './web-session';
import { showCenterToast } from './toast';

/** Reply of the logout call: the envelope with empty data. */
export class LoginAccountBean extends BaseBean<LoginAccountBean> {
  fromJson(json: JsonMap): LoginAccountBean {
    return new LoginAccountBean().readEnvelope(json);
  }
}

const FLOATING_PLAYER_LEAF = new ServiceSlot('floating player leaf', () => ({ leafId: null as string | null }));

/**
 * The video handed to the floating mini player, if any. The video player sets
 * `leafId` when its detail page closes into the mini player and when it takes
 * the video back; `logout` closes that player first.
 */
export function floatingPlayerLeaf(): { leafId: string | null } {
  return App.instance.services.get(FLOATING_PLAYER_LEAF);
}

// however the session ends, the mini player is closed with it
sessionEndSteps.add(() => void (floatingPlayerLeaf().leafId = null));

/** The local stand-in service, the one plain-http origin a test build trusts. */
function localServiceOrigin(): string | null {
  return App.isRelease || !appSettings.localServiceHost ? null : siteOrigin(`http://${appSettings.localServiceHost}`);
}

/**
 * The exact origins (scheme, host and port) of the selected service: its base
 * address, its row's host and the row's exam site, over https only; a test
 * build also trusts the local service's plain-http origin when it is selected.
 * The row's pre-release exam site is another installation's, which the app
 * never opens: it is not among them.
 */
export function serviceOrigins(): Set<string> {
  const row = App.instance.currentServerData;
  const local = localServiceOrigin();
  const origins = new Set<string>();
  for (const address of [serviceAddress.baseUrl, row?.url, row?.urlExamsRelease]) {
    const origin = siteOrigin(address);
    if (origin && (origin.startsWith('https://') || origin === local)) origins.add(origin);
  }
  return origins;
}

/** The origin of `url` when it is one of the selected service's origins, else null. */
function serviceOriginOf(url: string | null | undefined): string | null {
  if (!url || !/^https?:\/\//i.test(url)) return null;
  const origin = siteOrigin(url);
  return origin && serviceOrigins().has(origin) ? origin : null;
}

/** True for an absolute address on one of the selected service's exact origins (https; the local service in test builds). */
export function isServiceUrl(url: string | null | undefined): boolean {
  return serviceOriginOf(url) !== null;
}

/** Replaces every page with the login page: on the root page's context when it has one, else through the root navigator. */
function replaceAllWithLogin(onGlobalContext: boolean, args?: Record<string, unknown>): void {
  const context = App.globalContext as PageNavigator | null;
  const navigator = onGlobalContext && context && typeof context.pushNamedAndRemoveUntil === 'function' ? context : rootNavigator();
  void navigator.pushNamedAndRemoveUntil('/userLogin', () => false, args);
}

/**
 * The session as one "Cookie" header for a web view. Signed out: every page is
 * replaced with the login page and nothing is returned. Given the page's
 * address, a page outside the selected service's origins gets an empty map: the
 * session goes to no other origin.
 */
export function getCookie(url?: string | null): Record<string, string> | null {
  if (url !== undefined && url !== null && !isServiceUrl(url)) return {};
  if (!App.instance.isLogin) {
    replaceAllWithLogin(false);
    return null;
  }
  return { Cookie: `csrftoken=${App.token}; sessionid=${App.sessionid}; sid=${App.sid ?? ''}; mvbbz=qmb` };
}

/**
 * The single-sign-on entry of a service page: the page's own origin +
 * "/pc/webview_sso" with the session id, the sid and the whole address as
 * `next`. An address outside the selected service's origins is returned as it
 * is, so it opens without the session.
 */
export function getUrl(url: string | null | undefined): string {
  if (!url) return '';
  const origin = serviceOriginOf(url);
  if (origin === null) return url;
  return `${origin}/pc/webview_sso?session_id=${App.sessionid ?? ''}&sid=${App.sid ?? ''}&next=${encodeURIComponent(url)}`;
}

export interface LogoutOptions {
  /** Runs after the server ended the session and before `quit` (a change of server moves the addresses here). */
  beforeQuit?: () => void | Promise<void>;
}

/** The signed-out user's video does not go on playing above the login page. */
function closeFloatingPlayer(): void {
  try {
    startupHooks.disablePip?.(null);
  } catch (e) {
    LogUtils.i(`disablePip failed: ${(e as Error).message}`);
  }
}

/**
 * Ends the session on the server, then locally. A refusal or a failed exchange
 * shows a centred toast and keeps the session. Never throws.
 */
export async function logout(options: LogoutOptions = {}): Promise<void> {
  const shown = floatingPlayerLeaf();
  const leafId = shown.leafId;
  if (leafId) {
    shown.leafId = null;
    try {
      startupHooks.disablePip?.(leafId);
    } catch (e) {
      LogUtils.i(`disablePip failed: ${(e as Error).message}`);
    }
  }
  let ended = false;
  await BaseNet.instance.requestPost(
    '/api/v3/user/logout',
    {},
    new LoginAccountBean(),
    (bean) => {
      if (bean.code === 0) ended = true;
      else showCenterToast(bean.message ?? '');
    },
    (error) => showCenterToast(error),
  );
  if (!ended) return;
  try {
    await options.beforeQuit?.();
  } catch (e) {
    LogUtils.i(`before quit: ${(e as Error).message}`);
  }
  quit();
}

/**
 * Ends the session locally: forgets the session values, the user, the cached
 * lesson lists (a session-end step of their cache) and whiteboard marks, empties the cookie jar and the response cache, drops the session
 * headers, the bearer token and the exam host's access token, closes the floating mini player, and
 * replaces every page with the login page.
 * Starts its preference writes without waiting for them.
 */
export function quit(): void {
  closeFloatingPlayer();
  const app = App.instance;
  App.token = null;
  App.sessionid = null;
  App.sid = null;
  void saveData('token', '');
  void saveData('sessionid', '');
  void saveData('sid', '');
  app.userInfoBean = null;
  void saveData('userInfo', '');
  void saveData('tabConfig', '');
  // the student's marks on whiteboards, half-made answers, drafts and selections go in the session-end steps
  sessionEndSteps.run();
  const net = app.net;
  net.clearCookie();
  // The response cache may hold the user's replies; it goes with the session, and replies still on their way change nothing.
  void net.endSession().catch(() => undefined);
  net.removeHeader('X-CSRFToken');
  net.removeHeader('Authorization');
  net.removeHeader('sessionid');
  App.authToken = null;
  examAccessToken.clear();
  // the wide layout's hosted dialog is no page of the stack: it goes with the pages
  App.closePadDialog();
  replaceAllWithLogin(true, { isShowServerData: App.isShowServerData ?? false });
}

/** Pages of the service open with the single-sign-on address and the cookie header. */
webSession.getUrl = getUrl;
webSession.getCookie = getCookie;
