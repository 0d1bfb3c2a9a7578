// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKeyboardActivation } from './keyboard-activation';

let uninstall: () => void;
beforeEach(() => {
  uninstall = installKeyboardActivation(document);
});
afterEach(() => {
  uninstall();
  document.body.innerHTML = '';
});

function press(markup: string, key: string, init: KeyboardEventInit = {}): { clicks: number; prevented: boolean } {
  document.body.innerHTML = markup;
  const el = document.body.firstElementChild as HTMLElement;
  const onClick = vi.fn();
  el.addEventListener('click', onClick);
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  el.dispatchEvent(event);
  return { clicks: onClick.mock.calls.length, prevented: event.defaultPrevented };
}

describe('keyboard activation', () => {
  it.each([
    { name: 'Enter on a span button', markup: '<span role="button" tabindex="0">x</span>', key: 'Enter', clicks: 1 },
    { name: 'Space on a div button', markup: '<div role="button" tabindex="0">x</div>', key: ' ', clicks: 1 },
    { name: 'Enter on a menu item', markup: '<div role="menuitem" tabindex="0">x</div>', key: 'Enter', clicks: 1 },
    { name: 'Space on a tab', markup: '<div role="tab" tabindex="0">x</div>', key: ' ', clicks: 1 },
    { name: 'Enter on a link without address', markup: '<a role="link" tabindex="0">x</a>', key: 'Enter', clicks: 1 },
    { name: 'Space on a link', markup: '<a role="link" tabindex="0">x</a>', key: ' ', clicks: 0 },
    { name: 'a real button (the browser presses it itself)', markup: '<button type="button">x</button>', key: 'Enter', clicks: 0 },
    { name: 'a disabled role button', markup: '<span role="button" aria-disabled="true">x</span>', key: 'Enter', clicks: 0 },
    { name: 'another key', markup: '<span role="button">x</span>', key: 'a', clicks: 0 },
    { name: 'a plain element', markup: '<span>x</span>', key: 'Enter', clicks: 0 },
  ])('$name: $clicks click(s)', ({ markup, key, clicks }) => {
    expect(press(markup, key).clicks).toBe(clicks);
  });

  it('leaves a key that a handler has taken, and a held key, alone', () => {
    document.body.innerHTML = '<span role="button" tabindex="0">x</span>';
    const el = document.body.firstElementChild as HTMLElement;
    const onClick = vi.fn();
    el.addEventListener('click', onClick);
    el.addEventListener('keydown', (e) => e.preventDefault());
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(press('<span role="button">x</span>', 'Enter', { repeat: true }).clicks).toBe(0);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('stops pressing once uninstalled', () => {
    uninstall();
    expect(press('<span role="button">x</span>', 'Enter').clicks).toBe(0);
    uninstall = () => undefined;
  });
});
