// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { App } from '#core/app';
import { UserInfoBean } from '#core/user-info-bean';
import { S } from '#i18n/s';
import { UpdateArticleDetailCommentListEvent, UpdateDiscussListEvent } from '#features/discussion';
import { UploadPicModel } from '#upload/upload-picture-model';
import { ArticleCommentsController, POSTED_TEXT } from './article-comments-controller';

type Answer = { status?: number; body?: string } | HttpTransportError;

const comment = (id: number, extra: Record<string, unknown> = {}) => ({ id, user_id: 2000 + id, topic: 7, liked: 0, is_praise: 0, commented: 0, content: { app_text: `c${id}` }, user_info: { name: `u${id}` }, ...extra });
const page = (ids: number[], count: number, code = 0) => ({ body: JSON.stringify({ code, data: { count, results: ids.map((id) => comment(id)) } }) });
const json = (v: object) => ({ body: JSON.stringify(v) });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

let http: FakeHttpTransport;
let route: (req: HttpRequest) => Answer | Promise<Answer>;
let toasts: string[];
let shortToasts: string[];
let fired: unknown[];
let controllers: ArticleCommentsController[];

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
const asked = (part: string) => http.requests.filter((r) => r.url.includes(part));
const bodyOf = (req: HttpRequest | undefined) => JSON.parse(String(req?.body ?? 'null'));
const ids = (c: ArticleCommentsController) => c.getState().comments?.map((x) => x.id) ?? null;

/** 25 comments in pages of 10, by the asked offset. */
function topicOf25(req: HttpRequest): Answer {
  const offset = Number(new URL(req.url).searchParams.get('offset'));
  return page(range(offset + 1, Math.max(0, Math.min(10, 25 - offset))), 25);
}

function make(topicId: number | null = 7): ArticleCommentsController {
  const c = new ArticleCommentsController({ toast: (t) => toasts.push(t), shortToast: (t) => shortToasts.push(t), loading: () => ({ show: () => undefined, close: () => undefined }) });
  c.topicId = topicId;
  c.start();
  controllers.push(c);
  return c;
}

beforeEach(async () => {
  route = topicOf25;
  http = new FakeHttpTransport((req) => route(req));
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.net.setCacheNetData();
  App.instance.net.cacheScope = () => App.instance.userInfoBean?.data?.userID;
  await S.load({ languageCode: 'en', countryCode: '' });
  App.instance.userInfoBean = new UserInfoBean().fromJson({ code: 0, data: { userID: '2001' } });
  toasts = [];
  shortToasts = [];
  fired = [];
  controllers = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
});

afterEach(() => {
  for (const c of controllers) c.dispose();
});

