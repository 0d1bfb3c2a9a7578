import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebScreenWakeLock } from './wake-lock';

/** The browser's wake lock, whose requests the test answers one by one. */
function browserLocks() {
  const pending: (() => void)[] = [];
  const held = new Set<number>();
  let made = 0;
  const api = {
    request: vi.fn(
      () =>
        new Promise<{ release(): Promise<void> }>((resolve) => {
          const id = ++made;
          pending.push(() => {
            held.add(id);
            resolve({ release: async () => void held.delete(id) });
          });
        }),
    ),
  };
  vi.stubGlobal('navigator', { wakeLock: api });
  return { api, held, grant: async () => {
    for (const grant of pending.splice(0)) grant();
    await new Promise((r) => setTimeout(r, 0));
  } };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser screen wake lock', () => {
  it.each([
    { name: 'on, off and on again before the first request is answered', steps: ['enable', 'disable', 'enable'], heldAfter: 1, heldAtEnd: 0 },
    { name: 'on twice before the request is answered', steps: ['enable', 'enable'], heldAfter: 1, heldAtEnd: 0 },
    { name: 'on and off before the request is answered', steps: ['enable', 'disable'], heldAfter: 0, heldAtEnd: 0 },
  ] as const)('$name: one lock at most, and none left once it is off', async ({ steps, heldAfter, heldAtEnd }) => {
    const { held, grant } = browserLocks();
    const lock = new WebScreenWakeLock();
    const calls = steps.map((step) => lock[step]());
    await grant();
    await Promise.all(calls);
    expect(held.size).toBe(heldAfter);
    await lock.disable();
    expect(held.size).toBe(heldAtEnd);
  });
});
