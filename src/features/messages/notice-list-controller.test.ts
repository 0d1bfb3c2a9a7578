// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { appSettings } from '#config/settings';
import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import { ChangePageEvent } from '#core/events';
import type { PageRequest } from '#core/open-page';
import { pages } from '#core/page-registry';
import type { PageNavigator } from '#core/navigator-view';
import { S } from '#i18n/s';
import { en, zhCN } from '#i18n/locale';
import { ClickUtil } from '#ui/click-util';
import { ToastUtil } from '#ui/feedback/toast-util';
import { NavigatorUtils } from '#util/navigator-utils';
import { quit } from '#util/session-util';
import { Item } from '#api/models/messages/message-models';
import { CommentRefreshEvent, CommentUnreadEvent, NoticeRefreshEvent, NoticeUnreadEvent } from './events';
import {
  CommentListController,
  commentTitle,
  commentType,
  NotificationListController,
  notificationTitle,
  type NoticeListController,
} from './notice-list-controller';
import { NOTICE_DELETE_PATH, NOTICE_LIST_PATH, NOTICE_READ_PATH } from '#api/message-centre';

type Answer = { status?: number; body?: string };

let http: FakeHttpTransport;
let route: (req: HttpRequest) => Answer | undefined | Promise<Answer | undefined>;
let controllers: NoticeListController[];
let noticeUnread: boolean[];
let commentUnread: boolean[];

const notice = (id: number, body: Record<string, unknown> = {}, readAt = 1, senders = 1) => ({
  notificationId: String(id),
  readAt,
  createAt: 0,
  senders: Array.from({ length: senders }, (_, i) => ({ userName: `u${i}`, body })),
});
const page = (items: unknown[] | undefined, code = 0) => ({ body: JSON.stringify({ code, data: items === undefined ? {} : { items } }) });
/** 25 notices with ids 25..1, the third unread. */
const ALL = Array.from({ length: 25 }, (_, i) => notice(25 - i, { scene_name: 's_n' }, i === 2 ? 0 : 1));

function serveAll(req: HttpRequest): Answer | undefined {
  if (!req.url.includes(NOTICE_LIST_PATH)) return undefined;
  const since = new URL(req.url).searchParams.get('since_id');
  const from = since === null ? 0 : ALL.findIndex((n) => n.notificationId === since) + 1;
  return page(ALL.slice(from, from + 10));
}

const listRequests = () => http.requests.filter((r) => r.url.includes(NOTICE_LIST_PATH));
const posts = (path: string) => http.requests.filter((r) => r.url.includes(path)).map((r) => JSON.parse(String(r.body)));
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

function notifications(): NotificationListController {
  const c = new NotificationListController();
  controllers.push(c);
  return c;
}
function comments(): CommentListController {
  const c = new CommentListController();
  controllers.push(c);
  return c;
}
const navigator = () => {
  const push = vi.fn(() => Promise.resolve(undefined));
  const pushNamed = vi.fn(() => Promise.resolve(undefined));
  return { nav: { push, pushNamed } as unknown as PageNavigator, push, pushNamed };
};
const item = (json: unknown) => Item.fromJson(json as Record<string, unknown>);

beforeEach(async () => {
  await S.load(en);
  route = serveAll;
  http = new FakeHttpTransport(async (req) => (await route(req)) ?? { body: JSON.stringify({ code: 0 }) });
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.userId = '2001';
  ClickUtil.resetForTest();
  controllers = [];
  noticeUnread = [];
  commentUnread = [];
  App.instance.eventBus.on(NoticeUnreadEvent, (e) => noticeUnread.push(e.hasUnread));
  App.instance.eventBus.on(CommentUnreadEvent, (e) => commentUnread.push(e.hasUnread));
});

afterEach(() => {
  for (const c of controllers) c.dispose();
  App.isWideLayout = false;
  vi.restoreAllMocks();
});

