// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Orientation } from './orientation';
import { WebOrientationService } from './web';

function lockable() {
  const lock = vi.fn(async () => undefined);
  const unlock = vi.fn();
  Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock, unlock } });
  return { lock, unlock };
}

afterEach(() => {
  Reflect.deleteProperty(screen, 'orientation');
});

describe('the browser orientation', () => {
  // first: every service made later listens to the document too
  it('a lock refused outside full screen is tried again when the document enters full screen', async () => {
    const { lock } = lockable();
    lock.mockRejectedValueOnce(new Error('not in full screen'));
    const service = new WebOrientationService();
    await service.setPreferredOrientations(['landscapeLeft']);
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: document.documentElement });
    document.dispatchEvent(new Event('fullscreenchange'));
    await Promise.resolve();
    expect(lock).toHaveBeenCalledTimes(2);
    Reflect.deleteProperty(document, 'fullscreenElement');
  });
  it.each([
    { name: 'portrait up', wish: ['portraitUp'], lock: 'portrait-primary' },
    { name: 'landscape left', wish: ['landscapeLeft'], lock: 'landscape-primary' },
    { name: 'landscape right', wish: ['landscapeRight'], lock: 'landscape-secondary' },
    { name: 'several', wish: ['portraitUp', 'landscapeLeft', 'landscapeRight'], lock: null },
  ] as { name: string; wish: Orientation[]; lock: string | null }[])('$name', async ({ wish, lock: expected }) => {
    const { lock, unlock } = lockable();
    const service = new WebOrientationService();
    await service.setPreferredOrientations(wish);
    expect(service.preferred).toEqual(wish);
    if (expected) expect(lock).toHaveBeenCalledWith(expected);
    else expect(unlock).toHaveBeenCalled();
  });

});
