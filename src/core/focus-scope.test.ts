// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { focusInto, installTabWrap, restoreFocus, tabbablesIn } from './focus-scope';

describe('focus scope', () => {
  let off: () => void = () => undefined;
  beforeEach(() => {
    // jsdom draws nothing: every element counts as shown
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList);
    document.body.innerHTML =
      '<button id="a">a</button><div inert><button id="behind">b</button></div><button id="off" disabled>c</button><span id="minus" tabindex="-1">d</span><div id="box"><p>text</p><span id="role" role="button" tabindex="0">e</span><button id="z">z</button></div>';
    off = installTabWrap(document);
  });
  afterEach(() => {
    off();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });
  const byId = (id: string) => document.getElementById(id)!;
  const tab = (shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));

  it('stops on what Tab can reach: not inert, not disabled, not taken out by tabindex -1', () => {
    expect(tabbablesIn(document).map((e) => e.id)).toEqual(['a', 'role', 'z']);
  });

  it.each([
    { name: 'Tab on the last stop goes round to the first', from: 'z', shift: false, to: 'a', handled: true },
    { name: 'Shift+Tab on the first goes round to the last', from: 'a', shift: true, to: 'z', handled: true },
    { name: 'Tab in between is left to the browser', from: 'a', shift: false, to: 'a', handled: false },
  ])('$name', ({ from, shift, to, handled }) => {
    byId(from).focus();
    const notCancelled = tab(shift);
    expect(document.activeElement?.id).toBe(to);
    expect(notCancelled).toBe(!handled);
  });

  it('keeps focus where it is when nothing can take a Tab stop (a loading mask over an inert page)', () => {
    document.body.innerHTML = '<div inert><button id="behind">b</button></div><div id="busy" role="status" tabindex="-1">Loading</div>';
    byId('busy').focus();
    expect(tab()).toBe(false);
    expect(tab(true)).toBe(false);
    expect(document.activeElement?.id).toBe('busy');
  });

  it('moves focus into a container once: to its first stop, or to the container itself', () => {
    byId('a').focus();
    focusInto(byId('box'));
    expect(document.activeElement?.id).toBe('role');
    byId('z').focus();
    focusInto(byId('box'));
    expect(document.activeElement?.id).toBe('z');
    byId('a').focus();
    focusInto(byId('box'), { self: true });
    expect(document.activeElement).toBe(byId('box'));
    expect(byId('box').tabIndex).toBe(-1);
  });

  it('gives focus back only to an opener that is still there and not inert', () => {
    expect(restoreFocus(byId('a'))).toBe(true);
    expect(restoreFocus(byId('behind'))).toBe(false);
    const gone = byId('z');
    gone.remove();
    expect(restoreFocus(gone)).toBe(false);
    expect(restoreFocus(null)).toBe(false);
  });
});
