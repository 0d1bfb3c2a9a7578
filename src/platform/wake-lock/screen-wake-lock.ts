/**
 * Keeps the screen on while a page needs it (the lesson page, the exam page).
 * Each page holds it by its own key, and the screen may sleep again only once
 * the last holder lets go: closing an exam opened over a lesson leaves the
 * lesson's screen on.
 */
export interface ScreenWakeLock {
  enable(holder?: unknown): Promise<void>;
  disable(holder?: unknown): Promise<void>;
  /** Asks again for a lock the holders still want (the system drops it while the app is hidden). */
  renew(): Promise<void>;
}
