import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { App } from '#core/app';
import { ChangePageEvent, DongTaiRefreshEvent, ThirdPartPopEvent } from '#core/events';
import { DonTaiRedPointEvent } from '#core/tab-frame-events';
import { DongtaiCache, NEW_ID_KEY } from '#storage/feed-cache';
import { Recieved, RecievedModel } from '#storage/models/received-model';
import { FeedListController } from './feed-list-controller';
import { feedServices } from './feed-services';
import { DongTaiPublishSelectModel, DongTaiReceiveSelectModel, DongTaiStatusRefreshEvent, PUBLISH_SIDE, RECEIVE_SIDE } from './feed-models';
import { RECEIVED_PATH, STATUS_PATH } from '#api/feed';
import { SearchPageController } from './search-page-controller';

type Answer = { status?: number; body?: string };

let fake: FakePlatform;
let http: FakeHttpTransport;
let route: (req: HttpRequest) => Answer | Promise<Answer>;
let controllers: FeedListController[];
let redPoints: boolean[];

const DAY = 86400000;
const NOW = Date.now();
/** 15 activities, newest first, one every half day. */
const ALL = Array.from({ length: 15 }, (_, i) => ({ id: `a${15 - i}`, coursewareType: 3, sort: `s${15 - i}`, coursewareId: '1', classroomId: '2', createTime: NOW - (i * DAY) / 2 }));

const bodyOf = (r: HttpRequest) => JSON.parse(String(r.body)) as Record<string, unknown>;
const requestsTo = (path: string) => http.requests.filter((r) => r.url.includes(path));
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/** The list service: pages of `size` after `searchAfter`, statuses by sort. */
function serve(req: HttpRequest): Answer {
  const body = bodyOf(req);
  if (req.url.includes(STATUS_PATH)) {
    const entries = Object.fromEntries((body.params as { sort: string }[]).map((p) => [p.sort, 1]));
    return { body: JSON.stringify({ code: 0, data: { student: entries, teacher: entries } }) };
  }
  const after = typeof body.searchAfter === 'string' && body.searchAfter ? ALL.findIndex((a) => a.sort === body.searchAfter) + 1 : 0;
  return { body: JSON.stringify({ code: 0, data: ALL.slice(after, after + 10) }) };
}

function listOf(side = RECEIVE_SIDE, cache: DongtaiCache = new DongtaiCache()): FeedListController {
  const c = new FeedListController(side, cache);
  controllers.push(c);
  return c;
}

beforeEach(() => {
  route = serve;
  http = new FakeHttpTransport((req) => route(req));
  fake = installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.userId = '2001';
  controllers = [];
  redPoints = [];
  App.instance.eventBus.on(DonTaiRedPointEvent, (e) => redPoints.push(e.flag));
});

afterEach(() => {
  for (const c of controllers) c.dispose();
});

