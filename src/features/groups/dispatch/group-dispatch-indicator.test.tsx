// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, TRANSITION_MS, type PageNavigator } from '#core/navigator-view';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { loadTexts } from '#ui/test-utils';
import { OverviewType } from '#api/models/groups/dispatch/overview-type';
import { GroupDispatchIndicator } from './group-dispatch-indicator';

const paint = vi.fn();

beforeAll(async () => {
  await loadTexts('en');
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  paint.mockClear();
  const ctx = new Proxy({}, { get: (_t, key) => (key === 'clearRect' ? paint : () => undefined), set: () => true });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as CanvasRenderingContext2D);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('grouping indicator', () => {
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
  ])('draws no frame while $name, draws again after it, and none once gone', async ({ cover, uncover }) => {
    const device = installFakePlatform();
    const nav: PageNavigator = new Navigator<ReactNode>({
      observers: [App.instance.routeObserver],
      initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <GroupDispatchIndicator type={OverviewType.RandomDispatch} /> }),
    });
    const { unmount } = render(<NavigatorView navigator={nav} />);
    const framesIn = async (ms: number) => {
      paint.mockClear();
      await act(async () => void vi.advanceTimersByTime(ms));
      return paint.mock.calls.length;
    };
    expect(await framesIn(160)).toBeGreaterThanOrEqual(4);
    act(() => cover(nav, device));
    await act(async () => void vi.advanceTimersByTime(TRANSITION_MS));
    expect(await framesIn(1000)).toBe(0);
    act(() => uncover(nav, device));
    await act(async () => void vi.advanceTimersByTime(TRANSITION_MS));
    expect(await framesIn(160)).toBeGreaterThanOrEqual(4);
    unmount();
    expect(await framesIn(1000)).toBe(0);
  });
});
