// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { App } from '#core/app';
import { ClickUtil } from '#ui/click-util';
import { ChangePageEvent, ThirdPartPopEvent } from '#core/events';
import { PmRefreshEvent, PmUnreadEvent } from './events';
import { getTimeStr, PmListController, unreadText } from './private-message-list-controller';
import { PM_LIST_PATH } from '#api/message-centre';

type Answer = { status?: number; body?: string };

let http: FakeHttpTransport;
let route: (req: HttpRequest) => Answer | Promise<Answer>;
let controllers: PmListController[];
let unread: boolean[];

/** 25 conversations; the third one unread. */
const ALL = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, unread: i === 2 ? 3 : 0, timestamp: 1, notice: { name: `n${i + 1}`, user_id: 500 + i, text: 't' } }));

const listRequests = () => http.requests.filter((r) => r.url.includes(PM_LIST_PATH));
const startOf = (r: HttpRequest) => new URL(r.url).searchParams.get('start');
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

function serve(req: HttpRequest): Answer {
  const start = Number(new URL(req.url).searchParams.get('start'));
  return { body: JSON.stringify({ success: true, data: ALL.slice(start, start + 10) }) };
}

function listOf(): PmListController {
  const c = new PmListController();
  controllers.push(c);
  return c;
}

beforeEach(() => {
  route = serve;
  http = new FakeHttpTransport((req) => route(req));
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  ClickUtil.resetForTest();
  controllers = [];
  unread = [];
  App.instance.eventBus.on(PmUnreadEvent, (e) => unread.push(e.hasUnread));
});

afterEach(() => {
  for (const c of controllers) c.dispose();
  App.isWideLayout = false;
});

