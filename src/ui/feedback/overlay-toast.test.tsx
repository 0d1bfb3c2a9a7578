// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BXToast } from './overlay-toast';

const toasts = () => [...document.querySelectorAll('[data-testid="bx-toast"]')].map((el) => el.textContent);

describe('BXToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    BXToast.view = null;
  });
  afterEach(() => {
    BXToast.view?.dismiss();
    vi.useRealTimers();
  });

  it('shows the text on the colour for 2 s', async () => {
    BXToast.show(null, 'No internet connection', 0x80020316);
    expect(toasts()).toEqual(['No internet connection']);
    const pill = document.querySelector<HTMLElement>('[data-testid="bx-toast"] > div')!;
    expect(pill.style.backgroundColor).toBe('rgba(2, 3, 22, 0.502)');
    await vi.advanceTimersByTimeAsync(1999);
    expect(toasts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts()).toEqual([]);
  });

  it('a second toast 1 s later replaces the first and stays its full 2 s', async () => {
    BXToast.show(null, 'first', 0xff000000);
    const first = BXToast.view!;
    await vi.advanceTimersByTimeAsync(1000);
    BXToast.show(null, 'second', 0xff000000);
    expect(toasts()).toEqual(['second']);
    expect(first.showing).toBe(false);
    // the first toast's timer fires at 2 s and must leave the second alone
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts()).toEqual(['second']);
    await vi.advanceTimersByTimeAsync(999);
    expect(toasts()).toEqual(['second']);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts()).toEqual([]);
  });

  it('dismissing twice is harmless', () => {
    BXToast.show(null, 'x', 0xff000000);
    const view = BXToast.view!;
    view.dismiss();
    view.dismiss();
    expect(toasts()).toEqual([]);
  });

  it('an element given as context is the overlay', () => {
    const host = document.createElement('section');
    document.body.appendChild(host);
    BXToast.show(host, 'inside', 0xff000000);
    expect(host.textContent).toBe('inside');
    host.remove();
  });
});
