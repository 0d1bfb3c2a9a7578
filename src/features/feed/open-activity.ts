import { App } from '#core/app';
import { open } from '#core/open-page';
import { rootNavigator, type BuildContext } from '#core/root-navigator';
import type { JsonMap } from '#base/json-readers';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { DataUtil } from '#util/data-util';
import { NavigatorUtils, webArguments, webPageToThirdPane } from '#util/navigator-utils';
import type { Recieved } from '#storage/models/received-model';
import { openLessonPage } from '#features/home';
import { leafInfo } from '#api/classlog';
import { lessonPageAddress, videoUnitPageAddress } from '#api/feed';
import { settle } from '#api/net';

/** The entry source the student lesson page is told when opened from the feed. */
export const FEED_LESSON_SOURCE = 23;

export interface OpenDeps {
  navigator: BuildContext;
}

export function defaults(): OpenDeps {
  return { navigator: rootNavigator() };
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * The activity's `content`: an absent or empty one is an empty object; a text
 * that is not JSON or not an object is null (what needs it opens nothing).
 */
export function contentOf(item: Recieved): JsonMap | null {
  if (!item.content) return {};
  try {
    const json: unknown = JSON.parse(item.content);
    return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as JsonMap) : null;
  } catch {
    return null;
  }
}

/** A whole number of a text or a number, else null. */
export function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v !== 'string' || !/^\s*[-+]?\d+\s*$/.test(v)) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : null;
}

export function titleOrDetail(item: Recieved): string {
  return item.coursewareTitle || S.of().Detail;
}

/** A web page description of a service address: signed in through the single-sign-on address. */
export function webDescription(address: string, title: string): ReturnType<typeof webArguments> {
  return webArguments(address, title);
}

/** The embedded web page of an argument map, pushed under its address as its key: its code loads when the page first shows. */
function pushWebPage(navigator: BuildContext, args: ReturnType<typeof webArguments>): void {
  void open('WebViewPage', args, { from: navigator, key: args.url });
}

/** The class-log address of an activity; null when its type has none or its content is not an object. */
function journalUrl(item: Recieved, teacher: boolean, withContent: boolean): string | null {
  const content = withContent ? contentOf(item) : {};
  if (!content) return null;
  return DataUtil.getJournalH5Url(item.classroomId, 0, item.coursewareId, teacher, withContent ? content.leaf_id : undefined, withContent ? content.sku_id : undefined, item.coursewareType ?? -1, item.universityId, {
    leafTypeId: withContent ? content.leaf_type_id : undefined,
    ...(teacher ? { name: item.coursewareTitle } : {}),
  });
}

/** The class-log web page: in the third pane under `paneKey(url)` on the wide layout, else under "/webview". */
export function openJournal(deps: OpenDeps, url: string | null, title: string, paneKey: (url: string) => string): void {
  if (!url) return;
  const desc = webDescription(url, title);
  if (App.isWideLayout) webPageToThirdPane(desc, paneKey(String(desc.url)));
  else void deps.navigator.pushNamed('/webview', desc);
}

function openExam(deps: OpenDeps, item: Recieved, examId: string): void {
  const title = titleOrDetail(item);
  if (App.isWideLayout) {
    const key = `${text(item.classroomId)}${examId}${text(item.coursewareTitle)}`;
    open('ExamInfoPage', { classroomId: text(item.classroomId), title, examId, showBackBtn: false, showExpandBtn: true }, { pane: key, key });
  } else {
    void deps.navigator.pushNamed('/exam', { classroomId: item.classroomId, title, examId });
  }
}

function openAnnouncement(deps: OpenDeps, item: Recieved, teacher: boolean): void {
  NavigatorUtils.goAnnounceDetailPage(item.classroomId, deps.navigator, item.coursewareId, titleOrDetail(item), {
    isTeacher: teacher,
    isCurrentOpen: App.isWideLayout,
    showBackBtn: false,
    showExpandBtn: true,
  });
}

/** A lesson's own web page of the service, pushed as a page. */
function openLessonWebPage(deps: OpenDeps, item: Recieved, teacher: boolean): void {
  const address = lessonPageAddress(teacher, text(item.coursewareId));
  if (address) pushWebPage(deps.navigator, webDescription(address, item.coursewareTitle ?? ''));
}

/** The student lesson page of a lesson in progress; an id of 11 characters or fewer opens nothing. */
export function goReceivePage(deps: OpenDeps, lessonId: string | null): void {
  if (!lessonId || lessonId.length <= 11) return;
  void openLessonPage(lessonId, false, FEED_LESSON_SOURCE, { from: deps.navigator });
}

/** The teacher's remote control of a lesson, keyed by the lesson id. */
export function goRemotePage(deps: OpenDeps, lessonId: string | null): void {
  if (!lessonId) return;
  void open('RemoteControlTabPage', { lessonId }, { from: deps.navigator, route: '/remotor', key: lessonId });
}

/** The video or audio unit page (unit kind 0 video, 1 audio); a course id that is not a whole number opens nothing. */
function goUnitPlayer(deps: OpenDeps, item: Recieved, content: JsonMap, kind: 0 | 1): void {
  const courseId = intOf(item.courseId);
  if (courseId === null) return;
  const open = kind === 0 ? NavigatorUtils.goPlayerDetailPage : NavigatorUtils.goAudioDetailPage;
  open(deps.navigator, item.classroomId, courseId, titleOrDetail(item), text(content.leaf_id), kind, content.sku_id, { universityId: item.universityId });
}

