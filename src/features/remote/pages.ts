import { lazyPage } from '#core/lazy-page';
import type { DmControlParams } from './dm-control';
import type { ExamsResultPageParams } from './exams-result-page';
import type { ExamsScoreDetailPageParams } from './exams-score-detail-page';
import type { ExamsStorageFilesPageParams } from './exams-storage-files-page';
import type { ExamsStoragePageParams } from './exams-storage-page';
import type { KivoTimePickerPageParams } from './kivo-time-picker-page';
import type { LocationCheckinDetailPageParams } from './location-checkin-detail-page';
import type { OtherTeacherTeachingPageParams } from './other-teacher-teaching-page';
import type { QiangdaPageParams } from './qiangda-page';
import type { RandomNamingPageParams } from './random-naming-page';
import type { RedPacketDetailPageParams } from './red-packet-detail-page';
import type { RemoteBoardDoubtPageParams } from './remote-board-doubt-page';
import type { RemoteControlTabPageParams } from './remote-control-tab-page';
import type { RemoteDraftPageParams } from './remote-draft-page';
import type { RemoteExerciseDetailPageParams } from './remote-exercise-detail-page';
import type { RemoteExerciseFillBlankPageParams } from './remote-exercise-fill-blank-page';
import type { RemoteExercisePageParams } from './remote-exercise-page';
import type { RemoteExerciseSubjectivePageParams } from './remote-exercise-subjective-page';
import type { RemoteFillblankDetailPageParams } from './remote-fillblank-detail-page';
import type { RemoteLaunchCommentPopupParams } from './remote-launch-comment-popup';
import type { RemoteRedPacketPageParams } from './remote-red-packet-page';
import type { RemoteScorePreviewPopupParams } from './remote-score-preview-popup';
import type { RemoteSubjectiveHupingPopupParams } from './remote-subjective-huping-popup';
import type { RemoteSubjectiveScorePopupParams } from './remote-subjective-score-popup';
import type { RemoteSubjectiveTimePickerPageParams } from './remote-subjective-time-picker-page';
import type { RemoteVoteDetailPageParams } from './remote-vote-detail-page';
import type { SecretCodeDisplayPageParams } from './secret-code-display-page';
import type { SignDetailPageParams } from './sign-detail-page';
import type { SignPageParams } from './sign-page';
import type { SignSearchPageParams } from './sign-search-page';
import type { SubjectiveHistoryPageParams } from './subjective-history-page';
import type { TeacherPresentationPageParams } from './teacher-presentation-page';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** The teacher's control of the bullet comments (route "/danmu"), given `lessonId`. */
    DmControl: DmControlParams;
    /** The remote control of a live lesson (route "/remotor"), given `lessonId`. */
    RemoteControlTabPage: RemoteControlTabPageParams;
    /** The remote control is held elsewhere, given `lessonId`, `showStudentRole`, `selfTeaching` and `onSeize` (optional). */
    OtherTeacherTeachingPage: OtherTeacherTeachingPageParams;
    /** The class code page, given `inviteCode` and `restoreOnClose`. */
    SecretCodeDisplayPage: SecretCodeDisplayPageParams;
    /** The slide tab's content, given `presentationModel` and `helloOp` (a `PresentationConfig`). */
    TeacherPresentationPage: TeacherPresentationPageParams;
    /** The shared-board pages marked unclear, given `lessonId`. */
    RemoteBoardDoubtPage: RemoteBoardDoubtPageParams;
    /** The rush-to-answer page, given `lessonId` and `wakeMessage`. */
    QiangdaPage: QiangdaPageParams;
    /** The random roll-call page, given `lessonId`. */
    RandomNamingPage: RandomNamingPageParams;
    /** The lesson's check-in list (signed and unsigned students), given `lessonId` and `classroomId`. */
    SignPage: SignPageParams;
    /** The member search of the check-in lists, given `lessonId` and `classroomId`. */
    SignSearchPage: SignSearchPageParams;
    /** One student's attendance record, given the lesson, the class, the student's user id and `teacherView`. */
    SignDetailPage: SignDetailPageParams;
    /** The check-in detail of a location sign-in, given `lessonId` and the counts shown. */
    LocationCheckinDetailPage: LocationCheckinDetailPageParams;
    /** The wall of the students' posts, given `lessonId`. */
    RemoteDraftPage: RemoteDraftPageParams;
    /** The quiz-paper library of the lesson, given `lessonId`. */
    ExamsStoragePage: ExamsStoragePageParams;
    /** The papers of one folder of the quiz library, given `dir` (the folder record). */
    ExamsStorageFilesPage: ExamsStorageFilesPageParams;
    /** The live results of a quiz sent to the lesson, given `quizId`, `title` and `version`. */
    ExamsResultPage: ExamsResultPageParams;
    /** The scores of a quiz's hand-ins, given `quizId` (text), `title` and `version`. */
    ExamsScoreDetailPage: ExamsScoreDetailPageParams;
    /** The answering-time picker, given `onSelect` (seconds, -1 for no limit). */
    KivoTimePickerPage: KivoTimePickerPageParams;
    /** The short-answer time and group-set picker, given `onSelect` (seconds, group set id or null). */
    RemoteSubjectiveTimePickerPage: RemoteSubjectiveTimePickerPageParams;
    /** The live results of a choice or vote problem, given `problemId` and `problem`. */
    RemoteExercisePage: RemoteExercisePageParams;
    /** The live results of a fill-blank problem, given `problemId` and `problem`. */
    RemoteExerciseFillBlankPage: RemoteExerciseFillBlankPageParams;
    /** Who wrote what in each blank, given `problemId` and `problem`. */
    RemoteFillblankDetailPage: RemoteFillblankDetailPageParams;
    /** The live results of a short-answer problem, given `lessonId`, `problemId` and `problem`. */
    RemoteExerciseSubjectivePage: RemoteExerciseSubjectivePageParams;
    /** A team's submissions of a short answer, given `problemId`, `resultHistory`, `teamId` and `spid`. */
    SubjectiveHistoryPage: SubjectiveHistoryPageParams;
    /** Bottom sheets of the short-answer wall: scoring, given `info` (a `SubjectiveInfo`), `problemId` and `onScored`; */
    RemoteSubjectiveScorePopup: RemoteSubjectiveScorePopupParams;
    /** scoring while a peer review runs, with the same values; */
    RemoteSubjectiveHupingPopup: RemoteSubjectiveHupingPopupParams;
    /** a given score, given `info` and `onEdit`; */
    RemoteScorePreviewPopup: RemoteScorePreviewPopupParams;
    /** launching a peer review or reading its rules, given `problemId`, `isLaunch`, `reviewPercent`, `reviewDeclaration` and `onLaunched` (the new review's id). */
    RemoteLaunchCommentPopup: RemoteLaunchCommentPopupParams;
    /** Who chose what, given `problemId` and `problem`. */
    RemoteExerciseDetailPage: RemoteExerciseDetailPageParams;
    /** Who voted for what, given `problemId` and `anonymous`. */
    RemoteVoteDetailPage: RemoteVoteDetailPageParams;
    /** The bonus for a problem, given `problemId`. */
    RemoteRedPacketPage: RemoteRedPacketPageParams;
    /** A bonus handed out, given `redEnvelopeId`. */
    RedPacketDetailPage: RedPacketDetailPageParams;
  }
}

