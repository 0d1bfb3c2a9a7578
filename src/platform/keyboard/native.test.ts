import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { NativeKeyboard, type KeyboardApi } from './native';

/** The keyboard plug-in's events, played by the test. */
function fakeKeyboard(refuse = false) {
  const listeners = new Map<string, (info?: { keyboardHeight: number }) => void>();
  let removed = 0;
  const plugin = {
    addListener: async (event: string, listener: (info?: { keyboardHeight: number }) => void): Promise<PluginListenerHandle> => {
      if (refuse) throw new Error('"Keyboard" plugin is not implemented on android');
      listeners.set(event, listener);
      return { remove: async () => void (removed += 1) };
    },
  } as unknown as KeyboardApi;
  return { plugin, listeners, removed: () => removed, emit: (event: string, height?: number) => listeners.get(event)?.(height === undefined ? undefined : { keyboardHeight: height }) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the device keyboard over the keyboard plug-in', () => {
  it('tells the height and the visibility as the keyboard shows and hides', async () => {
    const fake = fakeKeyboard();
    const keyboard = new NativeKeyboard(fake.plugin);
    const heights: number[] = [];
    const shown: boolean[] = [];
    keyboard.onHeightChange((h) => heights.push(h));
    keyboard.onVisibilityChange((v) => shown.push(v));
    await settle();
    fake.emit('keyboardWillShow', 300.4);
    expect(keyboard.isVisible()).toBe(true);
    expect(keyboard.height()).toBe(300);
    fake.emit('keyboardWillHide');
    expect({ heights, shown }).toEqual({ heights: [300, 0], shown: [true, false] });
  });

  it('listens to the plug-in only while someone listens', async () => {
    const fake = fakeKeyboard();
    const keyboard = new NativeKeyboard(fake.plugin);
    const offA = keyboard.onHeightChange(() => undefined);
    const offB = keyboard.onVisibilityChange(() => undefined);
    await settle();
    expect([...fake.listeners.keys()].sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']);
    offA();
    await settle();
    expect(fake.removed()).toBe(0);
    offB();
    await settle();
    expect(fake.removed()).toBe(2);
  });

  it('a refused listener leaves the keyboard down', async () => {
    const keyboard = new NativeKeyboard(fakeKeyboard(true).plugin);
    const off = keyboard.onHeightChange(() => undefined);
    await settle();
    expect(keyboard.isVisible()).toBe(false);
    expect(() => off()).not.toThrow();
  });
});
