import { App } from '#core/app';
import { ServiceSlot } from '#core/service-slot';

const LAST_POP_TIME = new ServiceSlot<number | null>('last accepted tap', () => null);

/** One app-wide guard against repeated taps on save and delete buttons. */
export class PreventRepeatClick {
  private constructor() {}

  /** Time (ms) of the last accepted tap, kept by the app's instance. */
  static get lastPopTime(): number | null {
    return App.instance.services.get(LAST_POP_TIME);
  }

  static set lastPopTime(time: number | null) {
    App.instance.services.set(LAST_POP_TIME, time);
  }

  /** True, and the time recorded, when no tap was accepted yet or more than 3 s have passed. */
  static checkClick(): boolean {
    const now = Date.now();
    const last = PreventRepeatClick.lastPopTime;
    const since = last === null ? -1 : now - last;
    // a clock set back makes it negative: no tap of "just now"
    if (since < 0 || since > 3000) {
      PreventRepeatClick.lastPopTime = now;
      return true;
    }
    return false;
  }
}