describe('paging', () => {
  it('asks the first page of the tag, then pages after the last notice, appending; a refresh event starts again', async () => {
    const list = notifications();
    list.start();
    await flush();
    const first = new URL(listRequests()[0]!.url);
    expect(Object.fromEntries(first.searchParams)).toEqual({ biz_id: '0', tag: '1', recipient_user_id: '2001', direction: '1' });
    expect(noticeUnread).toEqual([true]);
    await list.loadMore();
    expect(new URL(listRequests()[1]!.url).searchParams.get('since_id')).toBe('16');
    await list.loadMore();
    expect(list.getState().items.map((n) => n.notificationId)).toEqual(ALL.map((n) => n.notificationId));
    expect(list.getState().hasMore).toBe(false);
    await list.loadMore();
    expect(listRequests()).toHaveLength(3);
    App.instance.eventBus.fire(new NoticeRefreshEvent());
    await flush();
    expect(new URL(listRequests()[3]!.url).searchParams.has('since_id')).toBe(false);
    expect(list.getState().items).toHaveLength(10);
    // after every good page, over everything shown
    expect(noticeUnread).toEqual([true, true, true, true]);
  });

  it('a next page asked for while a refresh loads the first page comes after that page, without repeating it', async () => {
    const list = notifications();
    list.start();
    await flush();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    route = async (req) => {
      if (req.url.includes(NOTICE_LIST_PATH) && !req.url.includes('since_id')) await gate;
      return serveAll(req);
    };
    App.instance.eventBus.fire(new NoticeRefreshEvent());
    await flush();
    const more = list.loadMore();
    await flush();
    release();
    await more;
    await flush();
    expect(list.getState().items.map((n) => n.notificationId)).toEqual(ALL.slice(0, 20).map((n) => n.notificationId));
    expect(listRequests().map((r) => new URL(r.url).searchParams.get('since_id'))).toEqual([null, null, '16']);
  });

  it.each([
    { name: 'nine notices end the paging', count: 9, hasMore: false },
    { name: 'ten notices leave it open', count: 10, hasMore: true },
  ])('$name', async ({ count, hasMore }) => {
    route = (req) => (req.url.includes(NOTICE_LIST_PATH) ? page(ALL.slice(0, count)) : undefined);
    const list = notifications();
    list.start();
    await flush();
    expect(list.getState().hasMore).toBe(hasMore);
  });

  it.each([
    { name: 'a refused page', answer: page([], 1) },
    { name: 'a server error', answer: { status: 500, body: 'x' } },
    { name: 'a reply that does not decode', answer: { body: '{"code":0,"data":{"items":[{"readAt":"x"}]}}' } },
  ])('$name keeps the list, ends loading and tells nobody', async ({ answer }) => {
    const list = notifications();
    list.start();
    await flush();
    route = (req) => (req.url.includes(NOTICE_LIST_PATH) ? answer : undefined);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await list.getList();
    expect(list.getState()).toMatchObject({ isLoaded: true, hasMore: false });
    expect(list.getState().items).toHaveLength(10);
    expect(noticeUnread).toEqual([true]);
  });

  it('an empty first page fires no unread and leaves no cursor', async () => {
    route = (req) => (req.url.includes(NOTICE_LIST_PATH) ? page([]) : undefined);
    const list = notifications();
    list.start();
    await flush();
    expect(list.visibleItems()).toEqual([]);
    expect(list.cursor).toBe('');
    expect(noticeUnread).toEqual([false]);
  });

  it.each([
    { name: 'the notification list keeps its rows', make: notifications, rows: 10 },
    { name: 'the comment list empties', make: comments, rows: 0 },
  ])('a good first page without items: $name', async ({ make, rows }) => {
    const list = make();
    list.start();
    await flush();
    route = (req) => (req.url.includes(NOTICE_LIST_PATH) ? page(undefined) : undefined);
    await list.getList();
    expect(list.getState().items).toHaveLength(rows);
  });

  it('the comment list asks tag 2, fires its own event and reloads on its refresh event', async () => {
    const list = comments();
    list.start();
    await flush();
    expect(new URL(listRequests()[0]!.url).searchParams.get('tag')).toBe('2');
    App.instance.eventBus.fire(new CommentRefreshEvent());
    await flush();
    expect(listRequests()).toHaveLength(2);
    expect(commentUnread).toEqual([true, true]);
    expect(noticeUnread).toEqual([]);
  });

  const BAD_PAGES: { name: string; answer: Answer }[] = [
    { name: 'data null', answer: { body: '{"code":0,"data":null}' } },
    { name: 'a refusal', answer: page([], 40123) },
    { name: 'a body cut short', answer: { body: '{"code":0,"data":{"ite' } },
  ];

  it.each(BAD_PAGES)('a first page answered with $name and no rows shown: the list says it failed, and its retry brings the notices', async ({ answer }) => {
    route = (req) => (req.url.includes(NOTICE_LIST_PATH) ? answer : undefined);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const list = notifications();
    list.start();
    await flush();
    expect(list.getState()).toMatchObject({ isLoaded: true, failed: true, items: [] });
    route = serveAll;
    const retried = list.retry();
    expect(list.getState()).toMatchObject({ isLoaded: false, failed: false });
    await retried;
    expect(list.getState()).toMatchObject({ isLoaded: true, failed: false, hasMore: true });
    expect(list.visibleItems()).toHaveLength(10);
  });

  it.each(BAD_PAGES)('a next page answered with $name fails: rows, cursor and "more" stay, and the next try asks after the same notice', async ({ answer }) => {
    const list = notifications();
    list.start();
    await flush();
    route = (req) => (req.url.includes(NOTICE_LIST_PATH) ? answer : undefined);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(list.loadMore()).rejects.toThrow();
    expect(list.getState()).toMatchObject({ hasMore: true, failed: false });
    expect(list.getState().items).toHaveLength(10);
    route = serveAll;
    await list.loadMore();
    expect(listRequests().map((r) => new URL(r.url).searchParams.get('since_id'))).toEqual([null, '16', '16']);
    expect(list.getState().items).toHaveLength(20);
  });
});

