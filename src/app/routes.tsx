import type { ReactNode } from 'react';
import { platform } from '#platform';
import { devRoute } from './dev-routes';
import { pageRoute, type PageRoute } from '#core/page-route';
import { setRouteGenerator, type BuildContext } from '#core/root-navigator';
import { pages } from '#core/page-registry';
import { appSettings } from '#config/settings';
import { isJsonMap } from '#base/json-readers';
import { RouteObserver } from '#core/navigator';
import type { IconData } from '#features/web/web-view-page';
import type { WebViewPageParams } from '#features/web/web-page-params';

export type RouteArguments = Record<string, unknown>;
export type RouteBuilder = (context: BuildContext) => ReactNode;
export type ArgumentsRouteBuilder = (context: BuildContext, options: { arguments: RouteArguments }) => ReactNode;

/** Named routes without arguments, in their fixed order. */
export const routes: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['/userLogin', () => <pages.LoginPage />],
  ['/userAccountLogin', () => <pages.UserAccountLogin />],
  ['/tabHome', () => <pages.TabFrame />],
  ['/userSet', () => <pages.UserSet />],
  ['/userAbout', () => <pages.UserAbout />],
  ['/msgSet', () => <pages.MsgSet />],
  ['/securitySet', () => <pages.SecuritySet />],
  ['/findPasswordPage', () => <pages.FindPasswordPage />],
  ['/pmMessage', () => <pages.PriviateList />],
  ['/courseWarePage', () => <pages.CourseWarePage isPaper={false} isAlone={false} />],
  ['/examsPage', () => <pages.CourseWarePage isPaper={true} isAlone={false} />],
]);

/** "/recordWebview": a web page built here, with the values the Part of web pages expects. */
function recordWebview(args: RouteArguments): ReactNode {
  const url = text(args.url);
  return (
    <pages.WebViewPage
      key={url}
      url={url}
      secondIcon={{ fontFamily: 'iconfont', codePoint: 59455 }}
      examQuitCallBack={callback(args.examQuitCallBack)}
      examResumeCallBack={callback(args.examResumeCallBack)}
      isBack={flag(args.isBack, true)}
      isPad={platform().device.isTablet()}
      isShare={flag(args.isShare, false)}
      quitBtn={(record(args.quitBtn) as IconData | null) ?? { fontFamily: 'iconfont', codePoint: 59456 }}
      reporBtnString={typeof args.reporBtnString === 'string' ? args.reporBtnString : ''}
      reportClick={callback(args.reportClick)}
      routeObserver={args.routeObserver instanceof RouteObserver ? args.routeObserver : null}
      title={typeof args.title === 'string' ? args.title : undefined}
      toast={typeof args.toast === 'string' ? args.toast : undefined}
      userAgent={`${String(args.userAgent ?? '')} ${appSettings.appMarker}`}
    />
  );
}

// A named route's arguments come as an untyped map (from push messages, web pages and
// the login flows as well as from the app's own pages): each is read by its type here,
// where the page's values are made.

/** The texts of a list argument; nothing when the argument is no list. */
function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : undefined;
}

/** A text, or a number written as one; "" for anything else. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A text, or a number written as one; null for anything else. */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : null;
}

/** A whole number, or a text of one; nothing for anything else. */
function whole(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

const flag = (value: unknown, fallback: boolean): boolean => (typeof value === 'boolean' ? value : fallback);
const callback = (value: unknown): (() => void) | undefined => (typeof value === 'function' ? (value as () => void) : undefined);
const record = (value: unknown): Record<string, unknown> | null => (isJsonMap(value) ? value : null);

/** The web page's values: it reads each of them by its type itself, as web pages hand them in too. */
function webPage(args: RouteArguments): WebViewPageParams {
  return { ...args, url: text(args.url) } as WebViewPageParams;
}

/** Named routes whose page is built from an argument map, in their fixed order. */
export const argumentsRoutes: ReadonlyMap<string, ArgumentsRouteBuilder> = new Map<string, ArgumentsRouteBuilder>([
  ['/webview', (_c, { arguments: a }) => <pages.WebViewPage {...webPage(a)} showBackBtn={true} showExpandBtn={false} />],
  ['/shareWebview', (_c, { arguments: a }) => <pages.ShareWebViewPage {...webPage(a)} />],
  ['/recordWebview', (_c, { arguments: a }) => recordWebview(a)],
  [
    '/exam',
    (_c, { arguments: a }) => (
      <pages.ExamInfoPage classroomId={text(a.classroomId)} title={textOrNull(a.title)} examId={text(a.examId)} additionalMap={record(a.additionalMap)} isFullEnter={typeof a.isFullEnter === 'boolean' ? a.isFullEnter : null} />
    ),
  ],
  ['/danmu', (_c, { arguments: a }) => <pages.DmControl lessonId={text(a.lessonId)} />],
  ['/cropAvatar', (_c, { arguments: a }) => <pages.CropAvatar imageFile={text(a.imageFile)} />],
  ['/receiverCode', (_c, { arguments: a }) => <pages.ReceiverFreedomGroupPage groupId={text(a.groupId)} />],
  ['/receiverSelfSelect', (_c, { arguments: a }) => <pages.SelfSelectGroupPage groupId={text(a.groupId)} />],
  ['/message', () => <pages.MessagePage variant="route" />],
  ['/receiverJoinFree', (_c, { arguments: a }) => <pages.ReceiverJoinFreedomGroupPage groupId={text(a.groupId)} code={text(a.code)} notEnd={a.notEnd === true} />],
  ['/receiverMyGroup', (_c, { arguments: a }) => <pages.GroupStudentPage classroomId={text(a.classroomId)} />],
  ['/modifyPassword', (_c, { arguments: a }) => <pages.ModifyPassword isSetPwd={a.isSetPwd === true} />],
  ['/receiverGroupDetail', (_c, { arguments: a }) => <pages.ReceiveGroup teamId={text(a.teamId)} isFromFreeGroup={a.isFromFreeGroup === true} />],
  ['/msgItemSelect', (_c, { arguments: a }) => <pages.MsgItemSelect itemType={whole(a.itemType) ?? 0} selectType={whole(a.selectType) ?? 0} selectResult={a.selectResult === true} />],
  ['/tabChangeList', (_c, { arguments: a }) => <pages.TabChangeList tabNames={textList(a.tabNames)} />],
  ['/teamMembers', (_c, { arguments: a }) => <pages.TeamMemberPage teamID={whole(a.teamID)} groupID={whole(a.groupID)} isDeleteMode={false} />],
]);

/**
 * The route of a name: a plain route carries its name; a route of
 * `argumentsRoutes` carries none (so `popUntil` by name passes over it). A name in
 * neither table gives no route.
 */
export function generateRoute(context: BuildContext, name: string, args: unknown): PageRoute | null {
  const plain = routes.get(name);
  // The arguments travel with the route (the login page reads its server-choice flag from them).
  if (plain) return pageRoute({ name, arguments: args, builder: () => plain(context) });
  const dev = devRoute(name);
  if (dev) return pageRoute({ name, arguments: args, builder: dev });
  const withArgs = argumentsRoutes.get(name);
  if (withArgs) {
    const map = args && typeof args === 'object' ? (args as RouteArguments) : {};
    return pageRoute({ name: null, arguments: args, builder: () => withArgs(context, { arguments: map }) });
  }
  return null;
}

/** Named routes open through these tables. */
export function installRoutes(): void {
  setRouteGenerator(generateRoute);
}
