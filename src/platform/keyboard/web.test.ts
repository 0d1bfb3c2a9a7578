import { describe, expect, it, vi } from 'vitest';
import { WebKeyboardInsets } from './web';

function fakeWindow(innerHeight: number, vv: { height: number; offsetTop: number } | null) {
  const target = new EventTarget();
  const viewport = vv ? Object.assign(target, vv) : null;
  return { win: { innerHeight, visualViewport: viewport } as unknown as Window, viewport };
}

describe('the keyboard inset in a web view', () => {
  it.each([
    { name: 'no keyboard', innerHeight: 800, vv: { height: 800, offsetTop: 0 }, inset: 0 },
    { name: 'a keyboard over the lower 300', innerHeight: 800, vv: { height: 500, offsetTop: 0 }, inset: 300 },
    { name: 'the viewport scrolled up inside the view', innerHeight: 800, vv: { height: 500, offsetTop: 40 }, inset: 260 },
    { name: 'a view resized for the keyboard', innerHeight: 500, vv: { height: 500, offsetTop: 0 }, inset: 0 },
    { name: 'no visual viewport', innerHeight: 800, vv: null, inset: 0 },
  ])('$name', ({ innerHeight, vv, inset }) => {
    expect(new WebKeyboardInsets(fakeWindow(innerHeight, vv).win).bottomInset()).toBe(inset);
  });

  it('tells of resizes and scrolls of the visual viewport until unsubscribed', () => {
    const { win, viewport } = fakeWindow(800, { height: 800, offsetTop: 0 });
    const listener = vi.fn();
    const off = new WebKeyboardInsets(win).subscribe(listener);
    viewport!.dispatchEvent(new Event('resize'));
    viewport!.dispatchEvent(new Event('scroll'));
    off();
    viewport!.dispatchEvent(new Event('resize'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
