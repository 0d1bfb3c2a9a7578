import { App } from '#core/app';
import { open } from '#core/open-page';
import type { PageParams } from '#core/page-registry';
import { rootNavigator, type BuildContext } from '#core/root-navigator';
import { LogUtils } from '#base/log-utils';
import { SearchEvent } from './search-event';
import { servicePath } from './service-path';
import { SystemUtil } from './system-util';
import { webSession } from './web-session';
import { colors } from '#base/colors';

export { SearchEvent, webSession };

/** The two flags the unit players are opened with, both set. */
const UNIT_FLAGS: readonly [boolean, boolean] = [true, true];

type WebPageValues = PageParams['WebViewPage'];

/**
 * A web page of an argument map in the third pane, keyed by its address there and, unless
 * `paneKey` says otherwise, in the pane: no back button, the expand button shown.
 */
export function webPageToThirdPane(args: WebPageValues | Readonly<Record<string, unknown>>, paneKey = String(args.url)): void {
  // an argument map of a caller is read by the page, each value by its type
  open('WebViewPage', { ...(args as WebPageValues), showBackBtn: false, showExpandBtn: true }, { pane: paneKey, key: String(args.url) });
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A whole number, or a numeric text's; null otherwise (as the unit pages read it). */
function wholeOrNull(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** The page key and the shared values the audio and the video player pages open with. */
function playerOpening(
  classroomId: string | number | null,
  courseId: string | number | null,
  title: string | null,
  leafId: string | number | null,
  leafType: string | number | null,
  skuId: unknown,
  universityId: string | number | null | undefined,
) {
  return {
    key: `${text(classroomId)}-${text(leafId)}-${text(skuId)}-${text(courseId)}`,
    params: { classroomId, courseId: text(courseId), leafId, skuId: wholeOrNull(skuId), title, leafType, unitFlags: UNIT_FLAGS, universityId },
  };
}

function routeLog(message: string): void {
  LogUtils.i(`----JPUSHRouteLog ${message}`);
}

/** The values of a service web page at `url`: signed in through the single-sign-on address. */
export function webArguments(url: string, title: string): { url: string; title: string; header: Record<string, string>; userAgent: string | null } {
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

  /** Opens nothing for an id that is a dot segment. */
  static goClassroomLogH5Page(classroomId: unknown, context: BuildContext, courseId: unknown, title: string): void {
    const path = servicePath`/m/v2/course/normalcourse/logs/${text(courseId)}/${text(classroomId)}`;
    if (!path) return;
    const args = webArguments(App.qembraHost + path, title);
    if (App.isWideLayout) {
      open('ClassroomLogH5Page', { ...args, showBackBtn: false, showExpandBtn: true }, { pane: `${text(courseId)}${text(classroomId)}`, key: args.url });
    } else {
      void open('ClassroomLogH5Page', { ...args, showBackBtn: true, showExpandBtn: false }, { from: context, kind: 'material', key: args.url });
    }
  }

  static goCommentDetailPage(
    context: BuildContext,
    commentId: number | null | undefined,
    options: { isCurrentOpen?: boolean; isCurrentPageShow?: boolean; isShowCheckSource?: boolean; title?: string } = {},
  ): void {
    const { isCurrentOpen = false, isCurrentPageShow, isShowCheckSource, title } = options;
    if (isCurrentOpen) {
      open('CommentDetailDialogPage', { commentId, title, isShowCheckSource, isCurrentOpen: true, isCurrentPageShow: false }, { pane: text(commentId), key: text(commentId) });
    } else if (isCurrentPageShow === true) {
      SystemUtil._getInstance().setStatusBarColor(true);
      void open('CommentDetailDialogPage', { commentId, title, isShowCheckSource, isCurrentPageShow: true, isCurrentOpen: false }, { from: context, kind: 'sheet' });
    } else {
      void open('CommentDetailPage', { commentId, isShowBack: true, isPad: false }, { from: context, kind: 'slide' });
    }
  }

  static goPadCommentDetailPage(context: BuildContext, commentId: number | null | undefined, isFullEnter?: boolean): void {
    void open('CommentDetailPage', { commentId, isShowBack: true, isPad: true, isFullEnter }, { from: context, kind: 'slide' });
  }

  static goAnnounceDetailPage(
    classroomId: string | number | null,
    context: BuildContext,
    tid: string | number | null,
    name: string | null,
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
    const props = { classroomId: text(classroomId), tid: text(tid), name, additionalMap, isFullEnter, isOpenNewClassRoom, isTeacher };
    if (isCurrentOpen) {
      open('AnnounceDetailPage', { ...props, showBackBtn, showExpandBtn }, { pane: `${text(classroomId)}${text(tid)}`, key });
    } else {
      void open('AnnounceDetailPage', { ...props, showBackBtn: true, showExpandBtn: false }, { from: context, kind: 'slide', key });
    }
  }

  static goPadAnnounceDetailPage(
    classroomId: string | number | null,
    context: BuildContext,
    tid: string | number | null,
    name: string | null,
    options: { isFullEnter?: boolean; isOpenNewClassRoom?: boolean; isTeacher?: boolean; showExpandBtn?: boolean } = {},
  ): void {
    const { isFullEnter, isOpenNewClassRoom, isTeacher, showExpandBtn = false } = options;
    routeLog(`goPadAnnounceDetailPage classroomId:${text(classroomId)} tid:${text(tid)}`);
    const key = `${text(classroomId)}-${text(tid)}-${text(isTeacher)}`;
    void open('AnnounceDetailPage', { classroomId: text(classroomId), tid: text(tid), name, isFullEnter, isOpenNewClassRoom, isTeacher, showBackBtn: true, showExpandBtn }, { from: context, kind: 'slide', key });
  }

  static goAnnouncereadNumPage(classroomId: string, context: BuildContext, tid: string, textValue: string | null): void {
    void open('AnnounceReadNumPage', { tid, classroomId, text: textValue }, { from: context, kind: 'slide' });
  }

  static goArticleDetailPage(
    context: BuildContext,
    classroomId: string | null,
    leafId: string | null,
    name: string | null,
    leafType: number | null,
    options: { additionalMap?: Record<string, unknown>; isCurrentOpen?: boolean; isFullEnter?: boolean } = {},
  ): void {
    const { additionalMap, isCurrentOpen = false, isFullEnter } = options;
    routeLog(`goArticleDetailPage classroomId:${text(classroomId)} leafId:${text(leafId)}`);
    const key = `${text(classroomId)}-${text(leafId)}-`;
    const props = { classroomId: text(classroomId), leafId: text(leafId), name, leafType, additionalMap, isFullEnter };
    if (isCurrentOpen) {
      open('ArticleDetail', { ...props, showBackBtn: false, showExpandBtn: true }, { pane: `${text(classroomId)}${text(leafId)}`, key });
    } else {
      void open('ArticleDetail', { ...props, showBackBtn: true, showExpandBtn: false }, { from: context, kind: 'fade', key });
    }
  }

  static goAudioDetailPage(
    context: BuildContext,
    classroomId: string | number | null,
    courseId: string | number | null,
    title: string | null,
    leafId: string | number | null,
    leafType: string | number | null,
    skuId: unknown,
    options: { universityId?: string | number | null } = {},
  ): void {
    routeLog(`goAudioDetailPage classroomId:${text(classroomId)} leafId:${text(leafId)}`);
    const { key, params } = playerOpening(classroomId, courseId, title, leafId, leafType, skuId, options.universityId);
    void open('AudioPlayerDetail', params, { from: context, kind: 'fade', key });
  }

  static goPlayerDetailPage(
    context: BuildContext,
    classroomId: string | number | null,
    courseId: string | number | null,
    title: string | null,
    leafId: string | number | null,
    leafType: string | number | null,
    skuId: unknown,
    options: { additionalMap?: Record<string, unknown>; pipEvent?: unknown; universityId?: string | number | null } = {},
  ): void {
    routeLog(`goPlayerDetailPage classroomId:${text(classroomId)} leafId:${text(leafId)}`);
    const { key, params } = playerOpening(classroomId, courseId, title, leafId, leafType, skuId, options.universityId);
    void open('PlayerDetail', { ...params, pipEvent: options.pipEvent, additionalMap: options.additionalMap }, { from: context, kind: 'fade', key });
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
    items: PageParams['SearchCourseWarePage']['initialList'],
    inPane: boolean,
    paper: boolean,
    count: number,
    options: { directoryId?: number | null; filesName?: string | null; isFilesDetail?: boolean } = {},
  ): void {
    const { directoryId, filesName, isFilesDetail = false } = options;
    const params = { initialList: items, isPaper: paper, isFilesDetail, directoryId, filesName, rootFileCount: count, isPad: inPane };
    if (inPane) App.instance.eventBus.fire(new SearchEvent({ name: 'SearchCourseWarePage', params, key: String(paper) }, paper));
    else void open('SearchCourseWarePage', params, { from: context, kind: 'slide', key: String(paper) });
  }

  static goLotPage(additionalMap: Record<string, unknown> | null, classroomId: string | null, className: string | null, context: BuildContext, coursewareId: string | null): void {
    routeLog(`goLotPage classroomId:${text(classroomId)} coursewareId:${text(coursewareId)}`);
    void open('LotPage', { coursewareId: text(coursewareId), classroomId: text(classroomId), className: text(className), additionalMap }, { from: context, kind: 'slide' });
  }

  /** Works without a caller's context (push messages): through the root navigator. */
  static goRemoteControlPage(lessonId: string | null): void {
    void open('RemoteControlTabPage', { lessonId: text(lessonId) }, { from: rootNavigator(), kind: 'slide', route: '/remotor' });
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
    if (atIndex) SystemUtil._getInstance().setSystemUiStyle({ statusBarColor: colors.black, statusBarIconsLight: true });
    void open('CheckImageDialog', { images, index }, { from: context, kind: 'dialog', barrierDismissible: false });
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
    const willPop = () => {
      onSystemBack?.();
      return true;
    };
    void open('ExamCheckImageDialog', { images, index: 0, ...actions }, { from: context, kind: 'dialog', barrierDismissible: false, willPop });
  }
}