describe('loading and paging', () => {
  it('asks for 10 unfiltered, moves the cursor to the 10th sort and appends the next page until a short one', async () => {
    const list = listOf();
    list.start();
    await flush();
    expect(bodyOf(requestsTo(RECEIVED_PATH)[0]!)).toEqual({ size: 10, type: [], beginTime: null, endTime: null });
    expect(list.getState()).toMatchObject({ loaded: true, hasMore: true });
    expect(list.getState().items).toHaveLength(10);
    expect(list.cursor).toBe('s6');
    await list.loadMore();
    expect(bodyOf(requestsTo(RECEIVED_PATH)[1]!).searchAfter).toBe('s6');
    expect(list.getState().items.map((a) => a.id)).toEqual(ALL.map((a) => a.id));
    expect(list.getState().hasMore).toBe(false);
    expect(list.getState().groups.flat()).toHaveLength(15);
    await list.loadMore();
    expect(requestsTo(RECEIVED_PATH)).toHaveLength(2);
  });

  it('keeps the statuses, stores the first page and its status reply, and asks only for the new items on the next page', async () => {
    const list = listOf();
    list.start();
    await flush();
    expect(bodyOf(requestsTo(STATUS_PATH)[0]!)).toMatchObject({ role: 5, params: expect.arrayContaining([{ type: 3, sort: 's15', courseware_id: 1, classroom_id: 2 }]) });
    expect(list.getState().status.s15).toBe(1);
    expect(JSON.parse(await fake.preferences.getString('RecievedModelreceive')).data).toHaveLength(10);
    expect(JSON.parse(await fake.preferences.getString('ReceiveDuration'))).toMatchObject({ code: 0 });
    await list.loadMore();
    await flush();
    expect((bodyOf(requestsTo(STATUS_PATH)[1]!).params as unknown[]).length).toBe(5);
  });

  it.each([
    { name: 'a refused reply', answer: { body: '{"code":1,"msg":"no"}' } },
    { name: 'a server error', answer: { status: 500, body: 'oops' } },
    { name: 'a reply without a code', answer: { body: '{"data":[]}' } },
  ])('after $name the list ends its spinner with nothing more to load and shows the stored page', async ({ answer }) => {
    const cache = new DongtaiCache();
    await cache.saveRecievedModel('receive', new RecievedModel().fromJson({ code: 0, data: ALL.slice(0, 9) }));
    route = (req) => (req.url.includes(RECEIVED_PATH) ? answer : serve(req));
    const list = listOf(RECEIVE_SIDE, cache);
    list.start();
    await flush();
    expect(list.getState()).toMatchObject({ loaded: true, hasMore: false });
    expect(list.getState().items).toHaveLength(9);
    expect(list.cursor).toBe('s7');
  });

  it('sets the cursor from a stored page of 10 before the reply arrives, and shows nothing before it', async () => {
    const cache = new DongtaiCache();
    await cache.saveRecievedModel('receive', new RecievedModel().fromJson({ code: 0, data: ALL.slice(0, 10) }));
    let answer: (a: Answer) => void = () => undefined;
    route = (req) => (req.url.includes(RECEIVED_PATH) ? new Promise<Answer>((r) => (answer = r)) : serve(req));
    const list = listOf(RECEIVE_SIDE, cache);
    list.start();
    await flush();
    expect(list.cursor).toBe('s6');
    expect(list.getState().loaded).toBe(false);
    answer({ body: JSON.stringify({ code: 0, data: ALL.slice(2, 5) }) });
    await flush();
    expect(list.getState().items.map((a) => a.id)).toEqual(['a13', 'a12', 'a11']);
  });

  it('never lets the stored page replace a reply that came first', async () => {
    await new DongtaiCache().saveRecievedModel('receive', new RecievedModel().fromJson({ code: 0, data: [{ id: 'old', sort: 'old' }] }));
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    class SlowCache extends DongtaiCache {
      override async readRecievedModel(kind: 'receive' | 'publish') {
        await gate;
        return super.readRecievedModel(kind);
      }
    }
    const list = listOf(RECEIVE_SIDE, new SlowCache());
    list.start();
    await flush();
    expect(list.getState().items).toHaveLength(10);
    release();
    await flush();
    expect(list.getState().items[0]!.id).toBe('a15');
    expect(list.cursor).toBe('s6');
  });

  it('drops a first page that a newer filter overtook, and a next page asked for before a new first page', async () => {
    const pending: ((a: Answer) => void)[] = [];
    route = (req) => (req.url.includes(RECEIVED_PATH) ? new Promise<Answer>((r) => pending.push(r)) : serve(req));
    const list = listOf();
    list.start();
    await flush();
    App.instance.eventBus.fire(new DongTaiReceiveSelectModel(null, null, [1]));
    await flush();
    expect(bodyOf(requestsTo(RECEIVED_PATH)[1]!).type).toEqual([2]);
    pending[1]!({ body: JSON.stringify({ code: 0, data: [{ id: 'slides', sort: 'x', coursewareType: 2 }] }) });
    await flush();
    pending[0]!({ body: JSON.stringify({ code: 0, data: ALL.slice(0, 10) }) });
    await flush();
    expect(list.getState().items.map((a) => a.id)).toEqual(['slides']);
    expect(list.getState().filter?.typeIndexes).toEqual([1]);
  });

  it('a next page asked for while a new filter loads its first page comes after that page, without repeating it', async () => {
    const list = listOf();
    list.start();
    await flush();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    route = async (req) => {
      if (req.url.includes(RECEIVED_PATH) && !bodyOf(req).searchAfter) await gate;
      return serve(req);
    };
    App.instance.eventBus.fire(new DongTaiReceiveSelectModel(null, null, [0]));
    await flush();
    const more = list.loadMore();
    await flush();
    release();
    await more;
    await flush();
    const ids = list.getState().items.map((a) => a.id);
    expect(ids).toEqual(ALL.map((a) => a.id));
    expect(requestsTo(RECEIVED_PATH).map((r) => bodyOf(r).searchAfter ?? '')).toEqual(['', '', 's6']);
  });

  it('changes and stores nothing for replies that come after the list is gone', async () => {
    let answer: (a: Answer) => void = () => undefined;
    route = (req) => (req.url.includes(RECEIVED_PATH) ? new Promise<Answer>((r) => (answer = r)) : serve(req));
    const list = listOf();
    list.start();
    await flush();
    list.dispose();
    answer({ body: JSON.stringify({ code: 0, data: ALL.slice(0, 10) }) });
    await flush();
    expect(list.getState().items).toEqual([]);
    expect(await fake.preferences.getString('RecievedModelreceive')).toBe('');
    expect(requestsTo(STATUS_PATH)).toHaveLength(0);
    expect(redPoints).toEqual([]);
  });
});

