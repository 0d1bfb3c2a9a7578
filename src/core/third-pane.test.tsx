// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { App } from './app';
import { ChangePageEvent, ThirdPartPopEvent } from './events';
import { AppRoute, backDispatcher, Navigator } from './navigator';
import { registerPages, type PageRequest } from './page-registry';
import { pageRoute } from './navigator-view';
import { sessionEndSteps } from './session-end';
import { CHANGE_PAGE_DELAY_MS, ThirdPaneController } from './third-pane';
import { PadThirdPage } from './third-pane-view';

const flush = () => act(async () => void (await Promise.resolve()));

beforeAll(async () => {
  await S.load({ languageCode: 'en', countryCode: '' });
});

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  ThirdPaneController.resetForTest();
  App.currentTabIndex = 0;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function fire(page: ReactNode, key: string) {
  App.instance.eventBus.fire(new ChangePageEvent(page, key));
}

describe('ThirdPaneController', () => {
  it('applies an event 500 ms after it was fired, not before', async () => {
    const pane = ThirdPaneController.instance;
    const detach = pane.attach();
    fire('article 1', 'k1');
    await Promise.resolve();
    vi.advanceTimersByTime(CHANGE_PAGE_DELAY_MS - 1);
    expect(pane.snapshot.page).toBeNull();
    vi.advanceTimersByTime(1);
    expect(pane.snapshot.page).toBe('article 1');
    expect(pane.snapshot.navigator?.routes.map((r) => r.name)).toEqual(['/']);
    detach();
  });

  it('the same key keeps the navigator and what was pushed in it; a new key starts a fresh one', async () => {
    const pane = ThirdPaneController.instance;
    const detach = pane.attach();
    fire('announcement', 'c1t1');
    await Promise.resolve();
    vi.advanceTimersByTime(CHANGE_PAGE_DELAY_MS);
    const first = pane.snapshot.navigator;
    void first?.push(pageRoute({ builder: () => 'read count' }));

    fire('announcement again', 'c1t1');
    await Promise.resolve();
    vi.advanceTimersByTime(CHANGE_PAGE_DELAY_MS);
    expect(pane.snapshot.navigator).toBe(first);
    expect(first?.depth).toBe(2);

    fire('article', 'c1l9');
    await Promise.resolve();
    vi.advanceTimersByTime(CHANGE_PAGE_DELAY_MS);
    expect(pane.snapshot.navigator).not.toBe(first);
    expect(pane.snapshot.navigator?.depth).toBe(1);
    expect(pane.snapshot.navigator?.top?.page).toBe('article');
    expect(first?.depth).toBe(0);
    detach();
  });

  it('two events within 500 ms apply in order, the later one winning', async () => {
    const pane = ThirdPaneController.instance;
    const detach = pane.attach();
    fire('first', 'a');
    await Promise.resolve();
    vi.advanceTimersByTime(200);
    fire('second', 'b');
    await Promise.resolve();
    vi.advanceTimersByTime(300);
    expect(pane.snapshot.page).toBe('first');
    vi.advanceTimersByTime(200);
    expect(pane.snapshot.page).toBe('second');
    detach();
  });

  it('drops an event fired while no pane is shown, and one whose 500 ms end after the pane went', async () => {
    const pane = ThirdPaneController.instance;
    fire('unseen', 'x');
    await Promise.resolve();
    const detach = pane.attach();
    vi.advanceTimersByTime(CHANGE_PAGE_DELAY_MS);
    expect(pane.snapshot.page).toBeNull();

    fire('late', 'y');
    await Promise.resolve();
    vi.advanceTimersByTime(100);
    detach();
    vi.advanceTimersByTime(CHANGE_PAGE_DELAY_MS);
    expect(pane.snapshot.page).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an event without a page empties the pane; one without a key starts a fresh navigator each time', async () => {
    const pane = ThirdPaneController.instance;
    const detach = pane.attach();
    fire('a page', '');
    await Promise.resolve();
    vi.advanceTimersByTime(CHANGE_PAGE_DELAY_MS);
    const first = pane.snapshot.navigator;
    fire('a page', '');
    await Promise.resolve();
    vi.advanceTimersByTime(CHANGE_PAGE_DELAY_MS);
    expect(pane.snapshot.navigator).not.toBe(first);
    fire(null, 'k');
    await Promise.resolve();
    vi.advanceTimersByTime(CHANGE_PAGE_DELAY_MS);
    expect(pane.snapshot).toMatchObject({ page: null, navigator: null });
    detach();
  });
});

