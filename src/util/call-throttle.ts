/** The time of the last run of a throttled call. */
export class TimeData {
  time: number | null = null;
}

/**
 * The throttle test: true when the last run recorded in `holder` was at most
 * `milliseconds` ago (the caller skips its work, the holder is unchanged);
 * otherwise records now and returns false.
 */
export function muchCallSameTime(holder: TimeData, milliseconds = 1500): boolean {
  const now = Date.now();
  const since = holder.time === null ? -1 : now - holder.time;
  // a clock set back makes it negative: no run of "just now"
  if (since >= 0 && since <= milliseconds) return true;
  holder.time = now;
  return false;
}
