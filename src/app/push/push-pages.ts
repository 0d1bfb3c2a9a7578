import { serviceAddress } from '#config/constants';
import { S } from '#i18n/s';
import { showAlertDialog } from '#ui/dialogs/show-alert-dialog';
import { App } from '#core/app';
import type { PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import type { PageParams } from '#core/page-registry';
import { rootNavigator } from '#core/root-navigator';
import { ServiceSlot } from '#core/service-slot';
import { EventOperationCenter, type Properties } from '#core/usage-events/event-operation-center';
import { NavigatorUtils } from '#util/navigator-utils';
import { getCookie, getUrl } from '#util/session-util';
import { openLessonId } from '../open-lesson';

/** Entry source of a lesson page a notification opens without a source of its own. */
export const PUSH_DEFAULT_SOURCE = 24;
/** Lesson ids of the lesson pages before the current ones are shorter than this. */
const CURRENT_LESSON_ID_MIN = 12;
/** Between leaving the open lesson and entering the notification's. */
export const PUSH_REENTER_DELAY_MS = 1000;

/** The record of how a page was reached from a notification. */
export type AdditionalMap = Record<string, unknown>;

/** The query of a "native" address: the part before "?" only names the target. */
function queryOf(url: string): URLSearchParams {
  const hash = url.indexOf('#');
  const beforeHash = hash < 0 ? url : url.slice(0, hash);
  const q = beforeHash.indexOf('?');
  return new URLSearchParams(q < 0 ? '' : beforeHash.slice(q + 1));
}

/** A decimal integer text; anything else is none. */
function intOf(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

const filled = (v: string | null): v is string => v !== null && v !== '';

/** Pushed as a slide; a named route carries `args` for its observers. */
function pushPage<N extends 'ReceiverClassPage' | 'TToCPage' | 'TRvCPage' | 'StudyWarning'>(navigator: PageNavigator, name: N, params: PageParams[N], route?: { name: string; args: unknown }): void {
  void open(name, params, route ? { from: navigator, kind: 'slide', route: route.name, arguments: route.args } : { from: navigator, kind: 'slide', arguments: undefined });
}

/** A usage event of the push road, for the signed-in user. */
export function pushUsageEvent(event: string, page: string, properties: Properties): void {
  const app = App.instance;
  EventOperationCenter.getDataInstance().collectEventLog(app.userInfoBean?.data?.userID ?? '', event, page, properties, app.language, serviceAddress.baseUrl);
}

/** An absolute http(s) address; a push never opens any other scheme in a web view. */
function webAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * A web page of a notification. Only a page of the selected service gets the
 * session (single-sign-on address and cookie header); any other opens plainly.
 */
function openWebPage(navigator: PageNavigator, url: string, title: string | null, additionalMap: AdditionalMap): void {
  if (!webAddress(url)) return;
  void navigator.pushNamed('/webview', { url: getUrl(url), title, header: getCookie(url) ?? {}, userAgent: App.userAgent, additionalMap });
}

type Row = (q: URLSearchParams, navigator: PageNavigator, additionalMap: AdditionalMap) => void;

/** The teacher-to-class message pages take the same six values. */
function classMessage(page: 'TToCPage' | 'TRvCPage'): Row {
  return (q, navigator, additionalMap) => {
    const courseId = intOf(q.get('courseId'));
    if (!filled(q.get('universityId')) || courseId === null) return;
    pushPage(navigator, page, {
      teacherName: q.get('teacherName'),
      courseName: q.get('courseName'),
      classroomName: q.get('classroomName'),
      courseId,
      classroomId: q.get('classroomId'),
      additionalMap,
      showBackBtn: true,
      showExpandBtn: false,
    });
  };
}

const articleRow: Row = (q, navigator, additionalMap) => {
  const classroomId = q.get('classroomId');
  const leafType = intOf(q.get('leaf_type'));
  if (!filled(classroomId) || q.get('leaf_id') === null || leafType === null) return;
  NavigatorUtils.goArticleDetailPage(navigator, classroomId, q.get('leaf_id'), q.get('name'), leafType, { additionalMap, isFullEnter: true });
};

/**
 * The words of "native" addresses, in the order they are tried: the first word
 * found anywhere in the address picks the page, even when its values are missing.
 */
const NATIVE_ROWS: readonly (readonly [string, Row])[] = [
  [
    'receiver',
    (q, navigator, additionalMap) => {
      const lessonId = q.get('lessonID');
      if (!filled(lessonId)) return;
      if (lessonId.length < CURRENT_LESSON_ID_MIN) {
        pushUsageEvent('app_jpush_route', 'old_receiver_class_page', additionalMap);
        return;
      }
      const sourceText = q.get('source');
      const source = filled(sourceText) ? intOf(sourceText) : PUSH_DEFAULT_SOURCE;
      if (source === null) return;
      const enterAsStudent = q.get('isStudent') !== 'false';
      // one lesson page at a time: the lesson open (or on its way) is not opened again, another one is entered once the
      // user has left the open one, and asked for again should a lesson page have opened in the meantime
      const enter = () => {
        const open = openLessonId(navigator);
        if (open === undefined) {
          pushPage(navigator, 'ReceiverClassPage', { lessonId, enterAsStudent, source, fromRemoteControl: false, additionalMap }, { name: '/receiverClassPage', args: { lessonId, enterAsStudent, source } });
        } else if (open !== lessonId) {
          leaveLessonFirst(navigator, enter);
        }
      };
      enter();
    },
  ],
  [
    'remotor',
    (q, _navigator, additionalMap) => {
      const lessonId = q.get('lessonID');
      if (lessonId !== null && lessonId.length >= CURRENT_LESSON_ID_MIN) pushUsageEvent('app_jpush_route', 'old_remote_control_tab_page', additionalMap);
    },
  ],
  ['t_to_c', classMessage('TToCPage')],
  ['t_rv_c', classMessage('TRvCPage')],
  [
    'exam',
    (q, navigator, additionalMap) => {
      void navigator.pushNamed('/exam', { classroomId: q.get('classroomId'), title: q.get('title'), examId: q.get('examId'), additionalMap, isFullEnter: true });
    },
  ],
  [
    'video',
    (q, navigator, additionalMap) => {
      if (!filled(q.get('courseId')) || !filled(q.get('classroomId'))) return;
      const [classroomId, courseId, leafId, leafType, skuId, universityId] = ['classroomId', 'courseId', 'leaf_id', 'leaf_type', 'sku_id', 'universityId'].map((k) => intOf(q.get(k)));
      if (classroomId === null || courseId === null || leafId === null || leafType === null || skuId === null || universityId === null) return;
      NavigatorUtils.goPlayerDetailPage(navigator, classroomId, courseId, q.get('name'), leafId, leafType, skuId, { additionalMap, universityId });
    },
  ],
  ['graphic', articleRow],
  ['discuss', articleRow],
  [
    'lot',
    (q, navigator, additionalMap) => {
      const classroomId = q.get('classroomId');
      if (!filled(classroomId) || q.get('coursewareId') === null || q.get('class_name') === null) return;
      NavigatorUtils.goLotPage(additionalMap, classroomId, q.get('class_name'), navigator, q.get('coursewareId'));
    },
  ],
  [
    'announce',
    (q, navigator, additionalMap) => {
      const classroomId = q.get('classroomId');
      const tid = q.get('tid');
      if (!filled(classroomId) || tid === null) return;
      if (App.isWideLayout && App.padDialogContext === null) {
        NavigatorUtils.goPadAnnounceDetailPage(classroomId, navigator, tid, q.get('name'), { showExpandBtn: false, isFullEnter: true });
      } else {
        NavigatorUtils.goAnnounceDetailPage(classroomId, navigator, tid, q.get('name'), { additionalMap, isFullEnter: true, showExpandBtn: false });
      }
    },
  ],
  [
    'warning',
    (q, navigator, additionalMap) => {
      const courseId = intOf(q.get('course_id'));
      const universityId = intOf(q.get('university_id'));
      if (courseId === null || universityId === null) return;
      pushPage(navigator, 'StudyWarning', {
        teacherName: q.get('teacher_name'),
        courseName: q.get('course_name'),
        classroomName: q.get('classroom_name'),
        courseId,
        universityId,
        classroomId: q.get('classroom_id'),
        additionalMap,
      });
    },
  ],
];

/** The one leave question notifications put up at a time; its OK enters the lesson of the newest of them. */
const LEAVE_QUESTION = new ServiceSlot<{ current: { enter: () => void } | null }>('push leave question', () => ({ current: null }));

/** Asks to leave the lesson that is open; OK returns to the tab frame and enters the other lesson a second later, in the same session. */
function leaveLessonFirst(navigator: PageNavigator, enter: () => void): void {
  const app = App.instance;
  const question = app.services.get(LEAVE_QUESTION);
  if (question.current) {
    question.current.enter = enter;
    return;
  }
  const asked = { enter };
  question.current = asked;
  const answered = () => {
    if (question.current === asked) question.current = null;
  };
  const s = S.of();
  void showAlertDialog(
    null,
    s.tips,
    s.Quit_Classroom_Sure,
    s.cancel,
    s.ok,
    () => {
      answered();
      const session = App.sessionid;
      if (!app.isLogin) return;
      navigator.popUntil(app.loginPageShown ? '/tabHome' : '/');
      setTimeout(() => {
        if (app.isLogin && App.sessionid === session) asked.enter();
      }, PUSH_REENTER_DELAY_MS);
    },
    {
      callbackRightContext: (dialog) => dialog.close(),
      clickLeft: (dialog) => {
        answered();
        dialog.close();
      },
    },
  ).then(answered);
}

/** The navigator of the root page's context. */
function contextNavigator(): PageNavigator {
  const context = App.globalContext as PageNavigator | null;
  return context && typeof context.push === 'function' ? context : rootNavigator();
}

/** Opens the page a notification announces: "h5" a web page, "native" the page its address names. */
export function enterAdaptPage(type: string | null, url: string | null, title: string | null, additionalMap: AdditionalMap, navigator: PageNavigator = contextNavigator()): void {
  if (!url) return;
  if (type === 'h5') {
    openWebPage(navigator, url, title, additionalMap);
    return;
  }
  if (type !== 'native') return;
  const row = NATIVE_ROWS.find(([word]) => url.includes(word));
  row?.[1](queryOf(url), navigator, additionalMap);
}