describe('a pane key that comes again', () => {
  function Shown({ label }: { label?: string }) {
    return <p>{label}</p>;
  }
  const unitA: PageRequest = { name: 'WebViewPage', params: { url: 'https://h/unit/a', label: 'unit A' } as never, key: 'https://h/unit/a' };
  const unitB: PageRequest = { name: 'WebViewPage', params: { url: 'https://h/unit/b', label: 'unit B' } as never, key: 'https://h/unit/b' };
  const notice: PageRequest = { name: 'AnnounceDetailPage', params: { label: 'notice 12 of class 5' } as never, key: '5-12-true' };
  const otherNotice: PageRequest = { name: 'AnnounceDetailPage', params: { label: 'notice 2 of class 51' } as never, key: '51-2-true' };
  const article: PageRequest = { name: 'ArticleDetail', params: { label: 'article 12 of class 5' } as never, key: '5-12-' };

  beforeEach(() => registerPages({ WebViewPage: Shown, AnnounceDetailPage: Shown, ArticleDetail: Shown } as never));

  it.each([
    { name: 'another unit of the same class (the class id is the pane key)', first: unitA, second: unitB, paneKey: '5', shows: 'unit B', depth: 1 },
    { name: 'an announcement of another class whose ids run together the same', first: notice, second: otherNotice, paneKey: '512', shows: 'notice 2 of class 51', depth: 1 },
    { name: 'an article with the id of the announcement shown', first: notice, second: article, paneKey: '512', shows: 'article 12 of class 5', depth: 1 },
    { name: 'the same page again keeps its stack', first: unitA, second: { ...unitA }, paneKey: '5', shows: 'unit A', depth: 2 },
  ])('$name', async ({ first, second, paneKey, shows, depth }) => {
    const pane = ThirdPaneController.instance;
    const detach = pane.attach();
    App.instance.eventBus.fire(new ChangePageEvent(first, paneKey));
    await Promise.resolve();
    vi.advanceTimersByTime(CHANGE_PAGE_DELAY_MS);
    void pane.snapshot.navigator!.push(pageRoute({ builder: () => 'page pushed from the first' }));
    App.instance.eventBus.fire(new ChangePageEvent(second, paneKey));
    await Promise.resolve();
    vi.advanceTimersByTime(CHANGE_PAGE_DELAY_MS);
    const routes = pane.snapshot.navigator!.routes;
    expect(routes).toHaveLength(depth);
    expect((routes[0]!.page as { props: { label: string } }).props.label).toBe(shows);
    detach();
  });
});

describe('the pane beyond its view', () => {
  /** The pane shows a page with one page pushed over it; gives that push's result. */
  async function paneWithPushedPage() {
    const pane = ThirdPaneController.instance;
    const detach = pane.attach();
    fire('class log', 'c1');
    await Promise.resolve();
    vi.advanceTimersByTime(CHANGE_PAGE_DELAY_MS);
    const answered = vi.fn();
    void pane.snapshot.navigator!.push(pageRoute({ builder: () => 'log detail' })).then(answered);
    return { pane, detach, answered };
  }

  afterEach(() => backDispatcher.setRoot(null));

  it('a session end empties it: the next user sees none of the last one\'s pages, and a push waiting on one is answered', async () => {
    const { pane, detach, answered } = await paneWithPushedPage();
    // signing out replaces the tab frame, so the pane's view goes first
    detach();
    sessionEndSteps.run();
    await Promise.resolve();
    expect(answered).toHaveBeenCalledWith(undefined);
    const again = pane.attach();
    expect(pane.snapshot).toMatchObject({ page: null, navigator: null });
    again();
  });

  it('a session end takes back a pane widened over the lists, so the next user sees the lists', async () => {
    const { detach } = await paneWithPushedPage();
    // the page's expand button
    App.thirdPartFullScreen = true;
    detach();
    sessionEndSteps.run();
    expect(App.thirdPartFullScreen).toBe(false);
  });

  it('the back button pops its pages only while it is shown', async () => {
    const root = new Navigator<unknown>({ initialRoute: new AppRoute({ name: '/', builder: () => 'tab frame' }) });
    backDispatcher.setRoot(root);
    const exit = vi.fn();
    const { pane, detach } = await paneWithPushedPage();
    // the layout went narrow: the pane is not drawn, so back is the frame's
    detach();
    await backDispatcher.handleBack(exit);
    expect(pane.snapshot.navigator?.depth).toBe(2);
    expect(exit).toHaveBeenCalledOnce();
    // wide again: the page pushed in the pane is there, and back pops it
    const again = pane.attach();
    await backDispatcher.handleBack(exit);
    expect(pane.snapshot.navigator?.depth).toBe(1);
    expect(exit).toHaveBeenCalledOnce();
    again();
  });
});

