// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { CountdownTimeEvent } from '../events/mine-events';
import { ACCENT, CountdownButton, DIMMED_ACCENT } from './countdown-button';
import { argbToCss } from '#util/argb';

beforeAll(async () => {
  await S.load(en);
});
beforeEach(() => {
  vi.useFakeTimers();
  App.resetForTest();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const button = () => screen.getByTestId('countdown-button');
const sent = async () => {
  App.instance.eventBus.fire(new CountdownTimeEvent());
  await act(() => vi.advanceTimersByTimeAsync(0));
};
const seconds = (n: number) => act(() => vi.advanceTimersByTimeAsync(n * 1000));

describe('countdown button', () => {
  it('shows the first literal, then "Send code"; counts 59 to 0 and offers "Resend" after 61 s', async () => {
    const tap = vi.fn();
    render(<CountdownButton onGetCode={tap} textColor={ACCENT} />);
    expect(button().textContent).toBe('获取验证码');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(button().textContent).toBe('Send code');
    await sent();
    await seconds(1);
    expect(button().textContent).toBe('59 s');
    fireEvent.click(button());
    expect(tap).not.toHaveBeenCalled();
    expect(button().style.color).toBe(argbToCss(DIMMED_ACCENT));
    // a second event neither restarts nor lengthens it
    await sent();
    await seconds(59);
    expect(button().textContent).toBe('0 s');
    await seconds(1);
    expect(button().textContent).toBe('Resend');
    fireEvent.click(button());
    expect(tap).toHaveBeenCalledTimes(1);
    // a new event starts a fresh countdown
    await sent();
    await seconds(1);
    expect(button().textContent).toBe('59 s');
  });

  it('with the no-op and the dimmed colour does nothing; closing the page stops the timer', async () => {
    const { unmount } = render(<CountdownButton onGetCode={() => undefined} textColor={DIMMED_ACCENT} />);
    expect(button().style.color).toBe(argbToCss(DIMMED_ACCENT));
    await sent();
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    render(<CountdownButton onGetCode={() => undefined} textColor={ACCENT} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(button().textContent).toBe('Send code');
  });
});
