import { describe, expect, it } from 'vitest';
import { ScreenOnHolds, type KeepAwakeApi } from '../wake-lock/screen-on-holds';
import { barsStyler } from './display';
import { FakeDisplayService } from './fake';
import { androidColor, NativeDisplayService, type StatusBarApi, type TextZoomApi } from './native';

function fakes(failing = false, preferred = 1.3) {
  const calls: string[] = [];
  const step = (name: string) => async (options?: unknown) => {
    calls.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`);
    if (failing) throw new Error('not implemented');
  };
  const statusBar: StatusBarApi = { hide: step('hide'), show: step('show'), setBackgroundColor: step('setBackgroundColor'), setStyle: step('setStyle') };
  const keepAwake: KeepAwakeApi = { keepAwake: step('keepAwake'), allowSleep: step('allowSleep') };
  const textZoom: TextZoomApi = { getPreferred: () => (failing ? Promise.reject(new Error('refused')) : Promise.resolve({ value: preferred })), set: step('setTextZoom') };
  return { calls, display: new NativeDisplayService(statusBar, new ScreenOnHolds(keepAwake), textZoom) };
}

describe('the device display over the status-bar and keep-awake plug-ins', () => {
  it('hides and shows the status bar and holds the screen on and lets it go', async () => {
    const { calls, display } = fakes();
    await display.hideSystemBars();
    await display.keepScreenOn();
    await display.showSystemBars();
    await display.allowScreenOff();
    expect(calls).toEqual(['hide', 'keepAwake', 'show', 'allowSleep']);
  });

  it.each([
    { name: 'dark icons on a white bar', color: '#ffffff', dark: true, sent: ['setBackgroundColor {"color":"#ffffff"}', 'setStyle {"style":"LIGHT"}'] },
    { name: 'light icons on black', color: '#000', dark: false, sent: ['setBackgroundColor {"color":"#000000"}', 'setStyle {"style":"DARK"}'] },
    { name: 'a colour of a form Android cannot parse keeps the bar colour', color: 'rgb(0, 0, 0)', dark: false, sent: ['setStyle {"style":"DARK"}'] },
  ])('styles the bar: $name', async ({ color, dark, sent }) => {
    const { calls, display } = fakes();
    await display.setSystemBarsStyle({ statusBarColor: color, statusBarDarkIcons: dark, navigationBarColor: '#000000', navigationBarLightIcons: true });
    expect(calls).toEqual(sent);
  });

  it.each([
    { name: 'a larger system text is held at 100 %', preferred: 1.3, set: 1 },
    { name: 'a smaller system text stays as it is', preferred: 0.85, set: 0.85 },
    { name: 'the system text at 100 %', preferred: 1, set: 1 },
  ])("the web view's text zoom, which Android takes from the system's text size: $name", async ({ preferred, set }) => {
    const { calls, display } = fakes(false, preferred);
    await display.keepTextScale();
    expect(calls).toEqual([`setTextZoom {"value":${set}}`]);
  });

  it('a plug-in that refuses leaves the effect out without failing the caller', async () => {
    const { calls, display } = fakes(true);
    await expect(display.hideSystemBars()).resolves.toBeUndefined();
    await expect(display.keepScreenOn()).resolves.toBeUndefined();
    await expect(display.setSystemBarsStyle({ statusBarColor: '#fff', statusBarDarkIcons: true, navigationBarColor: '#000', navigationBarLightIcons: true })).resolves.toBeUndefined();
    await expect(display.keepTextScale()).resolves.toBeUndefined();
    expect(calls).toHaveLength(5);
  });
});

describe('androidColor', () => {
  it.each([
    { name: 'six digits', css: '#1A2b3C', android: '#1a2b3c' },
    { name: 'three digits', css: '#abc', android: '#aabbcc' },
    { name: 'alpha last becomes alpha first', css: '#11223380', android: '#80112233' },
    { name: 'transparent', css: 'transparent', android: '#00000000' },
    { name: 'a named colour', css: 'red', android: null },
  ])('$name', ({ css, android }) => {
    expect(androidColor(css)).toBe(android);
  });
});

describe('barsStyler', () => {
  it.each([
    { name: 'an opaque white bar with dark icons', style: { statusBarColor: 0xffffffff, statusBarIconsLight: false }, color: '#ffffff', dark: true },
    { name: 'a black bar with light icons', style: { statusBarColor: 0xff000000, statusBarIconsLight: true }, color: '#000000', dark: false },
    { name: 'a half-transparent bar', style: { statusBarColor: 0x80102030, statusBarIconsLight: true }, color: '#10203080', dark: false },
  ])('$name', async ({ style, color, dark }) => {
    const display = new FakeDisplayService();
    barsStyler(display)(style);
    expect(display.barsStyle).toMatchObject({ statusBarColor: color, statusBarDarkIcons: dark });
  });

  it('a transparent bar keeps the colour it had and takes only the icons', () => {
    const display = new FakeDisplayService();
    const style = barsStyler(display);
    style({ statusBarColor: 0xff000000, statusBarIconsLight: true, navigationBarColor: 0xff000000, navigationBarIconsLight: true });
    style({ statusBarColor: 0x00000000, statusBarIconsLight: false });
    expect(display.barsStyle).toEqual({ statusBarColor: '#000000', statusBarDarkIcons: true, navigationBarColor: '#000000', navigationBarLightIcons: true });
  });
});
