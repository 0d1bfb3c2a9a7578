/** The exam calls of the service and of the exam host. */
export const COVER_PATH = '/v/exam/cover';
export const TOKEN_PATH = '/v/exam/gen_token';
export const VERSION_LOG_PATH = '/login/app_version_log';

/** The eleven values the exam page is built with. */
export interface ExamPageArgs {
  /** The exam host's sign-in address; it carries the one-time token, so it is never logged or shown. */
  url: string;
  title: string | null;
  isResult: boolean;
  /** 0 start, 1 exam, 2 result. */
  examStep: number;
  examId: string;
  isOnlineProctor: boolean;
  appCaptureScreen: number;
  appFrontRandomSnap: number;
  /** The page fills the app's width; null when that could not be measured. */
  isFullEnter: boolean | null;
  pageSwitchDetection: number;
  showExpandBtn: boolean;
}
