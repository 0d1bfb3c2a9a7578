/** One app-wide guard against repeated taps on save and delete buttons. */
export class PreventRepeatClick {
  private constructor() {}

  /** Time (ms) of the last accepted tap in this process. */
  static lastPopTime: number | null = null;

  /** True, and the time recorded, when no tap was accepted yet or more than 3 s have passed. */
  static checkClick(): boolean {
    const now = Date.now();
    const since = PreventRepeatClick.lastPopTime === null ? -1 : now - PreventRepeatClick.lastPopTime;
    // a clock set back makes it negative: no tap of "just now"
    if (since < 0 || since > 3000) {
      PreventRepeatClick.lastPopTime = now;
      return true;
    }
    return false;
  }
}