describe('a service that answers badly', () => {
  const BAD_FIRST_PAGES: { name: string; answer: Answer }[] = [
    { name: 'data null', answer: { body: '{"code":0,"data":null}' } },
    { name: 'a refusal', answer: { body: '{"code":40123,"msg":"busy"}' } },
    { name: 'a text where the list goes', answer: { body: '{"code":0,"data":"oops"}' } },
    { name: 'a body cut short', answer: { body: '{"code":0,"data":[{"id":"a' } },
  ];

  it.each(BAD_FIRST_PAGES)('a first page answered with $name, nothing stored: the list says it failed, keeps the good stored page, and its retry brings the list', async ({ answer }) => {
    route = (req) => (req.url.includes(RECEIVED_PATH) ? answer : serve(req));
    const list = listOf();
    list.start();
    await flush();
    expect(list.getState()).toMatchObject({ loaded: true, failed: true, items: [] });
    expect(await fake.preferences.getString('RecievedModelreceive')).toBe('');
    expect(redPoints).toEqual([]);
    route = serve;
    const retried = list.retry();
    expect(list.getState()).toMatchObject({ loaded: false, failed: false });
    await retried;
    expect(list.getState()).toMatchObject({ loaded: true, failed: false, hasMore: true });
    expect(list.getState().items).toHaveLength(10);
  });

  it('a first page with data null stores nothing over the good page of the last start', async () => {
    const cache = new DongtaiCache();
    await cache.saveRecievedModel('receive', new RecievedModel().fromJson({ code: 0, data: ALL.slice(0, 3) }));
    route = (req) => (req.url.includes(RECEIVED_PATH) ? { body: '{"code":0,"data":null}' } : serve(req));
    const list = listOf(RECEIVE_SIDE, cache);
    list.start();
    await flush();
    expect(list.getState().items.map((a) => a.id)).toEqual(['a15', 'a14', 'a13']);
    expect(JSON.parse(await fake.preferences.getString('RecievedModelreceive')).data).toHaveLength(3);
  });

  it.each(BAD_FIRST_PAGES)('a next page answered with $name fails: the list, its cursor and "more" stay, and the next try asks for the same page', async ({ answer }) => {
    const list = listOf();
    list.start();
    await flush();
    route = (req) => (req.url.includes(RECEIVED_PATH) ? answer : serve(req));
    await expect(list.loadMore()).rejects.toThrow();
    expect(list.getState()).toMatchObject({ hasMore: true });
    expect(list.getState().items).toHaveLength(10);
    expect(list.cursor).toBe('s6');
    route = serve;
    await list.loadMore();
    expect(requestsTo(RECEIVED_PATH).map((r) => bodyOf(r).searchAfter ?? '')).toEqual(['', 's6', 's6']);
    expect(list.getState().items.map((a) => a.id)).toEqual(ALL.map((a) => a.id));
  });
});

