// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { back, installKitRender } from '#ui/test-utils';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { ThirdPaneController } from '#core/third-pane';
import TabFrame from './tab-frame';
import { isRequestTimerRunning } from './tab-frame-controller';
import { ON_LESSON_PATH } from '#api/home';
import TabChangeList from './tab-change-list';
import { firstScreenShown } from '#core/first-screen';
import { DonTaiRedPointEvent, ShowDrawerEvent } from '#core/tab-frame-events';
import { ChangePageEvent } from '#core/events';
import { open as openPage } from '#core/open-page';
import { EmptyType } from '#ui/feedback/pad-third-empty-widget';
import { holdFetchesAhead, lazyPage, preloadPages } from '#core/lazy-page';
import { pages, registerPages } from '#core/page-registry';
import { ModalLayers } from '#ui/overlay/modal-layers';

let fake: FakePlatform;
let navigator: PageNavigator;
let lessons: unknown[];

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(() => {
  fake = installFakePlatform({
    http: new FakeHttpTransport((req) =>
      req.url.includes(ON_LESSON_PATH) ? { status: 200, body: JSON.stringify({ success: true, data: { onLessonClassrooms: lessons } }) } : { status: 404, body: '{}' },
    ),
  });
  App.resetForTest();
  App.instance.language = 'en';
  App.instance.net.setOptions('http://svc.test', {});
  ThirdPaneController.resetForTest();
  lessons = [];
  navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
});

afterEach(() => {
  cleanup();
  navigator.dispose();
  document.body.innerHTML = '';
});

async function open(width: number): Promise<HTMLElement> {
  window.innerWidth = width;
  act(() => void navigator.push(pageRoute({ name: '/', kind: 'none', builder: () => <TabFrame /> })));
  render(<NavigatorView navigator={navigator} />);
  const frame = await screen.findByTestId('tab-frame');
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return frame;
}

const barTitles = (frame: HTMLElement) => [...frame.querySelectorAll('.adm-tab-bar-item')].map((el) => el.textContent);

