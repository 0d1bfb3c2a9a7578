import type { ComponentType } from 'react';

/** The values a page is built with; each page reads the ones it takes. */
export type PageProps = Record<string, unknown>;
export type PageComponent = ComponentType<PageProps>;

/**
 * Every page that code opens by name, with the values it is built with. The
 * page table of the composition root registers a component for each name.
 */
export interface PageParams {
  // login and registration
  LoginPage: PageProps;
  UserAccountLogin: PageProps;
  /** The phone-code login form, given `account` (a number text) or nothing. */
  UserPhoneLogin: PageProps;
  RegisterPage: PageProps;
  FindPasswordPage: PageProps;
  /** The check-code page, given `phoneNumber`, `email`, `isPhone`, `type` (1 registration, 2 code login, 3 recovery), `ticket`, `rand`, `hcaptchaToken`. */
  CheckCodePage: PageProps;
  /** The set-password page, given `phoneNumber`, `email`, `code`, `type` (1 registration, 2 reset). */
  SetNewPasswordPage: PageProps;
  // main tab frame, its pages and the my page in its drawer
  TabFrame: PageProps;
  TabChangeList: PageProps;
  HomePage: PageProps;
  /** The course lists in the home page's pager. */
  TeachLessonListPage: PageProps;
  LearnLessonListPage: PageProps;
  /** Pages the home page and its "+" menu open. */
  Archive: PageProps;
  /** The teacher's classes pending archiving, opened from the archive. */
  ArchiveList: PageProps;
  HmsScanPage: PageProps;
  /** A scanned sign-in waiting for the user's consent, given `value` (the scene) and `kind` ("login" or "app_web_login"). */
  LoginConfirmPage: PageProps;
  /** After a scan login, given `msg` ("web_scan_login" or "client_scan_login"). */
  ScanLoginSuccessDisplayPage: PageProps;
  /** The code to type on the computer, given `code`. */
  ScanCodeDisplayPage: PageProps;
  /** The location sign-in setup, given `setupCode` (a scanned setup's code, empty from a web page) and `fromWebPage`. */
  LocationSignConfigPage: { setupCode?: string; fromWebPage?: boolean };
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
  /** The announcement composer, given `classroomId` or, on the wide layout, `dialogContext`. */
  SendAnnouncePage: PageProps;
  /** An announcement's delivery and result, given `topicId`, `notAllowedList` and `dialogContext`. */
  WaitSendPage: PageProps;
  MyInfoPage: PageProps;
  UserModifyPhonePage: PageProps;
  DongtaiPage: PageProps;
  /** The feed's activity search, given `tab` (0 received, 1 published). */
  SearchPage: PageProps;
  MinePage: PageProps;
  /** The lessons in progress over the frame, given `model`. */
  OnLessonPage: PageProps;
  // my page and settings
  UserSet: PageProps;
  UserAbout: PageProps;
  MsgSet: PageProps;
  SecuritySet: PageProps;
  CropAvatar: PageProps;
  ModifyPassword: PageProps;
  MsgItemSelect: PageProps;
  /** The e-mail binding page, given `isModify` (an address is bound). */
  UserModifyEmailPage: PageProps;
  UserDeletePage: PageProps;
  // message centre
  PriviateList: PageProps;
  MessagePage: PageProps;
  /** The user was made a co-teacher (`TToCPage`) or no longer is one (`TRvCPage`), given `teacherName`, `courseName`, `classroomName`, `courseId`, `classroomId`, `additionalMap`, `showBackBtn`, `showExpandBtn`. */
  TToCPage: PageProps;
  TRvCPage: PageProps;
  /** A learning warning, given `teacherName`, `courseName`, `classroomName`, `courseId`, `universityId`, `classroomId`, `additionalMap`, `showBackBtn`, `showExpandBtn`. */
  StudyWarning: PageProps;
  // libraries
  /** The slides or test-paper library, given `isPaper` and `isPreview`. */
  CourseWarePage: { isPaper?: boolean; isPreview?: boolean; isAlone?: boolean };
  /** The library's search page or folder page, given `initialList`, `isPaper`, `rootFileCount`, `isPad` and for a folder `isFilesDetail`, `directoryId`, `filesName`. */
  SearchCourseWarePage: PageProps;
  // web pages
  WebViewPage: PageProps;
  ShareWebViewPage: PageProps;
  ClassroomLogH5Page: PageProps;
  /** File previews the web pages open: `fileUrl`, `fileName`, `canDownload` (and `userAgent` for office documents). */
  PdfDownloadPreviewPage: PageProps;
  TxtDownloadPreviewPage: PageProps;
  OfficePreviewInAppWebViewPage: PageProps;
  // exams
  /** The exam cover, given `classroomId`, `title`, `examId` and optionally `additionalMap`, `fromReceiver`, `isFullEnter`, `showBackBtn`, `showExpandBtn`. */
  ExamInfoPage: PageProps;
  /** The web exam, given `url` (it holds the one-time token), `title`, `isResult`, `examStep`, `examId`, `isOnlineProctor`, `appCaptureScreen`, `appFrontRandomSnap`, `isFullEnter`, `pageSwitchDetection`, `showExpandBtn`. */
  ExamPage: PageProps;
  /** Identity verification without an ID photo on file, given `examId`, `classroomId`, `isManualReview`. */
  ExamAuthenticationAlbumPage: PageProps;
  /** Identity verification's photo step, given `hasIdPhoto`, `examId`, `classroomId`, `isManualReview` and `idPhotoImg` (from the cover) or `closeDocument` (from the document page). */
  ExamAuthenticationAlbumSpecialPage: PageProps;
  /** The photo check over local pictures, given `images` and the callbacks `onBack`, `onCrop`, `onConfirm`, `onRetake`. */
  ExamCheckImageDialog: PageProps;
  // teacher remote control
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
  /** The running location sign-in of the lesson, given `lessonId`. */
  LocationSignPage: { lessonId: string };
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
  /** The class's group sets, given `lessonId` as an integer (absent when it is not a number). */
  RemoteGroupViewPage: { lessonId?: number };
  /** One group set's teams, given `groupId`, `lessonId` (null outside lessons) and the overview `type` (absent for an unknown kind). */
  GroupDispatchOverviewPage: { groupId: number; lessonId: number | null; type: string | undefined };
  /** A new random or teacher-assigned division, given `lessonId` (null outside lessons) and `teacherAssigned`. */
  RemoteGruopCreatePage: { lessonId: number | null; teacherAssigned: boolean };
  /** The page shown while a set is made, given its overview `type`, the creation `body` and `lessonId`. */
  GroupDispatchingPage: { type: string; body: PageProps; lessonId: number | null };
  /** A new free grouping, given `lessonId` (null outside lessons). */
  GroupFreedomDispatchPage: { lessonId: number | null };
  /** The students of a set without a team, to move into one, given `groupId`. */
  GroupMoveStudentsPage: { groupId: number };
  /** The team the picked students move into, given `groupId` and the picked `members`. */
  GroupSelectPage: { groupId: number; members: readonly unknown[] };
  /** Students of a set to move into one team, given `groupId` and `teamId`. */
  TeamManageMemberPage: { groupId: number | null; teamId: number };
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
  // student lesson
  /** The student's live lesson, given `lessonId`, `enterAsStudent`, `fromRemoteControl`, `source` and (push) `additionalMap`. */
  ReceiverClassPage: PageProps;
  /** The bullet-comment input, given `lessonId`. */
  SendDanmuPage: PageProps;
  /** The meeting's shared screen in landscape, given `interactiveManager`, `shareUid`, `myMember`, `provider` and `forbiddenState`. */
  ShareFullScreenPage: PageProps;
  /** The post composer, given `lessonId` and `classroomId`. */
  SendDraft: PageProps;
  /** The student's own posts. */
  MyDraft: PageProps;
  /** A post the teacher shared, given `item` (its timeline item). */
  ShareDraftDetail: PageProps;
  /** The student's location check-in, given `lessonId`. */
  LocationCheckInPage: PageProps;
  /** The answer pages of a problem, given `slide`, `event` (the timeline item) and `enterAsStudent`. */
  SingleChoiceQuestion: PageProps;
  MultipleChoiceQuestion: PageProps;
  VoteQuestion: PageProps;
  FillBlankQuestion: PageProps;
  /** A red packet's receivers, given `item` (its timeline item). */
  RedpacketDetailPage: PageProps;
  /** The result pages of an answered problem, given `slide` and `event` (the timeline item). */
  SingleChoiceResult: PageProps;
  MultipleChoiceResult: PageProps;
  VoteResult: PageProps;
  FillBlankResult: PageProps;
  /** The student's own subjective answer and its score, given `slide`, `groupid` and `event`. */
  SubjectiveResultPage: PageProps;
  /** The analysis of a problem, given `model`, `size`, `correctAnswer`, `embedded` and the teacher's `addinVersion`, `isCloneLesson`, `problemSlideId`, `onClose`. */
  AnswerAnalyticPage: PageProps;
  /** The teacher's analysis of a problem, given `slide`, `index` (the slide's position) and `event`. */
  SingleChoiceAnalysis: PageProps;
  /** A subjective answer the teacher shared, given `event` (its timeline item). */
  ShareSubjectiveDetailPage: PageProps;
  /** Plays one video of a subjective answer, given `video` (a `Videos` record). */
  SubjectiveVideoWidget: PageProps;
  /** The subjective answer page, given `slide`, `event`, `groupId` (the event's group) and `enterAsStudent`. */
  SubjectiveQuestion: PageProps;
  /** Peer grading of a short answer, given `slide` (the problem's), `enterAsStudent`, `event` (the review item) and `reviewId`. */
  ScoreEachOtherPage: PageProps;
  /** The subjective answer's text editor, given `content` and `callback` (receives the text on save or back). */
  SubjectiveInputPage: PageProps;
  // groups
  ReceiverFreedomGroupPage: PageProps;
  SelfSelectGroupPage: PageProps;
  ReceiverJoinFreedomGroupPage: PageProps;
  GroupStudentPage: PageProps;
  ReceiveGroup: PageProps;
  /** One team of a self-selected set, given `groupId`, `teamId` (text), and the student's current team `joinedTeamId` (none or 0 without one) and `joinedTeamName`. */
  ManageSelfChosenGroupPage: { groupId: string; teamId: string; joinedTeamId: number | null; joinedTeamName: string | null };
  /** A set in which the student is in no team, given `groupId` (text). */
  GroupStudentUnjoinedPage: { groupId: string };
  TeamMemberPage: PageProps;
  /** A team's chat in a group discussion, given `eventId`, `teamId`, `title` and the student's `identityId` (texts, empty when unknown). */
  GroupDiscussPage: { eventId: string; teamId: string; title: string; identityId: string };
  /** The answers a team handed in to a problem, given `problemId` and `teamId` (texts). */
  GroupAnswerHistoryPage: { problemId: string; teamId: string };
  // announcements, comments, class logs, readings
  CommentDetailPage: PageProps;
  CommentDetailDialogPage: PageProps;
  AnnounceDetailPage: PageProps;
  AnnounceReadNumPage: PageProps;
  /** A unit that is read, given `classroomId`, `leafId`, `name`, `leafType`, `additionalMap`, `isFullEnter`, `showBackBtn` and `showExpandBtn`. */
  ArticleDetail: PageProps;
  /** A batch release, given `coursewareId`, `classroomId`, `className` and `additionalMap` (the push message's extra data). */
  LotPage: PageProps;
  /** The picture viewer, given `images` (network addresses, rewritten in place for the screen's size) and `index`. */
  CheckImageDialog: PageProps;
  // players
  AudioPlayerDetail: PageProps;
  PlayerDetail: PageProps;
  // shared kit: pictures, exam camera and cropping
  /** The picture viewer, given `images` (addresses or local files), `index` and `isShowBgColor`. */
  PhotoViewGalleryScreen: PageProps;
  /** The exam camera, given `back` (run when the student leaves without a picture). */
  CameraPage: PageProps;
  /** Crops the exam camera's picture, given `path` and `onResult` (the fixed result file's path). */
  ImageCropPage: PageProps;
  /** Crops a picture for web pages, given `path` and `onResult` (a new file's path); closes on a window size change. */
  CommonImageCropPage: PageProps;
}

export type PageName = keyof PageParams;

export type PageTable = { readonly [K in PageName]: PageComponent };

/**
 * The registered pages by name (`pages.LoginPage`). Filled once at start-up by
 * `registerPages`; a page is looked up when it is opened, so the modules that
 * open pages never import the page modules themselves.
 */
export const pages = {} as PageTable;

export function registerPages(table: Partial<PageTable>): void {
  Object.assign(pages, table);
}

/** The page registered under a name; throws when none is. */
export function pageOf(name: PageName): PageComponent {
  const page = pages[name];
  if (!page) throw new Error(`no page is registered as ${name}`);
  return page;
}
