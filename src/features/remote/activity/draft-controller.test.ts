import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { FakeSocketTransport } from '#platform/socket/fake';
import { FakeVideoFactory } from '#platform/video/fake';
import { WssSendPost } from '#api/messages/bullet-comment-messages';
import { WssCloseMaskOp } from '#api/messages/slide-messages';
import { WSConnector } from '#api/ws-connector';
import { DRAFT_WALL_PATH, SHARE_SCREEN_PATH, TAG_PATH } from '#api/teacher-lessons';
import { fakeRequests } from '../fake-net-test-utils';
import { RemoteDraftController, SHARE_NOTICE_MS, TOUGAO_RECORD_KEY, WALL_RELOAD_MS } from './draft-controller';
import { OpenCastScreenEvent } from '../remote-events';
import type { Draft } from '#api/models/lesson/receiver-draft-list-bean';
import { teacherSide } from '#core/teacher-side-values';
import { lessonSocket, setLessonSocket } from '#api/services';

const LESSON = '3001001';
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const post = (id: string, extra: Record<string, unknown> = {}) => ({ tougaoId: id, tougaoIndex: Number(id), content: `p${id}`, video: { url: `v${id}.mp4`, thumb: `t${id}` }, ...extra });
const wallReply = (items: unknown[]) => ({ code: 0, data: { items } });

let transport: FakeSocketTransport;
beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  teacherSide().reset();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  transport = new FakeSocketTransport();
  setLessonSocket(new WSConnector({ process: () => undefined }, () => undefined, 'wss://test.qembra.net/wsapp/', { transport }));
  transport.last.accept();
  App.instance.lessonId = LESSON;
});
afterEach(() => vi.useRealTimers());

const sent = () => transport.last.sent.map((t) => JSON.parse(t) as Record<string, unknown>);

function setup(record = '') {
  const { calls } = fakeRequests();
  const toasts: string[] = [];
  const saved: Record<string, boolean>[] = [];
  const players = new FakeVideoFactory();
  const controller = new RemoteDraftController(LESSON, {
    bus: App.instance.eventBus,
    connector: () => lessonSocket(),
    socketLessonId: () => App.instance.lessonId,
    centerToast: (t) => toasts.push(t),
    texts: () => ({ cloneModeCannotNaming: 'clone', postdeleted: 'deleted' }),
    players,
    readPreference: async (key) => (key === TOUGAO_RECORD_KEY ? record : ''),
    saveTougaoRecord: (r) => saved.push(r),
    pageView: () => undefined,
    pageStart: () => undefined,
    pageEnd: () => undefined,
  });
  controller.start();
  const wallCalls = () => calls.filter((c) => c.path === DRAFT_WALL_PATH);
  return { controller, calls, wallCalls, toasts, saved, players };
}

async function shown(items: unknown[]) {
  const s = setup();
  await s.calls[0].reply({ code: 0, data: { show_user_profile: false } });
  vi.advanceTimersByTime(WALL_RELOAD_MS);
  await s.wallCalls()[0].reply(wallReply(items));
  return s;
}

