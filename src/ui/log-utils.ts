import { App } from '#core/app';

const TAG = '####LogUtil####';

/** The kit's levelled console logger: `i` only while debugging (configuration not a release), `e` always. */
export class LogUtils {
  private constructor() {}

  static get debug(): boolean {
    return !App.isRelease;
  }

  static i(message: unknown): void {
    if (!LogUtils.debug) return;
    console.log(`${TAG}      i      ${String(message)}`);
  }

  static e(message: unknown): void {
    console.log(`${TAG}      e      ${String(message)}`);
  }
}
