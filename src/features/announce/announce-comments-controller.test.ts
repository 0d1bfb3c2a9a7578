// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { App } from '#core/app';
import { UserInfoBean } from '#core/user-info-bean';
import { S } from '#i18n/s';
import { MVStrings } from '#util/mv-strings';
import { CommentDetailController, UpdateDiscussDetailCommentListEvent, UpdateDiscussListEvent } from '#features/discussion';
import { AnnounceCommentsController, type AnnounceHost } from './announce-comments-controller';

type Answer = { status?: number; body?: string } | HttpTransportError;

const comment = (id: number, extra: Record<string, unknown> = {}) => ({ id, user_id: 2000 + id, topic: 7, liked: 0, is_praise: 0, commented: 0, content: { app_text: `c${id}` }, user_info: { name: `u${id}` }, ...extra });
const listOf = (ids: number[], count = ids.length, extra: Record<string, unknown> = {}) => ({ body: JSON.stringify({ code: 0, data: { count, results: ids.map((id) => comment(id, extra)) } }) });
const json = (v: object) => ({ body: JSON.stringify(v) });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const cut = () => new HttpTransportError('network', 'offline');

let http: FakeHttpTransport;
let route: (req: HttpRequest) => Answer | Promise<Answer>;
let toasts: string[];
let shortToasts: string[];
let fired: unknown[];
let host: AnnounceHost & { deleted: number; reloads: number };
let controllers: AnnounceCommentsController[];

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
const asked = (part: string) => http.requests.filter((r) => r.url.includes(part));
const bodyOf = (req: HttpRequest | undefined) => JSON.parse(String(req?.body ?? 'null'));
const ids = (c: AnnounceCommentsController) => c.getState().comments?.map((x) => x.id) ?? null;

function signIn(userID: string) {
  App.instance.userInfoBean = new UserInfoBean().fromJson({ code: 0, data: { userID } });
}

function make(): AnnounceCommentsController {
  const c = new AnnounceCommentsController(host, { toast: (t) => toasts.push(t), shortToast: (t) => shortToasts.push(t), loading: () => ({ show: () => undefined, close: () => undefined }) });
  c.setTopic(7, 1001);
  c.start();
  controllers.push(c);
  return c;
}

async function loaded(): Promise<AnnounceCommentsController> {
  const c = make();
  await c.postCommentList();
  await flush();
  return c;
}

beforeEach(async () => {
  route = () => listOf(range(1, 10), 23);
  http = new FakeHttpTransport((req) => route(req));
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  // as start-up sets them: stored replies kept, each user's apart
  App.instance.net.setCacheNetData();
  App.instance.net.cacheScope = () => App.instance.userInfoBean?.data?.userID;
  await S.load({ languageCode: 'en', countryCode: '' });
  signIn('2001');
  toasts = [];
  shortToasts = [];
  fired = [];
  controllers = [];
  host = {
    deleted: 0,
    reloads: 0,
    commentDeleted: () => void host.deleted++,
    reload: async () => void host.reloads++,
  };
  App.instance.eventBus.onAll((e) => fired.push(e));
});

afterEach(() => {
  for (const c of controllers) c.dispose();
});

