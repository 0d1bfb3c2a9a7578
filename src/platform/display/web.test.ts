// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebDisplayService } from './web';

function wakeLock() {
  const released: number[] = [];
  let n = 0;
  const request = vi.fn(async () => {
    const id = ++n;
    return { release: vi.fn(async () => void released.push(id)), addEventListener: vi.fn() };
  });
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
  return { request, released };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
});

describe('the browser display', () => {
  it('holds one screen wake lock while the screen is kept on and lets it go after', async () => {
    const lock = wakeLock();
    const display = new WebDisplayService();
    await display.keepScreenOn();
    await display.keepScreenOn();
    expect(lock.request).toHaveBeenCalledTimes(1);
    await display.allowScreenOff();
    expect(lock.released).toEqual([1]);
    expect(display.screenKeptOn).toBe(false);
  });

  it('a lock granted after the screen was let go is released at once', async () => {
    const lock = wakeLock();
    const display = new WebDisplayService();
    const pending = display.keepScreenOn();
    await display.allowScreenOff();
    await pending;
    expect(lock.released).toEqual([1]);
  });

  it('without the APIs or a user gesture the wishes are recorded only', async () => {
    const display = new WebDisplayService();
    document.documentElement.requestFullscreen = vi.fn(async () => {
      throw new Error('no gesture');
    });
    await display.keepScreenOn();
    await display.hideSystemBars();
    expect(display).toMatchObject({ screenKeptOn: true, barsHidden: true });
    await display.showSystemBars();
    expect(display.barsHidden).toBe(false);
  });
});
