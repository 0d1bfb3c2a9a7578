// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { App } from '#core/app';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { resetRootNavigatorForTest, rootNavigator, setRouteGenerator } from '#core/root-navigator';
import { installKitRender, loadTexts } from '#ui/test-utils';
import { RECEIVED_PATH, STATUS_PATH } from '#api/feed';
import { DongtaiCache } from '#storage/feed-cache';
import { FeedListController } from './feed-list-controller';
import { FeedList } from './feed-list-view';
import { RECEIVE_SIDE } from './feed-models';
import './install-feed-views';

const MINUTE = 60000;
const HOUR = 60 * MINUTE;
let page: Record<string, unknown>[] = [];

const activity = (i: number, createTime: number, extra: Record<string, unknown> = {}) => ({
  id: `a${i}`,
  coursewareType: 19,
  coursewareTitle: `Activity ${i}`,
  sort: `s${i}`,
  createTime,
  coursewareId: '1',
  classroomId: '2',
  ...extra,
});

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});

beforeEach(() => {
  const http = new FakeHttpTransport((req: HttpRequest) => ({
    body: req.url.includes(STATUS_PATH) ? '{"code":1}' : JSON.stringify({ code: 0, data: req.url.includes(RECEIVED_PATH) ? page : [] }),
  }));
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.language = 'en';
  App.instance.userId = '2001';
  App.isWideLayout = false;
  App.instance.net.setOptions('http://svc.test', {});
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetRootNavigatorForTest();
  setRouteGenerator(() => null);
});

/** The received list in the root navigator's first page, as the tab frame holds it. */
async function showList(): Promise<{ controller: FeedListController; list: HTMLElement }> {
  const controller = new FeedListController(RECEIVE_SIDE, new DongtaiCache());
  act(() => void rootNavigator().push(pageRoute({ name: '/tabHome', kind: 'none', builder: () => <FeedList controller={controller} /> })));
  render(<NavigatorView navigator={rootNavigator()} />);
  await flush();
  return { controller, list: screen.getByTestId('receive-list') };
}

describe('a long day', () => {
  it('of 500 activities draws only the cells near the screen, under its day title, and the cells further down once scrolled to', async () => {
    // midday, so that the 500 s of the day's activities stay within one day whenever the test runs
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 12));
    const now = Date.now();
    page = Array.from({ length: 500 }, (_, i) => activity(500 - i, now - i * 1000));
    const { controller, list } = await showList();
    // as if every page had been loaded
    await act(async () => {
      (controller as unknown as { set(p: object): void }).set({ hasMore: false });
    });
    const cells = () => within(list).queryAllByTestId('feed-cell').map((c) => c.dataset.id);
    expect(cells().length).toBeGreaterThan(0);
    expect(cells().length).toBeLessThan(40);
    expect(cells()[0]).toBe('a500');
    const scroll = within(list).getByTestId('feed-scroll');
    await act(async () => {
      scroll.scrollTop = 300 * 140;
      scroll.dispatchEvent(new Event('scroll'));
    });
    await flush();
    expect(cells().length).toBeLessThan(40);
    expect(cells()).toContain('a200');
    expect(cells()).not.toContain('a500');
    // the day's title stays with its cells, to be pinned over them
    expect(within(list).getAllByTestId('feed-day-title').map((t) => t.textContent)).toEqual(['Today']);
    controller.dispose();
  });
});

describe('a cell that focus is in', () => {
  it.each([
    // row 300, where the list is scrolled to, is the cell of activity 228 (11 rows a day) or 201
    { name: 'in a day far above the days drawn', perDay: 10, near: 'a228' },
    { name: 'far above in the same long day', perDay: 500, near: 'a201' },
  ])('$name stays drawn at its place, under its day title, until focus leaves it', async ({ perDay, near }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 12));
    const now = Date.now();
    page = Array.from({ length: 500 }, (_, i) => activity(500 - i, now - Math.floor(i / perDay) * 24 * HOUR - i * 1000));
    const { controller, list } = await showList();
    await act(async () => {
      (controller as unknown as { set(p: object): void }).set({ hasMore: false });
    });
    const cell = (id: string) => list.querySelector<HTMLElement>(`[data-testid="feed-cell"][data-id="${id}"]`);
    const focused = within(cell('a500')!).getByTestId('feed-title');
    act(() => focused.focus());
    const scroll = within(list).getByTestId('feed-scroll');
    await act(async () => {
      scroll.scrollTop = 300 * 140;
      scroll.dispatchEvent(new Event('scroll'));
    });
    await flush();
    expect(within(cell('a500')!).getByTestId('feed-title')).toBe(focused);
    expect(document.activeElement).toBe(focused);
    expect(cell('a499')).toBeNull();
    expect(cell(near)).not.toBeNull();
    // nothing measured: every row (titles and cells) stands at the estimate, and the spaces fill the rest
    const rows = 500 + 500 / perDay;
    const drawn = within(list).getAllByTestId('feed-cell').length + within(list).getAllByTestId('feed-day-title').length;
    const spaces = Array.from(scroll.querySelectorAll<HTMLElement>('div[style]:not([class])')).reduce((sum, el) => sum + (parseFloat(el.style.height) || 0), 0);
    expect(spaces + drawn * 140).toBe(rows * 140);
    expect(within(list).getAllByTestId('feed-day-title')[0]!.textContent).toBe('Today');

    act(() => focused.blur());
    await flush();
    expect(cell('a500')).toBeNull();
    expect(cell(near)).not.toBeNull();
    controller.dispose();
  });
});

describe('the day titles', () => {
  it('move on at midnight while the list stays open: today becomes yesterday', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const evening = new Date(2026, 4, 20, 23, 59, 0).getTime();
    vi.setSystemTime(evening);
    page = [activity(2, evening - HOUR), activity(1, evening - 25 * HOUR)];
    const controller = new FeedListController(RECEIVE_SIDE, new DongtaiCache());
    render(<FeedList controller={controller} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    const titles = () => screen.getAllByTestId('feed-day-title').map((t) => t.textContent);
    expect(titles()).toEqual(['Today', 'Yesterday']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2 * MINUTE);
    });
    expect(titles()).toEqual(['Yesterday', '2026-05-19 | Tuesday']);
    controller.dispose();
  });
});

describe('a second tap', () => {
  it('on a cell whose page is already opening opens no second page', async () => {
    setRouteGenerator((_context, name) => pageRoute({ name, builder: () => <div data-testid="opened" /> }));
    page = [activity(1, Date.now())];
    const { controller, list } = await showList();
    const title = within(list).getByTestId('feed-title');
    fireEvent.click(title);
    fireEvent.click(title);
    await flush();
    expect(rootNavigator().routes.map((r) => r.name)).toEqual(['/tabHome', '/webview']);
    controller.dispose();
  });
});