describe('the first page', () => {
  it('shows the stored copy at once on a second opening, then the fresh page', async () => {
    await loaded();
    route = () => listOf([42], 1);
    const again = make();
    const seen: (number | null)[][] = [];
    again.subscribe(() => seen.push(ids(again)?.slice(0, 1) ?? []));
    await again.postCommentList();
    expect(seen[0]).toEqual([1]);
    expect(ids(again)).toEqual([42]);
    expect(again.getState().commentCount).toBe(1);
    expect(asked('/v/discussion/v2/comment/list/7/?limit=10&offset=0')).toHaveLength(2);
  });

  it.each([
    { name: 'another account', after: () => signIn('2002') },
    { name: 'a sign-out', after: () => void App.instance.net.endSession() },
  ])('a stored page does not outlive its user: $name', async ({ after }) => {
    await loaded();
    after();
    await flush();
    route = () => listOf([42], 1);
    const other = make();
    const seen: (number | null)[][] = [];
    other.subscribe(() => seen.push(ids(other) ?? []));
    await other.postCommentList();
    expect(seen.flat()).not.toContain(1);
    expect(ids(other)).toEqual([42]);
  });

  it.each([
    { name: 'without a stored copy', stored: false },
    { name: 'after the stored copy', stored: true },
  ])('a failed first page still ends the refresh ($name)', async ({ stored }) => {
    if (stored) await loaded();
    route = () => cut();
    const c = make();
    const done = vi.fn();
    void c.postCommentList().then(done);
    await flush();
    expect(done).toHaveBeenCalled();
    expect(ids(c)).toEqual(stored ? range(1, 10) : null);
  });

  it('two first pages at once, the later one answered first: the later one stays', async () => {
    const c = make();
    const held: ((a: Answer) => void)[] = [];
    route = () => new Promise<Answer>((ok) => held.push(ok));
    const loads = [c.postCommentList(), c.postCommentList()];
    await flush();
    expect(held).toHaveLength(2);
    held[1]!(listOf([2, 1], 2));
    await flush();
    held[0]!(listOf([1], 1));
    await Promise.all(loads);
    await flush();
    expect(ids(c)).toEqual([2, 1]);
    expect(c.getState().commentCount).toBe(2);
  });

  it('a refused first page leaves an empty list with the error text; an empty good page says there are no comments', async () => {
    route = () => json({ code: 500, message: 'no' });
    const c = await loaded();
    expect(ids(c)).toEqual([]);
    expect(AnnounceCommentsController.emptyHint(c.getState().hintText)).toBe(MVStrings.errSystem);
    route = () => listOf([], 0);
    await c.postCommentList();
    expect(AnnounceCommentsController.emptyHint(c.getState().hintText)).toBe(S.of().NoComment_Hint);
  });

  it('asks nothing before the announcement is known', async () => {
    const c = new AnnounceCommentsController(host);
    controllers.push(c);
    await c.postCommentList();
    await c.postCommentListMore();
    expect(http.requests).toHaveLength(0);
  });
});

describe('further pages', () => {
  it('23 comments: offsets 10 and 20, the short page ends paging', async () => {
    const c = await loaded();
    route = (req) => (req.url.includes('offset=10') ? listOf(range(11, 10), 23) : listOf(range(21, 3), 23));
    await c.postCommentListMore();
    expect(c.getState().hasMore).toBe(true);
    await c.postCommentListMore();
    expect(ids(c)).toEqual(range(1, 23));
    expect(c.getState().hasMore).toBe(false);
    expect(asked('offset=20')).toHaveLength(1);
  });

  it.each([
    { name: 'a comment written on this page', act: (c: AnnounceCommentsController) => c.postWriteComment(1001, 'new', []), shown: [99, ...range(1, 20)] },
    { name: 'a comment deleted on this page', act: (c: AnnounceCommentsController) => c.postDelComment(2, 3), shown: [1, 2, ...range(4, 17)] },
    { name: 'a comment someone else wrote meanwhile', act: async (_c: AnnounceCommentsController, server: number[]) => void server.unshift(77), shown: range(1, 19) },
  ])('the next page after $name shows every comment once', async ({ act, shown }) => {
    // the service's list, newest first, paged by offset
    const server = range(1, 23);
    const c = await loaded();
    route = (req) => {
      if (req.method === 'POST') {
        server.unshift(99);
        return json({ code: 0, data: { status: 0, data: comment(99) } });
      }
      if (req.method === 'DELETE') {
        server.splice(server.indexOf(Number(new URL(req.url).searchParams.get('id'))), 1);
        return json({ code: 0, data: { ok: 1 } });
      }
      const offset = Number(new URL(req.url).searchParams.get('offset'));
      return listOf(server.slice(offset, offset + 10), server.length);
    };
    await act(c, server);
    await flush();
    await c.postCommentListMore();
    expect(ids(c)).toEqual(shown);
  });

  it.each([
    ['fails', { status: 500, body: '' }],
    ['arrives', listOf(range(11, 10), 23)],
  ])('a page asked before a refresh that %s leaves the refreshed list and its footer alone', async (_name, answer) => {
    const c = await loaded();
    let answerIt: () => void = () => undefined;
    route = () => new Promise<Answer>((resolve) => (answerIt = () => resolve(answer)));
    const more = c.postCommentListMore();
    await flush();
    c.resetPaging();
    route = () => listOf(range(1, 10), 23);
    await c.postCommentList();
    answerIt();
    await expect(more).resolves.toBeUndefined();
    expect(ids(c)).toEqual(range(1, 10));
    expect(c.pageNo).toBe(0);
  });

  it('a failed page tells the list so (its footer offers a retry) and is asked again, so none is skipped', async () => {
    const c = await loaded();
    route = () => cut();
    await expect(c.postCommentListMore()).rejects.toThrow();
    route = () => listOf(range(11, 10), 23);
    await c.postCommentListMore();
    expect(asked('offset=10')).toHaveLength(2);
    expect(asked('offset=20')).toHaveLength(0);
    expect(ids(c)).toEqual(range(1, 20));
  });
});

