export { COVER_PATH, TOKEN_PATH, VERSION_LOG_PATH } from '#api/exams';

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
