import { lazyPage } from '#core/lazy-page';

// The pages of this area that others open by name, with the values each is built with
// (`PageProps`: not typed yet, each page reads the values it takes).
declare module '#core/page-registry' {
  interface PageParams {
    DmControl: PageProps;
    RemoteControlTabPage: PageProps;
    /** The remote control is held elsewhere, given `lessonId`, `showStudentRole`, `selfTeaching` and `onSeize` (optional). */
    OtherTeacherTeachingPage: PageProps;
    /** The class code page, given `inviteCode` and `restoreOnClose`. */
    SecretCodeDisplayPage: PageProps;
    /** The slide tab's content, given `presentationModel` and `helloOp` (a `PresentationConfig`). */
    TeacherPresentationPage: PageProps;
    /** The shared-board pages marked unclear, given `lessonId`. */
    RemoteBoardDoubtPage: PageProps;
    /** The rush-to-answer page, given `lessonId` and `wakeMessage`. */
    QiangdaPage: PageProps;
    /** The random roll-call page, given `lessonId`. */
    RandomNamingPage: { lessonId: string };
    /** The lesson's check-in list (signed and unsigned students), given `lessonId` and `classroomId`. */
    SignPage: { lessonId: string; classroomId: string };
    /** The member search of the check-in lists, given `lessonId` and `classroomId`. */
    SignSearchPage: { lessonId: string; classroomId: string };
    /** One student's attendance record, given the lesson, the class, the student's user id and `teacherView`. */
    SignDetailPage: { lessonId: string; classroomId: string; identityId: string; teacherView: boolean };
    /** The check-in detail of a location sign-in, given `lessonId` and the counts shown. */
    LocationCheckinDetailPage: { lessonId: string; signedCount: number; totalStudentCount: number };
    /** The wall of the students' posts, given `lessonId`. */
    RemoteDraftPage: { lessonId: string };
    /** The quiz-paper library of the lesson, given `lessonId`. */
    ExamsStoragePage: { lessonId: string };
    /** The papers of one folder of the quiz library, given `dir` (the folder record). */
    ExamsStorageFilesPage: { dir: unknown };
    /** The live results of a quiz sent to the lesson, given `quizId`, `title` and `version`. */
    ExamsResultPage: { quizId: number; title: string; version: number };
    /** The scores of a quiz's hand-ins, given `quizId` (text), `title` and `version`. */
    ExamsScoreDetailPage: { quizId: string; title: string; version: number };
    /** The answering-time picker, given `onSelect` (seconds, -1 for no limit). */
    KivoTimePickerPage: PageProps;
    /** The short-answer time and group-set picker, given `onSelect` (seconds, group set id or null). */
    RemoteSubjectiveTimePickerPage: PageProps;
    /** The live results of a choice or vote problem, given `problemId` and `problem`. */
    RemoteExercisePage: PageProps;
    /** The live results of a fill-blank problem, given `problemId` and `problem`. */
    RemoteExerciseFillBlankPage: PageProps;
    /** Who wrote what in each blank, given `problemId` and `problem`. */
    RemoteFillblankDetailPage: PageProps;
    /** The live results of a short-answer problem, given `lessonId`, `problemId` and `problem`. */
    RemoteExerciseSubjectivePage: PageProps;
    /** A team's submissions of a short answer, given `problemId`, `resultHistory`, `teamId` and `spid`. */
    SubjectiveHistoryPage: PageProps;
    /** Bottom sheets of the short-answer wall: scoring, given `info` (a `SubjectiveInfo`), `problemId` and `onScored`; */
    RemoteSubjectiveScorePopup: PageProps;
    /** scoring while a peer review runs, with the same values; */
    RemoteSubjectiveHupingPopup: PageProps;
    /** a given score, given `info` and `onEdit`; */
    RemoteScorePreviewPopup: PageProps;
    /** launching a peer review or reading its rules, given `problemId`, `isLaunch`, `reviewPercent`, `reviewDeclaration` and `onLaunched` (the new review's id). */
    RemoteLaunchCommentPopup: PageProps;
    /** Who chose what, given `problemId` and `problem`. */
    RemoteExerciseDetailPage: PageProps;
    /** Who voted for what, given `problemId` and `anonymous`. */
    RemoteVoteDetailPage: PageProps;
    /** The bonus for a problem, given `problemId`. */
    RemoteRedPacketPage: PageProps;
    /** A bonus handed out, given `redEnvelopeId`. */
    RedPacketDetailPage: PageProps;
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
