// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { resetRootNavigatorForTest } from '#core/root-navigator';
import { ClickUtil } from '#ui/click-util';
import { back, installKitRender, loadTexts } from '#ui/test-utils';
import DongtaiPage from './feed-page';
import { DongTaiReceiveSelectModel } from './feed-models';
import { RECEIVED_PATH } from '#api/feed';
import { confirmFilter } from './select-dialog';
import { dashOffsets } from './feed-cells';

let fake: FakePlatform;
let http: FakeHttpTransport;
let navigator: PageNavigator;
let route: (req: HttpRequest) => { body: string };

const DAY = 86400000;
const now = Date.now();
const items = [
  { id: '3', coursewareType: 19, coursewareTitle: 'Essay', sort: 'c', createTime: now, content: '{"is_open_type":true}', coursewareId: '1', classroomId: '2' },
  { id: '2', coursewareType: 5, coursewareTitle: 'Midterm', sort: 'b', createTime: now - DAY, coursewareId: '1', classroomId: '2' },
  { id: '1', coursewareType: 15, coursewareTitle: 'Batch', sort: 'a', createTime: now - 3 * DAY, content: '{"l_n":3}' },
];

const bodyOf = (r: HttpRequest) => JSON.parse(String(r.body)) as Record<string, unknown>;
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});

beforeEach(() => {
  route = (req) => {
    if (req.url.includes('/activities/status/')) return { body: '{"code":0,"data":{"student":{}}}' };
    return { body: JSON.stringify({ code: 0, data: req.url.includes(RECEIVED_PATH) ? items : [] }) };
  };
  http = new FakeHttpTransport((req) => route(req));
  fake = installFakePlatform({ http });
  App.resetForTest();
  App.instance.language = 'en';
  App.instance.userId = '2001';
  App.isPadLayout = false;
  App.instance.net.setOptions('http://svc.test', {});
  ClickUtil.resetForTest();
  navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
});

afterEach(() => {
  cleanup();
  navigator.dispose();
  resetRootNavigatorForTest();
  document.body.innerHTML = '';
});

async function open(): Promise<HTMLElement> {
  act(() => void navigator.push(pageRoute({ name: '/', kind: 'none', builder: () => <DongtaiPage /> })));
  render(<NavigatorView navigator={navigator} />);
  const page = await screen.findByTestId('dongtai-page');
  await flush();
  return page;
}

