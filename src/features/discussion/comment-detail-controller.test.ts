// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { MVStrings } from '#util/mv-strings';
import { CommentDetailController } from './comment-detail-controller';
import {
  UpdateArticleDetailCommentListEvent,
  UpdateCommentDetailCommentListEvent,
  UpdateDiscussDetailCommentListEvent,
  UpdateDiscussListEvent,
  UpdatePlayerDetailCommentListEvent,
} from './comment-events';

type Answer = { status?: number; body?: string } | HttpTransportError;

const COMMENT = { id: 5, user_id: 2002, topic: 1, classroom_id: 8101, liked: 1, is_praise: 0, commented: 2, is_delete: 1, content: { text: 'c', accessory_list: [] }, user_info: { name: 'n' } };
const reply = (id: number, extra: Record<string, unknown> = {}) => ({ id, comment: 5, user_id: 3000 + id, topic_id: 1, content: `r${id}`, liked: 0, is_praise: 0, is_delete: 1, ...extra });
const json = (v: object) => ({ body: JSON.stringify(v) });
const replies = (ids: number[], extra: Record<string, unknown> = {}) => json({ code: 0, data: { count: ids.length, results: ids.map((id) => reply(id, extra)) } });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const ok = (code = 0) => json({ code, message: code === 0 ? '' : '服务拒绝', data: { ok: code === 0 ? 1 : 0 } });
const cut = () => new HttpTransportError('network', 'offline');

let http: FakeHttpTransport;
let route: (req: HttpRequest) => Answer | Promise<Answer> | undefined;
let toasts: string[];
let shortToasts: string[];
let fired: unknown[];
let closed: number;
let controllers: CommentDetailController[];

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
const asked = (part: string) => http.requests.filter((r) => r.url.includes(part));
const bodyOf = (req: HttpRequest | undefined) => JSON.parse(String(req?.body ?? 'null'));
const replyIds = (c: CommentDetailController) => c.getState().replies?.map((r) => r.id) ?? null;
const countEvents = () => fired.filter((e) => e instanceof UpdateDiscussDetailCommentListEvent) as UpdateDiscussDetailCommentListEvent[];

/** The detail, the setting and the reply pages; other calls answer from `route`. */
function serve(req: HttpRequest): Answer | Promise<Answer> {
  return route(req) ?? standing(req);
}

/** The thread as the service holds it at first. */
function standing(req: HttpRequest): Answer {
  if (req.url.includes('/comment/?id=')) return json({ code: 0, data: { status: 0, data: COMMENT } });
  if (req.url.includes('/reply/list/5/')) return req.url.includes('offset=0') ? replies(range(1, 10)) : replies([11, 12]);
  return json({ code: 0, data: { download_leaf_attachment: 'true' } });
}

async function loaded(): Promise<CommentDetailController> {
  const c = new CommentDetailController(5, { toast: (t) => toasts.push(t), shortToast: (t) => shortToasts.push(t), loading: () => ({ show: () => undefined, close: () => undefined }), close: () => void closed++ });
  controllers.push(c);
  c.start();
  await flush();
  return c;
}

beforeEach(async () => {
  route = () => undefined;
  http = new FakeHttpTransport((req) => serve(req));
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  await S.load({ languageCode: 'en', countryCode: '' });
  toasts = [];
  shortToasts = [];
  fired = [];
  closed = 0;
  controllers = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
});

afterEach(() => {
  for (const c of controllers) c.dispose();
});

