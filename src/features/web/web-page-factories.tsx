import { useState, type ReactElement } from 'react';
import { App } from '#core/app';
import { ThirdPartFullScreenEvent } from '#core/events';
import type { RouteObserver } from '#core/navigator';
import type { BuildContext } from '#core/root-navigator';
import { tabFrameServices } from '#core/tab-frame-services';
import { appSettings } from '#config/settings';
import { LogUtils, print } from '#base/log-utils';
import { S } from '#i18n/s';
import { platform } from '#platform';
import { showCenterToast } from '#util/toast';
import { addressWithoutQuery } from './js-bean';
import { gJsCallFlutter } from './web-bridge-calls';
import { ClassroomLogH5Page } from './classroom-log-web-page';
import { ShareJsCallFlutter } from './share-web-bridge-calls';
import { ShareWebViewPage } from './share-web-view-page';
import { WebViewPage, type IconData, type WebViewPageProps } from './web-view-page';
import type { DialogContext } from './web-view-page-controller';
import type { ClassroomLogH5PageParams, ShareWebViewPageParams, WebViewPageParams } from './web-page-params';

export type WebArguments = Record<string, unknown>;

/** A page's values as an argument map, each read by its type (web pages give some of them). */
const argumentsOf = (params: object): WebArguments => params as WebArguments;

export const QUIT_ICON: IconData = { fontFamily: 'iconfont', codePoint: 0xe840 };
export const BACK_ICON: IconData = { fontFamily: 'iconfont', codePoint: 0xe83f };

/** Reads one argument: a present value of another type is reported and the default taken. */
function read<T>(args: WebArguments, key: string, check: (v: unknown) => boolean, fallback: T): T {
  const v = args[key];
  if (v === undefined || v === null) return fallback;
  if (check(v)) return v as T;
  LogUtils.i(`----web page argument ${key} has the wrong type (${typeof v})`);
  return fallback;
}

const isText = (v: unknown) => typeof v === 'string';
const isBool = (v: unknown) => typeof v === 'boolean';
const isFunction = (v: unknown) => typeof v === 'function';
const isIcon = (v: unknown) => typeof v === 'object' && v !== null && typeof (v as IconData).codePoint === 'number';
const isObject = (v: unknown) => typeof v === 'object';

/** The usage event of a web page being opened: the address without its query, where the session rides. */
function reportGoWebView(url: string): void {
  if (!App.userProtocol) return;
  tabFrameServices.analyticsEvent?.('goWebView', { url: addressWithoutQuery(url) });
}

/** Widens or restores the third pane. */
export function expandCallBack(): void {
  print('点击了放大缩小按钮');
  App.thirdPartFullScreen = !App.thirdPartFullScreen;
  App.instance.eventBus.fire(new ThirdPartFullScreenEvent());
}

export function cannotBackClick(): void {
  print('不能再返回了');
  showCenterToast(S.of().Web_Can_Not_Back);
}

/** The values of the embedded web page from a route's argument map. */
export function webViewPageProps(args: WebArguments, options: { showBackBtn?: boolean; showExpandBtn?: boolean } = {}): WebViewPageProps {
  const url = read<string>(args, 'url', isText, '');
  read(args, 'header', isObject, {});
  read(args, 'closeListener', isObject, null);
  read(args, 'showWebTitle', isBool, true);
  read(args, 'isCanTouch', isBool, true);
  const userAgent = args.userAgent === undefined || args.userAgent === null ? '' : String(args.userAgent);
  return {
    bridge: gJsCallFlutter(),
    url,
    title: read(args, 'title', isText, ''),
    routeObserver: read<RouteObserver | null>(args, 'routeObserver', isObject, null),
    showBackBtn: options.showBackBtn ?? true,
    userAgent: `${userAgent} ${appSettings.appMarker}`,
    quitBtn: read(args, 'quitBtn', isIcon, QUIT_ICON),
    backIcon: BACK_ICON,
    isShare: read(args, 'isShare', isBool, false),
    reporBtnString: read(args, 'reporBtnString', isText, ''),
    reportClick: read<(() => void) | undefined>(args, 'reportClick', isFunction, undefined),
    toast: read(args, 'toast', isText, ''),
    examQuitCallBack: read<(() => void) | undefined>(args, 'examQuitCallBack', isFunction, undefined),
    examResumeCallBack: read<(() => void) | undefined>(args, 'examResumeCallBack', isFunction, undefined),
    shareClick: read<(() => void) | undefined>(args, 'shareClick', isFunction, undefined),
    onPageFinished: read<((url: string) => void) | undefined>(args, 'onPageFinished', isFunction, undefined),
    dialogContext: read<DialogContext | null>(args, 'dialogContext', isObject, null),
    tablet: platform().device.isTablet(),
    showExpandBtn: options.showExpandBtn ?? false,
    isExpanded: App.thirdPartFullScreen,
    isLargePad: App.isWideLayout,
    expandCallBack,
    cannotBackClick,
  };
}

