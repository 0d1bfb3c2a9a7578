import { createElement, type ReactNode } from 'react';
import { App } from '#core/app';
import { ChangePageEvent } from '#core/events';
import { pageRoute } from '#core/navigator-view';
import { rootNavigator, type BuildContext } from '#core/root-navigator';
import { pages, type PageComponent, type PageProps } from '#core/page-registry';
import { LogUtils } from './log-utils';
import { SystemUtil } from './system-util';

/**
 * Asks the library frame to show a search page inside it (no page: close the
 * search page); `isPaper` names the library the page belongs to.
 */
export class SearchEvent {
  constructor(
    readonly page: ReactNode | null = null,
    readonly isPaper: boolean | null = null,
  ) {}
}

/**
 * How pages of the service get their session. The session helpers install the real
 * single-sign-on address and cookie header; until then a page opens at its own
 * address without a cookie header.
 */
export const webSession: {
  getUrl: (url: string) => string;
  /** The cookie header map, or nothing when signed out; given the page's address, an empty map for a page outside the service. */
  getCookie: (url?: string) => Record<string, string> | null | undefined;
} = {
  getUrl: (url) => url,
  getCookie: () => ({}),
};

/** The two flags the unit players are opened with, both set. */
const UNIT_FLAGS: readonly [boolean, boolean] = [true, true];

function page(component: PageComponent, props: PageProps, key?: string): ReactNode {
  return createElement(component, key === undefined ? props : { ...props, key });
}

function slide(context: BuildContext, node: ReactNode): void {
  void context.push(pageRoute({ kind: 'slide', builder: () => node }));
}

function fade(context: BuildContext, node: ReactNode): void {
  void context.push(pageRoute({ kind: 'fade', builder: () => node }));
}

function toThirdPane(node: ReactNode, key: string): void {
  App.instance.eventBus.fire(new ChangePageEvent(node, key));
}

/**
 * A web page of an argument map in the third pane, keyed by its address there and, unless
 * `paneKey` says otherwise, in the pane: no back button, the expand button shown.
 */