describe('mark read and delete', () => {
  async function loaded() {
    const list = notifications();
    list.start();
    await flush();
    return list;
  }

  it.each([
    { name: 'a reply with code 0 turns the notice read', code: 0, readAt: 1, unreadEvents: [true, false] },
    { name: 'a refused mark-read leaves it unread', code: 1, readAt: 0, unreadEvents: [true] },
  ])('$name', async ({ code, readAt, unreadEvents }) => {
    const list = await loaded();
    route = (req) => (req.url.includes(NOTICE_READ_PATH) ? { body: JSON.stringify({ code }) } : serveAll(req));
    const unread = list.getState().items[2]!;
    list.tap(unread, navigator().nav);
    await flush();
    expect(posts(NOTICE_READ_PATH)).toEqual([{ notification_ids: ['23'] }]);
    expect(list.getState().items[2]!.readAt).toBe(readAt);
    // the tab's point follows the only unread notice once the server took the mark
    expect(noticeUnread).toEqual(unreadEvents);
  });

  it.each([
    { name: 'a delete of the only unread notice clears the point', deleteAnswer: { code: 0 }, loadMore: false, unreadEvents: [true, false] },
    { name: 'a refused delete keeps it', deleteAnswer: { code: 1 }, loadMore: false, unreadEvents: [true] },
    { name: 'the next page does not count the deleted notice', deleteAnswer: { code: 0 }, loadMore: true, unreadEvents: [true, false, false] },
  ])('$name', async ({ deleteAnswer, loadMore, unreadEvents }) => {
    const list = await loaded();
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    route = (req) => (req.url.includes(NOTICE_DELETE_PATH) ? { body: JSON.stringify(deleteAnswer) } : serveAll(req));
    await list.deleteMsg(list.getState().items[2]!, () => Promise.resolve());
    if (loadMore) await list.loadMore();
    await flush();
    expect(noticeUnread).toEqual(unreadEvents);
  });

  it('a tap on a read notice sends no mark-read', async () => {
    const list = await loaded();
    list.tap(list.getState().items[0]!, navigator().nav);
    await flush();
    expect(posts(NOTICE_READ_PATH)).toEqual([]);
  });

  it('deletes after the removal animation; the row stays away', async () => {
    const list = await loaded();
    const order: string[] = [];
    const completion = vi.fn(async (remove: boolean) => {
      order.push(`completion ${remove}`);
    });
    route = (req) => {
      if (req.url.includes(NOTICE_DELETE_PATH)) order.push('delete');
      return serveAll(req);
    };
    await list.deleteMsg(list.getState().items[1]!, completion);
    expect(order).toEqual(['completion true', 'delete']);
    expect(posts(NOTICE_DELETE_PATH)).toEqual([{ notification_ids: ['24'] }]);
    expect(list.visibleItems().map((n) => n.notificationId)).not.toContain('24');
  });

  it.each([
    { name: 'the page closes: the delete still goes', during: (list: NoticeListController) => list.dispose(), sent: [{ notification_ids: ['24'] }] },
    { name: 'the session ends: nothing goes', during: () => quit(), sent: [] },
  ])('while the row plays its removal $name', async ({ during, sent }) => {
    const list = await loaded();
    await list.deleteMsg(list.getState().items[1]!, async () => during(list));
    await flush();
    expect(posts(NOTICE_DELETE_PATH)).toEqual(sent);
  });

  it.each([
    { name: 'a delete the service takes keeps the row away', code: 0, shown: false },
    { name: 'a refused delete brings it back', code: 1, shown: true },
  ])('a first page that comes while a delete is on its way: $name', async ({ code, shown }) => {
    const list = await loaded();
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    let answer: (body: string) => void = () => undefined;
    route = (req) => (req.url.includes(NOTICE_DELETE_PATH) ? new Promise<Answer>((r) => (answer = (body) => r({ body }))) : serveAll(req));
    const deleting = list.deleteMsg(list.getState().items[1]!, () => Promise.resolve());
    await flush();
    // a pull-down while the service has not answered yet: its first page still holds the notice
    await list.getList();
    expect(list.visibleItems().map((n) => n.notificationId)).not.toContain('24');
    answer(JSON.stringify({ code }));
    await deleting;
    expect(list.visibleItems().map((n) => n.notificationId).includes('24')).toBe(shown);
  });

  it.each([
    {
      name: 'a deleted notice stays away',
      path: NOTICE_DELETE_PATH,
      act: (list: NoticeListController) => list.deleteMsg(list.getState().items[2]!, () => Promise.resolve()),
      check: (list: NoticeListController) => expect(list.visibleItems().map((n) => n.notificationId)).not.toContain('23'),
    },
    {
      name: 'a notice marked read stays read, and so does the tab',
      path: NOTICE_READ_PATH,
      act: (list: NoticeListController) => list.markMsg('23'),
      check: (list: NoticeListController) => {
        expect(list.getState().items[2]!.readAt).toBe(1);
        expect(noticeUnread.at(-1)).toBe(false);
      },
    },
  ])('a first page asked before the service answered, arriving after: $name', async ({ path, act, check }) => {
    const list = await loaded();
    let sendPage: () => void = () => undefined;
    route = (req) => {
      if (req.url.includes(NOTICE_LIST_PATH)) {
        // the page as it was when it was asked for: the notice still there and unread
        const answer = serveAll(req);
        return new Promise<Answer | undefined>((r) => (sendPage = () => r(answer)));
      }
      return req.url.includes(path) ? { body: JSON.stringify({ code: 0 }) } : undefined;
    };
    const reloading = list.getList();
    await flush();
    await act(list);
    await flush();
    sendPage();
    await reloading;
    await flush();
    check(list);
  });

  it.each([
    { name: 'a refused delete', answer: { body: JSON.stringify({ code: 1, msg: 'no' }) } },
    { name: 'a failed delete', answer: { status: 502, body: '' } },
  ])('$name brings the row back, afresh, with a toast', async ({ answer }) => {
    const list = await loaded();
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    route = (req) => (req.url.includes(NOTICE_DELETE_PATH) ? answer : serveAll(req));
    await list.deleteMsg(list.getState().items[1]!, () => Promise.resolve());
    expect(list.visibleItems().map((n) => n.notificationId)).toContain('24');
    expect(list.getState().generation['24']).toBe(1);
    expect(toast).toHaveBeenCalledWith(S.of().ClassDiscuss_ThisDiscuss_DeleteFailure);
  });
});

