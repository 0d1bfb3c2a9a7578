import type { ReactNode } from 'react';
import { platform } from '#platform';
import { devRoute } from './dev-routes';
import { pageRoute, type PageRoute } from '#core/page-route';
import { setRouteGenerator, type BuildContext } from '#core/root-navigator';
import { pages } from '#core/page-registry';
import { appSettings } from '#config/settings';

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
  const flag = (key: string, fallback: boolean) => (typeof args[key] === 'boolean' ? (args[key] as boolean) : fallback);
  const url = args.url as string;
  return (
    <pages.WebViewPage
      key={url}
      url={url}
      secondIcon={{ fontFamily: 'iconfont', codePoint: 59455 }}
      examQuitCallBack={args.examQuitCallBack}
      examResumeCallBack={args.examResumeCallBack}
      isBack={flag('isBack', true)}
      isPad={platform().device.isTablet()}
      isShare={flag('isShare', false)}
      quitBtn={args.quitBtn ?? { fontFamily: 'iconfont', codePoint: 59456 }}
      reporBtnString={typeof args.reporBtnString === 'string' ? args.reporBtnString : ''}
      reportClick={args.reportClick}
      routeObserver={args.routeObserver}
      title={args.title}
      toast={args.toast}
      userAgent={`${String(args.userAgent ?? '')} ${appSettings.appMarker}`}
    />
  );
}

/** The texts of a list argument; nothing when the argument is no list. */
function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : undefined;
}

/** Named routes whose page is built from an argument map, in their fixed order. */
export const argumentsRoutes: ReadonlyMap<string, ArgumentsRouteBuilder> = new Map<string, ArgumentsRouteBuilder>([
  ['/webview', (_c, { arguments: a }) => <pages.WebViewPage {...a} showBackBtn={true} showExpandBtn={false} />],
  ['/shareWebview', (_c, { arguments: a }) => <pages.ShareWebViewPage {...a} />],
  ['/recordWebview', (_c, { arguments: a }) => recordWebview(a)],
  [
    '/exam',
    (_c, { arguments: a }) => <pages.ExamInfoPage classroomId={a.classroomId} title={a.title} examId={a.examId} additionalMap={a.additionalMap} isFullEnter={a.isFullEnter} />,
  ],
  ['/danmu', (_c, { arguments: a }) => <pages.DmControl lessonId={a.lessonId} />],
  ['/cropAvatar', (_c, { arguments: a }) => <pages.CropAvatar imageFile={a.imageFile} />],
  ['/receiverCode', (_c, { arguments: a }) => <pages.ReceiverFreedomGroupPage groupId={a.groupId} />],
  ['/receiverSelfSelect', (_c, { arguments: a }) => <pages.SelfSelectGroupPage groupId={a.groupId} />],
  ['/message', () => <pages.MessagePage variant="route" />],
  ['/receiverJoinFree', (_c, { arguments: a }) => <pages.ReceiverJoinFreedomGroupPage groupId={a.groupId} code={a.code} notEnd={a.notEnd} />],
  ['/receiverMyGroup', (_c, { arguments: a }) => <pages.GroupStudentPage classroomId={a.classroomId} />],
  ['/modifyPassword', (_c, { arguments: a }) => <pages.ModifyPassword isSetPwd={a.isSetPwd} />],
  ['/receiverGroupDetail', (_c, { arguments: a }) => <pages.ReceiveGroup teamId={a.teamId} isFromFreeGroup={a.isFromFreeGroup} />],
  ['/msgItemSelect', (_c, { arguments: a }) => <pages.MsgItemSelect itemType={a.itemType} selectType={a.selectType} selectResult={a.selectResult} />],
  ['/tabChangeList', (_c, { arguments: a }) => <pages.TabChangeList tabNames={textList(a.tabNames)} />],
  ['/teamMembers', (_c, { arguments: a }) => <pages.TeamMemberPage teamID={a.teamID} groupID={a.groupID} isDeleteMode={false} />],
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
