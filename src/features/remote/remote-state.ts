import { addinState } from '#api/addin-version';

/**
 * Process-wide values of the teacher side, written by the remote control and
 * read by the other teacher pages. They outlive the frame (only the selected
 * tab, `App.currentTabIndex`, goes back to 0 when it closes).
 * `currentAddinVersion` lives in `addinState` of the API layer, which the
 * connector reads too.
 */
export const remoteState = {
  /** The `lessonid` of the last detectlesson reply. */
  lastDetectLessonId: null as string | null,
  /** The last greeting reply's `isClone`; null counts as false. */
  isCloneLesson: null as boolean | null,
  isDanmuOpen: false,
  /** Another page is pushed above the frame. */
  isRemoteCovered: false,
  /** The rush-to-answer page is open. */
  isQiangdaPageOpen: false,
};

/** Post id → true for the post this phone projected last; outlives the posts wall. */
export const openCastMap = new Map<string, boolean>();

/** "subjective_" + problem id + "_" + spid → "true" once that short answer was sent to the class; lives as long as the app runs. */
export const sendToAllMap = new Map<string, string>();

export function currentAddinVersion(): number | null {
  return addinState.currentAddinVersion;
}

export function setCurrentAddinVersion(v: number | null): void {
  addinState.currentAddinVersion = v;
}

/** A fresh process (tests). */
export function resetRemoteStateForTest(): void {
  Object.assign(remoteState, { lastDetectLessonId: null, isCloneLesson: null, isDanmuOpen: false, isRemoteCovered: false, isQiangdaPageOpen: false });
  addinState.currentAddinVersion = null;
  openCastMap.clear();
  sendToAllMap.clear();
}
