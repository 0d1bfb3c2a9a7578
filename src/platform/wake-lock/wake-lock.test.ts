import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeScreenWakeLock, ScreenOnHolds } from './screen-on-holds';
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

describe('holders of the screen wake lock', () => {
  it('the screen stays on until the last page that holds it lets go', async () => {
    const { held, grant } = browserLocks();
    const lock = new WebScreenWakeLock();
    const lesson = {};
    const exam = {};
    const on = Promise.all([lock.enable(lesson), lock.enable(exam)]);
    await grant();
    await on;
    await lock.disable(exam);
    expect(held.size).toBe(1);
    await lock.disable(lesson);
    expect(held.size).toBe(0);
  });

  it.each([
    { name: 'a lock the system dropped is asked for again', holders: 1, requests: 2, heldAtEnd: 1 },
    { name: 'with no holder nothing is asked for', holders: 0, requests: 1, heldAtEnd: 0 },
  ])('renewing: $name', async ({ holders, requests, heldAtEnd }) => {
    const { api, held, grant } = browserLocks();
    const lock = new WebScreenWakeLock();
    const page = {};
    const on = lock.enable(page);
    await grant();
    await on;
    // the page was hidden: the system let the lock go
    held.clear();
    api.request.mock.results[0].value.then((s: { released?: boolean }) => Object.assign(s, { released: true }));
    await Promise.resolve();
    if (holders === 0) await lock.disable(page);
    const renewed = lock.renew();
    await grant();
    await renewed;
    expect(api.request).toHaveBeenCalledTimes(requests);
    expect(held.size).toBe(heldAtEnd);
  });

  it.each([
    { name: 'a page still holding it gets it back when it shows again', release: false, requests: 2, heldAtEnd: 1 },
    { name: 'a page that let go meanwhile asks for nothing', release: true, requests: 1, heldAtEnd: 0 },
  ])('hidden and shown again: $name', async ({ release, requests, heldAtEnd }) => {
    const { api, held, grant } = browserLocks();
    let state: DocumentVisibilityState = 'visible';
    const page = new EventTarget();
    vi.stubGlobal('document', Object.defineProperty(page, 'visibilityState', { get: () => state }));
    const lock = new WebScreenWakeLock();
    const holder = {};
    const on = lock.enable(holder);
    await grant();
    await on;
    // hidden: the browser lets every screen lock go
    state = 'hidden';
    held.clear();
    api.request.mock.results[0].value.then((s: { released?: boolean }) => Object.assign(s, { released: true }));
    await Promise.resolve();
    page.dispatchEvent(new Event('visibilitychange'));
    if (release) await lock.disable(holder);
    state = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    await grant();
    expect(api.request).toHaveBeenCalledTimes(requests);
    expect(held.size).toBe(heldAtEnd);
  });

  it('on a device the screen-on flag goes only with the last holder', async () => {
    const plugin = { keepAwake: vi.fn(async () => undefined), allowSleep: vi.fn(async () => undefined) };
    const lock = new NativeScreenWakeLock(new ScreenOnHolds(plugin));
    const [lesson, exam] = [{}, {}];
    await lock.enable(lesson);
    await lock.enable(exam);
    await lock.disable(exam);
    expect(plugin.allowSleep).not.toHaveBeenCalled();
    await lock.disable(lesson);
    expect(plugin.keepAwake).toHaveBeenCalledTimes(1);
    expect(plugin.allowSleep).toHaveBeenCalledTimes(1);
  });
});
