import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtils as AppLog } from '#util/log-utils';
import { LogUtils, MVLog, MVLogLevel } from './log-utils';

describe('loggers', () => {
  afterEach(() => {
    LogUtils._debug = true;
    AppLog._debug = true;
    MVLog._level = MVLogLevel.inf;
  });

  it.each([
    ['base', LogUtils],
    ['app', AppLog],
  ])('%s LogUtils writes the tagged line only when debugging is on', (_name, logger) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logger._debug = true;
    logger.i('abc');
    expect(log).toHaveBeenCalledWith('####LogUtil####      i      abc');
    log.mockClear();
    logger._debug = false;
    logger.i('abc');
    expect(log).not.toHaveBeenCalled();
  });

  it('MVLog drops messages below the level and announces level changes', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    MVLog.i('x');
    MVLog.d('x');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^\[inf\] \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6} \[MORVANE\] x$/);
    log.mockClear();
    MVLog.setLevel(MVLogLevel.inf);
    expect(log.mock.calls[0][0]).toMatch(/^\[sil\] .* \[MORVANE\] set log level MVLogLevel\{level:400, name:inf\}$/);
  });
});
