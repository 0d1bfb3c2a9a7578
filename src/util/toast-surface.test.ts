// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearToast, showToast } from './toast-surface';

const layers = () => [...document.querySelectorAll<HTMLElement>('.adm-toast-mask')];
const main = () => document.querySelector<HTMLElement>('.adm-toast-main');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  clearToast();
  vi.useRealTimers();
});

describe('toast layer', () => {
  it.each([
    { position: 'top', top: '20%' },
    { position: 'center', top: '50%' },
    { position: 'bottom', top: '80%' },
  ] as const)('$position sits at $top as a status message that taps pass through', ({ position, top }) => {
    showToast({ content: 'saved', position, duration: 1000, maskClassName: 'own-style' });
    expect(main()?.style.top).toBe(top);
    expect(main()?.getAttribute('role')).toBe('status');
    expect(main()?.textContent).toBe('saved');
    expect(layers()[0]?.classList.contains('own-style')).toBe(true);
    expect(layers()[0]?.style.pointerEvents).toBe('none');
  });

  it('a new toast replaces the shown one at once', () => {
    showToast({ content: 'first', duration: 1000 });
    showToast({ content: 'second', duration: 1000 });
    expect(layers().map((l) => l.textContent)).toEqual(['second']);
  });

  it('fades out after its time and is gone once faded; duration 0 stays until cleared', () => {
    showToast({ content: 'short', duration: 1000 });
    vi.advanceTimersByTime(999);
    expect(main()?.textContent).toBe('short');
    vi.advanceTimersByTime(1);
    expect(layers()[0]?.style.opacity).toBe('0');
    vi.advanceTimersByTime(200);
    expect(layers()).toEqual([]);

    showToast({ content: 'stays', duration: 0 });
    vi.advanceTimersByTime(60_000);
    expect(main()?.textContent).toBe('stays');
    clearToast();
    expect(layers()).toEqual([]);
  });

  it('text is set as text, never as markup', () => {
    showToast({ content: '<img src=x onerror=alert(1)>', duration: 1000 });
    expect(main()?.querySelector('img')).toBeNull();
    expect(main()?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