/** The embedded web page of an argument map, keyed by its address; reports "goWebView". */
export function getWebViewPageWidget(args: WebArguments, options: { showBackBtn?: boolean; showExpandBtn?: boolean } = {}): ReactElement {
  const props = webViewPageProps(args, options);
  reportGoWebView(props.url);
  return <WebViewPage key={props.url} {...props} />;
}

/** The home area's phone-binding sheet, loaded when a class log first needs it. */
function showBindPhone(navigator: BuildContext): void {
  void import('#features/home').then(({ BindPhoneUtil }) => BindPhoneUtil.showBindPhoneDialog(navigator));
}

/**
 * The class-log page of an argument map, keyed by its address, on the app-wide
 * bridge; reports "goWebView". `shareClick` has no effect here.
 */
export function getClassroomLogH5Widget(args: WebArguments, options: { showBackBtn?: boolean; showExpandBtn?: boolean } = {}): ReactElement {
  const { shareClick: _unused, ...props } = webViewPageProps(args, options);
  reportGoWebView(props.url);
  return <ClassroomLogH5Page key={props.url} {...props} showBindPhone={showBindPhone} />;
}

/** The shared web page of "/shareWebview", with a new bridge of its own; reports nothing. */
export function getShareWebView(args: WebArguments): ReactElement {
  const bridge = new ShareJsCallFlutter();
  const url = read<string>(args, 'url', isText, '');
  read(args, 'header', isObject, {});
  read(args, 'closeListener', isObject, null);
  const userAgent = args.userAgent === undefined || args.userAgent === null ? '' : String(args.userAgent);
  return (
    <ShareWebViewPage
      key={url}
      bridge={bridge}
      url={url}
      title={read(args, 'title', isText, '')}
      routeObserver={read<RouteObserver | null>(args, 'routeObserver', isObject, null)}
      isShare={read(args, 'isShare', isBool, false)}
      userAgent={`${userAgent} ${appSettings.appMarker}`}
      report={read(args, 'report', isBool, false)}
      additionalMap={read<Record<string, unknown> | null>(args, 'additionalMap', isObject, null)}
    />
  );
}

/** A page of the registry built once from its argument map. */
function useBuiltOnce(build: () => ReactElement): ReactElement {
  const [page] = useState(build);
  return page;
}

const flag = (args: WebArguments, key: string, fallback: boolean) => (typeof args[key] === 'boolean' ? (args[key] as boolean) : fallback);

/** The registry's `ClassroomLogH5Page`: the argument map of the navigation helpers, with `showBackBtn` and `showExpandBtn`. */
export function ClassroomLogH5RoutePage(params: ClassroomLogH5PageParams) {
  const args = argumentsOf(params);
  return useBuiltOnce(() => getClassroomLogH5Widget(args, { showBackBtn: flag(args, 'showBackBtn', true), showExpandBtn: flag(args, 'showExpandBtn', false) }));
}

/** The registry's `ShareWebViewPage`: the argument map of "/shareWebview". */
export function ShareWebViewRoutePage(params: ShareWebViewPageParams) {
  return useBuiltOnce(() => getShareWebView(argumentsOf(params)));
}

/**
 * The page the registry opens as `WebViewPage`: the argument map of "/webview"
 * and of the navigation helpers (with `showBackBtn` and `showExpandBtn`), or the
 * smaller set of "/recordWebview" (with `isBack`, `isPad` and its own icons and
 * user agent).
 */
export default function WebViewRoutePage(params: WebViewPageParams) {
  const args = argumentsOf(params);
  const [page] = useState(() => {
    if ('isBack' in args || 'secondIcon' in args) {
      const props = webViewPageProps(args, { showBackBtn: args.isBack !== false });
      return (
        <WebViewPage
          key={props.url}
          {...props}
          userAgent={typeof args.userAgent === 'string' ? args.userAgent : props.userAgent}
          tablet={args.isPad === true}
          backIcon={isIcon(args.secondIcon) ? (args.secondIcon as IconData) : BACK_ICON}
          isLargePad={undefined}
          showExpandBtn={false}
        />
      );
    }
    return getWebViewPageWidget(args, { showBackBtn: flag(args, 'showBackBtn', true), showExpandBtn: flag(args, 'showExpandBtn', false) });
  });
  return page;
}
