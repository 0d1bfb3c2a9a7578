import { muchCallSameTime, TimeData } from '#util/call-throttle';

/**
 * The app-wide tap guard: a guarded tap within the limit (300 ms unless the
 * caller gives one) of the last accepted tap is ignored. One recorded time for
 * the whole app, shared by every guarded handler.
 */
export class ClickUtil {
  private static instance: ClickUtil | null = null;

  /** Time of the last accepted tap. */
  private readonly last = new TimeData();

  private constructor() {}

  static _getInstance(): ClickUtil {
    // The guard never changes the debug switch of the app's logger: release builds stay quiet.
    return (ClickUtil.instance ??= new ClickUtil());
  }

  /** True when the tap should be ignored; the limit is inclusive. */
  static isFastClick(options: { milliseconds?: number } = {}): boolean {
    return muchCallSameTime(ClickUtil._getInstance().last, options.milliseconds ?? 300);
  }

  /** Forgets the recorded tap (tests). */
  static resetForTest(): void {
    ClickUtil.instance = null;
  }
}