describe('paging the comments of a unit', () => {
  it('a next page that comes back after a pull to refresh is dropped: the fresh first page shows once', async () => {
    const c = make();
    await c.postCommentList();
    let release!: () => void;
    route = (req) => (new URL(req.url).searchParams.get('offset') === '10' ? new Promise<Answer>((r) => (release = () => r(topicOf25(req)))) : topicOf25(req));
    const more = c.postCommentListMore();
    await flush();
    c.resetPaging();
    route = topicOf25;
    release();
    await more;
    await c.postCommentList();
    await flush();
    expect(ids(c)).toEqual(range(1, 10));
    await c.postCommentListMore();
    expect(ids(c)).toEqual(range(1, 20));
  });

  it.each([
    { name: 'the older answers first', order: [0, 1] },
    { name: 'the newer answers first', order: [1, 0] },
  ])('two first-page loads in flight show the first page once and the next page after it when $name', async ({ order }) => {
    const held: (() => void)[] = [];
    route = (req) => (new URL(req.url).searchParams.get('offset') === '0' ? new Promise<Answer>((r) => held.push(() => r(topicOf25(req)))) : topicOf25(req));
    const c = make();
    const first = c.postCommentList();
    await flush();
    // a reload (a thread's change, a pull to refresh) before the first page came
    const second = c.postCommentList();
    await flush();
    for (const i of order) {
      held[i]!();
      await flush();
    }
    await Promise.all([first, second]);
    expect(ids(c)).toEqual(range(1, 10));
    await c.postCommentListMore();
    expect(ids(c)).toEqual(range(1, 20));
  });

  it('asks offsets 0, 10 and 20; the short third page ends the list', async () => {
    const c = make();
    await c.postCommentList();
    await c.postCommentListMore();
    expect(c.getState().hasMore).toBe(true);
    await c.postCommentListMore();
    expect(asked('/comment/list/7/').map((r) => new URL(r.url).searchParams.get('offset'))).toEqual(['0', '10', '20']);
    expect(ids(c)).toEqual(range(1, 25));
    expect(c.getState()).toMatchObject({ commentCount: 25, hasMore: false });
  });

  it('a failed next page tells the list so (its footer offers a retry) and is asked again', async () => {
    const c = make();
    await c.postCommentList();
    route = () => ({ status: 500, body: '' });
    await expect(c.postCommentListMore()).rejects.toThrow();
    route = topicOf25;
    await c.postCommentListMore();
    expect(asked('/comment/list/7/').map((r) => new URL(r.url).searchParams.get('offset'))).toEqual(['0', '10', '10']);
    expect(ids(c)).toEqual(range(1, 20));
  });

  it('a page of the list before a refresh that fails tells the refreshed list nothing', async () => {
    const c = make();
    await c.postCommentList();
    let fail: () => void = () => undefined;
    route = () => new Promise<Answer>((resolve) => (fail = () => resolve({ status: 500, body: '' })));
    const more = c.postCommentListMore();
    await flush();
    c.resetPaging();
    fail();
    await expect(more).resolves.toBeUndefined();
  });

  it('shows a stored first page at once and replaces it with the fresh one without doubling', async () => {
    await make().postCommentList();
    await flush();
    route = (req) => (req.url.includes('offset=0') ? page([99, 1, 2], 26) : topicOf25(req));
    const c = make();
    await c.postCommentList();
    // resolved on the stored copy
    expect(ids(c)?.slice(0, 2)).toEqual([1, 2]);
    await flush();
    expect(ids(c)).toEqual([99, 1, 2]);
    expect(c.getState().commentCount).toBe(26);
  });

  it.each([
    { name: 'the next page answers first', order: ['more', 'first'] },
    { name: 'the fresh first page answers first', order: ['first', 'more'] },
  ])('a next page asked while a stored first page waits for its fresh copy starts after it, once, when $name', async ({ order }) => {
    route = () => page(range(1, 4), 4);
    await make().postCommentList();
    await flush();
    const held: Record<string, () => void> = {};
    let n = 0;
    // the first request is the fresh first page; a next page asked at once is the second
    route = (req) => new Promise<Answer>((r) => (held[n++ === 0 ? 'first' : 'more'] = () => r(page(new URL(req.url).searchParams.get('offset') === '0' ? range(1, 4) : [], 4))));
    const c = make();
    await c.postCommentList();
    expect(ids(c)).toEqual([1, 2, 3, 4]);
    // a short list: its end is in view at once
    const more = c.postCommentListMore();
    await flush();
    for (const which of order) {
      held[which]?.();
      await flush();
    }
    held.more?.();
    await more;
    expect(ids(c)).toEqual([1, 2, 3, 4]);
    expect(asked('/comment/list/7/').slice(1).map((r) => new URL(r.url).searchParams.get('offset'))).toEqual(['0', '10']);
    expect(c.getState().hasMore).toBe(false);
  });

  /** A topic of `n` comments whose list the service keeps: a DELETE takes one out, pages are cut by offset. */
  function liveTopic(n: number) {
    const rows = range(1, n);
    return (req: HttpRequest): Answer => {
      const url = new URL(req.url);
      if (req.method === 'DELETE') {
        const i = rows.indexOf(Number(url.searchParams.get('id')));
        if (i >= 0) rows.splice(i, 1);
        return json({ code: 0, data: { ok: 1 } });
      }
      const offset = Number(url.searchParams.get('offset'));
      return page(rows.slice(offset, offset + 10), rows.length);
    };
  }

  it.each([
    {
      name: 'a comment of the first page was deleted',
      route: () => liveTopic(25),
      act: (c: ArticleCommentsController) => c.postDelComment(2, 3),
      shown: [1, 2, ...range(4, 22)],
    },
    {
      name: 'the stored first page could not be refreshed',
      route: () => {
        const live = liveTopic(25);
        let failed = false;
        return (req: HttpRequest): Answer => {
          if (failed || new URL(req.url).searchParams.get('offset') !== '0') return live(req);
          failed = true;
          return new HttpTransportError('network', 'offline');
        };
      },
      stored: true,
      act: async () => undefined,
      shown: range(1, 20),
    },
  ])('the next pages show each comment once and skip none after $name', async ({ route: next, stored, act, shown }) => {
    if (stored) {
      await make().postCommentList();
      await flush();
    }
    route = next();
    const c = make();
    await c.postCommentList();
    await flush();
    await act(c);
    await flush();
    await c.postCommentListMore();
    await c.postCommentListMore();
    expect(ids(c)).toEqual(shown);
  });

  it('asks nothing without a topic', async () => {
    const c = make(null);
    await c.postCommentList();
    await c.postCommentListMore();
    expect(http.requests).toHaveLength(0);
    expect(c.getState().comments).toBeNull();
  });

  const UNTOLD = [
    { name: 'a refusal', answer: (): Answer => json({ code: 40123, message: '服务维护中' }) },
    { name: 'data null', answer: (): Answer => json({ code: 0, data: null }) },
    { name: 'data without its list', answer: (): Answer => json({ code: 0, data: { count: 25 } }) },
  ];

  it.each([...UNTOLD, { name: 'no answer', answer: (): Answer => new HttpTransportError('network', 'offline') }])(
    'a first page answered with $name says the comments failed, not that there are none; a pull brings them',
    async ({ answer }) => {
      route = answer;
      const c = make();
      await c.postCommentList();
      expect(c.emptyText()).toBe(S.of().ERR_System);
      route = topicOf25;
      c.resetPaging();
      await c.postCommentList();
      expect(ids(c)).toEqual(range(1, 10));
      expect(c.emptyText()).toBeNull();
    },
  );

  it.each(UNTOLD)('a refresh answered with $name keeps the comments shown', async ({ answer }) => {
    const c = make();
    await c.postCommentList();
    route = answer;
    c.resetPaging();
    await c.postCommentList();
    expect(ids(c)).toEqual(range(1, 10));
    expect(c.getState().commentCount).toBe(25);
  });

  it.each(UNTOLD)('a next page answered with $name tells the list it failed and is asked again at the same place', async ({ answer }) => {
    const c = make();
    await c.postCommentList();
    route = answer;
    await expect(c.postCommentListMore()).rejects.toThrow();
    expect(c.getState().hasMore).toBe(true);
    route = topicOf25;
    await c.postCommentListMore();
    expect(asked('/comment/list/7/').map((r) => new URL(r.url).searchParams.get('offset'))).toEqual(['0', '10', '10']);
    expect(ids(c)).toEqual(range(1, 20));
  });

  it('keeps the failure text for a refused page, and "No discussion yet" for an empty one', async () => {
    route = () => page([], 0, 500);
    const c = make();
    await c.postCommentList();
    expect(c.emptyText()).toBe(S.of().ERR_System);
    route = () => page([], 0);
    await make().postCommentList();
    expect(controllers[1]!.emptyText()).toBe(S.of().Course_NoDiscuss);
  });
});

