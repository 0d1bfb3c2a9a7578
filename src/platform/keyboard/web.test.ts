import { describe, expect, it } from 'vitest';
import { FakeKeyboard } from './fake';
import { KEYBOARD_MIN_INSET, WebKeyboard } from './web';

/** A window whose visual viewport the test resizes. */
function fakeWindow(innerHeight = 800) {
  const vv = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0 });
  const win = { innerHeight, visualViewport: vv } as unknown as Window;
  const resize = (height: number, offsetTop = 0) => {
    vv.height = height;
    vv.offsetTop = offsetTop;
    vv.dispatchEvent(new Event('resize'));
  };
  return { win, resize, vv };
}

describe('the browser keyboard', () => {
  it('reads the keyboard from what the visual viewport loses at the bottom, and tells each change once', () => {
    const { win, resize } = fakeWindow();
    const kb = new WebKeyboard(win);
    const seen: (boolean | number)[] = [];
    const offV = kb.onVisibilityChange((v) => seen.push(v));
    const offH = kb.onHeightChange((h) => seen.push(h));
    resize(500);
    resize(500);
    expect(kb.isVisible()).toBe(true);
    expect(kb.height()).toBe(300);
    resize(800);
    expect(seen).toEqual([300, true, 0, false]);
    offV();
    offH();
  });

  it.each([
    { name: 'a browser bar', height: 800 - KEYBOARD_MIN_INSET + 1, offsetTop: 0, visible: false },
    { name: 'a scrolled, zoomed viewport', height: 400, offsetTop: 400, visible: false },
    { name: 'a keyboard', height: 450, offsetTop: 0, visible: true },
  ])('$name: visible $visible', ({ height, offsetTop, visible }) => {
    const { win, resize } = fakeWindow();
    const kb = new WebKeyboard(win);
    const off = kb.onVisibilityChange(() => undefined);
    resize(height, offsetTop);
    expect(kb.isVisible()).toBe(visible);
    off();
  });

  it('stops watching the viewport when the last listener leaves', () => {
    const { win, resize } = fakeWindow();
    const kb = new WebKeyboard(win);
    const seen: boolean[] = [];
    const off = kb.onVisibilityChange((v) => seen.push(v));
    off();
    resize(400);
    expect(seen).toEqual([]);
  });

  it('a window without a visual viewport has the keyboard down', () => {
    const kb = new WebKeyboard({ innerHeight: 800, visualViewport: null } as unknown as Window);
    expect(kb.onVisibilityChange(() => undefined)).toBeTypeOf('function');
    expect([kb.isVisible(), kb.height()]).toEqual([false, 0]);
  });
});

describe('the fake keyboard', () => {
  it('shows and hides on request', () => {
    const kb = new FakeKeyboard();
    const seen: boolean[] = [];
    kb.onVisibilityChange((v) => seen.push(v));
    kb.show(260);
    kb.show(280);
    kb.hide();
    expect(seen).toEqual([true, false]);
  });
});