describe('the back button and a pane laid over the frame', () => {
  afterEach(() => backDispatcher.setRoot(null));

  /** The pane drawn beside the lists (wide) or over the whole frame (a narrow tablet), with a page. */
  async function shown(covers: boolean) {
    App.applyLayoutWidth(covers ? 768 : 1024);
    const root = new Navigator<unknown>({ initialRoute: new AppRoute({ name: '/', builder: () => 'tab frame' }) });
    backDispatcher.setRoot(root);
    const pane = ThirdPaneController.instance;
    const detach = pane.attach();
    fire('announcement', 'a1');
    await Promise.resolve();
    vi.advanceTimersByTime(CHANGE_PAGE_DELAY_MS);
    const closed = vi.fn();
    const off = App.instance.eventBus.on(ThirdPartPopEvent, closed);
    const exit = vi.fn();
    return { pane, closed, exit, done: () => (off(), detach()) };
  }

  it('over the frame, back pops a page pushed in the pane first, then closes the pane; the app stays', async () => {
    const { pane, closed, exit, done } = await shown(true);
    void pane.snapshot.navigator!.push(pageRoute({ builder: () => 'read count' }));
    expect(backDispatcher.nestedCanPop()).toBe(true);
    await backDispatcher.handleBack(exit);
    expect(pane.snapshot.navigator?.depth).toBe(1);
    expect(closed).not.toHaveBeenCalled();
    await backDispatcher.handleBack(exit);
    expect(closed).toHaveBeenCalledOnce();
    expect(exit).not.toHaveBeenCalled();
    done();
  });

  it('over the frame, a guard of the first page that keeps it keeps the pane open', async () => {
    const { pane, closed, exit, done } = await shown(true);
    // a web page going back in its own history
    pane.snapshot.navigator!.top!.addWillPop(() => false);
    await backDispatcher.handleBack(exit);
    expect(closed).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
    done();
  });

  it('beside the lists, back on the first page is the frame\'s, and an empty pane over the frame takes no back', async () => {
    const beside = await shown(false);
    expect(backDispatcher.nestedCanPop()).toBe(false);
    await backDispatcher.handleBack(beside.exit);
    expect(beside.exit).toHaveBeenCalledOnce();
    expect(beside.closed).not.toHaveBeenCalled();
    beside.done();
    ThirdPaneController.resetForTest();
    App.applyLayoutWidth(768);
    const detach = ThirdPaneController.instance.attach();
    expect(backDispatcher.nestedCanPop()).toBe(false);
    detach();
  });
});

describe('PadThirdPage', () => {
  it.each([
    [0, 'No class selected'],
    [1, 'No news selected'],
    [2, 'No message selected'],
    [3, 'No slide selected'],
    [4, 'No quiz selected'],
    [5, 'No class selected'],
  ])('empty pane with tab %i reads "%s"', (index, hint) => {
    App.currentTabIndex = index;
    render(<PadThirdPage />);
    expect(screen.getByTestId('third-pane').textContent).toContain(hint);
  });

  it('an empty view handed in draws the hint in its place', () => {
    App.currentTabIndex = 2;
    render(<PadThirdPage emptyView={(hint) => <p data-testid="own-empty">{hint}</p>} />);
    expect(screen.getByTestId('own-empty').textContent).toBe('No message selected');
  });

  it('shows the page 500 ms after the event, inside the pane', async () => {
    render(<PadThirdPage />);
    fire(<div data-testid="detail">detail</div>, 'd1');
    await flush();
    expect(screen.queryByTestId('detail')).toBeNull();
    await act(async () => void vi.advanceTimersByTime(CHANGE_PAGE_DELAY_MS));
    expect(screen.getByTestId('detail')).toBeTruthy();
  });
});
