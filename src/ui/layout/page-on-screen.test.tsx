// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, TRANSITION_MS, type PageNavigator } from '#core/navigator-view';
import { installFakePlatform } from '#platform/fake';
import { usePageOnScreen } from './page-on-screen';

let seen: boolean[];
let probeShown = false;
const listeners = new Set<() => void>();
function showProbe(): void {
  probeShown = true;
  listeners.forEach((l) => l());
}
const subscribe = (l: () => void) => (listeners.add(l), () => void listeners.delete(l));

function Probe() {
  seen.push(usePageOnScreen());
  return null;
}

function Page() {
  const shown = useSyncExternalStore(subscribe, () => probeShown);
  return shown ? <Probe /> : null;
}

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  seen = [];
  probeShown = false;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('whether a page can be seen', () => {
  it('a part that mounts while a page is pushed over its own reads as covered, and as seen once that page goes', async () => {
    const nav: PageNavigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver], initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <Page /> }) });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute({ name: '/over', builder: () => <div /> })));
    await act(async () => void vi.advanceTimersByTime(TRANSITION_MS));
    act(() => showProbe());
    expect(seen.at(-1)).toBe(false);
    act(() => nav.pop());
    await act(async () => void vi.advanceTimersByTime(TRANSITION_MS));
    expect(seen.at(-1)).toBe(true);
  });
});
