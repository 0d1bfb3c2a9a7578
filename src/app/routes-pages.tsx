import { lazy } from 'react';
import type { PageComponent, PageProps, PageTable } from '#core/page-registry';

const PlaceholderPage = lazy(() => import('#ui/placeholder-page'));

/** A stand-in for a page that is not built yet; it names the page and the values it was given. */
export function placeholder(page: string): PageComponent {
  const Stand = (props: PageProps) => <PlaceholderPage page={page} given={Object.keys(props).filter((k) => props[k] !== undefined)} />;
  Stand.displayName = page;
  return Stand;
}

/**
 * The page table: every page that routes and navigation helpers open, by class
 * name, registered at start-up. A page not built yet is a placeholder; each is
 * replaced by its lazily loaded page (`lazy(() => import(...))`) when it is built.
 */
export const pageTable = {
  // login and registration
  LoginPage: lazy(() => import('#features/login/login-page')) as PageComponent,
  UserAccountLogin: lazy(() => import('#features/login/user-account-login')) as PageComponent,
  /** The phone-code login form, given `account` (a number text) or nothing. */
  UserPhoneLogin: lazy(() => import('#features/login/user-phone-login')) as PageComponent,
  RegisterPage: lazy(() => import('#features/login/register-page')) as PageComponent,
  FindPasswordPage: lazy(() => import('#features/login/find-password-page')) as PageComponent,
  /** The check-code page, given `phoneNumber`, `email`, `isPhone`, `type` (1 registration, 2 code login, 3 recovery), `ticket`, `rand`, `hcaptchaToken`. */
  CheckCodePage: lazy(() => import('#features/login/check-code-page')) as PageComponent,
  /** The set-password page, given `phoneNumber`, `email`, `code`, `type` (1 registration, 2 reset). */
  SetNewPasswordPage: lazy(() => import('#features/login/set-new-password-page')) as PageComponent,
  // main tab frame, its pages and the my page in its drawer
  TabFrame: lazy(() => import('./tab-frame/tab-frame')) as PageComponent,
  TabChangeList: lazy(() => import('./tab-frame/tab-change-list')) as PageComponent,
  HomePage: lazy(() => import('#features/home/home-page')) as PageComponent,
  /** The course lists in the home page's pager. */
  TeachLessonListPage: lazy(() => import('#features/home/lesson-list/teach-lesson-list-page')) as PageComponent,
  LearnLessonListPage: lazy(() => import('#features/home/lesson-list/learn-lesson-list-page')) as PageComponent,
  /** Pages the home page and its "+" menu open. */
  Archive: placeholder('Archive'),
  HmsScanPage: placeholder('HmsScanPage'),
  JoinClassroomDialog: placeholder('JoinClassroomDialog'),
  CreateCoursePage: placeholder('CreateCoursePage'),
  ManageCoursePage: placeholder('ManageCoursePage'),
  SendAnnouncePage: placeholder('SendAnnouncePage'),
  /** The profile page, given `canEdit`, `dialogContext` (first page of a hosted dialog) and `fromPersonalInfo`. */
  MyInfoPage: lazy(() => import('#features/mine/my-info-page')) as PageComponent,
  UserModifyPhonePage: placeholder('UserModifyPhonePage'),
  DongtaiPage: placeholder('DongtaiPage'),
  /** The my page in the tab frame's drawer, given `closeDrawer`. */
  MinePage: lazy(() => import('#features/mine/mine-page')) as PageComponent,
  /** The lessons in progress over the frame, given `model`. */
  OnLessonPage: lazy(() => import('#features/home/on-lesson-page')) as PageComponent,
  // my page and settings
  UserSet: placeholder('UserSet'),
  UserAbout: placeholder('UserAbout'),
  MsgSet: placeholder('MsgSet'),
  SecuritySet: placeholder('SecuritySet'),
  /** The square crop of a new avatar, given `imageFile`. */
  CropAvatar: lazy(() => import('#features/mine/crop-avatar')) as PageComponent,
  ModifyPassword: placeholder('ModifyPassword'),
  MsgItemSelect: placeholder('MsgItemSelect'),
  // message centre
  PriviateList: placeholder('PriviateList'),
  MessagePage: placeholder('MessagePage'),
  // libraries
  CourseWarePage: placeholder('CourseWarePage'),
  SearchCourseWarePage: placeholder('SearchCourseWarePage'),
  // web pages
  WebViewPage: placeholder('WebViewPage'),
  ShareWebViewPage: placeholder('ShareWebViewPage'),
  ClassroomLogH5Page: placeholder('ClassroomLogH5Page'),
  // exams
  ExamInfoPage: placeholder('ExamInfoPage'),
  ExamCheckImageDialog: placeholder('ExamCheckImageDialog'),
  // teacher remote control
  DmControl: placeholder('DmControl'),
  RemoteControlTabPage: placeholder('RemoteControlTabPage'),
  // student lesson
  ReceiverClassPage: placeholder('ReceiverClassPage'),
  // groups
  ReceiverFreedomGroupPage: placeholder('ReceiverFreedomGroupPage'),
  SelfSelectGroupPage: placeholder('SelfSelectGroupPage'),
  ReceiverJoinFreedomGroupPage: placeholder('ReceiverJoinFreedomGroupPage'),
  GroupStudentPage: placeholder('GroupStudentPage'),
  ReceiveGroup: placeholder('ReceiveGroup'),
  TeamMemberPage: placeholder('TeamMemberPage'),
  // announcements, comments, class logs, readings
  CommentDetailPage: placeholder('CommentDetailPage'),
  CommentDetailDialogPage: placeholder('CommentDetailDialogPage'),
  AnnounceDetailPage: placeholder('AnnounceDetailPage'),
  AnnounceReadNumPage: placeholder('AnnounceReadNumPage'),
  ArticleDetail: placeholder('ArticleDetail'),
  LotPage: placeholder('LotPage'),
  CheckImageDialog: placeholder('CheckImageDialog'),
  // players
  AudioPlayerDetail: placeholder('AudioPlayerDetail'),
  PlayerDetail: placeholder('PlayerDetail'),
  // shared kit: pictures, exam camera and cropping
  PhotoViewGalleryScreen: lazy(() => import('#ui/photo-view-gallery-screen')) as unknown as PageComponent,
  CameraPage: lazy(() => import('#ui/camera-page')) as PageComponent,
  ImageCropPage: lazy(() => import('#ui/image-crop-pages')) as unknown as PageComponent,
  CommonImageCropPage: lazy(() => import('#ui/image-crop-pages').then((m) => ({ default: m.CommonImageCropPage }))) as unknown as PageComponent,
} satisfies PageTable;