describe('reloading the wall', () => {
  it('loads a second after opening, then every second, and never starts a reload while one is out', async () => {
    const { controller, wallCalls } = setup();
    expect(wallCalls()).toHaveLength(0);
    vi.advanceTimersByTime(WALL_RELOAD_MS);
    expect(wallCalls()).toHaveLength(1);
    vi.advanceTimersByTime(3 * WALL_RELOAD_MS);
    expect(wallCalls()).toHaveLength(1);
    await wallCalls()[0].reply(wallReply([post('1')]));
    expect(controller.getState().items?.map((p) => p.tougaoId)).toEqual(['1']);
    vi.advanceTimersByTime(WALL_RELOAD_MS);
    expect(wallCalls()).toHaveLength(2);
    await wallCalls()[1].fail();
    expect(controller.getState().items?.map((p) => p.tougaoId)).toEqual(['1']);
    vi.advanceTimersByTime(WALL_RELOAD_MS);
    expect(wallCalls()).toHaveLength(3);
    controller.dispose();
    await wallCalls()[2].reply(wallReply([]));
    vi.advanceTimersByTime(5 * WALL_RELOAD_MS);
    expect(wallCalls()).toHaveLength(3);
    expect(controller.getState().items).toHaveLength(1);
  });

  it('reads the hide-names flag from the configuration and a reply without a list as an empty wall', async () => {
    const { controller, wallCalls } = await shown([]);
    expect(controller.getState()).toMatchObject({ hideNames: true, items: [] });
    vi.advanceTimersByTime(WALL_RELOAD_MS);
    await wallCalls()[1].reply({ code: 0 });
    expect(controller.getState().items).toEqual([]);
    controller.dispose();
  });

  it('keeps the player on the playing post across reloads and moves it to another post', async () => {
    const { controller, wallCalls, players } = await shown([post('1'), post('2')]);
    const [a, b] = controller.getState().items ?? [];
    controller.playVideo(a);
    expect(players.last?.url).toBe('v1.mp4');
    vi.advanceTimersByTime(WALL_RELOAD_MS);
    await wallCalls()[1].reply(wallReply([post('1'), post('2')]));
    expect(controller.getState().items?.map((p) => p.playing)).toEqual([true, false]);
    controller.playVideo(controller.getState().items?.[1] ?? b);
    expect(controller.getState().items?.map((p) => p.playing)).toEqual([false, true]);
    controller.dispose();
    await flush();
    expect(players.players[0].released && players.players[1].released).toBe(true);
  });
});

describe('a playing video whose post was withdrawn', () => {
  it.each([
    { name: 'stops when the reload no longer lists its post', reload: ['2'], released: true, playing: [false] },
    { name: 'plays on while the post is still listed', reload: ['2', '1'], released: false, playing: [false, true] },
  ])('$name', async ({ reload, released, playing }) => {
    const { controller, wallCalls, players } = await shown([post('1'), post('2')]);
    controller.playVideo(controller.getState().items![0]);
    vi.advanceTimersByTime(WALL_RELOAD_MS);
    await wallCalls()[1].reply(wallReply(reload.map((id) => post(id))));
    await flush();
    expect(players.last?.released).toBe(released);
    expect(controller.getState().items?.map((p) => p.playing === true)).toEqual(playing);
    controller.dispose();
  });
});