describe('stored statuses', () => {
  it.each([
    { name: 'not JSON', text: '{oops', entry: undefined },
    { name: 'code 1', text: '{"code":1,"data":{"student":{"s15":7}}}', entry: undefined },
    { name: 'a good reply', text: '{"code":0,"data":{"student":{"s15":7,"gone":3}}}', entry: 3 },
  ])('a stored status reply that is $name fills the table only when good, never over a fresher entry', async ({ text, entry }) => {
    const cache = new DongtaiCache();
    await cache.saveOwned('ReceiveDuration', text);
    const list = listOf(RECEIVE_SIDE, cache);
    list.start();
    await flush();
    expect(list.getState().status.s15).toBe(1);
    expect(list.getState().status.gone).toBe(entry);
  });

  it('asks again for the last tapped activity when a page above closes; the published list on a badge retry', async () => {
    const received = listOf();
    const published = listOf(PUBLISH_SIDE);
    received.start();
    published.start();
    await flush();
    const before = requestsTo(STATUS_PATH).length;
    received.didPopNext();
    received.open(received.getState().items[3]!);
    received.didPopNext();
    App.instance.eventBus.fire(new DongTaiStatusRefreshEvent(published.getState().items[0]!));
    await flush();
    const asked = requestsTo(STATUS_PATH).slice(before).map((r) => bodyOf(r));
    expect(asked).toEqual([
      { role: 5, params: [expect.objectContaining({ sort: 's12' })] },
      { role: 1, params: [expect.objectContaining({ sort: 's15' })] },
    ]);
  });
});

describe('an activity read in the third pane', () => {
  const opened = feedServices.openActivity;
  afterEach(() => {
    feedServices.openActivity = opened;
  });

  it.each([
    { name: 'another activity is tapped', leave: (list: FeedListController) => list.open(list.getState().items[5]!) },
    { name: 'the pane is closed', leave: () => App.instance.eventBus.fire(new ThirdPartPopEvent()) },
    { name: 'another tab shows its page there', leave: () => App.instance.eventBus.fire(new ChangePageEvent({ name: 'WebViewPage', params: {} }, 'elsewhere')) },
  ])('is asked about again once $name, not when it opens', async ({ leave }) => {
    App.isWideLayout = true;
    // as the announcement, exam and class-log pages open on the wide layout
    feedServices.openActivity = (item) => App.instance.eventBus.fire(new ChangePageEvent({ name: 'WebViewPage', params: {} }, String(item.sort)));
    const list = listOf();
    list.start();
    await flush();
    const before = requestsTo(STATUS_PATH).length;
    const asked = () => requestsTo(STATUS_PATH).slice(before).map((r) => (bodyOf(r).params as { sort: string }[]).map((p) => p.sort));
    list.open(list.getState().items[3]!);
    await flush();
    expect(asked()).toEqual([]);
    leave(list);
    await flush();
    expect(asked()).toEqual([['s12']]);
  });
});

