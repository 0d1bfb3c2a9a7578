// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { UploadPicModel } from '#upload/upload-picture-model';
import { UpdatePlayerDetailCommentListEvent } from '#features/discussion';
import { commentListPath } from '#api/playback';
import { UnitDiscussionController } from './unit-discussion-controller';

type Answer = { status?: number; body?: string };
const json = (v: object): Answer => ({ body: JSON.stringify(v) });
const comment = (id: number) => ({ id, content: { app_text: `c${id}` }, user_info: { name: 'n' }, commented: 0, is_delete: 1 });

let http: FakeHttpTransport;
let route: (req: HttpRequest) => Answer | Promise<Answer>;
let toasts: string[];
let fired: unknown[];
let total: number;

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
/** A topic of `total` comments, paged as the service does. */
function topicReply(req: HttpRequest): Answer {
  const u = new URL(req.url);
  const offset = Number(u.searchParams.get('offset'));
  const ids = Array.from({ length: Math.max(0, Math.min(10, total - offset)) }, (_, i) => offset + i + 1);
  return json({ code: 0, data: { count: total, results: ids.map(comment) } });
}

function make(topicId: number | null = 77, userId: number | null = 1001) {
  const pause = vi.fn();
  const d = new UnitDiscussionController({ audio: false, pause }, { toast: (t) => toasts.push(t), loading: { show: () => undefined, close: () => undefined }, headers: () => ({ 'classroom-id': '8101' }) });
  d.setUnit({ topicId, userId, isDiscuss: true, isDiscussLoading: false });
  d.start();
  return { d, pause };
}
const offsets = () => http.requests.filter((r) => r.url.includes('/comment/list/')).map((r) => Number(new URL(r.url).searchParams.get('offset')));

beforeEach(async () => {
  total = 25;
  route = (req) => (req.url.includes('/comment/list/') ? topicReply(req) : json({ code: 0 }));
  http = new FakeHttpTransport((req) => route(req));
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  await S.load({ languageCode: 'en', countryCode: '' });
  toasts = [];
  fired = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
});

