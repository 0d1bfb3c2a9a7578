import { describe, expect, it } from 'vitest';
import type { Orientation } from './orientation';
import { NativeOrientationService, type ScreenOrientationApi } from './native';

function fakePlugin(failing = false) {
  const calls: string[] = [];
  const plugin: ScreenOrientationApi = {
    lock: async ({ orientation }) => {
      calls.push(`lock ${orientation}`);
      if (failing) throw new Error('refused');
    },
    unlock: async () => {
      calls.push('unlock');
    },
  };
  return { calls, plugin };
}

describe('the device orientation over the screen-orientation plug-in', () => {
  it.each<{ name: string; allowed: Orientation[]; sent: string }>([
    { name: 'portrait up only', allowed: ['portraitUp'], sent: 'lock portrait-primary' },
    { name: 'landscape right only', allowed: ['landscapeRight'], sent: 'lock landscape-secondary' },
    { name: 'both portraits', allowed: ['portraitUp', 'portraitDown'], sent: 'lock portrait' },
    { name: 'both landscapes', allowed: ['landscapeLeft', 'landscapeRight'], sent: 'lock landscape' },
    { name: 'the same one twice', allowed: ['portraitUp', 'portraitUp'], sent: 'lock portrait-primary' },
    { name: "a tablet's two landscapes and portrait up (the plug-in has no such lock)", allowed: ['landscapeLeft', 'landscapeRight', 'portraitUp'], sent: 'unlock' },
    { name: 'a portrait and a landscape', allowed: ['portraitUp', 'landscapeLeft'], sent: 'unlock' },
    { name: 'none', allowed: [], sent: 'unlock' },
  ])('$name', async ({ allowed, sent }) => {
    const { calls, plugin } = fakePlugin();
    await new NativeOrientationService(plugin).setPreferredOrientations(allowed);
    expect(calls).toEqual([sent]);
  });

  it('a refused lock does not fail the start-up', async () => {
    const { plugin } = fakePlugin(true);
    await expect(new NativeOrientationService(plugin).setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
  });
});