describe('opening a notification', () => {
  const body = { teacher_name: 'T', course_name: 'C', classroom_name: 'R', course_id: 3, classroom_id: '5', university_id: 9 };

  it.each([
    { name: 'co-teacher', scene: 't_to_c', page: () => pages.TToCPage, extra: {} },
    { name: 'removal', scene: 't_rv_c', page: () => pages.TRvCPage, extra: {} },
    { name: 'learning warning', scene: 't_to_s', page: () => pages.StudyWarning, extra: { universityId: 9 } },
  ])('$name: pushed with its back button on a phone, in the third pane when wide', async ({ scene, page: component, extra }) => {
    const list = notifications();
    const n = item(notice(1, { ...body, scene_name: scene }));
    const { nav, push } = navigator();
    list.tap(n, nav);
    expect(push).toHaveBeenCalledTimes(1);
    const route = (push.mock.calls[0] as unknown as [{ builder: () => { type: unknown; props: Record<string, unknown> } }])[0];
    const built = route.builder();
    expect(built.type).toBe(component());
    expect(built.props).toEqual({ teacherName: 'T', courseName: 'C', classroomName: 'R', courseId: 3, classroomId: '5', ...extra, showBackBtn: true, showExpandBtn: false });

    App.isWideLayout = true;
    const panes: ChangePageEvent[] = [];
    App.instance.eventBus.on(ChangePageEvent, (e) => panes.push(e));
    ClickUtil.resetForTest();
    list.tap(n, nav);
    await flush();
    expect(push).toHaveBeenCalledTimes(1);
    expect(panes[0]!.key).toBe('35');
    expect((panes[0]!.page as PageRequest).params).toMatchObject({ showBackBtn: false, showExpandBtn: true });
  });

  function signedIn() {
    App.token = 'tok';
    App.sessionid = 'sess';
  }

  it('a web notice on the service opens through the sign-on address, with the marker after "&" when the address has a query', () => {
    signedIn();
    const own = `${serviceAddress.baseUrl}/m/v2/notice/1?a=1`;
    const list = notifications();
    const { nav, pushNamed } = navigator();
    list.tap(item(notice(1, { scene_name: 's_n', url: own })), nav);
    const [name, args] = pushNamed.mock.calls[0] as unknown as [string, Record<string, string | Record<string, string>>];
    expect(name).toBe('/webview');
    const url = String(args.url);
    expect(url.startsWith(`${serviceAddress.baseUrl}/pc/webview_sso?session_id=sess`)).toBe(true);
    expect(new URL(url).searchParams.get('next')).toBe(`${own}&${appSettings.messageListMarker}=true`);
    expect(args.header).toMatchObject({ Cookie: expect.stringContaining('sessionid=sess') });
    expect(args.title).toBe(S.of().Msg_Tab_Notify);
  });

  it.each([
    { name: 'another host', url: 'https://example.invalid/n' },
    { name: 'the service host on another port', url: `${serviceAddress.baseUrl}:8443/n` },
    { name: 'the service host over plain http', url: `http://${serviceAddress.baseUrlHost}/n` },
  ])('$name opens without the session', ({ url }) => {
    signedIn();
    const { nav, pushNamed } = navigator();
    notifications().tap(item(notice(1, { scene_name: 's_c', url })), nav);
    const args = (pushNamed.mock.calls[0] as unknown as [string, Record<string, unknown>])[1];
    expect(args.url).toBe(`${url}?${appSettings.messageListMarker}=true`);
    expect(args.header).toEqual({});
  });

  it.each([
    { name: 'an empty address', url: '' },
    { name: 'an address without http', url: 'ftp://x/y' },
  ])('$name opens nothing, and an unread notice is still marked', async ({ url }) => {
    signedIn();
    const { nav, pushNamed, push } = navigator();
    notifications().tap(item(notice(4, { scene_name: 's_n', url }, 0)), nav);
    await flush();
    expect(pushNamed).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(posts(NOTICE_READ_PATH)).toEqual([{ notification_ids: ['4'] }]);
  });
});