describe('loading the thread', () => {
  it('the comment, the course setting and the first reply page', async () => {
    const c = await loaded();
    expect(asked('/v/discussion/v2/comment/?id=5')).toHaveLength(1);
    expect(asked('/v/course_meta/v2/university/settings?source_id=8101&source_type=1')).toHaveLength(1);
    expect(asked('/v/discussion/v2/reply/list/5/?limit=10&offset=0')).toHaveLength(1);
    expect(c.getState()).toMatchObject({ isFailed: false, downloadSetting: 'true', hasMore: true, files: [] });
    expect(replyIds(c)).toEqual(range(1, 10));
  });

  it.each([
    { name: 'a refusal', answer: () => json({ code: 40004 }), statusText: MVStrings.errSystem },
    { name: 'a good reply without the comment', answer: () => json({ code: 0, data: { status: 0 } }), statusText: null },
    { name: 'no answer', answer: cut, statusText: null },
  ])('$name leaves the page failed, with no reply page asked', async ({ answer, statusText }) => {
    route = (req) => (req.url.includes('/comment/?id=') ? answer() : undefined);
    const c = await loaded();
    expect(c.getState()).toMatchObject({ comment: null, isFailed: true, statusText });
    expect(asked('/reply/list/')).toHaveLength(0);
  });

  it.each([
    ['fails', { status: 500, body: '' }],
    ['arrives', replies([11, 12])],
  ])('a reply page asked before a refresh that %s leaves the refreshed list and its footer alone', async (_name, answer) => {
    const c = await loaded();
    let answerIt: () => void = () => undefined;
    route = (req) => (req.url.includes('offset=10') ? new Promise<Answer>((resolve) => (answerIt = () => resolve(answer))) : undefined);
    const more = c.postCommentListMore();
    await flush();
    await c.refresh();
    await flush();
    answerIt();
    await expect(more).resolves.toBeUndefined();
    expect(replyIds(c)).toEqual(range(1, 10));
    expect(c.pageIndex).toBe(0);
  });

  it('pages by 10; a short page ends paging; a failed page tells the list so and is asked again', async () => {
    const c = await loaded();
    route = (req) => (req.url.includes('offset=10') ? cut() : undefined);
    await expect(c.postCommentListMore()).rejects.toThrow();
    route = () => undefined;
    await c.postCommentListMore();
    expect(asked('offset=10')).toHaveLength(2);
    expect(replyIds(c)).toEqual(range(1, 12));
    expect(c.getState().hasMore).toBe(false);
  });

  it.each([
    { name: 'a reply deleted here', act: (c: CommentDetailController) => c.postDelReply(2, c.getState().replies![2]!), shown: [1, 2, ...range(4, 17)] },
    { name: 'a reply someone else wrote meanwhile', act: async (_c: CommentDetailController, server: number[]) => void server.unshift(77), shown: range(1, 19) },
  ])('the next reply page after $name shows every reply once', async ({ act, shown }) => {
    // the service's replies, newest first, paged by offset
    const server = range(1, 23);
    route = (req) => {
      if (req.method === 'DELETE') {
        server.splice(server.indexOf(Number(new URL(req.url).searchParams.get('id'))), 1);
        return ok();
      }
      if (!req.url.includes('/reply/list/5/')) return undefined;
      const offset = Number(new URL(req.url).searchParams.get('offset'));
      return json({ code: 0, data: { count: server.length, results: server.slice(offset, offset + 10).map((id) => reply(id)) } });
    };
    const c = await loaded();
    await act(c, server);
    await flush();
    await c.postCommentListMore();
    expect(replyIds(c)).toEqual(shown);
  });

  const UNTOLD_PAGES = [
    { name: 'a refusal', answer: () => json({ code: 500 }), toasts: [MVStrings.errSystem] },
    { name: 'data null', answer: () => json({ code: 0, data: null }), toasts: [] },
  ];

  it.each(UNTOLD_PAGES)('a first reply page answered with $name says the replies failed, not that there are none; a pull brings them', async ({ answer, toasts: told }) => {
    route = (req) => (req.url.includes('/reply/list/') ? answer() : undefined);
    const c = await loaded();
    expect(c.getState()).toMatchObject({ replies: null, repliesFailed: true });
    expect(toasts).toEqual(told);
    route = () => undefined;
    await c.refresh();
    expect(c.getState().repliesFailed).toBe(false);
    expect(replyIds(c)).toEqual(range(1, 10));
  });

  it.each(UNTOLD_PAGES)('a refresh answered with $name keeps the replies shown', async ({ answer }) => {
    const c = await loaded();
    route = (req) => (req.url.includes('/reply/list/') ? answer() : undefined);
    await c.refresh();
    expect(replyIds(c)).toEqual(range(1, 10));
    expect(c.getState().hasMore).toBe(true);
  });

  it.each(UNTOLD_PAGES)('a next reply page answered with $name tells the list it failed, keeps the page number and is asked again', async ({ answer }) => {
    const c = await loaded();
    route = (req) => (req.url.includes('offset=10') ? answer() : undefined);
    await expect(c.postCommentListMore()).rejects.toThrow();
    expect(c.pageIndex).toBe(0);
    expect(c.getState().hasMore).toBe(true);
    expect(replyIds(c)).toEqual(range(1, 10));
    route = () => undefined;
    await c.postCommentListMore();
    expect(asked('offset=10')).toHaveLength(2);
    expect(replyIds(c)).toEqual(range(1, 12));
  });
});