describe('the red point and the filter', () => {
  it('is decided by the first good first page only; later ones store the newest id', async () => {
    const cache = new DongtaiCache();
    await cache.saveOwned(NEW_ID_KEY, 'a14');
    const list = listOf(RECEIVE_SIDE, cache);
    list.start();
    await flush();
    expect(redPoints).toEqual([true]);
    expect(await cache.readOwned(NEW_ID_KEY)).toBe('a14');
    App.instance.eventBus.fire(new DongTaiRefreshEvent());
    await flush();
    expect(redPoints).toEqual([true, false]);
    expect(await cache.readOwned(NEW_ID_KEY)).toBe('a15');
    list.dispose();
    const again = listOf(RECEIVE_SIDE, cache);
    again.start();
    await flush();
    expect(redPoints).toEqual([true, false, false]);
  });

  it('is told by the newest of all activities: a filtered first page neither lights it nor counts as seen', async () => {
    const cache = new DongtaiCache();
    await cache.saveOwned(NEW_ID_KEY, 'a15');
    // the list is made under a filter the user chose before; the newest of that filter is older
    App.instance.dongTaiReceiveSelectModel = new DongTaiReceiveSelectModel(null, null, [2]);
    route = (req) => (req.url.includes(RECEIVED_PATH) && (bodyOf(req).type as number[]).length > 0 ? { body: JSON.stringify({ code: 0, data: ALL.slice(5, 8) }) } : serve(req));
    const list = listOf(RECEIVE_SIDE, cache);
    list.start();
    await flush();
    App.instance.eventBus.fire(new DongTaiReceiveSelectModel(null, null, [2]));
    await flush();
    expect(list.getState().items[0]!.id).toBe('a10');
    expect(redPoints).toEqual([]);
    expect(await cache.readOwned(NEW_ID_KEY)).toBe('a15');
    // unfiltered again: nothing new since the last visit
    list.clearFilter();
    await flush();
    expect(redPoints).toEqual([false]);
  });

  it('a refresh under an active filter leaves the red point; the published list has none', async () => {
    const list = listOf();
    const published = listOf(PUBLISH_SIDE);
    list.start();
    published.start();
    await flush();
    App.instance.eventBus.fire(new DongTaiReceiveSelectModel(null, new Date(2024, 4, 1), []));
    await flush();
    redPoints.length = 0;
    App.instance.eventBus.fire(new DongTaiRefreshEvent());
    await flush();
    expect(redPoints).toEqual([]);
    expect(bodyOf(requestsTo(RECEIVED_PATH).at(-1)!).endTime).toBe(new Date(2024, 4, 1).getTime());
    expect(requestsTo('/published/').length).toBe(2);
  });

  it('the clear control empties the filter here and in App, fires an empty one and loads unfiltered', async () => {
    const fired: unknown[] = [];
    App.instance.eventBus.on(DongTaiPublishSelectModel, (m) => fired.push(m));
    const list = listOf(PUBLISH_SIDE);
    list.start();
    const filter = new DongTaiPublishSelectModel(null, null, [2]);
    App.instance.dongTaiPublishSelectModel = filter;
    App.instance.eventBus.fire(filter);
    await flush();
    const before = requestsTo('/published/').length;
    list.clearFilter();
    await flush();
    expect(App.instance.dongTaiPublishSelectModel).toBeNull();
    expect(list.getState().filter?.isActive).toBe(false);
    expect((fired.at(-1) as DongTaiPublishSelectModel).isActive).toBe(false);
    expect(requestsTo('/published/').slice(before).map((r) => bodyOf(r).type)).toEqual([[]]);
  });
});

describe('an activity read through the search page', () => {
  it.each([
    { name: 'one result of the received search', tab: 0, opened: [3], asked: [['s12']] },
    { name: 'two results of the received search, the first twice', tab: 0, opened: [3, 5, 3], asked: [['s12', 's10']] },
    { name: 'a result of the published search', tab: 1, opened: [3], asked: [] },
  ])('$name: the received list asks about it once the search closes, and shows its new status', async ({ tab, opened, asked }) => {
    const list = listOf();
    list.start();
    await flush();
    const before = requestsTo(STATUS_PATH).length;
    const askedNow = () => requestsTo(STATUS_PATH).slice(before).map((r) => (bodyOf(r).params as { sort: string }[]).map((p) => p.sort));
    route = (req) => (req.url.includes(STATUS_PATH) ? { body: JSON.stringify({ code: 0, data: { student: Object.fromEntries((bodyOf(req).params as { sort: string }[]).map((p) => [p.sort, 'read'])) } }) } : serve(req));
    const search = new SearchPageController(tab, new DongtaiCache());
    // the search's own records of the activities
    for (const i of opened) search.resultOpened(Recieved.fromJson(ALL[i]!));
    await flush();
    expect(askedNow()).toEqual([]);
    list.didPopNext();
    await flush();
    expect(askedNow()).toEqual(asked);
    for (const [sort] of asked) expect(list.getState().status[sort!]).toBe('read');
    // asked once: the next page that closes asks again only about the last tapped cell (none here)
    list.didPopNext();
    await flush();
    expect(askedNow()).toEqual(asked);
    search.dispose();
  });
});

