/** Keeps the screen on while a page needs it (the lesson page). */
export interface ScreenWakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
