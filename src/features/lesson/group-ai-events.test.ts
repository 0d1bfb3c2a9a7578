import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { UserInfoBean } from '#core/user-info-bean';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { FakeInternetStatus } from '#platform/socket/reachability';
import { FakeSocketTransport } from '#platform/socket/fake';
import { FakeScreenWakeLock } from '#platform/wake-lock/wake-lock';
import { AI_TASK_LIST_PATH, GROUP_EVENT_STATUS_PATH, LESSON_GROUP_INFO_PATH } from '#api/lessons';
import { ReceiverProcesser } from '#api/receiver-processor';
import { WSConnector } from '#api/ws-connector';
import { JumpinClickEvent, RefreshGroupActivityEvent, RefreshLessonGroupEvent } from './events';
import { ReceiverClassController, type ReceiverClassUi } from './receiver-class-controller';

const LESSON = '3001001';
let sockets: FakeSocketTransport;
let http: FakeHttpTransport;
/** Replies by path; anything else answers a plain success. */
let replies: Record<string, unknown>;
/** Paths that fail with 503. */
let failing: Set<string>;
const settle = () => vi.advanceTimersByTimeAsync(0);

const pathOf = (req: HttpRequest) => new URL(req.url).pathname + new URL(req.url).search;
const asked = (path: string) => http.requests.filter((r) => pathOf(r) === path).length;

async function started(timeline: unknown[] | null = [], enterAsStudent = true): Promise<ReceiverClassController> {
  const c = new ReceiverClassController(
    { lessonId: LESSON, enterAsStudent, fromRemoteControl: false, source: 23 },
    {
      ui: { showDynamicQrAlert: vi.fn(), showAuditorPrompt: vi.fn(), showCompleteInfo: vi.fn(), openLocationCheckIn: vi.fn(async () => undefined), toLogin: vi.fn() } as ReceiverClassUi,
      makeConnector: (cb) => new WSConnector(new ReceiverProcesser(App.instance.eventBus), cb, 'wss://svc.test/wsapp/', { transport: sockets, probe: async () => true }),
      internet: new FakeInternetStatus(),
      wakeLock: new FakeScreenWakeLock(),
    },
  );
  c.start();
  sockets.last.accept();
  await settle();
  if (timeline) sockets.last.receive(JSON.stringify({ op: 'hello', lessonid: LESSON, presentation: 'p1', liveid: '', timeline }));
  await settle();
  return c;
}

const push = async (frame: unknown) => {
  sockets.last.receive(JSON.stringify({ lessonid: LESSON, ...(frame as object) }));
  await settle();
};
const types = (c: ReceiverClassController) => c.timeline.items?.map((i) => i.type);
const tasks = (list: unknown[]) => ({ code: 0, msg: '', data: { tasks: list } });

beforeAll(async () => {
  await S.load(en);
});

