import { lazyPage } from '#core/lazy-page';
import type { MessagePageParams } from './message-page';
import type { PriviateListParams } from './private-message-list';
import type { StudyWarningParams } from './study-warning';
import type { TRvCPageParams } from './co-teacher-removed-page';
import type { TToCPageParams } from './co-teacher-added-page';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** The private letters under their own bar. */
    PriviateList: PriviateListParams;
    /** The message centre, given `variant` ("tab" in the tab frame, "route" as a page of its own). */
    MessagePage: MessagePageParams;
    /** The user was made a co-teacher (`TToCPage`) or no longer is one (`TRvCPage`), given `teacherName`, `courseName`, `classroomName`, `courseId`, `classroomId`, `additionalMap`, `showBackBtn`, `showExpandBtn`. */
    TToCPage: TToCPageParams;
    TRvCPage: TRvCPageParams;
    /** A learning warning, given `teacherName`, `courseName`, `classroomName`, `courseId`, `universityId`, `classroomId`, `additionalMap`, `showBackBtn`, `showExpandBtn`. */
    StudyWarning: StudyWarningParams;
  }
}

/** The pages of this area, each loaded on first use. */
export const messagesPages = {
  PriviateList: lazyPage(() => import('./private-message-list')),
  MessagePage: lazyPage(() => import('./message-page')),
  TToCPage: lazyPage(() => import('./co-teacher-added-page')),
  TRvCPage: lazyPage(() => import('./co-teacher-removed-page')),
  StudyWarning: lazyPage(() => import('./study-warning')),
};