describe('writing', () => {
  it('a comment goes with the announcement, its author and no pictures; the accepted one comes first and clears the draft', async () => {
    const c = await loaded();
    route = () => json({ code: 0, data: { status: 0, data: comment(99) } });
    await c.postWriteComment(1001, 'hello', []);
    expect(bodyOf(asked('/v/discussion/v2/comment/').at(-1))).toEqual({ topic_id: 7, to_user: 1001, content: { text: 'hello', upload_images: [] } });
    expect(ids(c)?.[0]).toBe(99);
    expect(c.getState()).toMatchObject({ commentCount: 24, draftText: '' });
    expect(toasts).toEqual([MVStrings.succComment]);
  });

  it.each([
    { name: 'a refusal with the service text', answer: () => json({ code: 500500, message: '含有敏感词' }), toast: '含有敏感词' },
    { name: 'another refusal', answer: () => json({ code: 40001, message: 'bad' }), toast: 'fail' as const },
    { name: 'no answer', answer: cut, toast: 'fail' as const },
  ])('$name: the toast, the comment\'s draft is kept, and the reply is told it was not taken', async ({ answer, toast }) => {
    const c = await loaded();
    route = answer;
    await c.postWriteComment(1001, 'draft');
    expect(await c.postWriteReply('reply draft', 2001, 1)).toBe(false);
    expect(toasts).toEqual(toast === 'fail' ? [MVStrings.failComment, MVStrings.failReply] : [toast, toast]);
    // the reply's text stays with the reply sheet, not in the comment's
    expect(c.getState().draftText).toBe('draft');
    expect(ids(c)).toEqual(range(1, 10));
  });

  it('a reply to a comment without replies gives it one reply, counts it and ends its delete right', async () => {
    route = () => listOf([1, 2], 2, { is_delete: 1 });
    const c = await loaded();
    route = () => json({ code: 0, data: { status: 0, data: { id: 5, comment: 2, content: 'r' } } });
    expect(await c.postWriteReply('r', 2002, 2)).toBe(true);
    expect(bodyOf(asked('/reply/comment/')[0])).toEqual({ topic_id: 7, to_user: 2002, comment_id: 2, content: 'r' });
    const [first, second] = c.getState().comments!;
    expect(first).toMatchObject({ commented: 0, is_delete: 1 });
    expect(second).toMatchObject({ commented: 1, is_delete: 0 });
    expect(second?.replys?.map((r) => r?.id)).toEqual([5]);
    expect(c.getState().draftText).toBe('');
  });

  it('a comment taken after the user kept another draft meanwhile leaves that draft', async () => {
    const c = await loaded();
    let answer!: () => void;
    route = () => new Promise<Answer>((r) => (answer = () => r(json({ code: 0, data: { status: 0, data: comment(99) } }))));
    const sending = c.postWriteComment(1001, 'first');
    await flush();
    c.keepDraft('second, not sent');
    answer();
    await sending;
    expect(ids(c)?.[0]).toBe(99);
    expect(c.getState().draftText).toBe('second, not sent');
  });

  it('an accepted reply leaves the comment the user has not sent yet', async () => {
    const c = await loaded();
    c.keepDraft('a comment for later');
    route = () => json({ code: 0, data: { status: 0, data: { id: 5, comment: 2, content: 'r' } } });
    expect(await c.postWriteReply('r', 2002, 2)).toBe(true);
    expect(c.getState().draftText).toBe('a comment for later');
  });
});