describe('paging', () => {
  it('asks start=0, then 10 and 20, stops after a short page, and a refresh starts again at 0', async () => {
    const list = listOf();
    list.start();
    await flush();
    expect(list.getState()).toMatchObject({ isLoaded: true, hasMore: true });
    expect(unread).toEqual([true]);
    await list.loadMore();
    await list.loadMore();
    expect(listRequests().map(startOf)).toEqual(['0', '10', '20']);
    expect(list.getState().pmList).toHaveLength(25);
    expect(list.getState().hasMore).toBe(false);
    await list.loadMore();
    expect(listRequests()).toHaveLength(3);
    await list.refresh();
    expect(startOf(listRequests()[3]!)).toBe('0');
    expect(list.getState().pmList).toHaveLength(10);
    // the unread check runs after first pages only
    expect(unread).toEqual([true, true]);
  });

  it.each([
    // the moved one sits above the pages already loaded: it shows with the next first page
    { name: 'a conversation moved to the top since page one', moved: 14, count: 24 },
    { name: 'nothing moved', moved: null, count: 25 },
  ])('a next page brings each partner once: $name', async ({ moved, count }) => {
    const list = listOf();
    list.start();
    await flush();
    if (moved !== null) {
      // a new letter of conversation 15: by index, the second page now starts one row earlier
      const order = [ALL[moved]!, ...ALL.filter((_, i) => i !== moved)];
      route = (req) => {
        const start = Number(new URL(req.url).searchParams.get('start'));
        return { body: JSON.stringify({ success: true, data: order.slice(start, start + 10) }) };
      };
    }
    await list.loadMore();
    await list.loadMore();
    const partners = list.getState().pmList.map((p) => p.notice?.user_id);
    expect(new Set(partners).size).toBe(partners.length);
    expect(partners).toHaveLength(count);
    expect(list.getState().hasMore).toBe(false);
  });

  it('a next page asked for while the stored first page shows comes after the fresh first page, leaving no gap', async () => {
    App.instance.net.setCacheNetData();
    const list = listOf();
    list.start();
    await flush();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    route = async (req) => {
      if (startOf(req) === '0') await gate;
      return serve(req);
    };
    void list.refresh();
    await flush();
    expect(list.getState()).toMatchObject({ isLoaded: true });
    const more = list.loadMore();
    await flush();
    release();
    await more;
    await flush();
    while (list.getState().hasMore) await list.loadMore();
    expect(list.getState().pmList.map((pm) => pm.id)).toEqual(ALL.map((pm) => pm.id));
  });

  it('a next page still on its way when a refresh lands holds up no next page of the fresh list', async () => {
    const list = listOf();
    list.start();
    await flush();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // the old list's second page hangs
    route = async (req) => {
      if (startOf(req) === '10') {
        route = serve;
        await gate;
      }
      return serve(req);
    };
    void list.loadMore();
    await flush();
    await list.refresh();
    const more = list.loadMore();
    await flush();
    expect(listRequests().map(startOf)).toEqual(['0', '10', '0', '10']);
    expect(list.getState().pmList.map((pm) => pm.id)).toEqual(ALL.slice(0, 20).map((pm) => pm.id));
    // the old page's answer, when it comes, adds nothing
    release();
    await more;
    await flush();
    expect(list.getState().pmList).toHaveLength(20);
    await list.loadMore();
    expect(listRequests().map(startOf)).toEqual(['0', '10', '0', '10', '20']);
    expect(list.getState()).toMatchObject({ hasMore: false });
    expect(list.getState().pmList.map((pm) => pm.id)).toEqual(ALL.map((pm) => pm.id));
  });

  it('exactly ten letters leave loading possible; fewer end it', async () => {
    route = () => ({ body: JSON.stringify({ success: true, data: ALL.slice(0, 10) }) });
    const ten = listOf();
    ten.start();
    await flush();
    expect(ten.getState().hasMore).toBe(true);
    route = () => ({ body: JSON.stringify({ success: true, data: ALL.slice(3, 5) }) });
    const two = listOf();
    two.start();
    await flush();
    expect(two.getState().hasMore).toBe(false);
    expect(unread).toEqual([true, false]);
  });

  it('a failed next page ends the footer and keeps the letters; a failed first page shows what was held', async () => {
    const list = listOf();
    list.start();
    await flush();
    route = () => ({ status: 500, body: 'down' });
    await list.loadMore();
    expect(list.getState()).toMatchObject({ hasMore: false });
    expect(list.getState().pmList).toHaveLength(10);
    route = () => ({ body: JSON.stringify({ success: false }) });
    await list.refresh();
    expect(list.getState()).toMatchObject({ isLoaded: true, refreshing: false, hasMore: false });
    expect(list.getState().pmList).toHaveLength(10);
    expect(unread).toEqual([true]);
  });

  it('reloads on the refresh event and on return from a pushed page', async () => {
    const list = listOf();
    list.start();
    await flush();
    App.instance.eventBus.fire(new PmRefreshEvent());
    await flush();
    list.didPopNext();
    await flush();
    expect(listRequests().map(startOf)).toEqual(['0', '0', '0']);
  });

  it.each([
    // after marking all read the list shows its spinner until the page comes
    { name: 'after mark-all', quiet: false, keepsRows: false },
    // back on the tab, the letters and their scroll stay, as on a pull
    { name: 'on a return to the tab', quiet: true, keepsRows: true },
  ])('the refresh event $name asks for the first page; the letters stay drawn meanwhile: $keepsRows', async ({ quiet, keepsRows }) => {
    const list = listOf();
    list.start();
    await flush();
    // the widget draws the spinner alone while neither is set
    const spinner: boolean[] = [];
    const off = list.subscribe(() => spinner.push(!list.getState().isLoaded && !list.getState().refreshing));
    App.instance.eventBus.fire(new PmRefreshEvent(quiet));
    await flush();
    off();
    expect(spinner.includes(true)).toBe(!keepsRows);
    expect(list.getState()).toMatchObject({ isLoaded: true, refreshing: false });
    expect(list.getState().pmList).toHaveLength(10);
    expect(listRequests().map(startOf)).toEqual(['0', '0']);
  });

  it('a reply that comes after the list was closed changes nothing', async () => {
    const list = listOf();
    list.start();
    list.dispose();
    await flush();
    expect(list.getState().pmList).toEqual([]);
    expect(unread).toEqual([]);
  });
});