describe('answers that come out of order', () => {
  // the service after someone replied: one more reply at the head of the thread
  const fresh = (req: HttpRequest): Answer => {
    if (req.url.includes('/comment/?id=')) return json({ code: 0, data: { status: 0, data: { ...COMMENT, commented: 3 } } });
    if (req.url.includes('/reply/list/5/')) return req.url.includes('offset=0') ? replies([20, ...range(1, 9)]) : replies([10, 11, 12]);
    return standing(req);
  };
  /** The first request whose address holds `part` answers once released, by default as the thread stood before the new reply. */
  function holdFirst(part: string, answer: (req: HttpRequest) => Answer = standing): () => void {
    let release: () => void = () => undefined;
    let held = false;
    route = (req) => {
      if (held || !req.url.includes(part)) return fresh(req);
      held = true;
      return new Promise<Answer>((r) => (release = () => r(answer(req))));
    };
    return () => release();
  }

  it.each([
    { name: 'the comment', part: '/comment/?id=' },
    { name: 'the first reply page', part: '/reply/list/' },
  ])('two quick refreshes: a late answer of the first for $name does not undo the second', async ({ part }) => {
    const c = await loaded();
    const release = holdFirst(part);
    const first = c.refresh();
    await flush();
    await c.refresh();
    release();
    await first;
    await flush();
    expect(c.getState().comment?.commented).toBe(3);
    expect(replyIds(c)).toEqual([20, ...range(1, 9)]);
  });

  it('a next page asked while a refresh is on its way follows the refreshed first page', async () => {
    const c = await loaded();
    const release = holdFirst('offset=0', fresh);
    const refreshing = c.refresh();
    await flush();
    const more = c.postCommentListMore();
    await flush();
    release();
    await Promise.all([refreshing, more]);
    await flush();
    expect(replyIds(c)).toEqual([20, ...range(1, 12)]);
  });
});

describe('replying', () => {
  it('to the comment: the body, the count, the events, and the thread reloads itself', async () => {
    const c = await loaded();
    route = (req) => (req.url.includes('/reply/comment/') ? ok() : undefined);
    await c.postReplyComment('hi');
    await flush();
    expect(bodyOf(asked('/reply/comment/')[0])).toEqual({ topic_id: 1, to_user: 2002, comment_id: 5, content: 'hi' });
    expect(c.getState().replyText).toBe('');
    expect(fired.some((e) => e instanceof UpdateDiscussListEvent)).toBe(true);
    expect(fired.some((e) => e instanceof UpdateCommentDetailCommentListEvent)).toBe(true);
    expect(countEvents().at(-1)).toMatchObject({ commented: 3 });
    expect(asked('/v/discussion/v2/comment/?id=5')).toHaveLength(2);
  });

  it('to a reply: the reply addressed, and only the first reply page again', async () => {
    const c = await loaded();
    route = (req) => (req.url.includes('/reply/reply/') ? ok() : undefined);
    await c.postReplyReply('re', c.getState().replies![2]!);
    await flush();
    expect(bodyOf(asked('/reply/reply/')[0])).toEqual({ topic_id: 1, to_user: 3003, comment_id: 5, reply_id: 3, content: 're' });
    expect(asked('/comment/?id=5')).toHaveLength(1);
    expect(asked('/reply/list/5/?limit=10&offset=0')).toHaveLength(2);
  });

  it.each([
    { name: 'a refusal with the service text', answer: () => json({ code: 500600, message: '回复过于频繁' }), toast: '回复过于频繁' },
    { name: 'another refusal', answer: () => json({ code: 1, message: 'x' }), toast: MVStrings.failReply },
    { name: 'no answer', answer: cut, toast: MVStrings.failReply },
  ])('$name: the toast, the text kept, nothing counted', async ({ answer, toast }) => {
    const c = await loaded();
    route = (req) => (req.url.includes('/reply/comment/') ? answer() : undefined);
    await c.postReplyComment('kept');
    expect(toasts).toEqual([toast]);
    expect(c.getState().replyText).toBe('kept');
    expect(c.getState().comment?.commented).toBe(2);
  });
});