beforeEach(async () => {
  vi.useFakeTimers();
  replies = {};
  failing = new Set();
  http = new FakeHttpTransport((req) => {
    const path = pathOf(req);
    if (failing.has(path)) return { status: 503, body: '{}' };
    if (path.startsWith('/api/v3/lesson/checkin')) return { status: 200, body: JSON.stringify({ code: 0, data: { role: 5, lessonToken: 't', identityId: 'id-1' } }) };
    const reply = replies[path] ?? replies[new URL(req.url).pathname];
    const answer = (body: unknown) => ({ status: 200, body: JSON.stringify(body ?? { code: 0, msg: '' }) });
    return reply instanceof Promise ? reply.then(answer) : answer(reply);
  });
  installFakePlatform({ http });
  sockets = new FakeSocketTransport();
  App.resetForTest();
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.userInfoBean = new UserInfoBean().fromJson({ data: { userID: 'u-1', name: 'Li' } });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('groupings and peer grading', () => {
  it.each([
    { name: 'a free grouping', group: { type: 'group', cat: 'free' }, text: 'Free grouping is launched' },
    { name: 'a random grouping', group: { type: 'group', cat: 'random' }, text: 'Random grouping is launched' },
    { name: 'a free cat of another type', group: { type: 'team', cat: 'free' }, text: 'Random grouping is launched' },
  ])('$name: item, prompt and a group refresh', async ({ group, text }) => {
    const c = await started();
    const before = asked(`${LESSON_GROUP_INFO_PATH}?lesson_id=${LESSON}`);
    await push({ op: 'launchgroup', teamid: 4, group: { ...group, groupid: 12, dt: 7 } });
    const item = c.timeline.items?.[0];
    expect(item).toMatchObject({ type: group.type, cat: group.cat, groupid: '12', teamId: '4', dt: 7 });
    expect(c.getState()).toMatchObject({ messageBarEvent: item, messageBarText: text, showMessageBar: true });
    expect(asked(`${LESSON_GROUP_INFO_PATH}?lesson_id=${LESSON}`)).toBe(before + 1);
  });

  it.each([
    { name: 'the announced group hides the prompt', cancelled: 12, shown: false },
    { name: 'another group leaves it', cancelled: 13, shown: true },
  ])('a cancelled grouping: $name', async ({ cancelled, shown }) => {
    const c = await started();
    await push({ op: 'launchgroup', teamid: 0, group: { type: 'group', cat: 'free', groupid: 12, dt: 1 } });
    await push({ op: 'cancelgroup', groupid: cancelled, event: { type: 'event', title: 'cancelled', code: 'FREE_GROUP_CANCEL', dt: 2 } });
    expect(types(c)).toEqual(['group', 'event']);
    expect(c.timeline.items?.[1].groupid).toBe(String(cancelled));
    expect(c.getState().showMessageBar).toBe(shown);
  });

  it('before the hello reply a grouping still sets the prompt; a peer grading adds its item and prompt', async () => {
    const c = await started(null);
    await push({ op: 'launchgroup', teamid: 0, group: { type: 'group', cat: 'free', groupid: 1, dt: 1 } });
    expect(c.getState()).toMatchObject({ showMessageBar: true, messageBarText: 'Free grouping is launched' });
    expect(c.timeline.items).toBeNull();
    sockets.last.receive(JSON.stringify({ op: 'hello', lessonid: LESSON, timeline: [] }));
    await settle();
    await push({ op: 'launchreview', review: { type: 'review', sid: 5, prob: 6, reviewid: 7, dt: 3 } });
    expect(c.timeline.items?.[0]).toMatchObject({ type: 'review', sid: '5', prob: '6', reviewid: '7', lessonid: LESSON });
    expect(c.getState().messageBarText).toBe('A peer grading is launched.');
  });

  it.each([
    { name: 'a grouping made while the socket was away', timeline: [{ type: 'group', cat: 'random', groupid: '12', dt: 1 }], again: 1 },
    { name: 'a group activity', timeline: [{ type: 'groupevent', eventid: '5', eventname: 'E', groupid: '12', dt: 1 }], again: 1 },
    { name: 'no group at all', timeline: [{ type: 'slide', pres: 'p1', si: 1, sid: '8001', dt: 1 }], again: 0 },
  ])('a hello reply after the first (the socket came back) with $name in its timeline asks the groups and the group-event status again as needed; the first asks neither', async ({ timeline, again }) => {
    const groups = `${LESSON_GROUP_INFO_PATH}?lesson_id=${LESSON}`;
    const status = GROUP_EVENT_STATUS_PATH;
    await started();
    // the lesson's own requests after the check-in
    await vi.advanceTimersByTimeAsync(5000);
    const before = [asked(groups), asked(status)];
    expect(before).toEqual([1, 1]);
    await push({ op: 'hello', presentation: 'p1', liveid: '', timeline });
    expect([asked(groups), asked(status)]).toEqual([before[0] + again, before[1] + again]);
  });

  it('a "report" group event is ignored; other group events and their follow-ups ask the group-event status', async () => {
    const status = GROUP_EVENT_STATUS_PATH;
    const c = await started();
    const base = asked(status);
    await push({ op: 'groupevent', group: { type: 'report', groupid: '1', eventid: '2', eventname: 'R', dt: 1 } });
    expect([types(c), asked(status)]).toEqual([[], base]);
    await push({ op: 'groupevent', group: { type: 'discuss', groupid: '1', eventid: '2', eventname: 'Talk', dt: 1 } });
    expect(c.timeline.items?.[0]).toMatchObject({ type: 'discuss', eventid: '2', eventname: 'Talk', groupid: '1' });
    await push({ op: 'gefinished', eventid: '2', dt: 2 });
    await push({ op: 'geext', group: { eventid: '2', dt: 2, limit: 1, now: 1, extend: 1 } });
    App.instance.eventBus.fire(new RefreshGroupActivityEvent());
    await settle();
    expect(asked(status)).toBe(base + 4);
    App.instance.eventBus.fire(new RefreshLessonGroupEvent());
    await settle();
    expect(asked(`${LESSON_GROUP_INFO_PATH}?lesson_id=${LESSON}`)).toBe(2);
  });
});

describe('rush-to-answer', () => {
  it('a live start item is not from the history; the end removes every start item but its own; a grab posts the id', async () => {
    const c = await started([{ type: 'jumpin', id: 'old', dt: 1 }]);
    await push({ op: 'jumpinstart', jumpin: { type: 'jumpin', id: 88, start: 1, prepare: 3, limit: 10, now: 1, dt: 2 } });
    const start = c.timeline.items?.[1];
    expect(start).toMatchObject({ type: 'jumpin', id: '88', prepare: 3, fromHistory: false });
    App.instance.eventBus.fire(new JumpinClickEvent('88'));
    await settle();
    const grab = http.requests.find((r) => new URL(r.url).pathname === '/api/v3/lesson/rapid-answer/participate');
    expect(JSON.parse(String(grab?.body))).toEqual({ id: '88' });
    await push({ op: 'jumpinend', uid: 1, name: 'Wang', number: '1', event: { type: 'event', title: 'Wang', code: 'JUMP_IN', replace: ['Wang'], show: true, dt: 3 } });
    expect(types(c)).toEqual(['event']);
    expect(c.timeline.items?.[0]).toMatchObject({ code: 'JUMP_IN', title: 'Wang', show: true });
  });

  it.each([
    { name: 'taken: later taps send nothing', reply: { code: 0, msg: '', data: { status: 1 } }, fails: false, grabs: 1 },
    { name: 'refused: a later tap tries again', reply: { code: 40001, msg: '抢答未开始' }, fails: false, grabs: 2 },
    { name: 'failed on the way: a later tap tries again', reply: null, fails: true, grabs: 2 },
  ])('two taps at once grab once; $name', async ({ reply, fails, grabs }) => {
    const grabPath = '/api/v3/lesson/rapid-answer/participate';
    if (reply) replies[grabPath] = reply;
    if (fails) failing.add(grabPath);
    await started([]);
    const bus = App.instance.eventBus;
    bus.fire(new JumpinClickEvent('88'));
    bus.fire(new JumpinClickEvent('88'));
    await settle();
    expect(asked(grabPath)).toBe(1);
    bus.fire(new JumpinClickEvent('88'));
    await settle();
    expect(asked(grabPath)).toBe(grabs);
  });
});

describe('notification and companion', () => {
  it.each([
    { name: 'a text drops a trailing sign-in item', contents: [{ content: 'Warn' }], last: 'signIn', text: 'Warn', left: ['slide'] },
    { name: 'a text keeps another last item', contents: [{ content: 'Warn' }], last: 'slide', text: 'Warn', left: ['slide', 'slide'] },
    { name: 'an empty first text changes nothing', contents: [{ content: '' }, { content: 'Later' }], last: 'signIn', text: '', left: ['slide', 'signIn'] },
  ])('notification: $name', async ({ contents, last, text, left }) => {
    const c = await started([{ type: 'slide', sid: '1' }, { type: last, sid: '2' }]);
    await push({ op: 'notification', contents });
    expect([c.getState().functionWarningText, types(c)]).toEqual([text, left]);
  });

  it('companion: show true and false set the state, a missing show leaves it', async () => {
    const c = await started();
    await push({ op: 'companion', show: true });
    expect(c.getState().companionState).toBe(1);
    await push({ op: 'companion' });
    expect(c.getState().companionState).toBe(1);
    await push({ op: 'companion', show: false });
    expect(c.getState().companionState).toBe(0);
  });
});

describe('AI tasks', () => {
  const list = '/api/v3/lesson/ai-task/receive-list';

  it('after the check-in the three lists are asked; an empty list never replaces a stored one', async () => {
    replies[list] = tasks([{ taskId: 't1', status: 1, finishStatus: 1 }]);
    replies[`${list}?type=2`] = tasks([]);
    replies[`${list}?status=0`] = { code: 1, msg: 'no' };
    const c = await started();
    expect([asked(list), asked(`${list}?type=2`), asked(`${list}?status=0`)]).toEqual([1, 1, 1]);
    const s = c.getState();
    expect([s.aiTaskBean?.data?.tasks?.[0].taskId, s.aiToolTaskBean, s.newAgentTaskBean]).toEqual(['t1', null, null]);
    replies[list] = tasks([]);
    await push({ op: 'sendagent', it: { type: 'agent', agentid: 3, agentname: 'Helper', task: 't1', dt: 5, limit: 0 } });
    expect(c.getState().aiTaskBean?.data?.tasks?.[0].taskId).toBe('t1');
    expect(c.getState()).toMatchObject({ showMessageBar: true, messageBarText: 'Hi, you have a new AI agent.' });
    expect(c.timeline.items?.[0]).toMatchObject({ type: 'agent', agentid: '3', agentname: 'Helper', task: 't1' });
  });

  it('"agentfinished" marks the task in both agent lists, not the tools; the next accepted list replaces the mark', async () => {
    replies[list] = tasks([{ taskId: 't1', status: 1 }]);
    replies[`${list}?status=0`] = tasks([{ taskId: 't1', status: 0 }]);
    replies[`${list}?type=2`] = tasks([{ taskId: 't1', status: 0 }]);
    const c = await started();
    await push({ op: 'agentfinished', agentid: 3, task: 't1', dt: 1 });
    const s = c.getState();
    expect([s.aiTaskBean, s.newAgentTaskBean, s.aiToolTaskBean].map((b) => b?.data?.tasks?.[0].isFinished)).toEqual([true, true, false]);
    await push({ op: 'sendinstr', it: { type: 'instruction', instrid: 9, instrname: 'Read', task: 't2', dt: 1, limit: 0 } });
    expect(c.getState().aiTaskBean?.data?.tasks?.[0].isFinished).toBe(false);
  });

  it.each([
    { name: 'the announced instruction is in the new list: the prompt goes', task: 't2', shown: false },
    { name: 'another instruction: the prompt stays', task: 't9', shown: true },
  ])('"instrfinished": $name', async ({ task, shown }) => {
    const c = await started();
    await push({ op: 'sendinstr', it: { type: 'instruction', instrid: 9, instrname: 'Read', task, dt: 1, limit: 0 } });
    expect(c.getState().messageBarText).toBe('Hi, you have a new AI instruction task.');
    replies[list] = tasks([{ taskId: 't2', status: 1 }]);
    await push({ op: 'instrfinished', instrid: 9, task, dt: 2 });
    expect(c.getState().showMessageBar).toBe(shown);
  });

  it.each([
    { name: 'an instruction that ended meanwhile: its prompt goes', status: 2, shown: false },
    { name: 'an instruction still running: its prompt stays', status: 1, shown: true },
  ])('the socket comes back after frames were lost: the three lists are asked again; $name', async ({ status, shown }) => {
    replies[list] = tasks([{ taskId: 't2', status: 1 }]);
    const c = await started();
    await push({ op: 'sendinstr', it: { type: 'instruction', instrid: 9, instrname: 'Read', task: 't2', dt: 1, limit: 0 } });
    expect([asked(list), asked(`${list}?status=0`), asked(`${list}?type=2`)]).toEqual([2, 1, 1]);
    // "instrfinished" and "agentfinished" went out while the socket was away; the page greets again
    replies[list] = tasks([{ taskId: 't2', status }, { taskId: 'a1', status: 2 }]);
    await push({ op: 'hello', presentation: 'p1', liveid: '', timeline: [] });
    expect([asked(list), asked(`${list}?status=0`), asked(`${list}?type=2`)]).toEqual([3, 2, 2]);
    expect(c.getState().aiTaskBean?.data?.tasks?.map((t) => [t.taskId, t.status])).toEqual([['t2', status], ['a1', 2]]);
    expect(c.getState().showMessageBar).toBe(shown);
  });

  it('a list answered after a later request of the same list leaves the later one', async () => {
    replies[AI_TASK_LIST_PATH] = tasks([{ taskId: 't1', status: 1, finishStatus: 0 }]);
    const c = await started();
    let answerFirst = (_: unknown) => undefined as void;
    replies[AI_TASK_LIST_PATH] = new Promise((resolve) => (answerFirst = resolve));
    await push({ op: 'sendagent', it: { type: 'agent', agentid: 3, agentname: 'Helper', task: 't1', dt: 5, limit: 0 } });
    replies[AI_TASK_LIST_PATH] = tasks([{ taskId: 't1', status: 1, finishStatus: 1 }, { taskId: 't3', status: 1, finishStatus: 0 }]);
    await push({ op: 'sendagent', it: { type: 'agent', agentid: 4, agentname: 'Tutor', task: 't3', dt: 6, limit: 0 } });
    answerFirst(tasks([{ taskId: 't1', status: 1, finishStatus: 0 }]));
    await settle();
    expect(c.getState().aiTaskBean?.data?.tasks?.map((t) => [t.taskId, t.finishStatus])).toEqual([['t1', 1], ['t3', 0]]);
  });

  it('a new agent asks the open agents, a tool the tools; both lists are asked again on top again and in the foreground', async () => {
    replies[`${list}?status=0`] = tasks([{ taskId: 'n1', status: 0 }]);
    replies[`${list}?type=2`] = tasks([{ taskId: 'x1', status: 0 }]);
    const c = await started();
    await push({ op: 'sendagentnew', it: { type: 'agentnew', agentid: 1, agentname: 'New', task: 'n1', url: '/x', dt: 1, limit: 0 } });
    await push({ op: 'sendaitool', it: { type: 'aitool', id: 2, name: 'Tool', task: 'x1', url: 'https://svc.test/tool', dt: 1 } });
    expect(c.timeline.items?.[1]).toMatchObject({ type: 'aitool', name: 'Tool', url: 'https://svc.test/tool' });
    expect(c.getState().messageBarText).toBe('Hi, you have a new AI tool available.');
    expect([asked(list), asked(`${list}?status=0`), asked(`${list}?type=2`)]).toEqual([1, 2, 2]);
    c.didPopNext();
    c.resumed();
    await settle();
    // the unfiltered list was never accepted, so it is not asked again
    expect([asked(list), asked(`${list}?status=0`), asked(`${list}?type=2`)]).toEqual([1, 4, 4]);
  });
});
