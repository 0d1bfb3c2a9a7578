/**
 * The app-wide tap guard: a guarded tap within the limit (300 ms unless the
 * caller gives one) of the last accepted tap is ignored. One recorded time for
 * the whole app, shared by every guarded handler.
 */
export class ClickUtil {
  private static instance: ClickUtil | null = null;

  /** Time (ms) of the last accepted tap, or null before the first. */
  private lastClickTime: number | null = null;

  private constructor() {}

  static _getInstance(): ClickUtil {
    // The guard never changes the debug switch of the app's logger: release builds stay quiet.
    return (ClickUtil.instance ??= new ClickUtil());
  }

  /** True when the tap should be ignored; the limit is inclusive. */
  static isFastClick(options: { milliseconds?: number } = {}): boolean {
    const guard = ClickUtil._getInstance();
    const limit = options.milliseconds ?? 300;
    const now = Date.now();
    const since = guard.lastClickTime === null ? -1 : now - guard.lastClickTime;
    // a clock set back makes it negative: no tap of "just now"
    if (since >= 0 && since <= limit) return true;
    guard.lastClickTime = now;
    return false;
  }

  /** Forgets the recorded tap (tests). */
  static resetForTest(): void {
    ClickUtil.instance = null;
  }
}
