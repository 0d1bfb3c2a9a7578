import { lazyPage } from '#core/lazy-page';
import type { ExamAuthenticationAlbumPageParams } from './exam-authentication-album-page';
import type { ExamAuthenticationAlbumSpecialPageParams } from './exam-authentication-album-special-page';
import type { ExamInfoPageParams } from './exam-info-page';
import type { ExamPageArgs } from './exam-page-args';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** The exam cover, given `classroomId`, `title`, `examId` and optionally `additionalMap`, `fromReceiver`, `isFullEnter`, `showBackBtn`, `showExpandBtn`. */
    ExamInfoPage: ExamInfoPageParams;
    /** The web exam, given `url` (it holds the one-time token), `title`, `isResult`, `examStep`, `examId`, `isOnlineProctor`, `appCaptureScreen`, `appFrontRandomSnap`, `isFullEnter`, `pageSwitchDetection`, `showExpandBtn`. */
    ExamPage: ExamPageArgs;
    /** Identity verification without an ID photo on file, given `examId`, `classroomId`, `isManualReview`. */
    ExamAuthenticationAlbumPage: ExamAuthenticationAlbumPageParams;
    /** Identity verification's photo step, given `hasIdPhoto`, `examId`, `classroomId`, `isManualReview` and `idPhotoImg` (from the cover) or `closeDocument` (from the document page). */
    ExamAuthenticationAlbumSpecialPage: ExamAuthenticationAlbumSpecialPageParams;
  }
}

/** The pages of this area, each loaded on first use. */
export const examPages = {
  ExamInfoPage: lazyPage(() => import('./exam-info-page')),
  ExamPage: lazyPage(() => import('./exam-page')),
  ExamAuthenticationAlbumPage: lazyPage(() => import('./exam-authentication-album-page')),
  ExamAuthenticationAlbumSpecialPage: lazyPage(() => import('./exam-authentication-album-special-page')),
};
