/** Events of the app core, fired on `App.eventBus`. */

import type { ReactNode } from 'react';
import type { PageRequest } from './page-registry';

export { RequestLoginEvent } from '#base/re-login';
/** The server list and the selected server were (re)computed. */
export class ServerChangeEvent {}
/** The app language changed. */
export class LocaleSwitchEvent {
  /** False when the language set again is the one already shown: no text changed. */
  constructor(readonly changed = true) {}
}
/** Close the page shown in the third pane. */
export class ThirdPartPopEvent {}

/**
 * Show a page in the third pane of wide layouts: a `PageRequest` (see `open`),
 * or nothing to empty it. The pane also shows a bare node, which only the
 * pane's own tests send.
 */
export class ChangePageEvent {
  constructor(
    readonly page: PageRequest | ReactNode,
    readonly key: string,
  ) {}
}

export class ThirdPartFullScreenEvent {}
export class RestoreThirdPartEvent {}
/** The avatar in the top bar was tapped. */
export class ClickHeadEvent {}

/** Show or hide the share action of the open web page. */
export class WebViewShareEvent {
  constructor(
    readonly title: string,
    readonly url: string,
    readonly isShow: boolean,
  ) {}

  /** From the bridge message's data: absent keys give "" and false. */
  static fromJson(json: Record<string, unknown> | null | undefined): WebViewShareEvent {
    const j = json ?? {};
    return new WebViewShareEvent(typeof j.title === 'string' ? j.title : '', typeof j.url === 'string' ? j.url : '', j.isShow === true);
  }
}

/** The open web page changed its title. */
export class WebViewPageTitleEvent {
  constructor(readonly title: string) {}
}

export class BindSuccessEvent {}
export class QuitClassRefreshEvent {}
export class MultiWindowEvent {}
export class SplitModeChangeEvent {}
export class ReportExamQuitEvent {}
export class AppSizeChangeEvent {}
/** A tick of the tab frame's 60 s poll. */
export class HomeTimerEvent {}
/** The push settings changed: the message centre checks its banner again. */
export class MsgSetEvent {}
export class DongTaiRefreshEvent {}
export class CourseToTopEvent {}

/** A deep link or web page asks to join with a code on a server. */
export class H5ToAppParams {
  constructor(
    readonly server: string,
    readonly code: string,
  ) {}
}

/** The user accepted the service agreement (fired by the login page). */
export class UserProtocalEvent {}
/** Close the shared loading dialog. */
export class CloseLoadingEvent {}

/** Events of the web-view package's own bus. */
export class WebViewThirdPartPopEvent {}
export class WebViewAppSizeChangeEvent {
  constructor(readonly appWidth: number) {}
}

/** The plain string that also travels on the bus. */
export const REFRESH_COURSE_STATE = 'RefreshCourseState';

