import { App } from '#core/app';
import { serverTableHosts } from '#config/constants';
import { pageElement } from '#core/open-page';
import { ServiceSlot } from '#core/service-slot';
import { print } from '#base/log-utils';
import { getData, removeData, saveData } from '#base/preferences';
import { S } from '#i18n/s';
import { getUrl, logout } from '#util/session-util';
import type { ModalContext } from './modal-host';
import { pageRoute, type PageNavigator } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';
import './dialogs.css';

/** A bind is due for this long after the web page asked for it. */
export const BIND_DUE_MS = 600_000;

const WEB_VIEW_HEADER = new ServiceSlot<Record<string, string> | null>('web-view header', () => null);

/** The app-wide header value given to web pages as they open (the bind page among them); nothing sets it. */
export function webViewHeader(): Record<string, string> | null {
  return App.instance.services.get(WEB_VIEW_HEADER);
}

/**
 * Opens the bind page that a web page asked for before the user signed in
 * again: once, within 10 minutes of the request, on the server it named.
 * Resolves with the sheet when one is shown.
 */
export async function showBindPage(): Promise<ModalContext | null> {
  print('----showBindPage');
  const server = await getData('bindServerUrl');
  const link = await getData('bindLink');
  const timeText = (await getData('bindTime')) || '0';
  if (!/^-?\d+$/.test(timeText)) {
    print('----showBindPage bindTime is not a number');
    return null;
  }
  const time = Number.parseInt(timeText, 10);
  const age = Date.now() - time;
  const due = age >= 1 && age <= BIND_DUE_MS;
  print(`----showBindPage bindServerUrl:${server} bindLink:${link} bindTime:${time} _differTime:${age} _isShowBindPage:${due}`);
  if (!due) {
    void saveData('bindServerUrl', '');
    return null;
  }
  if (!server) return null;
  if (server !== App.instance.serverUrl) return null;
  void saveData('bindServerUrl', '');
  // Only a server of this build's table carries a bind page.
  if (!serverTableHosts(App.isRelease).includes(server)) return null;
  const page = pageElement('WebViewPage', {
    url: getUrl(link),
    title: S.of().identify,
    header: webViewHeader(),
    userAgent: App.userAgent,
  });
  // A sheet route of the root page's navigator: back pops it, and so does the web page when the bind is done.
  const context = App.globalContext as PageNavigator | null;
  const navigator = context && typeof context.push === 'function' ? context : rootNavigator();
  const route = pageRoute({
    kind: 'sheet',
    barrierDismissible: false,
    builder: () => (
      <div className="qmb-bind-sheet" data-testid="bind-sheet">
        <div className="qmb-bind-strip" />
        <div className="qmb-bind-page">{page}</div>
      </div>
    ),
  });
  void navigator.push(route);
  return { close: () => navigator.removeRoute(route) };
}

/**
 * The script bridge's "bind_other_env": keeps the bind for the next sign-in on
 * that server, selects it and signs out. A host outside this build's server
 * table is refused and nothing is stored (false). The server is selected only
 * once the session has ended: a refused logout keeps the session, and the next
 * start must not send it to the other server.
 */
export async function bindOtherEnv(host: unknown, link: unknown): Promise<boolean> {
  if (typeof host !== 'string' || !serverTableHosts(App.isRelease).includes(host)) return false;
  // the server goes last: a write that fails leaves no pending bind rather than one made of old and new parts
  await removeData('bindServerUrl');
  await saveData('bindLink', typeof link === 'string' ? link : '');
  await saveData('bindTime', String(Date.now()));
  await saveData('bindServerUrl', host);
  await logout({ beforeQuit: () => saveData('serverUrl', host) });
  return true;
}
