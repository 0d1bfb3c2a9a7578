import { isDebugBuild } from './build';

export const LOG_TAG = '####LogUtil####';

/** One log line: the tag, the level letter between six blanks on each side, then the message. */
export function logLine(message: unknown, level: 'i' | 'e' = 'i'): string {
  return `${LOG_TAG}      ${level}      ${String(message)}`;
}

/** The app's tagged console log: `i` only in debug builds, `e` (failures) always. */
export class LogUtils {
  static readonly TAG = LOG_TAG;
  static _debug = isDebugBuild;

  static i(message: unknown): void {
    if (!LogUtils._debug) return;
    console.log(logLine(message));
  }

  static e(message: unknown): void {
    console.log(logLine(message, 'e'));
  }
}

/** Console output of plain prints; silent in release builds, so no reply body or token reaches a device log. */
export function print(...parts: unknown[]): void {
  if (!isDebugBuild) return;
  console.log(parts.map(String).join(''));
}

export class MVLogLevel {
  constructor(
    readonly level: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `MVLogLevel{level:${this.level}, name:${this.name}}`;
  }

  static readonly debug = new MVLogLevel(300, 'dbg');
  static readonly inf = new MVLogLevel(400, 'inf');
  static readonly sil = new MVLogLevel(800, 'sil');
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date and time as 2024-05-01 09:30:12.345678. */
export function logTimestamp(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}000`;
}

/** Levelled logger of the video player. */
export class MVLog {
  static _level: MVLogLevel = MVLogLevel.inf;

  static log(level: MVLogLevel, message: unknown): void {
    if (level.level < MVLog._level.level) return;
    console.log(`[${level.name}] ${logTimestamp()} [MORVANE] ${String(message)}`);
  }

  static i(message: unknown): void {
    MVLog.log(MVLogLevel.inf, message);
  }

  static d(message: unknown): void {
    MVLog.log(MVLogLevel.debug, message);
  }

  static setLevel(level: MVLogLevel): void {
    MVLog._level = level;
    MVLog.log(MVLogLevel.sil, `set log level ${level.toString()}`);
  }
}