/**
 * A video unit: its record decides between the digital-human web page and the
 * player. The class id goes on this one request only; any failure opens the player.
 */
export async function checkVideoUnit(deps: OpenDeps, item: Recieved, content: JsonMap): Promise<void> {
  const classroomId = text(item.classroomId);
  const leafId = text(content.leaf_id);
  const shown = deps.navigator.top;
  let digitalHuman = false;
  settle(
    await leafInfo(classroomId, leafId),
    (model) => {
      digitalHuman = model.success === true && !!model.data?.content_info?.media?.digital_human_video_id;
    },
    (error) => print(`unit record: ${error}`),
  );
  // another page opened (or this one left) meanwhile: the unit opens over nothing else
  if (deps.navigator.top !== shown) return;
  if (digitalHuman) {
    const address = videoUnitPageAddress(classroomId, leafId);
    if (address) pushWebPage(deps.navigator, webDescription(address, item.courseName ?? ''));
  } else {
    goUnitPlayer(deps, item, content, 0);
  }
}

/** A tap on a cell of the received list. */
export function openReceived(item: Recieved, status: unknown, deps: OpenDeps = defaults()): void {
  const type = item.coursewareType ?? -1;
  switch (type) {
    case 3:
    case 14:
      if (status === -1) return goReceivePage(deps, item.coursewareId);
      if (App.isWideLayout) return openJournal(deps, journalUrl(item, false, false), titleOrDetail(item), () => text(item.coursewareId || item.classroomId));
      if (type === 14) return openLessonWebPage(deps, item, false);
      return openJournal(deps, journalUrl(item, false, false), titleOrDetail(item), (url) => url);
    case 5:
      return openExam(deps, item, text(item.coursewareId));
    case 6:
    case 8:
    case 9:
      return openAnnouncement(deps, item, false);
    case 15:
      return;
  }
  if ([16, 17, 18, 20, 30].includes(type)) {
    const content = item.content ? contentOf(item) : null;
    if (!content) return;
    if (type === 16 || type === 18) {
      if (content.leaf_id === undefined || content.leaf_id === null) return;
      NavigatorUtils.goArticleDetailPage(deps.navigator, item.classroomId, text(content.leaf_id), titleOrDetail(item), type, { isCurrentOpen: App.isWideLayout });
    } else if (type === 17) {
      void checkVideoUnit(deps, item, content);
    } else if (type === 20) {
      openExam(deps, item, text(content.leaf_type_id));
    } else {
      goUnitPlayer(deps, item, content, 1);
    }
    return;
  }
  openJournal(deps, journalUrl(item, false, true), titleOrDetail(item), () => `${text(item.coursewareId)}${text(item.classroomId)}`);
}

/** A tap on a cell of the published list. */
export function openPublished(item: Recieved, status: unknown, deps: OpenDeps = defaults()): void {
  const type = item.coursewareType ?? -1;
  switch (type) {
    case 3:
    case 14: {
      // the lesson's state must be known: until its status entry came, nothing opens
      if (status === null || typeof status !== 'object' || Array.isArray(status)) return;
      const end = (status as JsonMap).end;
      if (end === false) return goRemotePage(deps, item.coursewareId);
      if (App.isWideLayout) return openJournal(deps, journalUrl(item, true, true), titleOrDetail(item), (url) => url);
      if (type === 14) return openLessonWebPage(deps, item, true);
      return openJournal(deps, journalUrl(item, true, true), titleOrDetail(item), (url) => url);
    }
    case 6:
    case 8:
    case 9:
      return openAnnouncement(deps, item, true);
    case 15:
      return;
    default:
      return openJournal(deps, journalUrl(item, true, true), titleOrDetail(item), (url) => url);
  }
}

/** What a cell's tap does. */
export function openActivity(item: Recieved, published: boolean, status?: unknown): void {
  if (published) openPublished(item, status);
  else openReceived(item, status);
}

/** A tap on a search result: its own table (no status, no third pane); a teacher gets the web page of every unit and exam. */
export function openSearchResult(item: Recieved, teacher: boolean, deps: OpenDeps = defaults()): void {
  const type = item.coursewareType ?? -1;
  if (type === 15) return;
  if (!teacher && [5, 16, 17, 18, 20, 30].includes(type)) {
    if (type === 5) return pushExam(deps, item, text(item.coursewareId));
    const content = contentOf(item);
    if (!content) return;
    if (type === 17 || type === 30) return goUnitPlayer(deps, item, content, type === 17 ? 0 : 1);
    if (type === 20) return pushExam(deps, item, text(content.leaf_type_id));
    if (content.leaf_id === undefined || content.leaf_id === null) return;
    return NavigatorUtils.goArticleDetailPage(deps.navigator, item.classroomId, text(content.leaf_id), titleOrDetail(item), type, { isFullEnter: true });
  }
  const url = journalUrl(item, teacher, type !== 14);
  if (url) void deps.navigator.pushNamed('/webview', webDescription(url, S.of().Detail));
}

function pushExam(deps: OpenDeps, item: Recieved, examId: string): void {
  void open('ExamInfoPage', { classroomId: text(item.classroomId), title: titleOrDetail(item), examId, isFullEnter: true }, { from: deps.navigator });
}
