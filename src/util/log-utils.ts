import { isDebugBuild } from '#base/build';
import { LOG_TAG, logLine } from '#base/log-utils';

/** The app's own debug log (server list, navigation, pages); same line format as the base package's. */
export class LogUtils {
  private static _tag: string | null = null;
  static _debug: boolean = isDebugBuild;

  static get TAG(): string {
    return (LogUtils._tag ??= LOG_TAG);
  }

  static i(message: unknown): void {
    if (!LogUtils._debug) return;
    LogUtils._printLog(message);
  }

  static _printLog(message: unknown): void {
    console.log(logLine(message));
  }
}