it('a reply published after the user kept another text meanwhile leaves that text', async () => {
  const c = await loaded();
  let answer!: () => void;
  route = (req) => (req.url.includes('/reply/comment/') ? new Promise<Answer>((r) => (answer = () => r(ok()))) : undefined);
  const sending = c.postReplyComment('first');
  await flush();
  c.keepReplyText('second, not sent');
  answer();
  await sending;
  expect(toasts).toEqual([S.of().Live_PublishSuccess]);
  expect(c.getState().replyText).toBe('second, not sent');
});

describe('likes', () => {
  it('a like of the comment tells the three listing pages its new values', async () => {
    const c = await loaded();
    route = (req) => (req.url.includes('/liked/') ? ok() : undefined);
    await c.postZanComment();
    expect(bodyOf(asked('/v/discussion/v2/comment/5/liked/')[0])).toEqual({ to_user: 2002, status: true, topic_id: 1 });
    for (const kind of [UpdateDiscussDetailCommentListEvent, UpdatePlayerDetailCommentListEvent, UpdateArticleDetailCommentListEvent]) {
      expect(fired.find((e) => e instanceof kind)).toMatchObject({ isPraise: 1, liked: 2, commented: 2 });
    }
  });

  it.each([
    { name: 'an unmarked reply', mark: { is_praise: null, liked: 0 }, status: true, after: { is_praise: 1, liked: 1 } },
    { name: 'a liked reply counted 0', mark: { is_praise: 1, liked: 0 }, status: false, after: { is_praise: 0, liked: 0 } },
  ])('$name: the request and the row agree, no event', async ({ mark, status, after }) => {
    route = (req) => (req.url.includes('/reply/list/') ? replies([1], mark) : req.url.includes('/liked/') ? ok() : undefined);
    const c = await loaded();
    await c.postZanReply(c.getState().replies![0]!);
    expect(bodyOf(asked('/v/discussion/v2/reply/1/liked/')[0])).toEqual({ to_user: 3001, status, topic_id: 1, comment_id: 5 });
    expect(c.getState().replies![0]).toMatchObject(after);
    expect(countEvents()).toHaveLength(0);
  });
});

describe('a second like tap while the first is unanswered', () => {
  it.each([
    { name: 'on the comment', path: '/comment/5/liked/', tap: (c: CommentDetailController) => c.postZanComment(), item: (c: CommentDetailController) => c.getState().comment, before: 1 },
    { name: 'on a reply', path: '/reply/1/liked/', tap: (c: CommentDetailController) => c.postZanReply(c.getState().replies![0]!), item: (c: CommentDetailController) => c.getState().replies![0], before: 0 },
  ])('$name sends one request and counts the like once', async ({ path, tap, item, before }) => {
    const c = await loaded();
    const held: (() => void)[] = [];
    route = (req) => (req.url.includes('/liked/') ? new Promise<Answer>((r) => held.push(() => r(ok()))) : undefined);
    const first = tap(c);
    await flush();
    const second = tap(c);
    await flush();
    for (const answer of held) answer();
    await Promise.all([first, second]);
    await flush();
    expect(asked(path)).toHaveLength(1);
    expect(item(c)).toMatchObject({ is_praise: 1, liked: before + 1 });
  });
});