describe('likes', () => {
  it.each([
    { name: 'an unliked comment', mark: { is_praise: 0, liked: 0 }, status: true, after: { is_praise: 1, liked: 1 } },
    { name: 'an unmarked comment', mark: { is_praise: null, liked: 2 }, status: true, after: { is_praise: 1, liked: 3 } },
    { name: 'a liked comment', mark: { is_praise: 1, liked: 3 }, status: false, after: { is_praise: 0, liked: 2 } },
    { name: 'a liked comment counted 0', mark: { is_praise: 1, liked: 0 }, status: false, after: { is_praise: 0, liked: 0 } },
  ])('$name: the request and the row agree', async ({ mark, status, after }) => {
    route = () => listOf([1, 2], 2, mark);
    const c = await loaded();
    route = () => json({ code: 0, data: { ok: 1 } });
    const row = c.getState().comments![1]!;
    await c.postZanComment(1, row.id, row.user_id, row.is_praise, row.topic);
    expect(asked('/v/discussion/v2/comment/2/liked/')).toHaveLength(1);
    expect(bodyOf(asked('/liked/')[0])).toEqual({ to_user: 2002, status, topic_id: 7 });
    expect(c.getState().comments![1]).toMatchObject(after);
  });

  it('an answer without ok 1 changes nothing', async () => {
    const c = await loaded();
    route = () => json({ code: 0, data: { ok: 0 } });
    await c.postZanComment(0, 1, 2001, 0, 7);
    expect(c.getState().comments![0]).toMatchObject({ is_praise: 0, liked: 0 });
  });

  it.each([
    { name: 'a second tap', again: (c: AnnounceCommentsController) => c.postZanComment(0, 1, 2001, 0, 7), sent: 1, after: { is_praise: 1, liked: 1 } },
    { name: 'a tap on another comment', again: (c: AnnounceCommentsController) => c.postZanComment(1, 2, 2002, 0, 7), sent: 2, after: { is_praise: 1, liked: 1 } },
  ])('while a like is unanswered, $name sends what it should and the row counts one like', async ({ again, sent, after }) => {
    const c = await loaded();
    let answer!: () => void;
    route = () => new Promise<Answer>((r) => (answer = () => r(json({ code: 0, data: { ok: 1 } }))));
    const first = c.postZanComment(0, 1, 2001, 0, 7);
    await flush();
    route = () => json({ code: 0, data: { ok: 1 } });
    await again(c);
    answer();
    await first;
    expect(asked('/liked/')).toHaveLength(sent);
    expect(c.getState().comments![0]).toMatchObject(after);
    // once answered, the next tap goes out again
    await c.postZanComment(0, 1, 2001, 1, 7);
    expect(asked('/liked/')).toHaveLength(sent + 1);
  });

  it.each([
    { name: 'before the like counted', fresh: { is_praise: 0, liked: 0 } },
    { name: 'with the like counted', fresh: { is_praise: 1, liked: 1 } },
  ])('a like answered after a refresh read the page anew $name: the comment shows it once', async ({ fresh }) => {
    const c = await loaded();
    const held: (() => void)[] = [];
    route = (req) => (req.url.includes('/liked/') ? new Promise<Answer>((r) => held.push(() => r(json({ code: 0, data: { ok: 1 } })))) : listOf(range(1, 10), 23, fresh));
    const liking = c.postZanComment(0, 1, 2001, 0, 7);
    await flush();
    c.resetPaging();
    await c.postCommentList();
    await flush();
    for (const answer of held) answer();
    await liking;
    expect(c.getState().comments![0]).toMatchObject({ id: 1, is_praise: 1, liked: 1 });
  });

  it('an accepted like reaches its comment after a new comment moved the rows', async () => {
    const c = await loaded();
    let answer!: () => void;
    route = () => new Promise<Answer>((r) => (answer = () => r(json({ code: 0, data: { ok: 1 } }))));
    const liking = c.postZanComment(2, 3, 2003, 0, 7);
    await flush();
    route = () => json({ code: 0, data: { data: comment(99) } });
    await c.postWriteComment(1001, 'new');
    answer();
    await liking;
    expect(ids(c)!.slice(0, 4)).toEqual([99, 1, 2, 3]);
    expect(c.getState().comments![3]).toMatchObject({ id: 3, is_praise: 1, liked: 1 });
    expect(c.getState().comments![2]).toMatchObject({ id: 2, is_praise: 0, liked: 0 });
  });
});

