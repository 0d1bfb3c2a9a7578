import { lazyPage } from '#core/lazy-page';

// The pages of this area that others open by name, with the values each is built with
// (`PageProps`: not typed yet, each page reads the values it takes).
declare module '#core/page-registry' {
  interface PageParams {
    JoinClassroomDialog: PageProps;
    /** The full-page join by code that the scanner opens, given `fromHome` (false from the scanner). */
    JoinClassroomPage: PageProps;
    CreateCoursePage: PageProps;
    /** The page after a course was created, given `bean` (the creation reply). */
    CourseSuccessPage: PageProps;
    /** A course's management page, given `courseId`, `isPush` (pushed as a page) and `isPad` (in the third pane). */
    ManageCoursePage: PageProps;
    /** A course's edit page, given `courseId`. */
    EditCoursePage: PageProps;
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
