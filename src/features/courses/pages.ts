import { lazyPage } from '#core/lazy-page';
import type { JoinClassroomDialogParams } from './join-classroom-dialog';
import type { JoinClassroomPageParams } from './join-classroom-page';
import type { CreateCoursePageParams } from './create-course-page';
import type { CourseSuccessPageParams } from './course-success-page';
import type { ManageCoursePageParams } from './manage-course-page';
import type { EditCoursePageParams } from './edit-course-page';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** The join by code in a sheet or the tablet dialog, given `close` (what closes it there). */
    JoinClassroomDialog: JoinClassroomDialogParams;
    /** The full-page join by code that the scanner opens, given `fromHome` (false from the scanner). */
    JoinClassroomPage: JoinClassroomPageParams;
    /** The course creation. */
    CreateCoursePage: CreateCoursePageParams;
    /** The page after a course was created, given `bean` (the creation reply). */
    CourseSuccessPage: CourseSuccessPageParams;
    /** A course's management page, given `courseId`, `isPush` (pushed as a page) and `isPad` (in the third pane). */
    ManageCoursePage: ManageCoursePageParams;
    /** A course's edit page, given `courseId`. */
    EditCoursePage: EditCoursePageParams;
  }
}

/** The pages of this area, each loaded on first use. */
export const coursesPages = {
  JoinClassroomDialog: lazyPage(() => import('./join-classroom-dialog')),
  JoinClassroomPage: lazyPage(() => import('./join-classroom-page')),
  CreateCoursePage: lazyPage(() => import('./create-course-page')),
  CourseSuccessPage: lazyPage(() => import('./course-success-page')),
  ManageCoursePage: lazyPage(() => import('./manage-course-page')),
  EditCoursePage: lazyPage(() => import('./edit-course-page')),
};