/** The pages of this area, each loaded on first use. */
export const remotePages = {
  DmControl: lazyPage(() => import('./dm-control')),
  RemoteControlTabPage: lazyPage(() => import('./remote-control-tab-page')),
  OtherTeacherTeachingPage: lazyPage(() => import('./other-teacher-teaching-page')),
  SecretCodeDisplayPage: lazyPage(() => import('./secret-code-display-page')),
  TeacherPresentationPage: lazyPage(() => import('./teacher-presentation-page')),
  RemoteBoardDoubtPage: lazyPage(() => import('./remote-board-doubt-page')),
  QiangdaPage: lazyPage(() => import('./qiangda-page')),
  RandomNamingPage: lazyPage(() => import('./random-naming-page')),
  SignDetailPage: lazyPage(() => import('./sign-detail-page')),
  SignPage: lazyPage(() => import('./sign-page')),
  SignSearchPage: lazyPage(() => import('./sign-search-page')),
  LocationCheckinDetailPage: lazyPage(() => import('./location-checkin-detail-page')),
  RemoteDraftPage: lazyPage(() => import('./remote-draft-page')),
  ExamsStoragePage: lazyPage(() => import('./exams-storage-page')),
  ExamsStorageFilesPage: lazyPage(() => import('./exams-storage-files-page')),
  ExamsResultPage: lazyPage(() => import('./exams-result-page')),
  ExamsScoreDetailPage: lazyPage(() => import('./exams-score-detail-page')),
  KivoTimePickerPage: lazyPage(() => import('./kivo-time-picker-page')),
  RemoteSubjectiveTimePickerPage: lazyPage(() => import('./remote-subjective-time-picker-page')),
  RemoteExercisePage: lazyPage(() => import('./remote-exercise-page')),
  RemoteExerciseFillBlankPage: lazyPage(() => import('./remote-exercise-fill-blank-page')),
  RemoteFillblankDetailPage: lazyPage(() => import('./remote-fillblank-detail-page')),
  RemoteExerciseSubjectivePage: lazyPage(() => import('./remote-exercise-subjective-page')),
  SubjectiveHistoryPage: lazyPage(() => import('./subjective-history-page')),
  RemoteSubjectiveScorePopup: lazyPage(() => import('./remote-subjective-score-popup')),
  RemoteSubjectiveHupingPopup: lazyPage(() => import('./remote-subjective-huping-popup')),
  RemoteScorePreviewPopup: lazyPage(() => import('./remote-score-preview-popup')),
  RemoteLaunchCommentPopup: lazyPage(() => import('./remote-launch-comment-popup')),
  RemoteExerciseDetailPage: lazyPage(() => import('./remote-exercise-detail-page')),
  RemoteVoteDetailPage: lazyPage(() => import('./remote-vote-detail-page')),
  RemoteRedPacketPage: lazyPage(() => import('./remote-red-packet-page')),
  RedPacketDetailPage: lazyPage(() => import('./red-packet-detail-page')),
};