describe('a like answered after the thread was read again', () => {
  it.each([
    { name: 'the comment, read again before the like counted', path: '/comment/5/liked/', fresh: {}, tap: (c: CommentDetailController) => c.postZanComment(), item: (c: CommentDetailController) => c.getState().comment, after: { is_praise: 1, liked: 2 } },
    { name: 'the comment, read again with the like counted', path: '/comment/5/liked/', fresh: { is_praise: 1, liked: 2 }, tap: (c: CommentDetailController) => c.postZanComment(), item: (c: CommentDetailController) => c.getState().comment, after: { is_praise: 1, liked: 2 } },
    { name: 'a reply, read again before the like counted', path: '/reply/1/liked/', fresh: {}, tap: (c: CommentDetailController) => c.postZanReply(c.getState().replies![0]!), item: (c: CommentDetailController) => c.getState().replies![0], after: { is_praise: 1, liked: 1 } },
    { name: 'a reply, read again with the like counted', path: '/reply/1/liked/', fresh: { is_praise: 1, liked: 1 }, tap: (c: CommentDetailController) => c.postZanReply(c.getState().replies![0]!), item: (c: CommentDetailController) => c.getState().replies![0], after: { is_praise: 1, liked: 1 } },
  ])('$name: the thread shows the like once', async ({ path, fresh, tap, item, after }) => {
    const c = await loaded();
    const held: (() => void)[] = [];
    route = (req) => (req.url.includes('/liked/') ? new Promise<Answer>((r) => held.push(() => r(ok()))) : undefined);
    const liking = tap(c);
    await flush();
    // a pull to refresh reads the comment and its replies anew
    const isComment = path.startsWith('/comment/');
    route = (req) => {
      if (isComment && req.url.includes('/comment/?id=')) return json({ code: 0, data: { status: 0, data: { ...COMMENT, ...fresh } } });
      if (!isComment && req.url.includes('/reply/list/5/')) return json({ code: 0, data: { count: 1, results: [reply(1, fresh)] } });
      return undefined;
    };
    await c.refresh();
    for (const answer of held) answer();
    await liking;
    await flush();
    expect(asked(path)).toHaveLength(1);
    expect(item(c)).toMatchObject(after);
    if (isComment) expect(countEvents().at(-1)).toMatchObject({ isPraise: after.is_praise, liked: after.liked });
  });
});

describe('deleting', () => {
  it('a reply: its row goes and the new counts are reported', async () => {
    const c = await loaded();
    route = (req) => (req.method === 'DELETE' ? ok() : undefined);
    await c.postDelReply(1, c.getState().replies![1]!);
    expect(asked('/v/discussion/v2/reply/reply/?id=2')).toHaveLength(1);
    expect(replyIds(c)).not.toContain(2);
    expect(countEvents().at(-1)).toMatchObject({ isPraise: 0, liked: 1, commented: 1 });
  });

  it('a reply whose delete answers after the thread was read again without it: the fresh count stays and is reported', async () => {
    const c = await loaded();
    let answer!: () => void;
    route = (req) => (req.method === 'DELETE' ? new Promise<Answer>((r) => (answer = () => r(ok()))) : undefined);
    const deleting = c.postDelReply(1, c.getState().replies![1]!);
    await flush();
    route = (req) => {
      if (req.url.includes('/comment/?id=')) return json({ code: 0, data: { status: 0, data: { ...COMMENT, commented: 1 } } });
      if (req.url.includes('/reply/list/5/')) return replies([1]);
      return undefined;
    };
    await c.refresh();
    answer();
    await deleting;
    expect(replyIds(c)).toEqual([1]);
    expect(c.getState().comment?.commented).toBe(1);
    expect(countEvents().at(-1)).toMatchObject({ commented: 1 });
  });

  it('the comment: the three listing pages reload, the discussion lists hear of it, the page closes', async () => {
    const c = await loaded();
    route = (req) => (req.method === 'DELETE' ? ok() : undefined);
    await c.postDelComment();
    expect(asked('/v/discussion/v2/comment/?id=5').filter((r) => r.method === 'DELETE')).toHaveLength(1);
    for (const kind of [UpdateDiscussDetailCommentListEvent, UpdatePlayerDetailCommentListEvent, UpdateArticleDetailCommentListEvent]) {
      expect(fired.find((e) => e instanceof kind)).toMatchObject({ isPraise: null, liked: null, commented: null });
    }
    expect(fired.some((e) => e instanceof UpdateDiscussListEvent)).toBe(true);
    expect(closed).toBe(1);
  });

  it.each([
    { name: 'a refusal', answer: () => ok(403001) },
    { name: 'no answer', answer: cut },
  ])('$name: "Delete failed", the thread unchanged and nothing told', async ({ answer }) => {
    const c = await loaded();
    route = (req) => (req.method === 'DELETE' ? answer() : undefined);
    await c.postDelReply(0, c.getState().replies![0]!);
    await c.postDelComment();
    expect(shortToasts).toEqual([S.of().ClassDiscuss_ThisDiscuss_DeleteFailure, S.of().ClassDiscuss_ThisDiscuss_DeleteFailure]);
    expect(replyIds(c)).toEqual(range(1, 10));
    expect(c.getState().comment?.commented).toBe(2);
    expect(closed).toBe(0);
    expect(fired.filter((e) => !(e instanceof UpdateCommentDetailCommentListEvent))).toEqual([]);
  });
});

