import { App } from '#core/app';
import type { PageNavigator } from '#core/navigator-view';
import { open, type Pushed } from '#core/open-page';
import type { OnLesson } from '#core/on-lesson-model';
import { webSession } from '#util/web-session';
import { examResultAddress, quizResultAddress } from '#api/home';

/** Entry source of the lessons-in-progress views, sent by the lesson page with its check-in. */
export const LESSON_LIST_SOURCE = 23;

export function isTeacherRole(role: number | null | undefined): boolean {
  return role === 1 || role === 2;
}

/** A classroom id as the server gives it, or null when it is not a decimal integer. */
export function parseClassroomId(text: string | null | undefined): number | null {
  if (!text || !/^[+-]?\d+$/.test(text.trim())) return null;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Opens a live lesson: the remote control ("/remotor") for its teacher, else the
 * student lesson page ("/receiverClassPage") entered as a student with `source`.
 */
export function openLessonPage(lessonId: string | null, teacher: boolean, source: number, where: Omit<Pushed, 'route'>): Promise<unknown> {
  const id = lessonId ?? '';
  return teacher
    ? open('RemoteControlTabPage', { lessonId: id }, { ...where, route: '/remotor' })
    : open('ReceiverClassPage', { lessonId: id, enterAsStudent: true, fromRemoteControl: false, source }, { ...where, route: '/receiverClassPage' });
}

/** True when the page was opened: an address refused by its builder opens nothing. */
function openServicePage(navigator: PageNavigator, address: string | null, title: string): boolean {
  if (!address) return false;
  void navigator.pushNamed('/webview', {
    url: webSession.getUrl(address),
    title,
    header: webSession.getCookie(address) ?? {},
    userAgent: App.userAgent,
  });
  return true;
}

/**
 * Opens what a lesson-in-progress item stands for: the teacher's remote control
 * or the student lesson page for a live lesson, the quiz or exam page of the
 * service for the others. True when something was opened.
 */
export function enterLesson(navigator: PageNavigator, lesson: OnLesson): boolean {
  const teacher = isTeacherRole(lesson.role);
  const title = lesson.courseName ?? '';
  const id = lesson.id === null ? '' : String(lesson.id);
  switch (lesson.type) {
    case null:
      // A classroom id that is not a number leaves the current one empty rather than failing the tap.
      if (!teacher) App.instance.classroomId = parseClassroomId(lesson.classroomId);
      void openLessonPage(lesson.lessonId, teacher, LESSON_LIST_SOURCE, { from: navigator });
      return true;
    case 'quiz':
      return openServicePage(navigator, quizResultAddress(teacher, id), title);
    case 'exam':
      if (teacher) return openServicePage(navigator, examResultAddress(id, lesson.classroomId, title), title);
      void navigator.pushNamed('/exam', { classroomId: lesson.classroomId, title, examId: id, isFullEnter: true });
      return true;
    default:
      return false;
  }
}
