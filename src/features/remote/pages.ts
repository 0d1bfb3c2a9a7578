import { lazyPage } from '#core/lazy-page';
import type { DmControlParams } from './activity/bullet-comment-control';
import type { ExamsResultPageParams } from './exams/exams-result-page';
import type { ExamsScoreDetailPageParams } from './exams/exams-score-detail-page';
import type { ExamsStorageFilesPageParams } from './exams/exams-storage-files-page';
import type { ExamsStoragePageParams } from './exams/exams-storage-page';
import type { KivoTimePickerPageParams } from './publishing/kivo-time-picker-page';
import type { LocationCheckinDetailPageParams } from './sign-in/location-check-in-detail-page';
import type { OtherTeacherTeachingPageParams } from './control/other-teacher-teaching-page';
import type { QiangdaPageParams } from './tools/rush-answer-page';
import type { RandomNamingPageParams } from './tools/random-naming-page';
import type { RedPacketDetailPageParams } from './tools/red-packet-detail-page';
import type { RemoteBoardDoubtPageParams } from './presentation/board-doubt-page';
import type { RemoteControlTabPageParams } from './control/remote-control-tab-page';
import type { RemoteDraftPageParams } from './activity/draft-page';
import type { RemoteExerciseDetailPageParams } from './results/exercise-detail-page';
import type { RemoteExerciseFillBlankPageParams } from './results/exercise-fill-blank-page';
import type { RemoteExercisePageParams } from './results/exercise-page';
import type { RemoteExerciseSubjectivePageParams } from './subjective/exercise-subjective-page';
import type { RemoteFillblankDetailPageParams } from './results/fill-blank-detail-page';
import type { RemoteLaunchCommentPopupParams } from './subjective/launch-peer-scoring-popup';
import type { RemoteRedPacketPageParams } from './tools/red-packet-page';
import type { RemoteScorePreviewPopupParams } from './subjective/score-preview-popup';
import type { RemoteSubjectiveHupingPopupParams } from './subjective/peer-scoring-popup';
import type { RemoteSubjectiveScorePopupParams } from './subjective/score-popup';
import type { RemoteSubjectiveTimePickerPageParams } from './publishing/subjective-time-picker-page';
import type { RemoteVoteDetailPageParams } from './results/vote-detail-page';
import type { SecretCodeDisplayPageParams } from './control/secret-code-display-page';
import type { SignDetailPageParams } from './sign-in/sign-detail-page';
import type { SignPageParams } from './sign-in/sign-page';
import type { SignSearchPageParams } from './sign-in/sign-search-page';
import type { SubjectiveHistoryPageParams } from './subjective/subjective-history-page';
import type { TeacherPresentationPageParams } from './presentation/teacher-presentation-page';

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
  DmControl: lazyPage(() => import('./activity/bullet-comment-control')),
  RemoteControlTabPage: lazyPage(() => import('./control/remote-control-tab-page')),
  OtherTeacherTeachingPage: lazyPage(() => import('./control/other-teacher-teaching-page')),
  SecretCodeDisplayPage: lazyPage(() => import('./control/secret-code-display-page')),
  TeacherPresentationPage: lazyPage(() => import('./presentation/teacher-presentation-page')),
  RemoteBoardDoubtPage: lazyPage(() => import('./presentation/board-doubt-page')),
  QiangdaPage: lazyPage(() => import('./tools/rush-answer-page')),
  RandomNamingPage: lazyPage(() => import('./tools/random-naming-page')),
  SignDetailPage: lazyPage(() => import('./sign-in/sign-detail-page')),
  SignPage: lazyPage(() => import('./sign-in/sign-page')),
  SignSearchPage: lazyPage(() => import('./sign-in/sign-search-page')),
  LocationCheckinDetailPage: lazyPage(() => import('./sign-in/location-check-in-detail-page')),
  RemoteDraftPage: lazyPage(() => import('./activity/draft-page')),
  ExamsStoragePage: lazyPage(() => import('./exams/exams-storage-page')),
  ExamsStorageFilesPage: lazyPage(() => import('./exams/exams-storage-files-page')),
  ExamsResultPage: lazyPage(() => import('./exams/exams-result-page')),
  ExamsScoreDetailPage: lazyPage(() => import('./exams/exams-score-detail-page')),
  KivoTimePickerPage: lazyPage(() => import('./publishing/kivo-time-picker-page')),
  RemoteSubjectiveTimePickerPage: lazyPage(() => import('./publishing/subjective-time-picker-page')),
  RemoteExercisePage: lazyPage(() => import('./results/exercise-page')),
  RemoteExerciseFillBlankPage: lazyPage(() => import('./results/exercise-fill-blank-page')),
  RemoteFillblankDetailPage: lazyPage(() => import('./results/fill-blank-detail-page')),
  RemoteExerciseSubjectivePage: lazyPage(() => import('./subjective/exercise-subjective-page')),
  SubjectiveHistoryPage: lazyPage(() => import('./subjective/subjective-history-page')),
  RemoteSubjectiveScorePopup: lazyPage(() => import('./subjective/score-popup')),
  RemoteSubjectiveHupingPopup: lazyPage(() => import('./subjective/peer-scoring-popup')),
  RemoteScorePreviewPopup: lazyPage(() => import('./subjective/score-preview-popup')),
  RemoteLaunchCommentPopup: lazyPage(() => import('./subjective/launch-peer-scoring-popup')),
  RemoteExerciseDetailPage: lazyPage(() => import('./results/exercise-detail-page')),
  RemoteVoteDetailPage: lazyPage(() => import('./results/vote-detail-page')),
  RemoteRedPacketPage: lazyPage(() => import('./tools/red-packet-page')),
  RedPacketDetailPage: lazyPage(() => import('./tools/red-packet-detail-page')),
};
