import { App } from '#core/app';
import { bindSchoolListPage } from '#api/web-pages';
import type { PageRoute } from '#core/page-route';
import type { BuildContext } from '#core/root-navigator';
import { rootNavigator } from '#core/root-navigator';
import { LogUtils } from '#base/log-utils';
import { S } from '#i18n/s';
import type { WebViewController } from '#platform/web-view';
import { getCookie, getUrl } from '#util/session-util';
import { BridgeData, JsBean } from './js-bean';
import { hostGone, hostNavigator } from './host-navigator';
import { callJsScript, isHeard, JsCallFunction, type MessageSource } from './web-bridge-calls';
import { ReprotRefreshEvent, UpdateJournalList } from './web-events';

/** One action: the page's navigator (its pops close only this page), the message's data and the answer into the page. */
type ShareAction = (context: BuildContext | null, data: BridgeData, answer: (method: string, json: string) => void) => void;

/** The school-binding page, with the cookie header when one is given. */
function openBindSchool(context: BuildContext | null, header?: Record<string, string>): void {
  const args: Record<string, unknown> = { url: getUrl(bindSchoolListPage()), title: S.of().identify, userAgent: App.userAgent };
  if (header) args.header = header;
  void context?.pushNamed('/webview', args);
}

function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

const SHARE_ACTIONS = new Map<string, ShareAction>([
  [
    'closePage',
    (context, data) => {
      const hasBind = data.optBool('hasbind') ?? false;
      context?.pop();
      if (!hasBind) return;
      const header = getCookie();
      if (header) openBindSchool(context, header);
    },
  ],
  [
    'backAppRefresh',
    (context) => {
      context?.pop();
      App.instance.eventBus.fire(new UpdateJournalList());
    },
  ],
  ['getSession', (_c, _d, answer) => answer('getSession', JSON.stringify({ sessionid: App.sessionid, type: 'qembra' }))],
  [
    'bindSuccess',
    (context) => {
      context?.pop();
      openBindSchool(context);
    },
  ],
  ['backHome', () => void rootNavigator().pushNamedAndRemoveUntil('/tabHome', () => false)],
  ['isLetter', () => App.instance.eventBus.fire(new ReprotRefreshEvent())],
  ['hideKeyboard', () => hideKeyboard()],
  [
    'nativeCover',
    (context, data) => {
      const classroomId = data.optInt('classroomId');
      const title = data.optText('title');
      const examId = data.optInt('examId');
      void context?.pushNamed('/exam', { classroomId: String(classroomId), title, examId: String(examId) });
    },
  ],
]);

/**
 * The shared web page's own bridge: eight actions on "JsCallFlutter". A
 * message is heard only while the page shown in this page's web view is on
 * the origin that posted it and that origin is one of the selected service's;
 * answers go into that page only.
 */
export class ShareJsCallFlutter extends JsCallFunction {
  /** The route the page is shown in, set at every build (none outside a navigator). */
  route: PageRoute | null = null;

  /** The page's navigator, set at every build. */
  get buildContext(): BuildContext | null {
    return this.context;
  }

  set buildContext(context: BuildContext | null) {
    this.context = context;
  }

  dispatchAction(message: string, source?: MessageSource): void {
    const controller: WebViewController | null = source?.controller ?? this.controller;
    const origin = source?.origin ?? controller?.currentOrigin() ?? null;
    if (!controller || (this.controller && controller !== this.controller) || !isHeard(controller, origin)) {
      LogUtils.i(`----ShareJsCallFlutter dropped a message from ${origin ?? 'an unknown page'}`);
      return;
    }
    const host = this.context ? { navigator: this.context, route: this.route } : undefined;
    if (hostGone(host)) {
      LogUtils.i('----ShareJsCallFlutter dropped a message of a page that has closed');
      return;
    }
    try {
      LogUtils.i(`----ShareJsCallFlutter message: ${/"getSession"/.test(message) ? 'getSession' : message}`);
      const bean = JsBean.fromJson(JSON.parse(message));
      const action = bean.method === null ? undefined : SHARE_ACTIONS.get(bean.method);
      action?.(host ? hostNavigator(host) : null, new BridgeData(bean.data), (method, json) => controller.runScript(callJsScript(method, json), origin));
    } catch (e) {
      LogUtils.i(`----ShareJsCallFlutter dropped a message: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