describe('with integer like states and no reply count report', () => {
  async function unitThread(): Promise<CommentDetailController> {
    const c = new CommentDetailController(5, { toast: (t) => toasts.push(t), loading: () => ({ show: () => undefined, close: () => undefined }) }, { integerLikeStatus: true, reportReplyCount: false });
    controllers.push(c);
    c.start();
    await flush();
    return c;
  }

  it.each([
    { name: 'a like of an unliked comment', mark: 0, status: 1 },
    { name: 'an unlike of a liked comment', mark: 1, status: 0 },
  ])('$name sends the status as $status', async ({ mark, status }) => {
    const c = await unitThread();
    c.getState().comment!.is_praise = mark;
    route = (req) => (req.url.includes('/liked/') ? ok() : undefined);
    await c.postZanComment();
    await c.postZanReply(c.getState().replies![0]!);
    expect(bodyOf(asked('/comment/5/liked/')[0]).status).toBe(status);
    expect(bodyOf(asked('/reply/1/liked/')[0]).status).toBe(1);
  });

  it('answering the comment fires exactly the discussion lists, then the thread reload, which reloads the page', async () => {
    const c = await unitThread();
    fired.length = 0;
    route = (req) => (req.url.includes('/reply/comment/') ? ok() : undefined);
    await c.postReplyComment('hi');
    await flush();
    expect(fired.map((e) => (e as object).constructor)).toEqual([UpdateDiscussListEvent, UpdateCommentDetailCommentListEvent]);
    expect(c.getState().comment?.commented).toBe(2);
    expect(asked('/v/discussion/v2/comment/?id=5')).toHaveLength(2);
  });
});

describe('an answer that comes once the thread was closed', () => {
  it.each([
    { name: 'a published reply to the comment', part: '/reply/comment/', answer: () => ok(), act: (c: CommentDetailController) => c.postReplyComment('hi'), told: [UpdateDiscussListEvent], toasted: 1 },
    { name: 'a published reply to a reply', part: '/reply/reply/', answer: () => ok(), act: (c: CommentDetailController) => c.postReplyReply('re', c.getState().replies![0]!), told: [UpdateDiscussDetailCommentListEvent], toasted: 1 },
    { name: 'a refused reply', part: '/reply/comment/', answer: () => json({ code: 500600, message: '回复过于频繁' }), act: (c: CommentDetailController) => c.postReplyComment('hi'), told: [], toasted: 1 },
    { name: 'a reply without an answer', part: '/reply/comment/', answer: cut, act: (c: CommentDetailController) => c.postReplyComment('hi'), told: [], toasted: 1 },
    { name: 'a delete without an answer', part: '/reply/reply/?id=', answer: cut, act: (c: CommentDetailController) => c.postDelReply(0, c.getState().replies![0]!), told: [], toasted: 1 },
    { name: 'a refused first reply page', part: '/reply/list/', answer: () => json({ code: 500 }), act: (c: CommentDetailController) => c.refresh(), told: [], toasted: 0 },
  ])('$name: the closed page still says what became of a reply or a delete, never of a read; the listing pages hear of a change', async ({ part, answer, act, told, toasted }) => {
    const c = await loaded();
    let release: () => void = () => undefined;
    route = (req) => (req.url.includes(part) ? new Promise<Answer>((r) => (release = () => r(answer()))) : undefined);
    fired.length = 0;
    const acting = act(c);
    await flush();
    c.dispose();
    release();
    await acting;
    await flush();
    expect([...toasts, ...shortToasts]).toHaveLength(toasted);
    for (const kind of told) expect(fired.some((e) => e instanceof kind)).toBe(true);
  });
});

it('a disposed thread neither listens nor changes', async () => {
  const c = await loaded();
  c.dispose();
  App.instance.eventBus.fire(new UpdateCommentDetailCommentListEvent());
  await flush();
  expect(asked('/comment/?id=5')).toHaveLength(1);
});