describe('writing', () => {
  it('without a topic sends nothing and says the parameters are wrong', async () => {
    const c = make(null);
    await c.postWriteComment(1001, 'hello');
    expect(http.requests).toHaveLength(0);
    expect(toasts).toEqual([S.of().ParamsError]);
  });

  it('posts a comment with its uploaded pictures and reloads the first page', async () => {
    const c = make();
    await c.postCommentList();
    route = (req) => (req.method === 'POST' ? json({ code: 0, data: { ok: 1 } }) : topicOf25(req));
    const pic = new UploadPicModel(1, null, '/tmp/a.png', null);
    pic.url = 'https://cdn.test/a.png';
    expect(await c.postWriteComment(1001, 'hello', [pic])).toBe(true);
    await flush();
    expect(bodyOf(asked('/v/discussion/v2/comment/').find((r) => r.method === 'POST'))).toEqual({ topic_id: 7, to_user: 1001, content: { text: 'hello', upload_images: ['https://cdn.test/a.png'] } });
    expect(toasts).toEqual([POSTED_TEXT]);
    expect(fired.some((e) => e instanceof UpdateArticleDetailCommentListEvent)).toBe(true);
    expect(asked('/comment/list/7/').length).toBe(2);
    expect(c.getState().draft).toBe('');
  });

  it.each([
    { name: 'a service refusal', answer: json({ code: 500500, message: '内容违规' }) },
    { name: 'a cut connection', answer: new HttpTransportError('network', 'offline') },
  ])('a comment met by $name is reported as not taken and stays the draft', async ({ answer }) => {
    const c = make();
    route = (req) => (req.method === 'POST' ? answer : topicOf25(req));
    expect(await c.postWriteComment(1001, 'hello')).toBe(false);
    expect(c.getState().draft).toBe('hello');
  });

  it.each([
    { name: 'a service refusal shows its message', answer: json({ code: 500500, message: '内容违规' }), toast: '内容违规' },
    { name: 'another code says the reply failed', answer: json({ code: 40001, message: 'x' }), toast: 'Reply failed' },
    { name: 'a cut connection says the reply failed', answer: new HttpTransportError('network', 'offline'), toast: 'Reply failed' },
  ])('a reply: $name and leaves the list as it was', async ({ answer, toast }) => {
    const c = make();
    await c.postCommentList();
    route = (req) => (req.method === 'POST' ? answer : topicOf25(req));
    await c.postWriteReply('ok', 2001, 1);
    expect(toasts).toEqual([toast]);
    expect(c.getState().comments?.[0]).toMatchObject({ commented: 0 });
    expect(c.getState().comments?.[0]?.replys).toBeNull();
  });

  it('puts an accepted reply first under its comment', async () => {
    const c = make();
    await c.postCommentList();
    route = (req) => (req.method === 'POST' ? json({ code: 0, data: { data: { id: 77, comment: 2, content: 'ok' } } }) : topicOf25(req));
    await c.postWriteReply('ok', 2002, 2);
    expect(c.getState().comments?.[1]).toMatchObject({ commented: 1, is_delete: 0 });
    expect(c.getState().comments?.[1]?.replys?.[0]?.id).toBe(77);
  });
});