describe('TabFrame', () => {
  it.each<[number, boolean, string[]]>([
    [814, false, ['Course', 'News', 'Message', 'More']],
    [815, true, ['Course', 'News', 'Message', 'Slides', 'Tests']],
  ])('at %i px (side bar: %s) shows %j', async (width, side, labels) => {
    const frame = await open(width);
    if (side) {
      const bar = within(frame).getByTestId('vertical-tab-bar');
      expect([...bar.querySelectorAll('.adm-side-bar-item')].map((t) => t.textContent)).toEqual(labels);
      expect(within(frame).getByTestId('third-pane')).toBeTruthy();
    } else {
      expect(barTitles(frame)).toEqual(labels);
      expect(within(frame).queryByTestId('vertical-tab-bar')).toBeNull();
    }
  });

  it('follows a stored "tabConfig"', async () => {
    await fake.preferences.setString('tabConfig', '动态,课程,课件库,更多');
    const frame = await open(390);
    expect(barTitles(frame)).toEqual(['News', 'Course', 'Slides', 'More']);
  });

  it('More opens its menu over a dimmed page; a choice shows that library as the fourth page', async () => {
    const frame = await open(390);
    fireEvent.click(within(frame).getByText('More'));
    const sheet = await within(frame).findByTestId('more-sheet');
    expect([...sheet.querySelectorAll('.qmb-more-cell-label')].map((el) => el.textContent)).toEqual(['Slides', 'Tests']);
    expect(within(frame).getByTestId('tab-dim')).toBeTruthy();
    fireEvent.click(within(sheet).getByText('Tests'));
    expect(within(frame).queryByTestId('more-sheet')).toBeNull();
    expect(within(frame).getByTestId('tab-pages').dataset.shown).toBe('paperPage');
    expect(frame.dataset.currentIndex).toBe('3');
  });

  it('with both libraries in the bar the menu has nothing to offer', async () => {
    await fake.preferences.setString('tabConfig', '课程,课件库,试卷库,更多');
    const frame = await open(390);
    fireEvent.click(within(frame).getByText('More'));
    expect(await within(frame).findByText('No more menu items')).toBeTruthy();
  });

  it.each([
    { name: 'a library placed in the bar', stored: '课程,动态,课件库,更多', title: '课件库', page: 'CourseWarePage' as const },
    { name: 'the favourites tab', stored: '课程,动态,收藏,更多', title: '收藏', page: 'WebViewPage' as const },
  ])('a double tap on $name opens one page', async ({ stored, title, page }) => {
    const registered = pages[page];
    registerPages({ [page]: () => <p data-testid="pushed-page">pushed</p> });
    try {
      await fake.preferences.setString('tabConfig', stored);
      const frame = await open(390);
      const tab = frame.querySelector(`.adm-tab-bar-item[data-title="${title}"]`)!;
      fireEvent.click(tab);
      fireEvent.click(tab);
      expect(navigator.routes).toHaveLength(2);
    } finally {
      registerPages({ [page]: registered });
    }
  });

  it('stops polling while a page covers it and polls when it is uncovered', async () => {
    await open(390);
    const polls = () => fake.http.requests.filter((r) => r.url.includes(ON_LESSON_PATH)).length;
    expect(polls()).toBe(1);
    act(() => void navigator.push(pageRoute({ builder: () => <div>cover</div> })));
    expect(isRequestTimerRunning()).toBe(false);
    await act(async () => {
      navigator.pop();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(isRequestTimerRunning()).toBe(true);
    expect(polls()).toBe(2);
  });

  it('shows the lessons in progress of the poll over the page', async () => {
    lessons = [{ classroomId: 5001, classroomName: 'Class 1', courseName: 'Calculus', lessonId: '3001001', role: 5 }];
    const frame = await open(390);
    // the overlay is a lazy chunk: under a loaded machine its first import takes a while
    const overlay = await within(frame).findByTestId('on-lesson-overlay', {}, { timeout: 10_000 });
    expect(overlay.textContent).toContain('Calculus');
  });

  it('opens the my-page drawer on ShowDrawerEvent, and unmounts the page when it closes', async () => {
    const frame = await open(390);
    act(() => App.instance.eventBus.fire(new ShowDrawerEvent()));
    const drawer = await within(frame).findByTestId('tab-frame-drawer', {}, { timeout: 10_000 });
    // the page is a lazy chunk: under a loaded machine its first import takes a while
    expect(await within(drawer).findByTestId('mine-page', {}, { timeout: 10_000 })).toBeTruthy();
    const mask = frame.querySelector('.adm-mask') as HTMLElement;
    await act(async () => fireEvent.click(mask));
    expect(within(frame).queryByTestId('mine-page')).toBeNull();
  });

  it('the back button on a page opened from the drawer pops that page and leaves the drawer open under it', async () => {
    const frame = await open(390);
    act(() => App.instance.eventBus.fire(new ShowDrawerEvent()));
    const drawer = await within(frame).findByTestId('tab-frame-drawer', {}, { timeout: 10_000 });
    await within(drawer).findByTestId('mine-page', {}, { timeout: 10_000 });
    act(() => void navigator.push(pageRoute({ name: '/myInfo', builder: () => <p>profile</p> })));
    expect(await back()).toBe(true);
    await vi.waitFor(() => expect(navigator.depth).toBe(1));
    expect(within(frame).queryByTestId('mine-page')).not.toBeNull();
    // on the frame again, the back closes the drawer
    expect(await back()).toBe(true);
    await vi.waitFor(() => expect(within(frame).queryByTestId('mine-page')).toBeNull());
  });

  it('a drawer closing while a page opens from it leaves the back to that page', async () => {
    // jsdom draws nothing: everything counts as shown
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList);
    const layers = new ModalLayers(document);
    try {
      const frame = await open(390);
      act(() => App.instance.eventBus.fire(new ShowDrawerEvent()));
      await within(frame).findByTestId('mine-page', {}, { timeout: 10_000 });
      await vi.waitFor(() => expect(layers.openCount).toBe(1));
      // a row's tap: the drawer closes and the page comes in over the frame
      await act(async () => fireEvent.click(frame.querySelector('.adm-mask') as HTMLElement));
      act(() => void navigator.push(pageRoute({ name: '/securitySet', builder: () => <p>security</p> })));
      expect(frame.querySelector('.adm-popup')).not.toBeNull();
      expect(layers.openCount).toBe(0);
    } finally {
      layers.dispose();
      vi.restoreAllMocks();
    }
  });

  it('marks the feed tab with a red point on DonTaiRedPointEvent', async () => {
    const frame = await open(390);
    const feed = () => frame.querySelector('.adm-tab-bar-item[data-title="动态"]') as HTMLElement;
    expect(feed().querySelector('.adm-badge-dot')).toBeNull();
    await act(async () => App.instance.eventBus.fire(new DonTaiRedPointEvent(true)));
    expect(feed().querySelector('.adm-badge-dot')).not.toBeNull();
  });

  it('builds the feed tab behind the course tab only once the first screen is up, and draws its list once it is opened', async () => {
    const frame = await open(390);
    const feedBox = () => frame.querySelector('[data-page-key="dongtaiPage"]') as HTMLElement;
    expect(feedBox().childElementCount).toBe(0);
    act(() => firstScreenShown());
    expect(await within(feedBox()).findByTestId('dongtai-page', {}, { timeout: 10_000 })).toBeTruthy();
    // its list already asks for its first page (the tab's red point comes from it), but draws no rows while the tab is hidden
    await vi.waitFor(() => expect(fake.http.requests.some((r) => r.url.includes('/api/v3/activities/received/'))).toBe(true), { timeout: 5000 });
    const list = () => within(feedBox()).getByTestId('receive-list');
    await vi.waitFor(() => expect(list().dataset.loaded).toBe('true'));
    expect(within(list()).queryByTestId('feed-scroll')).toBeNull();
    await act(async () => fireEvent.click(frame.querySelector('.adm-tab-bar-item[data-title="动态"]')!));
    await vi.waitFor(() => expect(within(list()).queryByTestId('feed-scroll')).not.toBeNull());
  });

  it('builds the feed tab in turn with the pages fetched ahead: not while a page being opened holds them', async () => {
    act(() => firstScreenShown());
    // its code is in: only the hold keeps it from being built
    await preloadPages(['DongtaiPage']);
    const letGo = holdFetchesAhead(60_000);
    const frame = await open(390);
    const feedBox = () => frame.querySelector('[data-page-key="dongtaiPage"]') as HTMLElement;
    // the frame's idle moments pass
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(feedBox().childElementCount).toBe(0);
    act(() => letGo());
    expect(await within(feedBox()).findByTestId('dongtai-page', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('a tablet turned between the wide and the narrow layout keeps the page in the third pane and the tab pages as they were', async () => {
    fake.device.tablet = true;
    let mounts = 0;
    function Reply() {
      useEffect(() => void mounts++, []);
      return <textarea data-testid="pane-reply" defaultValue="" />;
    }
    const frame = await open(1024);
    act(() => App.instance.eventBus.fire(new ChangePageEvent(<Reply />, 'comment 7')));
    const reply = (await screen.findByTestId('pane-reply', {}, { timeout: 2000 })) as HTMLTextAreaElement;
    fireEvent.change(reply, { target: { value: 'half a reply' } });
    const home = frame.querySelector('[data-page-key="homePage"]');
    const turn = async (width: number, layout: string) => {
      window.innerWidth = width;
      await act(async () => void window.dispatchEvent(new Event('resize')));
      expect(frame.dataset.layout).toBe(layout);
    };
    await turn(800, 'large');
    expect((screen.getByTestId('pane-reply') as HTMLTextAreaElement).value).toBe('half a reply');
    await turn(1024, 'wide');
    expect((screen.getByTestId('pane-reply') as HTMLTextAreaElement).value).toBe('half a reply');
    expect(mounts).toBe(1);
    expect(frame.querySelector('[data-page-key="homePage"]')).toBe(home);
  });

  it('a tablet turned narrow after the third pane was emptied shows the tab pages, not the empty pane over them', async () => {
    fake.device.tablet = true;
    const frame = await open(1024);
    act(() => App.instance.eventBus.fire(new ChangePageEvent(<p data-testid="pane-detail">detail</p>, 'a1')));
    await screen.findByTestId('pane-detail', {}, { timeout: 2000 });
    // the item was deleted: the pane gets the placeholder of no selection
    act(() => openPage('PadThirdEmptyWidget', { type: EmptyType.nullbox, loading: false, text: 'No news selected' }, { pane: '17', key: '18' }));
    await vi.waitFor(() => expect(screen.queryByTestId('pane-detail')).toBeNull(), { timeout: 2000 });
    window.innerWidth = 800;
    await act(async () => void window.dispatchEvent(new Event('resize')));
    expect(frame.dataset.layout).toBe('large');
    expect(frame.querySelector('.qmb-tab-frame-third-overlay')).toBeNull();
  });

  it('leaves nothing running when it is removed', async () => {
    await open(390);
    cleanup();
    expect(isRequestTimerRunning()).toBe(false);
  });
});

describe('a tab opened before its code is in', () => {
  // Outside act, with the real clock: React holds back a Suspense boundary's content until
  // 300 ms after its fallback showed, which is what this guards against.
  it('is drawn as soon as its code arrives', async () => {
    const registered = pages.MessagePage;
    let arrive: (() => void) | null = null;
    registerPages({ MessagePage: lazyPage(() => new Promise<{ default: () => ReactNode }>((resolve) => (arrive = () => resolve({ default: () => <p data-testid="late-messages">messages</p> }))), { startScreen: true }) });
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown };
    const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    try {
      const frame = await open(390);
      env.IS_REACT_ACT_ENVIRONMENT = false;
      // held back by React it came 200–300 ms after the tap; drawn at once, in about 30 ms
      const tapped = performance.now();
      fireEvent.click(frame.querySelector('.adm-tab-bar-item[data-title="消息"]')!);
      await vi.waitFor(() => expect(arrive).not.toBeNull(), { interval: 1 });
      arrive!();
      await vi.waitFor(() => expect(screen.getByTestId('late-messages')).toBeTruthy(), { timeout: 1000, interval: 5 });
      expect(performance.now() - tapped).toBeLessThan(150);
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      registerPages({ MessagePage: registered });
    }
  });
});

describe('TabChangeList', () => {
  it('"Done" stores the bar up to "更多" under "tabConfig" and hands the text back', async () => {
    act(() => void navigator.push(pageRoute({ name: '/', kind: 'none', builder: () => <div>frame</div> })));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(pageRoute({ builder: () => <TabChangeList tabNames={['课程', '动态', '消息', '更多', '课件库', '试卷库']} /> }));
    });
    render(<NavigatorView navigator={navigator} />);
    const page = await screen.findByTestId('tab-change-list');
    expect(within(page).getByTestId('tab-change-preview').textContent).toBe('课程动态消息更多');
    fireEvent.click(within(page).getByLabelText('add 试卷库'));
    fireEvent.click(within(page).getByLabelText('remove 消息'));
    // The pinned tabs have no remove action.
    expect(within(page).queryByLabelText('remove 课程')).toBeNull();
    fireEvent.click(within(page).getByTestId('tab-change-done'));
    await act(async () => {
      await expect(result).resolves.toBe('课程,动态,试卷库,更多');
    });
    expect(await fake.preferences.getString('tabConfig')).toBe('课程,动态,试卷库,更多');
  });

  it.each([
    { name: '"Done" tapped twice', second: 'done', result: '课程,动态,消息,更多' },
    { name: '"Done", then back before it closed', second: 'back', result: '课程,动态,消息,更多' },
  ])('$name closes the editor only, never the page that opened it', async ({ second, result }) => {
    act(() => void navigator.push(pageRoute({ name: '/', kind: 'none', builder: () => <div>frame</div> })));
    act(() => void navigator.push(pageRoute({ name: '/settings', builder: () => <div>settings</div> })));
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = navigator.push(pageRoute({ name: '/tabChangeList', builder: () => <TabChangeList tabNames={['课程', '动态', '消息', '更多', '课件库', '试卷库']} /> }));
    });
    render(<NavigatorView navigator={navigator} />);
    const page = await screen.findByTestId('tab-change-list');
    fireEvent.click(within(page).getByTestId('tab-change-done'));
    fireEvent.click(second === 'done' ? within(page).getByTestId('tab-change-done') : within(page).getByLabelText('Back'));
    await act(async () => {
      await expect(closed).resolves.toBe(result);
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/settings']);
  });
});
