// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, TRANSITION_MS, type PageNavigator } from '#core/navigator-view';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { loadTexts } from '#ui/test-utils';
import { SignState } from './location-check-in-controller';
import { checkInTimeText, LocationCheckInSuccessView, LocationSignInView, rippleCircles, SignInButton, SignInLocationBar } from './location-check-in-views';

beforeAll(async () => {
  await loadTexts('en');
});
afterEach(cleanup);

describe('check-in views', () => {
  it('ripples: phases at progress 0, the opacity at 0.55 and after a wrap', () => {
    rippleCircles(0).forEach((c, i) => expect(c.t).toBeCloseTo([2 / 3, 1 / 3, 0][i]));
    const [largest, , smallest] = rippleCircles(0);
    expect(smallest.opacity).toBeCloseTo(0.92);
    expect(smallest.radiusShare).toBeCloseTo(0.27 * 0.22);
    expect(largest.radiusShare).toBeCloseTo(0.75 * (0.22 + 0.78 * (2 / 3)));
    expect(rippleCircles(0.55)[2].opacity).toBeCloseTo(0.45);
    expect(rippleCircles(1)[2]).toMatchObject({ t: 0, opacity: 0.92 });
  });

  it.each([
    { name: 'out of range', state: SignState.outOfRange, submitting: false, enabled: false, label: 'Sign in', face: 'outOfRange.png', colour: 'rgb(136, 161, 203)' },
    { name: 'on time', state: SignState.inRangeOnTime, submitting: false, enabled: true, label: 'Sign in', face: 'inRangeOnTime.png', colour: 'rgb(255, 255, 255)' },
    { name: 'late', state: SignState.inRangeLate, submitting: false, enabled: true, label: 'LateSign in', face: 'inRangeLate.png', colour: 'rgb(255, 255, 255)' },
    { name: 'submitting', state: SignState.inRangeOnTime, submitting: true, enabled: false, label: '', face: 'inRangeOnTime.png', colour: 'rgb(255, 255, 255)' },
  ])('button: $name', ({ state, submitting, enabled, label, face, colour }) => {
    const tap = vi.fn();
    render(<SignInButton state={state} submitting={submitting} onSignIn={tap} />);
    const button = screen.getByTestId('lci-sign-button');
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(enabled ? 1 : 0);
    expect(button.textContent).toBe(label);
    expect(button.querySelector('img')!.getAttribute('src')).toMatch(face);
    expect(button.style.color).toBe(colour);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(submitting ? 1 : 0);
  });

  it.each([
    { name: 'locating', locating: true, address: 'A', text: 'Getting location...', relocate: 'disabled' },
    { name: 'an address', locating: false, address: 'Library', text: 'Library', relocate: 'enabled' },
    { name: 'no address', locating: false, address: '', text: 'No location info', relocate: 'enabled' },
  ])('location bar: $name', ({ locating, address, text, relocate }) => {
    const again = vi.fn();
    render(<SignInLocationBar state={SignState.outOfRange} address={address} locating={locating} onRelocate={again} />);
    expect(screen.getByTestId('lci-place').textContent).toBe(text);
    const button = screen.getByRole('button', { name: 'Relocate' }) as HTMLButtonElement;
    fireEvent.click(button);
    expect(again).toHaveBeenCalledTimes(relocate === 'enabled' ? 1 : 0);
  });

  it('Relocate shows only out of range; the open-ended count keeps its colour when late', () => {
    render(<LocationSignInView state={SignState.inRangeLate} submitting={false} countdown="01:05" openEnded address="" locating={false} onSignIn={() => undefined} onRelocate={() => undefined} />);
    expect(screen.queryByRole('button', { name: 'Relocate' })).toBeNull();
    expect(screen.getByTestId('lci-countdown').style.color).toBe('rgb(58, 72, 101)');
    cleanup();
    render(<LocationSignInView state={SignState.inRangeLate} submitting={false} countdown="00:00" openEnded={false} address="" locating={false} onSignIn={() => undefined} onRelocate={() => undefined} />);
    expect(screen.getByTestId('lci-countdown').style.color).toBe('rgb(241, 131, 0)');
    expect(screen.getByTestId('lci-status').textContent).toBe('Within sign-in range');
  });

  it.each([
    {
      name: 'a page pushed over it',
      cover: (nav: PageNavigator) => void nav.push(pageRoute({ name: '/over', builder: () => <div /> })),
      uncover: (nav: PageNavigator) => nav.pop(),
    },
    {
      name: 'the app in the background',
      cover: (_nav: PageNavigator, device: FakePlatform) => device.lifecycle.states.emit('paused'),
      uncover: (_nav: PageNavigator, device: FakePlatform) => device.lifecycle.states.emit('resumed'),
    },
  ])('ripples rest while $name, go on after it, and stop with the page', async ({ cover, uncover }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const device = installFakePlatform();
    const paints = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    try {
      const nav: PageNavigator = new Navigator<ReactNode>({
        observers: [App.instance.routeObserver],
        initialRoute: pageRoute({
          name: '/',
          kind: 'none',
          builder: () => <LocationSignInView state={SignState.inRangeOnTime} submitting={false} countdown="01:00" openEnded={false} address="" locating={false} onSignIn={() => undefined} onRelocate={() => undefined} />,
        }),
      });
      const { unmount } = render(<NavigatorView navigator={nav} />);
      const paintedIn = async (ms: number) => {
        paints.mockClear();
        await act(async () => void vi.advanceTimersByTime(ms));
        return paints.mock.calls.length;
      };
      expect(await paintedIn(160)).toBeGreaterThanOrEqual(9);
      act(() => cover(nav, device));
      await act(async () => void vi.advanceTimersByTime(TRANSITION_MS));
      expect(await paintedIn(1000)).toBe(0);
      act(() => uncover(nav, device));
      await act(async () => void vi.advanceTimersByTime(TRANSITION_MS));
      expect(await paintedIn(160)).toBeGreaterThanOrEqual(9);
      unmount();
      expect(await paintedIn(1000)).toBe(0);
    } finally {
      paints.mockRestore();
      vi.useRealTimers();
    }
  });

  it('success card: the time as year-month-day and time, an empty address as no location info', () => {
    const ms = new Date(2026, 0, 5, 8, 3, 9).getTime();
    expect(checkInTimeText(ms)).toBe('2026-01-05 08:03:09');
    expect(checkInTimeText(null)).toBe('');
    render(<LocationCheckInSuccessView checkInTime={null} address="" />);
    const values = [...document.querySelectorAll('.lci-info-value')].map((e) => e.textContent);
    expect(values).toEqual(['', 'No location info']);
  });
});
