import { lazyPage } from '#core/lazy-page';

// The pages of this area that others open by name, with the values each is built with
// (`PageProps`: not typed yet, each page reads the values it takes).
declare module '#core/page-registry' {
  interface PageParams {
    PriviateList: PageProps;
    MessagePage: PageProps;
    /** The user was made a co-teacher (`TToCPage`) or no longer is one (`TRvCPage`), given `teacherName`, `courseName`, `classroomName`, `courseId`, `classroomId`, `additionalMap`, `showBackBtn`, `showExpandBtn`. */
    TToCPage: PageProps;
    TRvCPage: PageProps;
    /** A learning warning, given `teacherName`, `courseName`, `classroomName`, `courseId`, `universityId`, `classroomId`, `additionalMap`, `showBackBtn`, `showExpandBtn`. */
    StudyWarning: PageProps;
  }
}

/** The pages of this area, each loaded on first use. */
export const messagesPages = {
  PriviateList: lazyPage(() => import('./priviate-list')),
  MessagePage: lazyPage(() => import('./message-page')),
  TToCPage: lazyPage(() => import('./t-to-c-page')),
  TRvCPage: lazyPage(() => import('./t-rv-c-page')),
  StudyWarning: lazyPage(() => import('./study-warning')),
};