export function webPageToThirdPane(args: PageProps, paneKey = String(args.url)): void {
  toThirdPane(page(pages.WebViewPage, { ...args, showBackBtn: false, showExpandBtn: true }, String(args.url)), paneKey);
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function routeLog(message: string): void {
  LogUtils.i(`----JPUSHRouteLog ${message}`);
}

/** The arguments map of a service web page at `url`: signed in through the single-sign-on address. */
export function webArguments(url: string, title: unknown): PageProps {
  return {
    url: webSession.getUrl(url),
    title,
    // A missing cookie map (signed out) is never handed to a web view as headers.
    header: webSession.getCookie(url) ?? {},
    userAgent: App.userAgent,
  };
}

/**
 * Opens the shared content pages from anywhere: pushed on phones and narrower
 * layouts, handed to the third pane in the widest layout. Every helper returns at
 * once; `context` is the navigator of the calling page.
 */
export class NavigatorUtils {
  private constructor() {}

  static goClassroomLogH5Page(classroomId: unknown, context: BuildContext, courseId: unknown, title: string): void {
    const url = `${App.qembraHost}/m/v2/course/normalcourse/logs/${text(courseId)}/${text(classroomId)}`;
    const args = webArguments(url, title);
    if (App.isWideLayout) {
      toThirdPane(page(pages.ClassroomLogH5Page, { ...args, showBackBtn: false, showExpandBtn: true }, args.url as string), `${text(courseId)}${text(classroomId)}`);
    } else {
      void context.push(pageRoute({ kind: 'material', builder: () => page(pages.ClassroomLogH5Page, { ...args, showBackBtn: true, showExpandBtn: false }, args.url as string) }));
    }
  }

  static goCommentDetailPage(
    context: BuildContext,
    commentId: unknown,
    options: { isCurrentOpen?: boolean; isCurrentPageShow?: boolean; isShowCheckSource?: boolean; title?: string } = {},
  ): void {
    const { isCurrentOpen = false, isCurrentPageShow, isShowCheckSource, title } = options;
    if (isCurrentOpen) {
      toThirdPane(page(pages.CommentDetailDialogPage, { commentId, title, isShowCheckSource, isCurrentOpen: true, isCurrentPageShow: false }, text(commentId)), text(commentId));
    } else if (isCurrentPageShow === true) {
      SystemUtil._getInstance().setStatusBarColor(false);
      void context.push(
        pageRoute({
          kind: 'sheet',
          builder: () => page(pages.CommentDetailDialogPage, { commentId, title, isShowCheckSource, isCurrentPageShow: true, isCurrentOpen: false }),
        }),
      );
    } else {
      slide(context, page(pages.CommentDetailPage, { commentId, isShowBack: true, isPad: false }));
    }
  }

  static goPadCommentDetailPage(context: BuildContext, commentId: unknown, isFullEnter?: boolean): void {
    slide(context, page(pages.CommentDetailPage, { commentId, isShowBack: true, isPad: true, isFullEnter }));
  }

  static goAnnounceDetailPage(
    classroomId: unknown,
    context: BuildContext,
    tid: unknown,
    name: unknown,
    options: {
      additionalMap?: Record<string, unknown>;
      isCurrentOpen?: boolean;
      isFullEnter?: boolean;
      isOpenNewClassRoom?: boolean;
      isTeacher?: boolean;
      showBackBtn?: boolean;
      showExpandBtn?: boolean;
    } = {},
  ): void {
    const { additionalMap, isCurrentOpen = false, isFullEnter, isOpenNewClassRoom, isTeacher, showBackBtn = true, showExpandBtn = false } = options;
    routeLog(`goAnnounceDetailPage classroomId:${text(classroomId)} tid:${text(tid)}`);
    const key = `${text(classroomId)}-${text(tid)}-${text(isTeacher)}`;
    const props = { classroomId, tid, name, additionalMap, isFullEnter, isOpenNewClassRoom, isTeacher };
    if (isCurrentOpen) {
      toThirdPane(page(pages.AnnounceDetailPage, { ...props, showBackBtn, showExpandBtn }, key), `${text(classroomId)}${text(tid)}`);
    } else {
      slide(context, page(pages.AnnounceDetailPage, { ...props, showBackBtn: true, showExpandBtn: false }, key));
    }
  }

  static goPadAnnounceDetailPage(
    classroomId: unknown,
    context: BuildContext,
    tid: unknown,
    name: unknown,
    options: { isFullEnter?: boolean; isOpenNewClassRoom?: boolean; isTeacher?: boolean; showExpandBtn?: boolean } = {},
  ): void {
    const { isFullEnter, isOpenNewClassRoom, isTeacher, showExpandBtn = false } = options;
    routeLog(`goPadAnnounceDetailPage classroomId:${text(classroomId)} tid:${text(tid)}`);
    const key = `${text(classroomId)}-${text(tid)}-${text(isTeacher)}`;
    slide(context, page(pages.AnnounceDetailPage, { classroomId, tid, name, isFullEnter, isOpenNewClassRoom, isTeacher, showBackBtn: true, showExpandBtn }, key));
  }

  static goAnnouncereadNumPage(classroomId: unknown, context: BuildContext, tid: unknown, textValue: unknown): void {
    slide(context, page(pages.AnnounceReadNumPage, { tid, classroomId, text: textValue }));
  }

  static goArticleDetailPage(
    context: BuildContext,
    classroomId: unknown,
    leafId: unknown,
    name: unknown,
    leafType: unknown,
    options: { additionalMap?: Record<string, unknown>; isCurrentOpen?: boolean; isFullEnter?: boolean } = {},
  ): void {
    const { additionalMap, isCurrentOpen = false, isFullEnter } = options;
    routeLog(`goArticleDetailPage classroomId:${text(classroomId)} leafId:${text(leafId)}`);
    const key = `${text(classroomId)}-${text(leafId)}-`;
    const props = { classroomId, leafId, name, leafType, additionalMap, isFullEnter };
    if (isCurrentOpen) {
      toThirdPane(page(pages.ArticleDetail, { ...props, showBackBtn: false, showExpandBtn: true }, key), `${text(classroomId)}${text(leafId)}`);
    } else {
      fade(context, page(pages.ArticleDetail, { ...props, showBackBtn: true, showExpandBtn: false }, key));
    }
  }

  static goAudioDetailPage(
    context: BuildContext,
    classroomId: unknown,
    courseId: unknown,
    title: unknown,
    leafId: unknown,
    leafType: unknown,
    skuId: unknown,
    options: { universityId?: unknown } = {},
  ): void {
    routeLog(`goAudioDetailPage classroomId:${text(classroomId)} leafId:${text(leafId)}`);
    const key = `${text(classroomId)}-${text(leafId)}-${text(skuId)}-${text(courseId)}`;
    fade(
      context,
      page(pages.AudioPlayerDetail, { classroomId, courseId: text(courseId), leafId, skuId, title, leafType, unitFlags: UNIT_FLAGS, universityId: options.universityId }, key),
    );
  }

  static goPlayerDetailPage(
    context: BuildContext,
    classroomId: unknown,
    courseId: unknown,
    title: unknown,
    leafId: unknown,
    leafType: unknown,
    skuId: unknown,
    options: { additionalMap?: Record<string, unknown>; pipEvent?: unknown; universityId?: unknown } = {},
  ): void {
    routeLog(`goPlayerDetailPage classroomId:${text(classroomId)} leafId:${text(leafId)}`);
    const key = `${text(classroomId)}-${text(leafId)}-${text(skuId)}-${text(courseId)}`;
    fade(
      context,
      page(
        pages.PlayerDetail,
        {
          classroomId,
          courseId: text(courseId),
          leafId,
          skuId,
          title,
          leafType,
          unitFlags: UNIT_FLAGS,
          pipEvent: options.pipEvent,
          additionalMap: options.additionalMap,
          universityId: options.universityId,
        },
        key,
      ),
    );
  }

  static goH5Detail(context: BuildContext, title: string, url: string, options: { splitFull?: boolean } = {}): void {
    // The page address only: the single-sign-on address carries the session.
    LogUtils.i(`----goH5Detail url:${url}`);
    const args = webArguments(url, title);
    if (!App.isPadLayout || options.splitFull === true) {
      void context.pushNamed('/webview', args);
    } else {
      webPageToThirdPane(args);
    }
  }

  static goSearchCourseWarePage(
    context: BuildContext,
    items: unknown,
    inPane: boolean,
    paper: boolean,
    count: unknown,
    options: { directoryId?: unknown; filesName?: unknown; isFilesDetail?: boolean } = {},
  ): void {
    const { directoryId, filesName, isFilesDetail = false } = options;
    const node = page(pages.SearchCourseWarePage, { initialList: items, isPaper: paper, isFilesDetail, directoryId, filesName, rootFileCount: count, isPad: inPane }, String(paper));
    if (inPane) App.instance.eventBus.fire(new SearchEvent(node, paper));
    else slide(context, node);
  }

  static goLotPage(additionalMap: unknown, classroomId: unknown, className: unknown, context: BuildContext, coursewareId: unknown): void {
    routeLog(`goLotPage classroomId:${text(classroomId)} coursewareId:${text(coursewareId)}`);
    slide(context, page(pages.LotPage, { coursewareId, classroomId, className, additionalMap }));
  }

  /** Works without a caller's context (push messages): through the root navigator. */
  static goRemoteControlPage(lessonId: unknown): void {
    void rootNavigator().push(pageRoute({ name: '/remotor', kind: 'slide', builder: () => page(pages.RemoteControlTabPage, { lessonId }) }));
  }

  /**
   * The picture viewer over `images` (the viewer rewrites that list for the
   * screen's size). Given a start index (the shared views' form) the status bar
   * turns black first; otherwise the viewer starts at the first picture.
   */
  static goCheckImagePage(context: BuildContext, images: string[]): void;
  static goCheckImagePage(context: BuildContext, index: number, images: string[]): void;
  static goCheckImagePage(context: BuildContext, indexOrImages: number | string[], maybeImages?: string[]): void {
    const atIndex = typeof indexOrImages === 'number';
    const images = atIndex ? (maybeImages ?? []) : indexOrImages;
    const index = atIndex ? indexOrImages : 0;
    if (atIndex) SystemUtil._getInstance().setSystemUiStyle({ statusBarColor: 0xff000000, statusBarIconsLight: true });
    void context.push(pageRoute({ kind: 'dialog', barrierDismissible: false, builder: () => page(pages.CheckImageDialog, { images, index }) }));
  }

  /**
   * The exam picture check over `images`: its back arrow runs `onBack`, "裁剪"
   * runs `onCrop` (the dialog stays), confirm and retake close the dialog and
   * then run theirs; the system back key runs `onSystemBack` and closes it.
   */
  static goExamCheckImagePage(
    context: BuildContext,
    images: readonly string[],
    actions: { onBack?: () => void; onCrop?: () => void; onConfirm?: () => void; onRetake?: () => void },
    onSystemBack?: () => void,
  ): void {
    const route = pageRoute({ kind: 'dialog', barrierDismissible: false, builder: () => page(pages.ExamCheckImageDialog, { images, index: 0, ...actions }) });
    route.addWillPop(() => {
      onSystemBack?.();
      return true;
    });
    void context.push(route);
  }
}