describe('DongtaiPage', () => {
  it("the avatar is the home page's button to the user's page, named in the user's language", async () => {
    const page = await open();
    expect(within(page).getByTestId('feed-avatar').getAttribute('aria-label')).toBe('My page');
  });

  it.each([
    { name: 'publish_tab', stored: 'publish_tab', tab: '1' },
    { name: 'receive_tab', stored: 'receive_tab', tab: '0' },
    { name: 'an unknown value', stored: 'other', tab: '0' },
    { name: 'nothing', stored: '', tab: '0' },
  ])('opens on the tab stored as $name, and a tap on a title stores it', async ({ stored, tab }) => {
    if (stored) await fake.preferences.setString('dongtai_tab', stored);
    const page = await open();
    expect(page.dataset.tab).toBe(tab);
    fireEvent.click(within(page).getByTestId(tab === '1' ? 'feed-tab-received' : 'feed-tab-published'));
    await flush();
    expect(page.dataset.tab).toBe(tab === '1' ? '0' : '1');
    expect(await fake.preferences.getString('dongtai_tab')).toBe(tab === '1' ? 'receive_tab' : 'publish_tab');
  });

  it('draws day groups with their cells: tags, open assignments, the batch cell and a waiting badge', async () => {
    const page = await open();
    const list = within(page).getByTestId('receive-list');
    expect([...list.querySelectorAll('[data-testid="feed-day-title"]')].map((e) => e.textContent)).toEqual(['Today', 'Yesterday', expect.stringMatching(/^\d{4}-\d\d-\d\d \| \w+day$/)]);
    expect([...list.querySelectorAll('[data-testid="type-tag"]')].map((e) => e.textContent)).toEqual(['Open', 'Exam']);
    expect(within(list).getByTestId('feed-patch').dataset.units).toBe('3');
    expect(within(list).getAllByTestId('feed-badge').map((b) => b.dataset.badge)).toEqual(['StudentZuoYeStatus', 'StudentQuizStatus', 'StudentPatchStatus']);
    expect(within(page).getByTestId('publish-list').dataset.count).toBe('0');
    expect(within(page).getAllByTestId('feed-empty')).toHaveLength(1);
  });

  it('a filter chosen in the sheet reloads the list, shows the bar and colours the icon; the clear control undoes it', async () => {
    const page = await open();
    fireEvent.click(within(page).getByTestId('feed-filter'));
    const sheet = await screen.findByTestId('feed-select');
    expect(within(sheet).queryByTestId('feed-select-close')).toBeNull();
    fireEvent.click(within(sheet).getAllByTestId('feed-select-chip')[2]!);
    fireEvent.click(within(sheet).getByTestId('feed-select-ok'));
    await flush();
    expect(bodyOf(http.requests.filter((r) => r.url.includes(RECEIVED_PATH)).at(-1)!).type).toEqual([4, 5, 20]);
    expect(within(page).getByTestId('feed-filter-text').textContent).toBe('Exam');
    expect(within(page).getByTestId('feed-filter').dataset.active).toBe('true');
    fireEvent.click(within(page).getByTestId('feed-tab-published'));
    await flush();
    expect(within(page).getByTestId('feed-filter').dataset.active).toBe('false');
    fireEvent.click(within(page).getByTestId('feed-tab-received'));
    await flush();
    fireEvent.click(within(page).getByTestId('feed-filter-clear'));
    await flush();
    expect(within(page).queryByTestId('feed-filter-bar')).toBeNull();
    expect(within(page).getByTestId('feed-filter').dataset.active).toBe('false');
    expect(bodyOf(http.requests.filter((r) => r.url.includes(RECEIVED_PATH)).at(-1)!).type).toEqual([]);
  });

  it('on a wide layout the filter is a dialog with a close control that applies nothing', async () => {
    App.isPadLayout = true;
    const filter = new DongTaiReceiveSelectModel(null, null, [0]);
    App.instance.dongTaiReceiveSelectModel = filter;
    const page = await open();
    fireEvent.click(within(page).getByTestId('feed-filter'));
    const dialog = await screen.findByTestId('feed-select');
    expect(within(dialog).getAllByTestId('feed-select-chip').map((c) => c.dataset.selected)).toEqual(['true', 'false', 'false', 'false', 'false', 'false']);
    fireEvent.click(within(dialog).getAllByTestId('feed-select-chip')[1]!);
    fireEvent.click(within(dialog).getByTestId('feed-select-close'));
    await flush();
    expect(App.instance.dongTaiReceiveSelectModel).toBe(filter);
    // the dialog fades out before it leaves the page
    await waitFor(() => expect(screen.queryByTestId('feed-select')).toBeNull(), { timeout: 5000 });
  });
});

