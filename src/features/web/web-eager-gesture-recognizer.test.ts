// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, WebEagerGestureRecognizer } from './web-eager-gesture-recognizer';

let app: HTMLElement;
let box: HTMLElement;
let inner: HTMLElement;
let heard: string[];
let longPresses: number;
let recognizer: WebEagerGestureRecognizer;

function pointer(target: HTMLElement, type: string, x = 10, y = 10, pointerId = 1): void {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  Object.defineProperty(e, 'pointerId', { value: pointerId });
  target.dispatchEvent(e);
}

beforeEach(() => {
  vi.useFakeTimers();
  app = document.createElement('div');
  box = document.createElement('div');
  inner = document.createElement('div');
  box.appendChild(inner);
  app.appendChild(box);
  document.body.appendChild(app);
  heard = [];
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'contextmenu', 'click']) app.addEventListener(type, () => heard.push(type));
  longPresses = 0;
  recognizer = new WebEagerGestureRecognizer(() => longPresses++);
  recognizer.attach(box);
});

afterEach(() => {
  recognizer.detach();
  app.remove();
  vi.useRealTimers();
});

describe('the web view box claims its pointers', () => {
  it.each([
    { name: 'a pointer going down', type: 'pointerdown' },
    { name: 'a touch', type: 'touchstart' },
    { name: 'a mouse button', type: 'mousedown' },
    { name: 'the context menu of a long press', type: 'contextmenu' },
  ])('$name on the box never reaches the app', ({ type }) => {
    pointer(inner, type);
    expect(heard).toEqual([]);
  });

  it('a quick tap is a tap of the page and of the app alike', () => {
    pointer(inner, 'pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    pointer(inner, 'pointerup');
    pointer(inner, 'click');
    expect(longPresses).toBe(0);
    expect(heard).toEqual(['click']);
  });

  it('a pointer resting 500 ms is the page’s long press, and the tap that ends it is not the app’s', () => {
    pointer(inner, 'pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_MS);
    pointer(inner, 'pointerup');
    pointer(inner, 'click');
    expect(longPresses).toBe(1);
    expect(heard).toEqual([]);
    // the next tap is an ordinary one again
    pointer(inner, 'pointerdown');
    pointer(inner, 'pointerup');
    pointer(inner, 'click');
    expect(heard).toEqual(['click']);
  });

  it('a pointer that moves away is no long press', () => {
    pointer(inner, 'pointerdown', 10, 10);
    pointer(inner, 'pointermove', 40, 10);
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(longPresses).toBe(0);
  });

  it('lets go of the box when detached, leaving no timer', () => {
    pointer(inner, 'pointerdown');
    recognizer.detach();
    expect(vi.getTimerCount()).toBe(0);
    pointer(inner, 'pointerdown');
    expect(heard).toEqual(['pointerdown']);
    expect(recognizer.attached).toBe(false);
  });
});
