import { beforeEach, describe, expect, it } from 'vitest';
import { setSystemUiStyler, SystemUtil, type SystemUiStyle } from './system-util';

describe('SystemUtil', () => {
  beforeEach(() => SystemUtil.resetForTest());

  it('is one instance', () => {
    expect(SystemUtil._getInstance()).toBe(SystemUtil._getInstance());
  });

  it('keeps the first non-zero reading, also after a rotation', () => {
    const u = SystemUtil._getInstance();
    expect(u.getScreenWidth({ width: 390, height: 844 })).toBe(390);
    expect(u.getScreenHeight({ width: 390, height: 844 })).toBe(844);
    expect(u.getScreenWidth({ width: 844, height: 390 })).toBe(390);
    expect(u.getScreenHeight({ width: 844, height: 390 })).toBe(844);
    expect([u.getScreenMaxSize(), u.getScreenMinSize()]).toEqual([844, 390]);
  });

  it('a zero reading is not kept', () => {
    const u = SystemUtil._getInstance();
    expect(u.getScreenWidth({ width: 0 })).toBe(0);
    expect(u.getScreenWidth({ width: 400 })).toBe(400);
  });

  it('the keyboard height: first non-zero reading, also once the keyboard is closed', () => {
    const u = SystemUtil._getInstance();
    expect(u.getSoftKeyBoardHeight({ keyboardHeight: 0 })).toBe(0);
    expect(u.getSoftKeyBoardHeight({ keyboardHeight: 300 })).toBe(300);
    expect(u.getSoftKeyBoardHeight({ keyboardHeight: 0 })).toBe(300);
  });

  it('status bar styles go to the installed styler', () => {
    const seen: SystemUiStyle[] = [];
    const previous = setSystemUiStyler((s) => seen.push(s));
    try {
      const u = SystemUtil._getInstance();
      u.setStatusBarColor(true);
      u.setStatusBarColor(false);
      u.setStatusBarDefault();
    } finally {
      setSystemUiStyler(previous);
    }
    expect(seen).toEqual([
      { statusBarColor: 0, statusBarIconsLight: true },
      { statusBarColor: 0, statusBarIconsLight: false },
      { statusBarColor: 0xffffffff, statusBarIconsLight: false, navigationBarColor: 0xff000000, navigationBarIconsLight: true },
    ]);
  });
});