describe('likes and deletes', () => {
  it('unlikes a liked comment with status 0 and never counts below zero', async () => {
    route = (req) => (req.method === 'POST' ? json({ code: 0, data: { ok: 1 } }) : { body: JSON.stringify({ code: 0, data: { count: 1, results: [comment(1, { is_praise: 1, liked: 0 })] } }) });
    const c = make();
    await c.postCommentList();
    await c.postZanComment(0, 1, 2001, 1, 7);
    expect(bodyOf(asked('/liked/')[0])).toEqual({ to_user: 2001, status: 0, topic_id: 7 });
    expect(c.getState().comments?.[0]).toMatchObject({ is_praise: 0, liked: 0 });
    await flush();
    expect(fired.some((e) => e instanceof UpdateDiscussListEvent)).toBe(true);
  });

  it.each([
    { name: 'at index 3 drops the stored first page', index: 3, dropsStore: true },
    { name: 'at index 12 keeps the stored first page', index: 12, dropsStore: false },
  ])('an accepted delete $name', async ({ index, dropsStore }) => {
    const c = make();
    await c.postCommentList();
    await c.postCommentListMore();
    await flush();
    const id = c.getState().comments![index]!.id;
    route = (req) => (req.method === 'DELETE' ? json({ code: 0, data: { ok: 1 } }) : topicOf25(req));
    await c.postDelComment(index, id);
    await flush();
    expect(ids(c)).not.toContain(id);
    expect(c.getState().commentCount).toBe(24);
    const stored = await App.instance.net.responseCache.read(App.instance.net.cacheKeyOf('/v/discussion/v2/comment/list/7/?limit=10&offset=0', undefined));
    expect(stored === null || stored === '').toBe(dropsStore);
  });

  it.each([
    { name: 'a refusal', answer: json({ code: 500600, message: 'no' }) },
    { name: 'a cut connection', answer: new HttpTransportError('network', 'offline') },
  ])('$name keeps the comment and the count and says "Delete failed"', async ({ answer }) => {
    const c = make();
    await c.postCommentList();
    route = (req) => (req.method === 'DELETE' ? answer : topicOf25(req));
    await c.postDelComment(0, 1);
    expect(ids(c)?.[0]).toBe(1);
    expect(c.getState().commentCount).toBe(25);
    expect(shortToasts).toEqual(['Delete failed']);
  });
});

describe("a thread's changes", () => {
  it('patch the opened comment when they carry its values, else reload the first page', async () => {
    const c = make();
    await c.postCommentList();
    c.threadOpened(2);
    App.instance.eventBus.fire(new UpdateArticleDetailCommentListEvent(1, 4, 6));
    await flush();
    expect(c.getState().comments?.[2]).toMatchObject({ is_praise: 1, liked: 4, commented: 6 });
    expect(asked('/comment/list/7/')).toHaveLength(1);
    App.instance.eventBus.fire(new UpdateArticleDetailCommentListEvent());
    await flush();
    expect(asked('/comment/list/7/')).toHaveLength(2);
    expect(c.pageNo).toBe(1);
  });
});