describe('the search icon', () => {
  it('tapped twice opens one search page', async () => {
    const page = await open();
    fireEvent.click(within(page).getByTestId('feed-search'));
    fireEvent.click(within(page).getByTestId('feed-search'));
    await flush();
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('a unit of a batch release', () => {
  it("opened from the tree, has the release's status asked for again when its page closes", async () => {
    const batch = { id: '9', coursewareType: 15, coursewareTitle: 'Batch', sort: 'batch', createTime: now, content: '{"l_n":1}', coursewareId: '51008', classroomId: '8101' };
    const tree = { success: true, data: { content_info: [{ id: 1, name: 'Chapter', section_list: [{ id: 11, name: 'Section', leaf_list: [{ id: 9102, title: 'Reading', leaf_type: 3 }] }] }] } };
    route = (req) => {
      if (req.url.includes('/activities/status/')) return { body: '{"code":0,"data":{"student":{}}}' };
      if (req.url.includes('/pub_news/51008/')) return { body: JSON.stringify(tree) };
      return { body: JSON.stringify({ code: 0, data: req.url.includes(RECEIVED_PATH) ? [batch] : [] }) };
    };
    const page = await open();
    fireEvent.click(within(page).getByTestId('patch-fold'));
    await flush();
    fireEvent.click(within(page).getByTestId('patch-unit-title'));
    await flush();
    const asked = () => http.requests.filter((r) => r.url.includes('/activities/status/')).map((r) => (bodyOf(r).params as { sort: string }[]).map((p) => p.sort));
    const before = asked().length;
    // the unit's page, closed
    act(() => void navigator.push(pageRoute({ name: '/unit', kind: 'none', builder: () => <div /> })));
    await flush();
    act(() => navigator.pop());
    await flush();
    expect(asked().slice(before)).toEqual([['batch']]);
  });
});

describe('back over the filter', () => {
  it.each([
    { name: 'the sheet of phones', pad: false },
    { name: 'the dialog of wide layouts', pad: true },
  ])('in $name closes the open date wheel only, and the choices stay', async ({ pad }) => {
    App.isPadLayout = pad;
    const page = await open();
    fireEvent.click(within(page).getByTestId('feed-filter'));
    const filter = await screen.findByTestId('feed-select');
    fireEvent.click(within(filter).getAllByTestId('feed-select-chip')[2]!);
    fireEvent.click(within(filter).getByTestId('feed-select-start'));
    await flush();
    expect(document.querySelector('.feed-date-wheel')).not.toBeNull();

    expect(await back()).toBe(true);
    await flush();
    await waitFor(() => expect(document.querySelector('.feed-date-wheel')).toBeNull());
    expect(screen.getByTestId('feed-select')).toBe(filter);
    expect(within(filter).getAllByTestId('feed-select-chip')[2]!.dataset.selected).toBe('true');
  });
});

describe('confirming the filter', () => {
  it.each([
    { name: 'an end before the start', start: new Date(2024, 4, 2), end: new Date(2024, 4, 1), accepted: false },
    { name: 'the same day', start: new Date(2024, 4, 2), end: new Date(2024, 4, 2), accepted: true },
    { name: 'nothing chosen', start: null, end: null, accepted: true },
  ])('$name', async ({ start, end, accepted }) => {
    App.resetForTest();
    const fired: unknown[] = [];
    App.instance.eventBus.on(DongTaiReceiveSelectModel, (m) => fired.push(m));
    const model = confirmFilter(0, start, end, [], 'The end time cannot be less than the start time');
    await Promise.resolve();
    expect(model !== null).toBe(accepted);
    expect(fired).toHaveLength(accepted ? 1 : 0);
    expect(App.instance.dongTaiReceiveSelectModel).toBe(model);
  });
});

describe('the dashed time line', () => {
  it.each([
    { name: 'a 90 high box', height: 90, count: 11, last: 86 },
    { name: 'a 25 high box', height: 25, count: 3, last: 21 },
    { name: 'a box lower than one dash period', height: 7, count: 0, last: undefined },
  ])('draws one 4 long dash per 8 of height, from the top to the bottom, in $name', ({ height, count, last }) => {
    const dashes = dashOffsets(height);
    expect(dashes).toHaveLength(count);
    expect(dashes[0] ?? undefined).toBe(count ? 0 : undefined);
    expect(dashes.at(-1)).toBe(last);
  });
});

describe('the filter icon', () => {
  it.each([
    { name: 'a phone, as a sheet', pad: false },
    { name: 'a wide layout, as a dialog', pad: true },
  ])('tapped twice opens one filter on $name, and opens it again once it has closed', async ({ pad }) => {
    App.isPadLayout = pad;
    const page = await open();
    fireEvent.click(within(page).getByTestId('feed-filter'));
    fireEvent.click(within(page).getByTestId('feed-filter'));
    await flush();
    expect(screen.getAllByTestId('feed-select')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('feed-select-ok'));
    await waitFor(() => expect(screen.queryByTestId('feed-select')).toBeNull(), { timeout: 5000 });
    fireEvent.click(within(page).getByTestId('feed-filter'));
    await flush();
    expect(screen.getAllByTestId('feed-select')).toHaveLength(1);
  });
});