describe('a double tap on a row', () => {
  it.each([
    { name: 'notification', list: notifications, body: { scene_name: 's_n', url: `${serviceAddress.baseUrl}/m/v2/notice/1` } },
    { name: 'comment', list: comments, body: { activity_type: 2, url: `${serviceAddress.baseUrl}/m/v2/notice/c1` } },
  ])('$name: opens one page and marks once; a later tap opens it again', async ({ list, body }) => {
    App.token = 'tok';
    App.sessionid = 'sess';
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const l = list();
    const n = item(notice(7, body, 0));
    const { nav, pushNamed } = navigator();
    l.tap(n, nav);
    now += 120;
    l.tap(n, nav);
    await flush();
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(posts(NOTICE_READ_PATH)).toEqual([{ notification_ids: ['7'] }]);
    now += 400;
    l.tap(n, nav);
    expect(pushNamed).toHaveBeenCalledTimes(2);
  });
});

describe('opening a comment', () => {
  it.each([
    { name: 'type 8 with an id opens its thread', body: { activity_type: 8, comment_id: '123' }, thread: 123 },
    { name: 'type 6 with an id that is no integer opens the thread without one', body: { activity_type: 6, comment_id: 'x1' }, thread: undefined },
  ])('$name', ({ body, thread }) => {
    const go = vi.spyOn(NavigatorUtils, 'goCommentDetailPage').mockImplementation(() => {});
    const { nav, pushNamed } = navigator();
    comments().tap(item(notice(1, body)), nav);
    expect(go).toHaveBeenCalledWith(nav, thread, { isCurrentPageShow: true, isShowCheckSource: true, isCurrentOpen: false });
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'type 8 without an id opens its address', body: { activity_type: 8, url: 'https://example.invalid/a' }, opened: 'https://example.invalid/a' },
    { name: 'an address without a scheme opens over https', body: { activity_type: 2, url: 'example.invalid/b' }, opened: 'https://example.invalid/b' },
    { name: 'a bare host that begins with "http" opens over https', body: { activity_type: 2, url: 'httpbin.example/b' }, opened: 'https://httpbin.example/b' },
    { name: 'an empty address opens nothing', body: { activity_type: 2, url: '' }, opened: null },
  ])('$name', ({ body, opened }) => {
    App.token = 'tok';
    App.sessionid = 'sess';
    const { nav, pushNamed } = navigator();
    comments().tap(item(notice(1, body)), nav);
    if (opened === null) expect(pushNamed).not.toHaveBeenCalled();
    else expect((pushNamed.mock.calls[0] as unknown as [string, Record<string, unknown>])[1]).toMatchObject({ url: opened, title: S.of().Msg_Tab_Comment });
  });
});

