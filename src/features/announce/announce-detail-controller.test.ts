// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { App } from '#core/app';
import { ChangePageEvent, RestoreThirdPartEvent } from '#core/events';
import type { PageNavigator } from '#core/navigator-view';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { S } from '#i18n/s';
import { installKitRender } from '#ui/test-utils';
import { UpdateJournalList } from '#features/web';
import { AnnounceDetailController, leadingKind, type AnnounceDetailDeps } from './announce-detail-controller';
import { UpdateDiscussDetailCommentListEvent } from './announce-events';

type Answer = { status?: number; body?: string };

const TOPIC = {
  id: 7,
  topic_name: '期中考试',
  user_id: 1001,
  publisher_name: '',
  user_info: { nickname: 'nick', avatar: 'a.png', name: '' },
  content: { text: 'see https://www.example.com/a', upload_images: ['p1.png'], accessory_list: [{ file_url: 'f.pdf', file_size: 2048, file_name: 'f.pdf', file_type: 'pdf' }, { file_url: null, file_name: 'lost' }] },
  publish_time: 1,
  is_top: 0,
  is_delete: 1,
  is_teacher: true,
  read_num: 3,
  unread_num: 37,
};
const good = (topic: object = TOPIC) => ({ body: JSON.stringify({ code: 0, data: { status: 0, message: '', data: topic } }) });
const json = (v: object) => ({ body: JSON.stringify(v) });

let http: FakeHttpTransport;
let route: (req: HttpRequest) => Answer | Promise<Answer>;
let toasts: string[];
let fired: unknown[];
let controllers: AnnounceDetailController[];

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
const to = (part: string) => http.requests.filter((r) => r.url.includes(part));

function navigator(canPop = true) {
  return { pop: vi.fn(() => true), canPop: vi.fn(() => canPop), maybePop: vi.fn() } as unknown as PageNavigator & { pop: ReturnType<typeof vi.fn> };
}

function make(params: { additionalMap?: Record<string, unknown>; isTeacher?: boolean } = {}, deps: Partial<AnnounceDetailDeps> = {}) {
  const c = new AnnounceDetailController(
    { tid: '7', classroomId: '8101', name: '公告', ...params },
    { isTablet: () => false, isWide: () => false, currentTab: () => 0, toast: (t) => toasts.push(t), ...deps },
  );
  controllers.push(c);
  return c;
}

async function loaded(deps: Partial<AnnounceDetailDeps> = {}, nav = navigator()) {
  const c = make({}, deps);
  c.built(nav);
  c.start();
  await flush();
  return { c, nav };
}

beforeEach(async () => {
  installKitRender();
  route = (req) => (req.url.includes('/topic/detail/') ? good() : json({ code: 0, data: { download_leaf_attachment: 'true' } }));
  http = new FakeHttpTransport((req) => route(req));
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  await S.load({ languageCode: 'en', countryCode: '' });
  toasts = [];
  fired = [];
  controllers = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
});

afterEach(() => {
  for (const c of controllers) c.dispose();
  document.body.innerHTML = '';
});