describe('status replies that cross', () => {
  it('an older reply for many activities never undoes the newer one asked for one of them', async () => {
    const held: ((a: Answer) => void)[] = [];
    let hold = true;
    route = (req) => {
      if (!req.url.includes(STATUS_PATH)) return serve(req);
      const sorts = (bodyOf(req).params as { sort: string }[]).map((p) => p.sort);
      const answer = (value: string): Answer => ({ body: JSON.stringify({ code: 0, data: { student: Object.fromEntries(sorts.map((s) => [s, value])) } }) });
      if (hold) return new Promise<Answer>((r) => held.push(() => r(answer('unread'))));
      return answer('read');
    };
    const list = listOf();
    list.start();
    await flush();
    // the first page's status call is slow; the activity is read and its page closed meanwhile
    hold = false;
    list.open(list.getState().items[3]!);
    list.didPopNext();
    await flush();
    expect(list.getState().status.s12).toBe('read');
    held[0]!({});
    await flush();
    expect(list.getState().status.s12).toBe('read');
    expect(list.getState().status.s15).toBe('unread');
  });
});

describe('an activity opened from the published list', () => {
  const opened = feedServices.openActivity;
  afterEach(() => {
    feedServices.openActivity = opened;
  });

  it('is asked about again when its page closes: a lesson ended in the remote control opens its class log next time', async () => {
    const lesson = { id: 'l1', coursewareType: 3, sort: 'lesson', coursewareId: '123456789012', classroomId: '2', createTime: NOW };
    let end = false;
    route = (req) => {
      if (req.url.includes(STATUS_PATH)) return { body: JSON.stringify({ code: 0, data: { teacher: { lesson: { done: 1, total: 2, end } } } }) };
      return { body: JSON.stringify({ code: 0, data: [lesson] }) };
    };
    const statuses: unknown[] = [];
    feedServices.openActivity = (_item, _published, status) => statuses.push(status);
    const list = listOf(PUBLISH_SIDE);
    list.start();
    await flush();
    list.open(list.getState().items[0]!);
    // the teacher ends the lesson, and its remote control closes
    end = true;
    list.didPopNext();
    await flush();
    list.open(list.getState().items[0]!);
    expect(statuses).toEqual([{ done: 1, total: 2, end: false }, { done: 1, total: 2, end: true }]);
  });
});

describe('a list made anew', () => {
  it.each([
    { name: 'the received list under a received filter', side: RECEIVE_SIDE, slot: 'dongTaiReceiveSelectModel' as const, model: new DongTaiReceiveSelectModel(null, null, [2]), type: [4, 5, 20] },
    { name: 'the published list under a published filter', side: PUBLISH_SIDE, slot: 'dongTaiPublishSelectModel' as const, model: new DongTaiPublishSelectModel(null, null, [1]), type: [2] },
    { name: 'the published list beside a received filter', side: PUBLISH_SIDE, slot: 'dongTaiPublishSelectModel' as const, model: new DongTaiReceiveSelectModel(null, null, [1]), type: [] },
  ])('$name loads with the filter the user chose before', async ({ side, slot, model, type }) => {
    App.instance[slot] = model;
    const list = listOf(side);
    list.start();
    await flush();
    expect(bodyOf(http.requests.find((r) => !r.url.includes(STATUS_PATH))!).type).toEqual(type);
    expect(list.getState().filter).toBe(type.length ? model : null);
  });
});

describe('stored replies that cross', () => {
  it('the status reply stored for the next start is that of the newest first page, whatever order the replies come in', async () => {
    const held: (() => void)[] = [];
    let statusCalls = 0;
    route = (req) => {
      if (!req.url.includes(STATUS_PATH)) return serve(req);
      const call = ++statusCalls;
      const answer = { body: JSON.stringify({ code: 0, data: { student: { s15: `call ${call}` } } }) };
      return call === 1 ? new Promise<Answer>((r) => held.push(() => r(answer))) : answer;
    };
    const list = listOf();
    list.start();
    await flush();
    await list.refresh();
    await flush();
    expect(JSON.parse(await fake.preferences.getString('ReceiveDuration')).data.student.s15).toBe('call 2');
    held[0]!();
    await flush();
    expect(list.getState().status.s15).toBe('call 2');
    expect(JSON.parse(await fake.preferences.getString('ReceiveDuration')).data.student.s15).toBe('call 2');
  });
});
