// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebDeviceInfo } from './web';

afterEach(() => {
  vi.restoreAllMocks();
  window.localStorage.clear();
});

describe('the browser as a device', () => {
  it.each([
    { name: 'keeps it', full: false, stored: true },
    { name: 'is full', full: true, stored: false },
  ])('gives one install id for the run when the storage $name', async ({ full, stored }) => {
    if (full) vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const device = new WebDeviceInfo();
    const first = await device.androidInfo();
    const second = await device.androidInfo();
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.id).toBe(first.id);
    expect(window.localStorage.getItem('qmb.device.id')).toBe(stored ? first.id : null);
  });
});
