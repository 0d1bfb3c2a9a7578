// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { lazyPage } from './lazy-page';
import { Navigator, RouteObserver } from './navigator';
import { NavigatorView, pageRoute, TRANSITION_MS, useNavigator, useRouteAware, type PageNavigator } from './navigator-view';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const log: string[] = [];

/** A page with its own state and a timer, telling the log what its route observer says. */
function CountingPage({ id, observer }: { id: string; observer: RouteObserver }) {
  const [count, setCount] = useState(0);
  const nav = useNavigator();
  useEffect(() => {
    log.push(`${id}:mount`);
    const t = setInterval(() => log.push(`${id}:tick`), 1000);
    return () => {
      clearInterval(t);
      log.push(`${id}:unmount`);
    };
  }, [id]);
  useRouteAware(
    {
      didPushNext: () => log.push(`${id}:didPushNext`),
      didPopNext: () => log.push(`${id}:didPopNext`),
    },
    observer,
  );
  return (
    <div data-testid={`page-${id}`}>
      <button onClick={() => setCount((c) => c + 1)}>{`${id} count ${count}`}</button>
      <button onClick={() => nav.pop(`${id} result`)}>{`pop ${id}`}</button>
    </div>
  );
}

function setup() {
  log.length = 0;
  const observer = new RouteObserver();
  const nav: PageNavigator = new Navigator<ReactNode>({
    observers: [observer],
    initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <CountingPage id="home" observer={observer} /> }),
  });
  render(<NavigatorView navigator={nav} />);
  const push = (id: string): Promise<unknown> => {
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(pageRoute({ name: `/${id}`, builder: () => <CountingPage id={id} observer={observer} /> }));
    });
    return Promise.resolve({ result });
  };
  return { nav, observer, push };
}

describe('NavigatorView', () => {
  it('keeps the lower page mounted, hidden and counting while a page is above it, with its state', async () => {
    const { push } = setup();
    fireEvent.click(screen.getByText('home count 0'));
    const { result } = (await push('problem')) as { result: Promise<unknown> };
    await act(async () => void vi.advanceTimersByTime(TRANSITION_MS));
    const home = screen.getByTestId('page-home').closest('.qmb-route') as HTMLElement;
    expect(home.className).toContain('qmb-route--hidden');
    expect(home.hasAttribute('inert')).toBe(true);

    log.length = 0;
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(log).toEqual(expect.arrayContaining(['home:tick', 'problem:tick']));

    fireEvent.click(screen.getByText('pop problem'));
    await act(async () => void vi.advanceTimersByTime(TRANSITION_MS));
    expect(screen.queryByTestId('page-problem')).toBeNull();
    expect(screen.getByText('home count 1')).toBeTruthy();
    expect(log).not.toContain('home:unmount');
    expect(log).toContain('problem:unmount');
    await expect(result).resolves.toBe('problem result');
  });

  it('tells the lower page when a page is pushed over it and popped off it', async () => {
    const { nav, push } = setup();
    await push('a');
    await act(async () => void nav.pop());
    expect(log.filter((l) => l.includes('did'))).toEqual(['home:didPushNext', 'home:didPopNext']);
  });

  it('plays the leave animation, then unmounts the popped page', async () => {
    const { nav, push } = setup();
    await push('a');
    await act(async () => void vi.advanceTimersByTime(TRANSITION_MS));
    act(() => void nav.pop());
    const leaving = screen.getByTestId('page-a').closest('.qmb-route') as HTMLElement;
    expect(leaving.className).toContain('qmb-route--exit');
    expect(log).not.toContain('a:unmount');
    await act(async () => void vi.advanceTimersByTime(TRANSITION_MS));
    expect(screen.queryByTestId('page-a')).toBeNull();
  });

  it('removes every page below a pushAndRemoveUntil, leaving no timer behind', async () => {
    const { nav, push, observer } = setup();
    await push('a');
    act(() => void nav.pushAndRemoveUntil(pageRoute({ name: '/userLogin', builder: () => <CountingPage id="login" observer={observer} /> }), () => false));
    await act(async () => void vi.advanceTimersByTime(TRANSITION_MS));
    expect(log).toEqual(expect.arrayContaining(['home:unmount', 'a:unmount']));
    log.length = 0;
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(log).toEqual(['login:tick']);
  });

  describe('focus and what is covered', () => {
    // jsdom draws nothing: every element counts as shown
    beforeEach(() => vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList));
    afterEach(() => vi.restoreAllMocks());
    /** The next frame and a moment after it: a pushed page has painted. */
    const painted = () => act(async () => void vi.advanceTimersToNextFrame().advanceTimersByTime(1));

    it('makes a page under a dialog route inert but leaves it drawn', async () => {
      const { nav, observer } = setup();
      act(() => void nav.push(pageRoute({ name: '/dialog', kind: 'dialog', builder: () => <CountingPage id="dialog" observer={observer} /> })));
      await act(async () => void vi.advanceTimersByTime(TRANSITION_MS));
      const home = screen.getByTestId('page-home').closest('.qmb-route') as HTMLElement;
      const dialog = screen.getByTestId('page-dialog').closest('.qmb-route') as HTMLElement;
      expect(home.hasAttribute('inert')).toBe(true);
      expect(home.className).not.toContain('qmb-route--hidden');
      expect(dialog.hasAttribute('inert')).toBe(false);
      // focus went to the dialog's first control
      expect(document.activeElement?.textContent).toBe('dialog count 0');
    });

    it('moves focus into a pushed page and back to the control that opened it when it is popped', async () => {
      const { nav, push } = setup();
      const opener = screen.getByText('home count 0');
      opener.focus();
      await push('a');
      const a = screen.getByTestId('page-a').closest('.qmb-route') as HTMLElement;
      await painted();
      expect(document.activeElement).toBe(a);
      await act(async () => void vi.advanceTimersByTime(TRANSITION_MS));
      act(() => void nav.pop());
      expect(document.activeElement).toBe(opener);
    });

    it('leaves focus where a page put it itself', async () => {
      const { nav } = setup();
      act(() => void nav.push(pageRoute({ name: '/search', builder: () => <input aria-label="search" autoFocus /> })));
      await painted();
      expect(document.activeElement).toBe(screen.getByLabelText('search'));
    });

    it('leaves focus on the opener when the pushed page is gone before it painted', async () => {
      const { nav, push } = setup();
      const opener = screen.getByText('home count 0');
      opener.focus();
      await push('a');
      act(() => void nav.pop());
      await painted();
      expect(document.activeElement).toBe(opener);
    });
  });
});