describe('loading the announcement', () => {
  it('takes the topic, its counts, the links and the attachments, and the download setting', async () => {
    const { c } = await loaded();
    const s = c.getState();
    expect(to('/v/discussion/v2/topic/detail/7/?classroom_id=8101&real=1')).toHaveLength(1);
    expect(to('/v/course_meta/v2/university/settings?source_id=8101&source_type=1')).toHaveLength(1);
    expect(s).toMatchObject({ title: '期中考试', isTeacher: true, readNum: 3, unreadNum: 37, isLoading: false, isFailed: false, downloadSetting: 'true', isTop: 0 });
    expect(s.detail?.authorName).toBe('nick');
    expect(s.detail?.content?.text).toContain('<a');
    // a record without an address cannot be shown
    expect(s.files?.map((f) => [f.fileName, f.fileSize])).toEqual([['f.pdf', '2048']]);
  });

  it.each([
    { name: 'a refusal', answer: () => json({ code: 40004, message: 'gone' }), hint: 'Status_hint_delete_By_teacher' as const },
    { name: 'a good reply without the author', answer: () => good({ ...TOPIC, user_info: null }), hint: 'Status_hint_delete_By_teacher' as const },
    { name: 'a good reply without the topic', answer: () => json({ code: 0, data: { status: 0 } }), hint: 'Status_hint_delete_By_teacher' as const },
    { name: 'a server failure', answer: () => ({ status: 500, body: '' }), hint: 'ServerError' as const },
  ])('$name leaves the page failed with its hint and no detail', async ({ answer, hint }) => {
    route = (req) => (req.url.includes('/topic/detail/') ? answer() : json({ code: 0 }));
    const { c } = await loaded();
    expect(c.getState()).toMatchObject({ detail: null, isFailed: true, isLoading: false, hintText: S.of()[hint] });
  });

  it('a refused reload keeps the announcement shown', async () => {
    const { c } = await loaded();
    route = () => json({ code: 40004 });
    await c.postDiscussDetail();
    expect(c.getState().detail?.id).toBe(7);
    expect(c.getState().isFailed).toBe(true);
  });

  it.each([
    { name: 'the later one answers first', order: [1, 0] },
    { name: 'the earlier one answers first', order: [0, 1] },
  ])('two loads at once, $name: the later one\'s counts stay', async ({ order }) => {
    const { c } = await loaded();
    const release: (() => void)[] = [];
    let n = 0;
    route = (req) => {
      if (!req.url.includes('/topic/detail/')) return json({ code: 0, data: { count: 0, results: [] } });
      const readNum = [10, 11][n++]!;
      return new Promise<Answer>((ok) => release.push(() => ok(good({ ...TOPIC, read_num: readNum, unread_num: 40 - readNum }))));
    };
    const loads = [c.refresh(), c.postDiscussDetail()];
    await flush();
    for (const i of order) {
      release[i]!();
      await flush();
    }
    await Promise.all(loads);
    expect(c.getState()).toMatchObject({ readNum: 11, unreadNum: 29, isLoading: false, isFailed: false });
  });

  it.each([
    { name: 'a failure', answer: (): Answer => ({ status: 500, body: '' }) },
    { name: 'a refusal', answer: (): Answer => json({ code: 40004 }) },
  ])('an earlier load ending in $name while a later one is out: the later one\'s announcement works, with its comments', async ({ answer }) => {
    const { c } = await loaded();
    const release: ((a: Answer) => void)[] = [];
    route = (req) => {
      if (!req.url.includes('/topic/detail/')) return json({ code: 0, data: { count: 0, results: [] } });
      return new Promise<Answer>((ok) => release.push(ok));
    };
    const loads = [c.refresh(), c.postDiscussDetail()];
    await flush();
    const commentsBefore = to('/comment/list/').length;
    release[0]!(answer());
    await flush();
    // the later load is still out: its spinner stays
    expect(c.getState().isLoading).toBe(true);
    release[1]!(good({ ...TOPIC, read_num: 12 }));
    await Promise.all(loads);
    expect(c.getState()).toMatchObject({ readNum: 12, isLoading: false, isFailed: false });
    expect(to('/comment/list/').length).toBe(commentsBefore + 1);
  });

  it('reports the notification route once only when opened from a notification, and reloads on a counter event', async () => {
    const spy = vi.spyOn(EventOperationCenter.getDataInstance(), 'collectEventLog');
    const fromList = make();
    fromList.start();
    expect(spy).not.toHaveBeenCalled();
    const fromPush = make({ additionalMap: { msg_id: '9' } });
    fromPush.start();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0]?.slice(1, 4)).toEqual(['app_jpush_route', 'announce_detail_page', { msg_id: '9' }]);
    await flush();
    const before = to('/topic/detail/').length;
    App.instance.eventBus.fire(new UpdateDiscussDetailCommentListEvent());
    await flush();
    expect(to('/topic/detail/').length).toBe(before + 2);
    spy.mockRestore();
  });
});

describe('pinning', () => {
  it('a second tap while the pin is unanswered sends nothing: one request, one toast', async () => {
    const { c } = await loaded();
    const held: (() => void)[] = [];
    route = (req) => (req.url.includes('/top/') ? new Promise<Answer>((ok) => held.push(() => ok(json({ code: 0, data: { ok: 1 } })))) : json({ code: 0 }));
    const first = c.updateIsTop();
    const second = c.updateIsTop();
    await flush();
    for (const answer of held) answer();
    await Promise.all([first, second]);
    expect(to('/top/')).toHaveLength(1);
    expect(toasts).toEqual([S.of().update_is_top_succ]);
    expect(c.getState().isTop).toBe(1);
    // answered: the next tap unpins
    const third = c.updateIsTop();
    await flush();
    for (const answer of held.slice(1)) answer();
    await third;
    expect(to('/top/').map((r) => r.url.split('status=')[1])).toEqual(['1', '0']);
  });

  it('pins, then unpins, with the toasts and the class-log reload; a refusal changes nothing', async () => {
    const { c } = await loaded();
    route = () => json({ code: 0, data: { ok: 1 } });
    await c.updateIsTop();
    await c.updateIsTop();
    expect(to('/top/').map((r) => r.url.split('/v/discussion/v2')[1])).toEqual(['/topic/7/top/?status=1', '/topic/7/top/?status=0']);
    expect(toasts).toEqual(['Set the top successfully', 'Cancel the top successfully']);
    await flush();
    expect(fired.filter((e) => e instanceof UpdateJournalList)).toHaveLength(2);
    route = () => json({ code: 1 });
    await c.updateIsTop();
    expect(c.getState().isTop).toBe(0);
    expect(toasts).toHaveLength(2);
  });
});

