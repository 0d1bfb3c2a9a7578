import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtils as BaseLog } from '#base/log-utils';
import { ClickUtil } from './click-util';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
  ClickUtil.resetForTest();
});
afterEach(() => vi.useRealTimers());

describe('ClickUtil.isFastClick', () => {
  it.each([
    // taps as [time, limit?], then the answers
    [[[0], [200], [350]], [false, true, false]],
    [[[0], [300]], [false, true]],
    [[[0], [301]], [false, false]],
    [[[0], [900, 1000], [1001, 1000]], [false, true, false]],
  ] as const)('taps %j answer %j', (taps, answers) => {
    const got = taps.map(([at, limit]) => {
      vi.setSystemTime(at);
      return ClickUtil.isFastClick(limit === undefined ? {} : { milliseconds: limit });
    });
    expect(got).toEqual(answers);
  });

  it('leaves the debug switch of the log alone', () => {
    BaseLog._debug = false;
    ClickUtil.isFastClick();
    ClickUtil._getInstance();
    expect(BaseLog._debug).toBe(false);
  });
});