describe('row texts', () => {
  const now = new Date(2026, 0, 1, 12, 0);
  it.each([
    { name: 'today', at: new Date(2026, 0, 1, 8, 7), text: '08:07' },
    { name: 'yesterday across a new year, the time directly after the word', at: new Date(2025, 11, 31, 9, 5), text: 'Yesterday09:05' },
    { name: 'a past year', at: new Date(2025, 5, 3, 9, 5), text: '2025-06-03' },
    { name: 'no time', at: null, text: '' },
  ])('time of $name', ({ at, text }) => {
    expect(getTimeStr(at ? at.getTime() : null, 'Yesterday', now)).toBe(text);
  });

  it('earlier this year shows month and day', () => {
    expect(getTimeStr(new Date(2026, 2, 1, 9, 0).getTime(), 'Yesterday', new Date(2026, 4, 9))).toBe('03-01');
  });

  it.each([
    { name: 'none', unread: null, text: '0' },
    { name: '99', unread: 99, text: '99' },
    { name: '100', unread: 100, text: '99' },
  ])('unread count $name', ({ unread: n, text }) => {
    expect(unreadText(n)).toBe(text);
  });
});

describe('opening a letter', () => {
  const letter = ALL[4]!;
  const asPm = async () => {
    const list = listOf();
    list.start();
    await flush();
    return { list, pm: list.getState().pmList[4]! };
  };

  it('on a phone pushes the shared page at the sign-on address of the conversation', async () => {
    App.token = 'tok';
    App.sessionid = 'sess';
    const { list, pm } = await asPm();
    const push = vi.fn(() => Promise.resolve(undefined));
    list.goWebPage(pm, push);
    expect(push).toHaveBeenCalledTimes(1);
    const [name, args] = push.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(name).toBe('/shareWebview');
    expect(args).toMatchObject({ title: letter.notice.name, isShare: true, report: true });
    expect(decodeURIComponent(String(args.url))).toContain(`/v/index/letter/${letter.notice.user_id}`);
  });

  it('a double tap opens the letter once; a later tap opens it again', async () => {
    App.token = 'tok';
    App.sessionid = 'sess';
    const { list, pm } = await asPm();
    let now = 1_000_000;
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => now);
    const push = vi.fn(() => Promise.resolve(undefined));
    list.goWebPage(pm, push);
    now += 120;
    list.goWebPage(pm, push);
    expect(push).toHaveBeenCalledTimes(1);
    now += 400;
    list.goWebPage(pm, push);
    expect(push).toHaveBeenCalledTimes(2);
    clock.mockRestore();
  });

  it('on the wide layout fills the third pane instead', async () => {
    App.token = 'tok';
    App.sessionid = 'sess';
    App.isWideLayout = true;
    const { list, pm } = await asPm();
    const pages: ChangePageEvent[] = [];
    App.instance.eventBus.on(ChangePageEvent, (e) => pages.push(e));
    const push = vi.fn(() => Promise.resolve(undefined));
    list.goWebPage(pm, push);
    await flush();
    expect(push).not.toHaveBeenCalled();
    expect(pages).toHaveLength(1);
    expect(decodeURIComponent(pages[0]!.key)).toContain(`/v/index/letter/${letter.notice.user_id}`);
  });

  it.each([
    { name: 'another page fills the pane', after: (_list: PmListController) => App.instance.eventBus.fire(new ChangePageEvent(null, 'another')), reloads: 1 },
    { name: 'the pane closes', after: () => App.instance.eventBus.fire(new ThirdPartPopEvent()), reloads: 1 },
    { name: 'another letter opens', after: (list: PmListController) => (ClickUtil.resetForTest(), list.goWebPage(list.getState().pmList[0]!, () => Promise.resolve())), reloads: 1 },
    { name: 'the letter stays in the pane', after: () => undefined, reloads: 0 },
  ])('on the wide layout the letters reload once the pane moves on from a read letter: $name', async ({ after, reloads }) => {
    App.token = 'tok';
    App.sessionid = 'sess';
    App.isWideLayout = true;
    const { list, pm } = await asPm();
    // the letter page marks the conversation read
    route = () => ({ body: JSON.stringify({ success: true, data: ALL.slice(0, 10).map((l) => ({ ...l, unread: 0 })) }) });
    list.goWebPage(pm, () => Promise.resolve());
    await flush();
    after(list);
    await flush();
    expect(listRequests()).toHaveLength(1 + reloads);
    expect(unread).toEqual(reloads ? [true, false] : [true]);
  });
});