describe('row texts', () => {
  it.each([
    { name: 'co-teacher alone', body: { scene_name: 't_to_c', teacher_name: 'T' }, title: () => S.of().Message_TToC },
    { name: 'teacher and announcement', body: { scene_name: 's_n', teacher_name: 'T' }, title: (): string => 'TNew Anouncement' },
    { name: 'warning without a teacher', body: { scene_name: 't_to_s' }, title: (): string => 'teacher reminds you to pay attention to learning' },
    { name: 'an unknown scene', body: { scene_name: 'zz', teacher_name: 'T' }, title: () => '' },
  ])('notification title: $name', ({ body, title }) => {
    expect(notificationTitle(item(notice(1, body)), S.of())).toBe(title());
  });

  it.each([
    { name: 'a name and the text', body: { scene_name: 's_n', teacher_name: '王老师' }, title: '王老师发布了新公告' },
    { name: 'a name that ends with the word the text begins with', body: { scene_name: 't_to_s', teacher_name: '王老师' }, title: '王老师老师提醒你关注学情' },
    { name: 'no name', body: { scene_name: 't_to_s' }, title: '老师提醒你关注学情' },
  ])("Chinese notification title, the teacher's name and the text with nothing between: $name", async ({ body, title }) => {
    try {
      expect(notificationTitle(item(notice(1, body)), await S.load(zhCN))).toBe(title);
    } finally {
      await S.load(en);
    }
  });

  it.each([
    { name: 'one sender', senders: 1, title: 'u0 评论了你' },
    { name: 'four senders', senders: 4, title: 'u0 等4人 评论了你' },
  ])('comment title: $name', ({ senders, title }) => {
    expect(commentTitle(item(notice(1, { notice_type: '评论' }, 1, senders)))).toBe(title);
  });

  it.each([
    { name: 'courseware', type: 2, label: '课件', icon: 'slides' },
    { name: 'discussion', type: 13, label: '讨论', icon: 'comment' },
    { name: 'type 6', type: 6, label: '', icon: 'lesson' },
    { name: 'unset', type: undefined, label: '', icon: 'lesson' },
  ])('comment type: $name', ({ type, label, icon }) => {
    expect(commentType(item(notice(1, type === undefined ? {} : { activity_type: type })))).toEqual({ label, icon });
  });
});