describe('paging the comments', () => {
  it.each([
    { name: '25 comments end after offset 30', count: 25, pulls: 3, lastOffset: 30, loaded: 25 },
    { name: '9 comments end after offset 10', count: 9, pulls: 1, lastOffset: 10, loaded: 9 },
  ])('$name', async ({ count, pulls, lastOffset, loaded }) => {
    total = count;
    const { d } = make();
    await d.postCommentList();
    for (let i = 0; i < pulls; i++) {
      expect(d.getState().noMore).toBe(false);
      await d.postCommentListMore();
    }
    expect(offsets().at(-1)).toBe(lastOffset);
    expect(d.getState().noMore).toBe(true);
    expect(d.getState().commentList).toHaveLength(loaded);
  });

  it('a failed next page steps its counter back and tells the list so, and the same page is asked again', async () => {
    const { d } = make();
    await d.postCommentList();
    route = () => ({ status: 500, body: '' });
    await expect(d.postCommentListMore()).rejects.toThrow();
    expect(d.getState().pageNo).toBe(0);
    route = topicReply;
    await d.postCommentListMore();
    expect(offsets()).toEqual([0, 10, 10]);
    expect(d.getState().commentList).toHaveLength(20);
  });

  it('a next page asked before a refresh that fails leaves the refreshed list and its footer alone', async () => {
    const { d } = make();
    await d.postCommentList();
    let fail: () => void = () => undefined;
    route = () => new Promise<Answer>((resolve) => (fail = () => resolve({ status: 500, body: '' })));
    const more = d.postCommentListMore();
    await flush();
    route = topicReply;
    await d.refresh();
    fail();
    await expect(more).resolves.toBeUndefined();
    expect(d.getState().commentList).toHaveLength(10);
  });

  it.each([
    { name: 'a refusal with a message', answer: json({ code: 40123, msg: '服务维护中' }) },
    { name: 'data null', answer: json({ code: 0, data: null }) },
  ])('a next page answered with $name tells the list it failed and is asked again only when tapped', async ({ answer }) => {
    const { d } = make();
    await d.postCommentList();
    route = () => answer;
    await expect(d.postCommentListMore()).rejects.toThrow();
    expect(d.getState()).toMatchObject({ pageNo: 0, noMore: false });
    route = topicReply;
    await d.postCommentListMore();
    expect(offsets()).toEqual([0, 10, 10]);
    expect(d.getState().commentList).toHaveLength(20);
  });

  it('a pull after the topic could not be had asks for the topic again, then brings the first ten', async () => {
    const { d } = make(null);
    const unit = { skuId: 5, leafId: '9', classroomId: '8101', leafType: 0 };
    route = () => ({ status: 502, body: '' });
    await d.postCourseInfoAPP(unit);
    expect(d.getState()).toMatchObject({ topicId: null, commentList: null });
    route = (req) => (req.url.includes('/comment/list/') ? topicReply(req) : json({ code: 0, data: { id: 77 } }));
    await d.refresh();
    expect(d.getState().topicId).toBe(77);
    expect(d.getState().commentList).toHaveLength(10);
  });

  it('a first page refused by code keeps the list; nothing happens while the topic is unknown', async () => {
    const { d } = make();
    await d.postCommentList();
    route = () => json({ code: 40004 });
    await d.postCommentList();
    expect(d.getState().commentList).toHaveLength(10);
    const none = make(null).d;
    await none.postCommentList();
    await none.postCommentListMore();
    expect(offsets()).toEqual([0, 0]);
  });

  it('after a failed first load, pulling up asks for no later page; pulling down brings the first ten', async () => {
    const { d } = make();
    route = () => ({ status: 502, body: '' });
    await d.postCommentList();
    route = topicReply;
    await d.postCommentListMore();
    expect(d.getState().commentList).toBeNull();
    await d.refresh();
    expect(offsets()).toEqual([0, 0]);
    expect(d.getState().commentList?.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('the first page is shown from the cache first and then from the network', async () => {
    const { d } = make();
    await d.postCommentList();
    await flush();
    let answer: (a: Answer) => void = () => undefined;
    route = () => new Promise<Answer>((r) => (answer = r));
    const loading = d.postCommentList();
    await flush();
    expect(d.getState().commentList).toHaveLength(10);
    answer(json({ code: 0, data: { count: 1, results: [comment(99)] } }));
    await loading;
    await flush();
    expect(d.getState().commentList?.map((c) => c.id)).toEqual([99]);
  });
});

describe('paging against a list that moved', () => {
  /** The service's list, newest first; a delete takes the comment out of it. */
  let held: number[];
  const serve = (req: HttpRequest): Answer => {
    const u = new URL(req.url);
    if (req.method === 'DELETE') {
      held = held.filter((id) => id !== Number(u.searchParams.get('id')));
      return json({ code: 0 });
    }
    const offset = Number(u.searchParams.get('offset'));
    return json({ code: 0, data: { count: held.length, results: held.slice(offset, offset + 10).map(comment) } });
  };
  const ids = (d: UnitDiscussionController) => d.getState().commentList?.map((c) => c.id);
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it.each([
    { name: 'on the first page', deleted: 3 },
    { name: 'on the second page', deleted: 14 },
  ])('a deleted comment $name makes the next page start one earlier, so none is skipped', async ({ deleted }) => {
    held = range(1, 25);
    route = serve;
    const { d } = make();
    await d.postCommentList();
    await d.postCommentListMore();
    await d.postDelComment(deleted - 1, deleted);
    await d.postCommentListMore();
    const left = range(1, 25).filter((id) => id !== deleted);
    expect(ids(d)).toEqual(left);
    // a first page loaded afresh pages from whole pages again
    await d.refresh();
    await flush();
    await d.postCommentListMore();
    expect(ids(d)).toEqual(left.slice(0, 20));
  });

  it('a stored first page whose refresh failed: the next page adds only the comments not shown yet', async () => {
    held = range(4, 25);
    route = serve;
    const { d } = make();
    await d.postCommentList();
    await flush();
    // three comments came in at the head since that page was stored
    held = [1, 2, 3, ...held];
    route = (req) => (new URL(req.url).searchParams.get('offset') === '0' ? { status: 502, body: '' } : serve(req));
    await d.postCommentList();
    await flush();
    expect(ids(d)).toEqual(range(4, 13));
    await d.postCommentListMore();
    expect(ids(d)).toEqual(range(4, 20));
  });
});

describe('writing', () => {
  it('without a topic says "Parameter exception" and sends nothing', async () => {
    const { d } = make(null);
    await d.onComment('hi', []);
    expect(toasts).toEqual([S.of().ParamsError]);
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('an accepted comment clears the text, says so and fires the reload event', async () => {
    const { d } = make();
    const pic = Object.assign(new UploadPicModel(), { url: 'https://cdn/p.png' });
    await d.onComment('hello', [pic]);
    const sent = http.requests.find((r) => r.method === 'POST');
    expect(JSON.parse(String(sent?.body))).toEqual({ topic_id: 77, to_user: 1001, content: { text: 'hello', upload_images: ['https://cdn/p.png'] } });
    expect(sent?.headers['classroom-id']).toBe('8101');
    await flush();
    expect(d.getState()).toMatchObject({ commentText: '', commentPictures: [] });
    expect(toasts).toEqual([S.of().Live_PublishSuccess]);
    expect(fired.some((e) => e instanceof UpdatePlayerDetailCommentListEvent)).toBe(true);
  });

  it('a comment whose pictures were put after the page closed goes out with its own text', async () => {
    const { d } = make();
    d.dispose();
    await d.onComment('sent late', [Object.assign(new UploadPicModel(), { url: 'https://cdn/p.png' })]);
    const sent = http.requests.find((r) => r.method === 'POST');
    expect(JSON.parse(String(sent?.body)).content).toEqual({ text: 'sent late', upload_images: ['https://cdn/p.png'] });
  });

  it.each([
    { name: 'the same comment again', second: 'hello', posts: ['hello'], kept: '' },
    { name: 'a different comment', second: 'changed', posts: ['hello', 'changed'], kept: 'changed' },
  ])('$name sent from a sheet opened while the first is unanswered', async ({ second, posts, kept }) => {
    const { d } = make();
    const answers: (() => void)[] = [];
    route = (req) => (req.method === 'POST' ? new Promise<Answer>((ok) => answers.push(() => ok(json({ code: 0 })))) : json({ code: 0 }));
    const first = d.onComment('hello', []);
    await flush();
    // the next sheet starts with the unanswered text, and Send is tapped again
    expect(d.getState().commentText).toBe('hello');
    const again = d.onComment(second, []);
    await flush();
    answers.shift()?.();
    await first;
    await flush();
    expect(http.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(String(r.body)).content.text)).toEqual(posts);
    // what the first answer leaves for the next sheet: nothing when it was the one sent, else the newer text
    expect(d.getState().commentText).toBe(kept);
    answers.shift()?.();
    await again;
  });

  it.each([
    { name: 'a refusal with its message', reply: json({ code: 1001000, message: 'Too fast' }), toast: 'Too fast' },
    { name: 'a refusal of a known code without message', reply: json({ code: 1000800 }), toast: 'Fail_Comment' },
    { name: 'another code', reply: json({ code: 5 , message: 'internal' }), toast: 'Fail_Comment' },
    { name: 'a transport failure', reply: { status: 502, body: '' }, toast: 'Fail_Comment' },
  ])('$name keeps the text for the next sheet', async ({ reply, toast }) => {
    const { d } = make();
    route = () => reply;
    await d.onComment('keep me', []);
    expect(toasts).toEqual([toast === 'Fail_Comment' ? S.of().Fail_Comment : toast]);
    expect(d.getState().commentText).toBe('keep me');
  });
});

describe('deleting', () => {
  it.each([
    { name: 'index 9 drops the cached first page', index: 9, dropsCache: true },
    { name: 'index 10 keeps it', index: 10, dropsCache: false },
  ])('$name', async ({ index, dropsCache }) => {
    const { d } = make();
    await d.postCommentList();
    await d.postCommentListMore();
    const drop = vi.spyOn(App.instance.net, 'deleteNetCache');
    await d.postDelComment(index, index + 1);
    expect(http.requests.at(-1)?.url).toContain(`/v/discussion/v2/comment/?id=${index + 1}`);
    expect(http.requests.at(-1)?.method).toBe('DELETE');
    expect(d.getState().commentList).toHaveLength(19);
    expect(d.getState().totalCount).toBe(24);
    expect(drop.mock.calls.map((c) => c[0])).toEqual(dropsCache ? [commentListPath(77, 0)] : []);
  });

  it.each([
    { name: 'after the service took the delete', takenBeforeRefresh: true },
    { name: 'before the service took the delete', takenBeforeRefresh: false },
  ])('a list read afresh while the delete was out, $name: the count is the service\'s once the delete is answered', async ({ takenBeforeRefresh }) => {
    const { d } = make();
    await d.postCommentList();
    await d.postCommentListMore();
    let answer!: () => void;
    route = (req) => {
      if (req.method !== 'DELETE') return topicReply(req);
      if (takenBeforeRefresh) total = 24;
      return new Promise<Answer>((r) => (answer = () => r(json({ code: 0 }))));
    };
    const deleting = d.postDelComment(14, 15);
    await flush();
    await d.refresh();
    await flush();
    expect(d.getState().totalCount).toBe(takenBeforeRefresh ? 24 : 25);
    total = 24;
    answer();
    await deleting;
    await flush();
    expect(d.getState().totalCount).toBe(24);
  });

  it.each([
    { name: 'a refused delete', reply: json({ code: 403001, message: 'no' }) },
    { name: 'a transport failure', reply: { status: 500, body: '' } },
  ])('$name says "Delete failed" and keeps the comment', async ({ reply }) => {
    const { d } = make();
    await d.postCommentList();
    route = () => reply;
    await d.postDelComment(0, 1);
    expect(toasts).toEqual([S.of().ClassDiscuss_ThisDiscuss_DeleteFailure]);
    expect(d.getState().commentList).toHaveLength(10);
    expect(d.getState().totalCount).toBe(25);
  });
});

describe('the change event of the detail page', () => {
  it('with values patches the opened comment; without an opened one reloads the first page', async () => {
    const { d, pause } = make();
    await d.postCommentList();
    App.instance.eventBus.fire(new UpdatePlayerDetailCommentListEvent(1, 4, 6));
    await flush();
    expect(offsets()).toEqual([0, 0]);

    d.opened(2);
    expect(pause).toHaveBeenCalled();
    App.instance.eventBus.fire(new UpdatePlayerDetailCommentListEvent(1, 4, 6));
    await flush();
    expect(offsets()).toEqual([0, 0]);
    expect(d.getState().commentList?.[2]).toMatchObject({ is_praise: 1, liked: 4, commented: 6 });

    App.instance.eventBus.fire(new UpdatePlayerDetailCommentListEvent());
    await flush();
    expect(offsets()).toEqual([0, 0, 0]);
  });
});
