import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtils as BaseLog } from '#base/log-utils';
import { muchCallSameTime, TimeData } from '#util/call-throttle';
import { PreventRepeatClick } from '#util/prevent-repeat-click';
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

describe('the tap and call guards after the device clock was set back', () => {
  const holder = new TimeData();
  it.each([
    { name: 'the tap guard', accepted: () => !ClickUtil.isFastClick() },
    { name: 'the call throttle', accepted: () => !muchCallSameTime(holder) },
    { name: 'the save and delete guard', accepted: () => PreventRepeatClick.checkClick() },
  ])('$name takes the next tap instead of waiting for the clock to catch up', ({ accepted }) => {
    PreventRepeatClick.lastPopTime = null;
    holder.time = null;
    vi.setSystemTime(10 * 3600_000);
    expect(accepted()).toBe(true);
    vi.setSystemTime(3600_000);
    expect(accepted()).toBe(true);
    // and guards again from there
    expect(accepted()).toBe(false);
  });
});
