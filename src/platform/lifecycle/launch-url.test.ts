// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycle } from './lifecycle';
import { FakeAppLifecycle } from './fake';
import { LAUNCH_PARAM, WebAppLifecycle } from './web';

const LINK = 'app://qembra?server=1&code=ABCDE';

// start-up has loaded the real plug-in already: the device's class is loaded afresh over the stand-in
vi.resetModules();
vi.doMock('@capacitor/app', () => ({ App: { getLaunchUrl: async () => ({ url: LINK }) } }));
const { NativeAppLifecycle } = await import('./native');

afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('the link that launched the app', () => {
  it.each([
    { name: 'browser', make: (): AppLifecycle => (window.history.replaceState(null, '', `/?${LAUNCH_PARAM}=${encodeURIComponent(LINK)}`), new WebAppLifecycle()) },
    { name: 'device', make: (): AppLifecycle => new NativeAppLifecycle() },
    { name: 'fake', make: (): AppLifecycle => new FakeAppLifecycle(LINK) },
  ])('$name: is handed out once, so a login page opened again after a sign-out does not act on it again', async ({ make }) => {
    const lifecycle = make();
    expect(await lifecycle.launchUrl()).toBe(LINK);
    expect(await lifecycle.launchUrl()).toBeNull();
  });
});
