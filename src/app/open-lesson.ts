import { isValidElement } from 'react';
import { App } from '#core/app';
import type { PageNavigator } from '#core/navigator-view';

/** The routes of the lesson pages: the student's lesson and the teacher's remote control. */
const LESSON_ROUTES: ReadonlySet<string> = new Set(['/receiverClassPage', '/remotor']);

/**
 * The lesson of the top lesson page on `navigator` (null when its page does not say), or
 * undefined when no lesson page is there. A page counts from the moment it is pushed, before
 * its code has arrived and it has started: a second notification or link that comes meanwhile
 * finds it and opens no second lesson page. A lesson page started on another navigator (a
 * pane's) counts too.
 */
export function openLessonId(navigator: PageNavigator): string | null | undefined {
  const route = [...navigator.routes].reverse().find((r) => r.name !== null && LESSON_ROUTES.has(r.name));
  if (!route) return App.instance.isInClassroom ? App.instance.lessonId : undefined;
  const page = route.page;
  const id = isValidElement<{ lessonId?: unknown }>(page) ? page.props.lessonId : null;
  return typeof id === 'string' ? id : null;
}
