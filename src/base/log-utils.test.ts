import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtils, MVLog, MVLogLevel } from './log-utils';

describe('loggers', () => {
  afterEach(() => {
    LogUtils._debug = true;
    MVLog._level = MVLogLevel.inf;
  });

  it.each([
    { name: 'info while debugging', debug: true, write: (m: string) => LogUtils.i(m), line: '####LogUtil####      i      abc' },
    { name: 'info in a release build', debug: false, write: (m: string) => LogUtils.i(m), line: null },
    { name: 'failure while debugging', debug: true, write: (m: string) => LogUtils.e(m), line: '####LogUtil####      e      abc' },
    { name: 'failure in a release build', debug: false, write: (m: string) => LogUtils.e(m), line: '####LogUtil####      e      abc' },
  ])('LogUtils: $name', ({ debug, write, line }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    LogUtils._debug = debug;
    write('abc');
    if (line === null) expect(log).not.toHaveBeenCalled();
    else expect(log).toHaveBeenCalledWith(line);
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
