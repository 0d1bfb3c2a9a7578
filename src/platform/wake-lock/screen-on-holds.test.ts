import { describe, expect, it } from 'vitest';
import { NativeScreenWakeLock, ScreenOnHolds, type KeepAwakeApi } from './screen-on-holds';

function fakeKeepAwake(failing = false) {
  const calls: string[] = [];
  const plugin: KeepAwakeApi = {
    keepAwake: async () => {
      calls.push('keepAwake');
      if (failing) throw new Error('not implemented');
    },
    allowSleep: async () => {
      calls.push('allowSleep');
      if (failing) throw new Error('not implemented');
    },
  };
  return { calls, plugin };
}

describe('the screen-on holds over the keep-awake plug-in', () => {
  it('the screen sleeps again only when the last holder lets go', async () => {
    const { calls, plugin } = fakeKeepAwake();
    const holds = new ScreenOnHolds(plugin);
    const lesson = new NativeScreenWakeLock(holds);
    await lesson.enable();
    await holds.hold('display');
    await lesson.disable();
    expect(calls).toEqual(['keepAwake']);
    expect(holds.held).toBe(true);
    await holds.release('display');
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('holding twice or letting go of what is not held calls the plug-in once or not at all', async () => {
    const { calls, plugin } = fakeKeepAwake();
    const lock = new NativeScreenWakeLock(new ScreenOnHolds(plugin));
    await lock.disable();
    await lock.enable();
    await lock.enable();
    await lock.disable();
    await lock.disable();
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('a refusing plug-in leaves the screen to the system without failing the page', async () => {
    const { plugin } = fakeKeepAwake(true);
    const lock = new NativeScreenWakeLock(new ScreenOnHolds(plugin));
    await expect(lock.enable()).resolves.toBeUndefined();
    await expect(lock.disable()).resolves.toBeUndefined();
  });
});