describe('a page whose render throws', () => {
  function Broken(): ReactNode {
    throw new Error('bad frame');
  }

  it('shows a notice in its own place, is reported, and pops back to the page under it', async () => {
    const fake = installFakePlatform();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { nav } = setup();
    act(() => void nav.push(pageRoute({ name: '/broken', builder: () => <Broken /> })));
    await act(async () => vi.advanceTimersByTime(TRANSITION_MS + 50));
    expect(document.querySelector('[data-route="/broken"] [role="alert"]')).not.toBeNull();
    expect(fake.crash.records.map((r) => [r.source, (r.error as Error).message])).toEqual([['ui', 'bad frame']]);
    act(() => void nav.pop());
    await act(async () => vi.advanceTimersByTime(TRANSITION_MS + 50));
    fireEvent.click(screen.getByText('home count 0'));
    expect(screen.getByText('home count 1')).toBeTruthy();
    expect(document.querySelector('[data-route="/broken"]')).toBeNull();
  });
});

describe('a page whose code arrives after the push', () => {
  // Outside act, with the real clock: React holds back a Suspense boundary's content until
  // 300 ms after its fallback showed, which is what this guards against.
  let actEnvironment: unknown;
  beforeEach(() => {
    vi.useRealTimers();
    actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  });

  it('is drawn as soon as its code is in, not held behind the loading frame', async () => {
    const nav: PageNavigator = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <p>home</p> }) });
    render(<NavigatorView navigator={nav} />);
    let arrive: () => void = () => undefined;
    const Late = lazyPage(() => new Promise<{ default: () => ReactNode }>((resolve) => (arrive = () => resolve({ default: () => <p data-testid="late">late</p> }))), { startScreen: true });
    void nav.push(pageRoute({ name: '/late', builder: () => <Late /> }));
    await vi.waitFor(() => expect(document.querySelector('.qmb-route-loading')).not.toBeNull(), { interval: 1 });
    const at = performance.now();
    arrive();
    await vi.waitFor(() => expect(screen.getByTestId('late')).toBeTruthy(), { timeout: 1000, interval: 5 });
    expect(performance.now() - at).toBeLessThan(200);
  });
});
