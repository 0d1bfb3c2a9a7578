import { lazy } from 'react';
import { lazyPage } from '#core/lazy-page';
import type { PageComponent, PageProps, PageTable } from '#core/page-registry';

const PlaceholderPage = lazy(() => import('#ui/placeholder-page'));
/** The pages of the first screens: they render with the texts loaded at the start. */
const START = { startScreen: true };

/** A stand-in for a page that is not built yet; it names the page and the values it was given. */
export function placeholder(page: string): PageComponent {
  const Stand = (props: PageProps) => <PlaceholderPage page={page} given={Object.keys(props).filter((k) => props[k] !== undefined)} />;
  Stand.displayName = page;
  return Stand;
}

/**
 * The page table: every page that routes and navigation helpers open, by class
 * name, registered at start-up. A page not built yet is a placeholder; each is
 * replaced by its lazily loaded page (`lazyPage(() => import(...))`) when it is built.
 */
export const pageTable = {
  // login and registration
  LoginPage: lazyPage(() => import('#features/login/login-page'), START),
  UserAccountLogin: lazyPage(() => import('#features/login/user-account-login')),
  /** The phone-code login form, given `account` (a number text) or nothing. */
  UserPhoneLogin: lazyPage(() => import('#features/login/user-phone-login')),
  RegisterPage: lazyPage(() => import('#features/login/register-page')),
  FindPasswordPage: lazyPage(() => import('#features/login/find-password-page')),
  /** The check-code page, given `phoneNumber`, `email`, `isPhone`, `type` (1 registration, 2 code login, 3 recovery), `ticket`, `rand`, `hcaptchaToken`. */
  CheckCodePage: lazyPage(() => import('#features/login/check-code-page')),
  /** The set-password page, given `phoneNumber`, `email`, `code`, `type` (1 registration, 2 reset). */
  SetNewPasswordPage: lazyPage(() => import('#features/login/set-new-password-page')),
  // main tab frame, its pages and the my page in its drawer
  TabFrame: lazyPage(() => import('./tab-frame/tab-frame'), START),
  TabChangeList: lazyPage(() => import('./tab-frame/tab-change-list')),
  HomePage: lazyPage(() => import('#features/home/home-page'), START),
  /** The course lists in the home page's pager. */
  TeachLessonListPage: lazyPage(() => import('#features/home/lesson-list/teach-lesson-list-page'), START),
  LearnLessonListPage: lazyPage(() => import('#features/home/lesson-list/learn-lesson-list-page'), START),
  /** Pages the home page and its "+" menu open. */
  Archive: lazyPage(() => import('#features/archive/archive-page')),
  /** The teacher's classes pending archiving, opened from the archive. */
  ArchiveList: lazyPage(() => import('#features/archive/archive-list')),
  HmsScanPage: lazyPage(() => import('#features/scan/hms-scan-page')),
  LoginConfirmPage: lazyPage(() => import('#features/scan/login-confirm-page')),
  ScanLoginSuccessDisplayPage: lazyPage(() => import('#features/scan/scan-login-success-display-page')),
  ScanCodeDisplayPage: lazyPage(() => import('#features/scan/scan-code-display-page')),
  /** The location sign-in setup, given `setupCode` (a scanned setup's code) and `fromWebPage`. */
  LocationSignConfigPage: lazyPage(() => import('#features/location/location-sign-config-page')),
  JoinClassroomDialog: lazyPage(() => import('#features/courses/join-classroom-dialog')),
  JoinClassroomPage: lazyPage(() => import('#features/courses/join-classroom-page')),
  CreateCoursePage: lazyPage(() => import('#features/courses/create-course-page')),
  CourseSuccessPage: lazyPage(() => import('#features/courses/course-success-page')),
  ManageCoursePage: lazyPage(() => import('#features/courses/manage-course-page')),
  EditCoursePage: lazyPage(() => import('#features/courses/edit-course-page')),
  /** The announcement composer, given `classroomId` (the entry class) or `dialogContext` (the hosting dialog on the wide layout). */
  SendAnnouncePage: lazyPage(() => import('#features/announce/send-announce-page')),
  /** The announcement's delivery, then its result, given `topicId`, `notAllowedList` and `dialogContext`. */
  WaitSendPage: lazyPage(() => import('#features/announce/wait-send-page')),
  /** The profile page, given `canEdit`, `dialogContext` (first page of a hosted dialog) and `fromPersonalInfo`. */
  MyInfoPage: lazyPage(() => import('#features/mine/my-info-page')),
  /** The phone binding page, given `isModify` (a number is bound). */
  UserModifyPhonePage: lazyPage(() => import('#features/mine/user-modify-phone-page')),
  DongtaiPage: lazyPage(() => import('#features/feed/dongtai-page')),
  /** The feed's activity search, given `tab` (0 received, 1 published). */
  SearchPage: lazyPage(() => import('#features/feed/search-page')),
  /** The my page in the tab frame's drawer, given `closeDrawer`. */
  MinePage: lazyPage(() => import('#features/mine/mine-page')),
  /** The lessons in progress over the frame, given `model`. */
  OnLessonPage: lazyPage(() => import('#features/home/on-lesson-page'), START),
  // my page and settings
  UserSet: lazyPage(() => import('#features/mine/user-set')),
  UserAbout: lazyPage(() => import('#features/mine/user-about')),
  MsgSet: lazyPage(() => import('#features/mine/msg-set')),
  /** Account and security, given `dialogContext` (first page of a hosted dialog). */
  SecuritySet: lazyPage(() => import('#features/mine/security-set')),
  /** The square crop of a new avatar, given `imageFile`. */
  CropAvatar: lazyPage(() => import('#features/mine/crop-avatar')),
  /** The password change, given `isSetPwd` (the account has a password). */
  ModifyPassword: lazyPage(() => import('#features/mine/modify-password')),
  MsgItemSelect: lazyPage(() => import('#features/mine/msg-item-select')),
  UserModifyEmailPage: lazyPage(() => import('#features/mine/user-modify-email-page')),
  UserDeletePage: lazyPage(() => import('#features/mine/user-delete-page')),
  // message centre
  PriviateList: lazyPage(() => import('#features/messages/priviate-list')),
  MessagePage: lazyPage(() => import('#features/messages/message-page')),
  TToCPage: lazyPage(() => import('#features/messages/t-to-c-page')),
  TRvCPage: lazyPage(() => import('#features/messages/t-rv-c-page')),
  StudyWarning: lazyPage(() => import('#features/messages/study-warning')),
  // libraries
  /** The slides or test-paper library, given `isPaper` and `isPreview`. */
  CourseWarePage: lazyPage(() => import('#features/library/course-ware-page')),
  SearchCourseWarePage: lazyPage(() => import('#features/library/search-course-ware-page')),
  // web pages
  WebViewPage: lazyPage(() => import('#features/web/web-page-factories')),
  ShareWebViewPage: lazyPage(() => import('#features/web/web-page-factories').then((m) => ({ default: m.ShareWebViewRoutePage }))),
  ClassroomLogH5Page: lazyPage(() => import('#features/web/web-page-factories').then((m) => ({ default: m.ClassroomLogH5RoutePage }))),
  PdfDownloadPreviewPage: lazyPage(() => import('#features/classlog/pdf-download-preview-page')),
  TxtDownloadPreviewPage: lazyPage(() => import('#features/classlog/txt-download-preview-page')),
  OfficePreviewInAppWebViewPage: lazyPage(() => import('#features/classlog/office-preview-in-app-web-view-page')),
  // exams
  ExamInfoPage: lazyPage(() => import('#features/exam/exam-info-page')),
  ExamPage: lazyPage(() => import('#features/exam/exam-page')),
  ExamAuthenticationAlbumPage: lazyPage(() => import('#features/exam/exam-authentication-album-page')),
  ExamAuthenticationAlbumSpecialPage: lazyPage(() => import('#features/exam/exam-authentication-album-special-page')),
  ExamCheckImageDialog: lazyPage(() => import('#ui/check-image').then((m) => ({ default: m.ExamCheckImageDialog }))),
  // teacher remote control
  DmControl: lazyPage(() => import('#features/remote/dm-control')),
  RemoteControlTabPage: lazyPage(() => import('#features/remote/remote-control-tab-page')),
  OtherTeacherTeachingPage: lazyPage(() => import('#features/remote/other-teacher-teaching-page')),
  SecretCodeDisplayPage: lazyPage(() => import('#features/remote/secret-code-display-page')),
  TeacherPresentationPage: lazyPage(() => import('#features/remote/teacher-presentation-page')),
  RemoteBoardDoubtPage: lazyPage(() => import('#features/remote/remote-board-doubt-page')),
  QiangdaPage: lazyPage(() => import('#features/remote/qiangda-page')),
  RandomNamingPage: lazyPage(() => import('#features/remote/random-naming-page')),
  SignDetailPage: lazyPage(() => import('#features/remote/sign-detail-page')),
  SignPage: lazyPage(() => import('#features/remote/sign-page')),
  SignSearchPage: lazyPage(() => import('#features/remote/sign-search-page')),
  LocationSignPage: lazyPage(() => import('#features/location/location-sign-page')),
  LocationCheckinDetailPage: lazyPage(() => import('#features/remote/location-checkin-detail-page')),
  RemoteDraftPage: lazyPage(() => import('#features/remote/remote-draft-page')),
  ExamsStoragePage: lazyPage(() => import('#features/remote/exams-storage-page')),
  ExamsStorageFilesPage: lazyPage(() => import('#features/remote/exams-storage-files-page')),
  ExamsResultPage: lazyPage(() => import('#features/remote/exams-result-page')),
  ExamsScoreDetailPage: lazyPage(() => import('#features/remote/exams-score-detail-page')),
  KivoTimePickerPage: lazyPage(() => import('#features/remote/kivo-time-picker-page')),
  RemoteSubjectiveTimePickerPage: lazyPage(() => import('#features/remote/remote-subjective-time-picker-page')),
  RemoteExercisePage: lazyPage(() => import('#features/remote/remote-exercise-page')),
  RemoteExerciseFillBlankPage: lazyPage(() => import('#features/remote/remote-exercise-fill-blank-page')),
  RemoteFillblankDetailPage: lazyPage(() => import('#features/remote/remote-fillblank-detail-page')),
  RemoteExerciseSubjectivePage: lazyPage(() => import('#features/remote/remote-exercise-subjective-page')),
  SubjectiveHistoryPage: lazyPage(() => import('#features/remote/subjective-history-page')),
  RemoteSubjectiveScorePopup: lazyPage(() => import('#features/remote/remote-subjective-score-popup')),
  RemoteSubjectiveHupingPopup: lazyPage(() => import('#features/remote/remote-subjective-huping-popup')),
  RemoteScorePreviewPopup: lazyPage(() => import('#features/remote/remote-score-preview-popup')),
  RemoteLaunchCommentPopup: lazyPage(() => import('#features/remote/remote-launch-comment-popup')),
  RemoteExerciseDetailPage: lazyPage(() => import('#features/remote/remote-exercise-detail-page')),
  RemoteVoteDetailPage: lazyPage(() => import('#features/remote/remote-vote-detail-page')),
  RemoteRedPacketPage: lazyPage(() => import('#features/remote/remote-red-packet-page')),
  RedPacketDetailPage: lazyPage(() => import('#features/remote/red-packet-detail-page')),
  RemoteGroupViewPage: lazyPage(() => import('#features/groups/dispatch/remote-group-view-page')),
  GroupDispatchOverviewPage: lazyPage(() => import('#features/groups/dispatch/group-dispatch-overview-page')),
  RemoteGruopCreatePage: lazyPage(() => import('#features/groups/dispatch/remote-gruop-create-page')),
  GroupDispatchingPage: lazyPage(() => import('#features/groups/dispatch/group-dispatching-page')),
  GroupFreedomDispatchPage: lazyPage(() => import('#features/groups/dispatch/group-freedom-dispatch-page')),
  GroupMoveStudentsPage: lazyPage(() => import('#features/groups/dispatch/group-move-students-page')),
  GroupSelectPage: lazyPage(() => import('#features/groups/dispatch/group-select-page')),
  TeamManageMemberPage: lazyPage(() => import('#features/groups/dispatch/team-manage-member-page')),
  // student lesson
  ReceiverClassPage: lazyPage(() => import('#features/lesson/receiver-class-page')),
  SendDanmuPage: lazyPage(() => import('#features/lesson/send-danmu-page')),
  ShareFullScreenPage: lazyPage(() => import('#features/lesson/meeting/share-full-screen-page')),
  SendDraft: lazyPage(() => import('#features/lesson/posts/send-draft')),
  MyDraft: lazyPage(() => import('#features/lesson/posts/my-draft')),
  ShareDraftDetail: lazyPage(() => import('#features/lesson/posts/share-draft-detail')),
  LocationCheckInPage: lazyPage(() => import('#features/location/location-check-in-page')),
  SingleChoiceQuestion: lazyPage(() => import('#features/lesson/problems/choice-question-pages').then((m) => ({ default: m.SingleChoiceQuestion }))),
  MultipleChoiceQuestion: lazyPage(() => import('#features/lesson/problems/choice-question-pages').then((m) => ({ default: m.MultipleChoiceQuestion }))),
  VoteQuestion: lazyPage(() => import('#features/lesson/problems/choice-question-pages').then((m) => ({ default: m.VoteQuestion }))),
  FillBlankQuestion: lazyPage(() => import('#features/lesson/problems/fill-blank-question').then((m) => ({ default: m.FillBlankQuestion }))),
  RedpacketDetailPage: lazyPage(() => import('#features/lesson/redpacket-detail-page')),
  SingleChoiceResult: lazyPage(() => import('#features/lesson/results/objective-result-pages').then((m) => ({ default: m.SingleChoiceResult }))),
  MultipleChoiceResult: lazyPage(() => import('#features/lesson/results/objective-result-pages').then((m) => ({ default: m.MultipleChoiceResult }))),
  VoteResult: lazyPage(() => import('#features/lesson/results/objective-result-pages').then((m) => ({ default: m.VoteResult }))),
  FillBlankResult: lazyPage(() => import('#features/lesson/results/objective-result-pages').then((m) => ({ default: m.FillBlankResult }))),
  SubjectiveResultPage: lazyPage(() => import('#features/lesson/results/subjective-result-page')),
  ScoreEachOtherPage: lazyPage(() => import('#features/lesson/review/score-each-other-page')),
  /** The analysis of a problem in the teacher's dialog. */
  AnswerAnalyticPage: lazyPage(() => import('#features/lesson/results/answer-analytic-page').then((m) => ({ default: m.AnswerAnalyticPage }))),
  SingleChoiceAnalysis: lazyPage(() => import('#features/lesson/results/single-choice-analysis')),
  ShareSubjectiveDetailPage: lazyPage(() => import('#features/lesson/results/share-subjective-detail-page')),
  SubjectiveVideoWidget: lazyPage(() => import('#features/lesson/results/subjective-video-widget')),
  SubjectiveQuestion: lazyPage(() => import('#features/lesson/problems/subjective-question')),
  SubjectiveInputPage: lazyPage(() => import('#features/lesson/problems/subjective-input-page')),
  // groups
  ReceiverFreedomGroupPage: lazyPage(() => import('#features/groups/student/receiver-freedom-group-page')),
  SelfSelectGroupPage: lazyPage(() => import('#features/groups/student/self-select-group-page')),
  ReceiverJoinFreedomGroupPage: lazyPage(() => import('#features/groups/student/receiver-join-freedom-group-page')),
  GroupStudentPage: lazyPage(() => import('#features/groups/student/group-student-page')),
  ReceiveGroup: lazyPage(() => import('#features/groups/student/receive-group-page')),
  ManageSelfChosenGroupPage: lazyPage(() => import('#features/groups/student/manage-self-chosen-group-page')),
  GroupStudentUnjoinedPage: lazyPage(() => import('#features/groups/student/group-student-unjoined-page')),
  GroupDiscussPage: lazyPage(() => import('#features/groups/discussion/group-discuss-page')),
  GroupAnswerHistoryPage: lazyPage(() => import('#features/groups/discussion/group-answer-history-page')),
  TeamMemberPage: lazyPage(() => import('#features/groups/dispatch/team-member-page')),
  // announcements, comments, class logs, readings
  CommentDetailPage: lazyPage(() => import('#features/classlog/comment-detail-page')),
  CommentDetailDialogPage: lazyPage(() => import('#features/discussion/comment-detail-dialog-page')),
  AnnounceDetailPage: lazyPage(() => import('#features/announce/announce-detail-page')),
  AnnounceReadNumPage: lazyPage(() => import('#features/announce/announce-read-num-page')),
  ArticleDetail: lazyPage(() => import('#features/classlog/article-detail')),
  LotPage: lazyPage(() => import('#features/classlog/lot-page')),
  CheckImageDialog: lazyPage(() => import('#ui/check-image')),
  // players
  AudioPlayerDetail: lazyPage(() => import('#features/play/audio-player-detail')),
  PlayerDetail: lazyPage(() => import('#features/play/player-detail')),
  // shared kit: pictures, exam camera and cropping
  PhotoViewGalleryScreen: lazyPage(() => import('#ui/photo-view-gallery-screen')),
  CameraPage: lazyPage(() => import('#ui/camera-page')),
  ImageCropPage: lazyPage(() => import('#ui/image-crop-pages')),
  CommonImageCropPage: lazyPage(() => import('#ui/image-crop-pages').then((m) => ({ default: m.CommonImageCropPage }))),
} satisfies PageTable;