describe('deleting', () => {
  it('sends the class on the delete request only, then closes the page on a phone', async () => {
    const { c, nav } = await loaded();
    route = () => json({ code: 0, data: { ok: 1 } });
    await c.postDelDiscuss();
    const del = to('/topic/7/')[0];
    expect(del?.method).toBe('DELETE');
    expect(del?.headers['classroom-id']).toBe('8101');
    expect(App.instance.net.headers.get('classroom-id')).toBeFalsy();
    await c.postDiscussDetail();
    expect(http.requests.at(-1)?.headers['classroom-id']).toBeUndefined();
    expect(toasts).toEqual(['Delete successfully!']);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    await flush();
    expect(fired.filter((e) => e instanceof UpdateJournalList).length).toBeGreaterThan(0);
  });

  it.each([
    { name: 'a refusal shows the server message', answer: () => json({ code: 40003, message: '班级不符' }), toast: '班级不符' },
    { name: 'a refusal without a message shows the failure text', answer: () => json({ code: 40003 }), toast: 'Delete failed' },
    { name: 'a failure shows the failure text', answer: () => ({ status: 500, body: '' }), toast: 'Delete failed' },
  ])('$name and keeps the page', async ({ answer, toast }) => {
    const { c, nav } = await loaded();
    route = answer;
    await c.postDelDiscuss();
    expect(toasts).toEqual([toast]);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('a second delete while the first is unanswered sends nothing: one request, one toast, one pop', async () => {
    const { c, nav } = await loaded();
    const held: (() => void)[] = [];
    route = (req) => (req.method === 'DELETE' ? new Promise<Answer>((ok) => held.push(() => ok(json({ code: 0, data: { ok: 1 } })))) : good());
    const first = c.postDelDiscuss();
    const second = c.postDelDiscuss();
    await flush();
    for (const answer of held) answer();
    await Promise.all([first, second]);
    expect(http.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    expect(toasts).toEqual(['Delete successfully!']);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'the courses tab pops the pane', tab: 0, pops: 1, emptyPane: false },
    { name: 'the feed tab shows the empty pane', tab: 1, pops: 0, emptyPane: true },
    { name: 'another tab does nothing more', tab: 3, pops: 0, emptyPane: false },
  ])('on a wide tablet $name', async ({ tab, pops, emptyPane }) => {
    const { c, nav } = await loaded({ isTablet: () => true, isWide: () => true, currentTab: () => tab });
    route = () => json({ code: 0, data: { ok: 1 } });
    await c.postDelDiscuss();
    await flush();
    expect(nav.pop).toHaveBeenCalledTimes(pops);
    const change = fired.find((e) => e instanceof ChangePageEvent) as ChangePageEvent | undefined;
    expect(!!change).toBe(emptyPane);
    if (emptyPane) {
      // the pane is sent the placeholder by name, with its hint's key
      expect(change?.page).toMatchObject({ name: 'PadThirdEmptyWidget', params: { hint: 'unselected_dongtai_hint' } });
      expect(fired.some((e) => e instanceof RestoreThirdPartEvent)).toBe(true);
    }
  });

  it.each([
    { name: 'on the courses tab', tab: 0 },
    { name: 'on the feed tab', tab: 1 },
  ])('a delete answered after the page was left on a wide tablet $name leaves the pane and its page alone', async ({ tab }) => {
    const { c, nav } = await loaded({ isTablet: () => true, isWide: () => true, currentTab: () => tab });
    let answer!: () => void;
    const slow = new Promise<void>((r) => (answer = r));
    route = (req) => (req.method === 'DELETE' ? slow.then(() => json({ code: 0, data: { ok: 1 } })) : good());
    const deleting = c.postDelDiscuss();
    await flush();
    c.dispose();
    answer();
    await deleting;
    await flush();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(fired.some((e) => e instanceof ChangePageEvent || e instanceof RestoreThirdPartEvent)).toBe(false);
    // the lists still hear of the delete
    expect(fired.some((e) => e instanceof UpdateJournalList)).toBe(true);
  });
});

describe('leading buttons', () => {
  const base = { isTablet: true, isFullEnter: false, showBackBtn: true, showExpandBtn: false, wide: true, canPop: true };
  it.each([
    { name: 'a phone', o: { isTablet: false }, kind: 'back' },
    { name: 'a full entry on a tablet', o: { isFullEnter: true }, kind: 'back' },
    { name: 'back and expand, wide', o: { showExpandBtn: true }, kind: 'expandAndBack' },
    { name: 'back and expand, narrower', o: { showExpandBtn: true, wide: false }, kind: 'plainBack' },
    { name: 'back only, wide, poppable', o: {}, kind: 'expandAndBack' },
    { name: 'back only, wide, first page', o: { canPop: false }, kind: 'plainBack' },
    { name: 'no back, expand, wide', o: { showBackBtn: false, showExpandBtn: true }, kind: 'expand' },
    { name: 'no back, wide', o: { showBackBtn: false }, kind: 'none' },
    { name: 'no back, narrower', o: { showBackBtn: false, wide: false }, kind: 'thirdPanePop' },
  ])('$name', ({ o, kind }) => {
    expect(leadingKind({ ...base, ...o })).toBe(kind);
  });

  it('the expand button flips the pane flag', async () => {
    const { c } = await loaded();
    App.thirdPartFullScreen = false;
    c.expand();
    expect(c.getState().expanded).toBe(true);
    c.expand();
    expect(App.thirdPartFullScreen).toBe(false);
  });
});
