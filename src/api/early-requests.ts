import { LEARNING_LIST_PATH, TEACHING_LIST_PATH } from '#storage/models/lesson-list-paths';
import { net } from './net';

// Every start runs this, before the login page or the tab frame is loaded: it stays small.

/** Starts both course lists ahead of the course tab's code; the tab's own requests take the replies. */
export function fetchCourseListsEarly(): void {
  for (const path of [TEACHING_LIST_PATH, LEARNING_LIST_PATH]) net().sendEarly(path);
}
