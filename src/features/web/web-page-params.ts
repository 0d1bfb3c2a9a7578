import type { RouteObserver } from '#core/navigator';
import type { IconData } from './web-view-page';
import type { DialogContext } from './web-view-page-controller';

/**
 * What a page of the service is opened with: its address (the single-sign-on
 * address when the session rides along), its title, the session's cookie header
 * and the web view's user agent.
 */
export interface WebPageArguments {
  url: string;
  title?: string;
  /** The session's cookie header; empty outside the service or signed out. */
  header?: Record<string, string> | null;
  userAgent?: string | null;
  /** The extra data of the push message that opened the page. */
  additionalMap?: Record<string, unknown> | null;
}

/**
 * The embedded web page: the values of "/webview" and of the navigation helpers, or
 * the smaller set of "/recordWebview" (`isBack`, `isPad`, `secondIcon`, its own
 * user agent). Web pages hand some of them in through the bridge, so the page
 * reads each by its type and takes its default for a value of another type.
 */
export interface WebViewPageParams extends WebPageArguments {
  showBackBtn?: boolean;
  showExpandBtn?: boolean;
  routeObserver?: RouteObserver | null;
  closeListener?: object | null;
  showWebTitle?: boolean;
  isCanTouch?: boolean;
  quitBtn?: IconData;
  isShare?: boolean;
  reporBtnString?: string;
  reportClick?: () => void;
  toast?: string;
  examQuitCallBack?: () => void;
  examResumeCallBack?: () => void;
  shareClick?: () => void;
  onPageFinished?: (url: string) => void;
  /** The hosted dialog (or the sheet) the page is shown in; its back closes that. */
  dialogContext?: DialogContext | null;
  /** "/recordWebview": the back arrow is shown. */
  isBack?: boolean;
  /** "/recordWebview": a tablet. */
  isPad?: boolean;
  /** "/recordWebview": the back arrow's glyph. */
  secondIcon?: IconData;
}

/** The class log of one class: a service page, with its back and expand buttons. */
export interface ClassroomLogH5PageParams extends WebPageArguments {
  showBackBtn?: boolean;
  showExpandBtn?: boolean;
}

/** "/shareWebview": a service page with a bridge of its own, its share and report sheets. */
export interface ShareWebViewPageParams extends WebPageArguments {
  routeObserver?: RouteObserver | null;
  closeListener?: object | null;
  isShare?: boolean;
  /** The report entry is shown. */
  report?: boolean;
}