describe('deleting', () => {
  it.each([
    { name: 'the 5th comment clears the stored first page', position: 4, cacheCleared: true },
    { name: 'the 12th comment keeps it', position: 11, cacheCleared: false },
  ])('$name', async ({ position, cacheCleared }) => {
    const c = await loaded();
    route = (req) => (req.url.includes('offset=10') ? listOf(range(11, 10), 23) : listOf(range(1, 10), 23));
    await c.postCommentListMore();
    const id = c.getState().comments![position]!.id;
    const clear = vi.spyOn(App.instance.net, 'deleteNetCache');
    route = () => json({ code: 0, data: { ok: 1 } });
    await c.postDelComment(position, id);
    await flush();
    expect(ids(c)).not.toContain(id);
    expect(c.getState().commentCount).toBe(22);
    expect(host.deleted).toBe(1);
    expect(clear.mock.calls.length > 0).toBe(cacheCleared);
    expect(fired.filter((e) => e instanceof UpdateDiscussListEvent)).toHaveLength(1);
  });

  it('a delete answered after the list was read again without the comment: the fresh list and its count stay', async () => {
    const c = await loaded();
    let answer!: () => void;
    route = () => new Promise<Answer>((r) => (answer = () => r(json({ code: 0, data: { ok: 1 } }))));
    const deleting = c.postDelComment(4, 5);
    await flush();
    route = () => listOf([1, 2, 3, 4, 6, 7, 8, 9, 10, 11], 22);
    c.resetPaging();
    await c.postCommentList();
    answer();
    await deleting;
    await flush();
    expect(ids(c)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11]);
    expect(c.getState().commentCount).toBe(22);
    expect(host.deleted).toBe(0);
  });

  it.each([
    { name: 'a refusal', answer: () => json({ code: 403001, message: 'no', data: { ok: 0 } }) },
    { name: 'no answer', answer: cut },
  ])('$name: "Delete failed" and nothing changes', async ({ answer }) => {
    const c = await loaded();
    route = answer;
    await c.postDelComment(0, 1);
    await flush();
    expect(ids(c)).toEqual(range(1, 10));
    expect(c.getState().commentCount).toBe(23);
    expect(host.deleted).toBe(0);
    expect(shortToasts).toEqual([S.of().ClassDiscuss_ThisDiscuss_DeleteFailure]);
    expect(fired.some((e) => e instanceof UpdateDiscussListEvent)).toBe(false);
  });
});

describe('the thread of a row', () => {
  it('its counts patch the opened row; without them, or before a thread was opened, the page reloads', async () => {
    const c = await loaded();
    App.instance.eventBus.fire(new UpdateDiscussDetailCommentListEvent(1, 4, 2));
    await flush();
    expect(host.reloads).toBe(1);
    c.threadOpened(3);
    App.instance.eventBus.fire(new UpdateDiscussDetailCommentListEvent(1, 4, 2));
    await flush();
    expect(c.getState().comments![3]).toMatchObject({ is_praise: 1, liked: 4, commented: 2 });
    expect(host.reloads).toBe(1);
    await c.postCommentListMore();
    App.instance.eventBus.fire(new UpdateDiscussDetailCommentListEvent());
    await flush();
    expect(host.reloads).toBe(2);
    expect(c.pageNo).toBe(0);
  });

  it.each([
    { name: 'the row’s own thread', thread: 4, moved: false, at: 3 },
    { name: 'the row’s thread after a new comment moved the rows', thread: 4, moved: true, at: 4 },
    { name: 'another page’s thread', thread: 55, moved: false, at: null },
  ])('a like in $name patches only that comment’s row', async ({ thread, moved, at }) => {
    const c = await loaded();
    c.threadOpened(3);
    if (moved) {
      route = () => json({ code: 0, data: { status: 0, data: comment(99) } });
      await c.postWriteComment(1001, 'new', []);
    }
    route = (req) => {
      if (req.url.includes('/comment/?id=')) return json({ code: 0, data: { status: 0, data: { id: thread, user_id: 1, topic: 70, liked: 0, is_praise: 0, commented: 0 } } });
      if (req.url.includes('/liked/')) return json({ code: 0, data: { ok: 1 } });
      return listOf([], 0);
    };
    const other = new CommentDetailController(thread, { toast: () => undefined, shortToast: () => undefined, loading: () => ({ show: () => undefined, close: () => undefined }) });
    other.start();
    await flush();
    await other.postZanComment();
    await flush();
    other.dispose();
    const liked = c.getState().comments!.map((x, i) => (x.liked === 1 ? i : null)).filter((i) => i !== null);
    expect(liked).toEqual(at === null ? [] : [at]);
    expect(c.getState().comments![at ?? 0]!.id).toBe(at === null ? 1 : thread);
  });
});