describe('projecting, sending and collecting', () => {
  it('projects A then B, leaving only B marked; a deleted post only toasts', async () => {
    const { controller, calls, toasts } = await shown([post('1'), post('2'), post('3')]);
    const events: unknown[] = [];
    App.instance.eventBus.on(OpenCastScreenEvent, (e) => events.push(e));
    const [a, b, c] = controller.getState().items ?? [];
    controller.openDraftCastScreen(a);
    await calls.at(-1)?.reply({ code: 0, data: { deleted: false } });
    controller.openDraftCastScreen(b);
    expect(calls.at(-1)).toMatchObject({ method: 'POST', path: SHARE_SCREEN_PATH, params: { tougaoId: '2' } });
    await calls.at(-1)?.reply({ code: 0, data: { deleted: false } });
    controller.openDraftCastScreen(c);
    await calls.at(-1)?.reply({ code: 0, data: { deleted: true } });
    await flush();
    expect(teacherSide().castFlags()).toEqual({ '1': false, '2': true });
    expect([events.length, toasts]).toEqual([2, ['deleted']]);
    controller.cancelDraftCastScreen(b);
    expect(teacherSide().castFlag('2')).toBe(false);
    expect(sent()).toEqual([{ op: 'closemask', lessonid: LESSON, type: 'post', msgid: 1234 }]);
    controller.dispose();
    expect(sent().filter((m) => m.op === 'closemask')).toHaveLength(2);
  });

  it('refuses to project in a clone class', async () => {
    const { controller, calls, toasts } = await shown([post('1')]);
    teacherSide().setCloneLesson(true);
    const before = calls.length;
    controller.openDraftCastScreen(controller.getState().items![0]);
    controller.generateWordToScreen();
    expect(controller.mayPublish()).toBe(false);
    expect([calls.length - before, toasts]).toEqual([0, ['clone', 'clone', 'clone']]);
    controller.dispose();
    expect(sent()).toEqual([]);
  });

  it.each([
    { name: 'below add-in 5 by its number', version: 4.9, postid: 7, key: `7${LESSON}` },
    { name: 'from add-in 5 by its id', version: 5, postid: '70', key: `70${LESSON}` },
  ])('sends and records a post $name', async ({ version, postid, key }) => {
    teacherSide().setCurrentAddinVersion(version);
    const { controller, saved } = await shown([post('70', { tougaoIndex: 7 })]);
    const p = controller.getState().items![0];
    controller.sendDraftClass(p);
    expect(sent()).toEqual([{ op: 'sendpost', lessonid: LESSON, postid, msgid: 1234 }]);
    expect(controller.isSendClass(p)).toBe(false);
    App.instance.eventBus.fire(Object.assign(new WssSendPost(), { lessonid: LESSON, post: { postid: String(postid) } }));
    await flush();
    expect(saved.at(-1)).toEqual({ [key]: true });
    expect(controller.isSendClass(p)).toBe(true);
    controller.dispose();
  });

  it.each([
    { name: 'a second tap before the notice', notice: false, wait: 0, sends: 1 },
    { name: 'a tap once the notice came', notice: true, wait: 0, sends: 1 },
    { name: 'a tap after a notice that never came', notice: false, wait: SHARE_NOTICE_MS, sends: 2 },
  ])('shares a post with the class once: $name sends it $sends time(s)', async ({ notice, wait, sends }) => {
    teacherSide().setCurrentAddinVersion(5);
    const { controller } = await shown([post('70')]);
    const p = controller.getState().items![0];
    controller.sendDraftClass(p);
    if (notice) {
      App.instance.eventBus.fire(Object.assign(new WssSendPost(), { lessonid: LESSON, post: { postid: '70' } }));
      await flush();
    }
    vi.advanceTimersByTime(wait);
    controller.sendDraftClass(p);
    expect(sent().filter((m) => m.op === 'sendpost')).toHaveLength(sends);
    controller.dispose();
  });

  it('starts from the stored sent-posts record and keeps a post sent while it was read', async () => {
    const s = setup(JSON.stringify({ [`1${LESSON}`]: true }));
    App.instance.eventBus.fire(Object.assign(new WssSendPost(), { lessonid: LESSON, post: { postid: '2' } }));
    await flush();
    expect(s.saved.at(-1)).toEqual({ [`1${LESSON}`]: true, [`2${LESSON}`]: true });
    s.controller.dispose();
  });

  it.each([
    { name: 'collects an uncollected post on code 0', collected: false, code: 0, action: 0, after: true },
    { name: 'un-collects a collected post on code 0', collected: true, code: 0, action: 1, after: false },
    { name: 'changes nothing on another code', collected: false, code: 50000, action: 0, after: false },
  ])('$name', async ({ collected, code, action, after }) => {
    const { controller, calls } = await shown([post('1', { collected })]);
    controller.collectionDraft(controller.getState().items![0], collected, 0);
    expect(calls.at(-1)).toMatchObject({ path: TAG_PATH, params: { action, type: 1, objId: '1', objType: 2 } });
    await calls.at(-1)?.reply({ code });
    expect(controller.getState().items![0].collected).toBe(after);
    controller.dispose();
  });

  it('a post collected while the wall reloads with a new post on top is the one marked', async () => {
    const { controller, calls, wallCalls } = await shown([post('1'), post('2')]);
    controller.collectionDraft(controller.getState().items![0], false, 0);
    const tag = calls.at(-1);
    vi.advanceTimersByTime(WALL_RELOAD_MS);
    await wallCalls()[1].reply(wallReply([post('3'), post('1'), post('2')]));
    await tag?.reply({ code: 0 });
    expect(controller.getState().items?.map((p) => [p.tougaoId, p.collected])).toEqual([
      ['3', null],
      ['1', true],
      ['2', null],
    ]);
    controller.dispose();
  });

  it('a reload asked before a collection was accepted and answering after it leaves the post collected', async () => {
    const { controller, calls, wallCalls } = await shown([post('1'), post('2')]);
    vi.advanceTimersByTime(WALL_RELOAD_MS);
    controller.collectionDraft(controller.getState().items![0], false, 0);
    await calls.at(-1)?.reply({ code: 0 });
    await wallCalls()[1].reply(wallReply([post('1'), post('2')]));
    expect(controller.getState().items?.map((p) => p.collected)).toEqual([true, null]);
    // the next tick asks again and shows what the service says now
    vi.advanceTimersByTime(WALL_RELOAD_MS);
    await wallCalls()[2].reply(wallReply([post('1', { collected: true }), post('2'), post('3')]));
    expect(controller.getState().items?.map((p) => [p.tougaoId, p.collected])).toEqual([
      ['1', true],
      ['2', null],
      ['3', null],
    ]);
    controller.dispose();
  });

  it.each([
    { name: 'projection', path: SHARE_SCREEN_PATH, tap: (c: RemoteDraftController, p: Draft) => c.openDraftCastScreen(p), answer: { code: 0, data: { deleted: false } } },
    { name: 'collection', path: TAG_PATH, tap: (c: RemoteDraftController, p: Draft) => c.collectionDraft(p, p.collected === true, 0), answer: { code: 0 } },
  ])('a double tap sends one $name request; a tap once it answered sends another', async ({ path, tap, answer }) => {
    teacherSide().setCurrentAddinVersion(5);
    const { controller, calls } = await shown([post('1')]);
    const p = controller.getState().items![0];
    tap(controller, p);
    tap(controller, p);
    expect(calls.filter((c) => c.path === path)).toHaveLength(1);
    await calls.filter((c) => c.path === path)[0].reply(answer);
    await flush();
    tap(controller, p);
    expect(calls.filter((c) => c.path === path)).toHaveLength(2);
    controller.dispose();
  });

  it.each([
    { name: 'projection', path: SHARE_SCREEN_PATH, tap: (c: RemoteDraftController, p: Draft) => c.openDraftCastScreen(p) },
    { name: 'collection', path: TAG_PATH, tap: (c: RemoteDraftController, p: Draft) => c.collectionDraft(p, false, 0) },
  ])('a failed $name lets the next tap ask again', async ({ path, tap }) => {
    const { controller, calls } = await shown([post('1')]);
    const p = controller.getState().items![0];
    tap(controller, p);
    await calls.filter((c) => c.path === path)[0].fail();
    await flush();
    tap(controller, p);
    expect(calls.filter((c) => c.path === path)).toHaveLength(2);
    controller.dispose();
  });

  it('turns the word cloud on and off, and back when the classroom closed it', async () => {
    const { controller, calls } = await shown([post('1')]);
    controller.generateWordToScreen();
    App.instance.eventBus.fire(Object.assign(new WssCloseMaskOp(), { type: 'wordcloud' }));
    await flush();
    expect(controller.getState().wordCloudShown).toBe(false);
    controller.generateWordToScreen();
    controller.generateWordToScreen();
    controller.toggleHideNames();
    expect(calls.at(-1)?.params).toEqual({ show_user_profile: true, lessonId: LESSON });
    expect(sent().map((m) => [m.op, m.cat ?? m.type])).toEqual([
      ['showwordcloud', 'post'],
      ['showwordcloud', 'post'],
      ['closemask', 'wordcloud'],
    ]);
    controller.dispose();
  });
});
