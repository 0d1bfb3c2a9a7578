import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '#core/event-bus';
import { WssCloseMaskOp, WssExtenttimeOp, WssProblemFinishedOp, WssProbleminfoOp, WssSendsproblemOp, WssSproblemshownOp } from '#api/messages';
import type { WSConnector } from '#api/ws-connector';
import { COUNT_POLL_MS, NOT_PROJECTING, RemoteExerciseSubjectiveController } from './exercise-subjective-controller';
import { teacherSide } from '#core/teacher-side-values';

interface Call {
  name: string;
  args: unknown[];
  resolve(reply: unknown): void;
  reject(e: unknown): void;
}

const LESSON = '3001001';

/** Answers of individual students with `index` = base + position. */
const answers = (n: number, base = 100) =>
  Array.from({ length: n }, (_, i) => ({ index: base + i, resultId: `r${base + i}`, user: { userId: `u${i}`, name: `S${i}`, avatar: '' }, result: { content: `answer ${base + i}` }, time: 0, score: -1, totalScore: 1000 }));
const listReply = (count: number, list: unknown[] | undefined, extra: Record<string, unknown> = {}) => ({ code: 0, data: { count, unfinished: 3, ...(list ? { list } : {}), ...extra } });

function setup({ socket = true } = {}) {
  const calls: Call[] = [];
  const call =
    (name: string) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => calls.push({ name, args, resolve, reject }));
  const sent: unknown[][] = [];
  const connector = new Proxy({}, { get: (_t, op: string) => (...args: unknown[]) => sent.push([op, ...args]) }) as unknown as WSConnector;
  const bus = new EventBus();
  const marks: string[] = [];
  const controller = new RemoteExerciseSubjectiveController(LESSON, '7005', {
    qembra: {
      fetchGroupSubjectiveProblemResult: call('list') as never,
      fetchSubjectiveProblemCount: call('count') as never,
      fetchSubjectiveGroupReviewInfo: call('config') as never,
      getShowUserProfileConfig: call('profile') as never,
      configShowUserProfile: call('setProfile') as never,
    },
    bus,
    connector: () => (socket ? connector : null),
    currentLessonId: () => LESSON,
    problemSlideId: () => '8006',
    markAnalyticOff: (id) => marks.push(id),
  });
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  /** Answers the oldest open call of `name`. */
  const answer = async (name: string, reply: unknown) => {
    const i = calls.findIndex((c) => c.name === name);
    if (i < 0) throw new Error(`no open ${name} call`);
    const [c] = calls.splice(i, 1);
    c.resolve(reply);
    await flush();
    return c;
  };
  const fail = async (name: string) => {
    const i = calls.findIndex((c) => c.name === name);
    const [c] = calls.splice(i, 1);
    c?.reject(new Error('offline'));
    await flush();
  };
  const open = (name: string) => calls.filter((c) => c.name === name);
  return { controller, calls, sent, bus, marks, flush, answer, fail, open };
}

describe('the short-answer wall', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    teacherSide().reset();
  });
  afterEach(() => vi.useRealTimers());

  it('loads 25 answers in pages of 10 by the last index, stops offering more, and a refresh starts again from the first page', async () => {
    const t = setup();
    t.controller.start();
    expect(t.open('list').map((c) => c.args)).toEqual([['7005', { lastIndex: -1 }]]);
    await t.answer('list', listReply(25, answers(10, 100)));
    expect([t.controller.answerCount, t.controller.getState().noMoreData, t.controller.getState().isLoading]).toEqual([10, false, false]);

    void t.controller.onLoading();
    expect(t.open('list')[0]?.args).toEqual(['7005', { lastIndex: 109 }]);
    await t.answer('list', listReply(25, answers(10, 110)));
    void t.controller.onLoading();
    expect(t.open('list')[0]?.args).toEqual(['7005', { lastIndex: 119 }]);
    await t.answer('list', listReply(25, answers(5, 120)));
    expect(t.controller.rows().map((r) => r.item.index)).toEqual(Array.from({ length: 25 }, (_, i) => 100 + i));
    expect(t.controller.getState().noMoreData).toBe(true);

    void t.controller.onRefresh();
    expect(t.controller.getState().noMoreData).toBe(true);
    expect(t.open('list')[0]?.args).toEqual(['7005', { lastIndex: -1 }]);
    await t.answer('list', listReply(25, answers(10, 100)));
    expect([t.controller.answerCount, t.controller.getState().lastIndex, t.controller.getState().noMoreData]).toEqual([10, 109, false]);
    t.controller.dispose();
  });

  it.each([
    { name: 'an empty list', reply: listReply(0, []), count: 0, noMore: true, didAnswer: 0 },
    { name: 'a reply without data', reply: { code: 0 }, count: 0, noMore: true, didAnswer: null },
    { name: 'a list key that is absent', reply: listReply(4, undefined), count: 0, noMore: false, didAnswer: 4 },
  ])('$name: no cards, the counters read what the reply says', async ({ reply, count, noMore, didAnswer }) => {
    const t = setup();
    t.controller.start();
    await t.answer('list', reply);
    expect([t.controller.answerCount, t.controller.hasNoMoreData, t.controller.didAnswerCount, t.controller.getState().isLoading]).toEqual([count, noMore, didAnswer, false]);
    t.controller.dispose();
  });

  it.each([
    { name: 'a refusal with a message', reply: { code: 40123, msg: '服务维护中', success: false } },
    { name: 'data null', reply: { code: 0, success: true, data: null } },
    { name: 'a text where the data goes', reply: { code: 0, success: true, data: 'oops' } },
    { name: 'a refusal with a data record', reply: { code: 40123, msg: '服务维护中', success: false, data: {} } },
    { name: 'data of another shape', reply: { code: 0, success: true, data: { finishedCount: 3, graph: 'y' } } },
  ])('a refresh answered with $name keeps the answers and counters shown', async ({ reply }) => {
    const t = setup();
    t.controller.start();
    await t.answer('list', listReply(12, answers(10, 0)));
    void t.controller.onRefresh();
    await t.answer('list', reply);
    expect([t.controller.answerCount, t.controller.didAnswerCount, t.controller.getState().lastIndex]).toEqual([10, 12, 9]);
    t.controller.dispose();
  });

  it('a load-more that answers after a refresh is dropped, and a second load-more waits for the first', async () => {
    const t = setup();
    t.controller.start();
    await t.answer('list', listReply(30, answers(10, 0)));
    void t.controller.onLoading();
    void t.controller.onLoading();
    expect(t.open('list')).toHaveLength(1);
    void t.controller.onRefresh();
    const [stale, fresh] = t.open('list');
    expect([stale?.args[1], fresh?.args[1]]).toEqual([{ lastIndex: 9 }, { lastIndex: -1 }]);
    await t.answer('list', listReply(30, answers(10, 10)));
    await t.answer('list', listReply(30, answers(10, 0)));
    expect(t.controller.rows().map((r) => r.item.index)).toEqual(Array.from({ length: 10 }, (_, i) => i));
    t.controller.dispose();
  });

  it('after a score the refresh keeps the footer waiting: a load-more asks only once page one is in, so no answer is listed twice', async () => {
    const t = setup();
    t.controller.start();
    await t.answer('list', listReply(1, answers(1, 0)));
    expect(t.controller.getState().noMoreData).toBe(true);

    void t.controller.fetchResults();
    // the footer still shows no more, and a load-more it fires anyway waits
    expect(t.controller.getState().noMoreData).toBe(true);
    let loaded = false;
    void t.controller.onLoading().then(() => (loaded = true));
    await t.flush();
    expect(t.open('list').map((c) => c.args[1])).toEqual([{ lastIndex: -1 }]);
    await t.answer('list', listReply(1, answers(1, 0)));
    await t.flush();
    expect([loaded, t.controller.rows().map((r) => r.item.index), t.controller.getState().noMoreData, t.open('list')]).toEqual([true, [0], true, []]);
    t.controller.dispose();
  });

  it('a refresh that finds more answers offers the next page after the first; a failed refresh keeps the list paging on', async () => {
    const t = setup();
    t.controller.start();
    await t.answer('list', listReply(20, answers(10, 0)));
    void t.controller.onRefresh();
    void t.controller.onLoading();
    await t.answer('list', listReply(20, answers(10, 0)));
    await t.flush();
    expect(t.controller.getState().noMoreData).toBe(false);
    void t.controller.onLoading();
    expect(t.open('list').map((c) => c.args[1])).toEqual([{ lastIndex: 9 }]);
    await t.answer('list', listReply(20, answers(10, 10)));
    expect(t.controller.rows().map((r) => r.item.index)).toEqual(Array.from({ length: 20 }, (_, i) => i));

    void t.controller.onRefresh();
    await t.fail('list');
    void t.controller.onLoading();
    expect(t.open('list').map((c) => c.args[1])).toEqual([{ lastIndex: 19 }]);
    t.controller.dispose();
  });

  it('a failed first load keeps the spinner; a failed or malformed page changes nothing', async () => {
    const t = setup();
    t.controller.start();
    await t.fail('list');
    expect(t.controller.getState().isLoading).toBe(true);
    void t.controller.onLoading();
    await t.answer('list', listReply(12, answers(10)));
    void t.controller.onLoading();
    await t.answer('list', { code: 0, data: { count: 'many', list: 'x' } });
    expect([t.controller.answerCount, t.controller.getState().lastIndex]).toEqual([10, 109]);
    t.controller.dispose();
  });

  it('the counter poll shows the new-answer tip once the server counts more, and only the tip hides it', async () => {
    const t = setup();
    t.controller.start();
    // a counter reply before the list changes nothing but the counters
    await t.answer('count', { code: 0, data: { count: 12 } });
    expect(t.controller.getState().hasNewAnswers).toBe(false);
    await t.answer('list', listReply(10, answers(10)));
    vi.advanceTimersByTime(COUNT_POLL_MS);
    await t.answer('count', { code: 0, data: { count: 10, reviewNum: 2 } });
    expect([t.controller.getState().hasNewAnswers, t.controller.getState().countResult?.data?.reviewNum]).toEqual([false, 2]);
    vi.advanceTimersByTime(COUNT_POLL_MS);
    await t.answer('count', { code: 0, data: { count: 12 } });
    expect(t.controller.getState().hasNewAnswers).toBe(true);
    vi.advanceTimersByTime(COUNT_POLL_MS);
    await t.answer('count', { code: 0, data: { count: 9 } });
    expect(t.controller.getState().hasNewAnswers).toBe(true);
    vi.advanceTimersByTime(COUNT_POLL_MS);
    await t.fail('count');

    void t.controller.showNewAnswers();
    await t.answer('list', listReply(12, answers(10)));
    expect(t.controller.getState().hasNewAnswers).toBe(false);
    const asked = t.calls.length;
    t.controller.dispose();
    vi.advanceTimersByTime(COUNT_POLL_MS * 3);
    expect(t.calls.length).toBe(asked);

  });

  it('a first page that did not come is asked for again at the next counter tick, never twice at once', async () => {
    const t = setup();
    t.controller.start();
    await t.fail('list');
    vi.advanceTimersByTime(COUNT_POLL_MS);
    expect(t.open('list').map((c) => c.args)).toEqual([['7005', { lastIndex: -1 }]]);
    // still on its way at the next tick: not asked again
    vi.advanceTimersByTime(COUNT_POLL_MS);
    expect(t.open('list')).toHaveLength(1);
    await t.answer('list', listReply(3, answers(3)));
    expect([t.controller.getState().isLoading, t.controller.answerCount]).toEqual([false, 3]);
    vi.advanceTimersByTime(COUNT_POLL_MS);
    expect(t.open('list')).toHaveLength(0);
    t.controller.dispose();
  });

  it('a counter reply overtaken by a later one does not put the older counters back', async () => {
    const t = setup();
    t.controller.start();
    await t.answer('list', listReply(10, answers(10)));
    vi.advanceTimersByTime(COUNT_POLL_MS);
    expect(t.open('count')).toHaveLength(2);
    const newer = t.open('count')[1];
    t.calls.splice(t.calls.indexOf(newer!), 1);
    newer!.resolve({ code: 0, data: { count: 12, reviewNum: 5 } });
    await t.flush();
    await t.answer('count', { code: 0, data: { count: 10, reviewNum: 2 } });
    expect([t.controller.getState().countResult?.data?.reviewNum, t.controller.getState().hasNewAnswers]).toEqual([5, true]);
    t.controller.dispose();
  });

  it.each([
    { name: 'tapped twice before the server notice shares the answer once, and the card reads "Sent" at once', socket: true, shared: [['sendSendsproblem', LESSON, '8006', '2']], sent: true },
    { name: 'without a lesson socket shares nothing and marks nothing sent', socket: false, shared: [], sent: false },
  ])('"Send" $name', async ({ socket, shared, sent }) => {
    const t = setup({ socket });
    t.controller.start();
    await t.answer('list', listReply(5, answers(5, 1)));
    t.controller.beginProjecting('2');
    const before = t.controller.getState();
    t.controller.sendToClass('2');
    t.controller.sendToClass('2');
    expect(t.sent.filter(([op]) => op === 'sendSendsproblem')).toEqual(shared);
    expect([t.controller.isSent('2'), t.controller.getState() !== before]).toEqual([sent, sent]);
    t.controller.dispose();
  });

  const info = (limit: number | null, problemid: string | null = null) => Object.assign(new WssProbleminfoOp(), { limit, problemid });
  const extend = (lessonid: string, prob?: string) => Object.assign(new WssExtenttimeOp(), { lessonid, ...(prob ? { problem: { prob } } : {}) });
  const finished = (lessonid: string, prob: string | null = null) => Object.assign(new WssProblemFinishedOp(), { lessonid, prob });
  it.each([
    { name: 'probleminfo without a time limit opens answering', events: [info(-1)], closed: false },
    { name: 'probleminfo with limit 0 closes it', events: [info(-1), info(0)], closed: true },
    { name: 'probleminfo without a limit opens it', events: [info(null)], closed: false },
    { name: 'extendtime of another lesson is ignored', events: [extend('999')], closed: true },
    { name: 'extendtime of this lesson opens it', events: [extend(LESSON)], closed: false },
    { name: 'problemfinished of this lesson closes it', events: [info(30), finished(LESSON)], closed: true },
    { name: 'problemfinished of another lesson is ignored', events: [info(30), finished('999')], closed: false },
    { name: 'problemfinished of this problem closes it', events: [info(30), finished(LESSON, '7005')], closed: true },
    { name: 'problemfinished of another problem of this lesson is ignored', events: [info(30), finished(LESSON, '7001')], closed: false },
    { name: 'probleminfo of another problem is ignored', events: [info(30, '7005'), info(0, '7001')], closed: false },
    { name: 'extendtime of another problem of this lesson is ignored', events: [info(0), extend(LESSON, '7001')], closed: true },
    { name: 'extendtime of this problem opens it', events: [info(0), extend(LESSON, '7005')], closed: false },
  ])('$name', async ({ events, closed }) => {
    const t = setup();
    t.controller.start();
    for (const e of events) t.bus.fire(e);
    await t.flush();
    expect(t.controller.getState().answeringClosed).toBe(closed);
    t.controller.dispose();
  });

  it.each([
    { name: 'review id 0: no review, no configuration', reviewInfo: { reviewId: 0 }, config: null, launched: false },
    { name: 'review id "57": launched and its configuration asked for', reviewInfo: { reviewId: '57' }, config: { data: { reviewPercent: '30' } }, launched: true },
    { name: 'a configuration with share -1 is not launched', reviewInfo: { reviewId: 57 }, config: { data: { reviewPercent: '-1' } }, launched: false },
    { name: 'a configuration without a share keeps the list reply', reviewInfo: { reviewId: 57 }, config: { code: 0, data: {} }, launched: true },
  ])('$name', async ({ reviewInfo, config, launched }) => {
    const t = setup();
    t.controller.start();
    await t.answer('list', listReply(2, answers(2), { reviewInfo }));
    if (config) {
      const c = await t.answer('config', config);
      expect(c.args).toEqual([57]);
      expect(t.controller.getState().reviewConfig).not.toBeNull();
    } else expect(t.open('config')).toHaveLength(0);
    expect(t.controller.getState().reviewLaunched).toBe(launched);
    t.controller.dispose();
  });

  describe('a peer review launched from the page', () => {
    /** The page after answering closed with two answers, and a launch sent whose reply is `reply()`. */
    async function launchSent() {
      const t = setup();
      t.controller.start();
      await t.answer('list', listReply(2, answers(2), { reviewInfo: { reviewId: 0 } }));
      let reply!: (id: number | null | 'failed') => Promise<void>;
      const done = new Promise<void>((resolve, reject) => {
        reply = async (id) => {
          if (id === 'failed') reject(new Error('offline'));
          else {
            t.controller.reviewLaunchedWith(id);
            resolve();
          }
          await t.flush();
        };
      });
      expect(t.controller.peerGradingAction(false)).toBe('launch');
      t.controller.reviewLaunchSent(done);
      return { t, reply };
    }

    it.each([
      { name: 'the service gives its id: "Rules" at once, the settings asked for', id: 57 as number | 'failed' | null, launched: true, configs: [[57]], action: 'launch' },
      { name: 'no id comes back: the launch entry again', id: null, launched: false, configs: [], action: 'launch' },
      { name: 'the launch fails: the launch entry again', id: 'failed' as const, launched: false, configs: [], action: 'launch' },
    ])('opens no second launch form while it is on its way; $name', async ({ id, launched, configs, action }) => {
      const { t, reply } = await launchSent();
      expect(t.controller.peerGradingAction(false)).toBe('launching');
      await reply(id);
      expect(t.controller.getState().reviewLaunched).toBe(launched);
      expect(t.open('config').map((c) => c.args)).toEqual(configs);
      expect(t.controller.peerGradingAction(false)).toBe(action);
      t.controller.dispose();
    });

    it('a list reply read before the launch does not take the review back', async () => {
      const { t, reply } = await launchSent();
      void t.controller.fetchResults();
      await reply(57);
      await t.answer('list', listReply(2, answers(2), { reviewInfo: { reviewId: 0 } }));
      expect(t.controller.getState().reviewLaunched).toBe(true);
      t.controller.dispose();
    });

    it('a reply that comes once the page has closed asks for nothing and says nothing', async () => {
      const { t } = await launchSent();
      t.controller.dispose();
      expect([t.controller.reviewLaunchedWith(57), t.open('config')]).toEqual([false, []]);
    });
  });

  it('projecting, sending to the class and leaving: the socket messages and the sent marks', async () => {
    const t = setup();
    t.controller.start();
    await t.answer('list', listReply(5, answers(5, 1)));
    t.controller.beginProjecting('2');
    expect(t.controller.getState().projectingSpid).toBe('2');
    t.controller.sendToClass('2');
    expect(t.controller.isSent('2')).toBe(true);
    // a notice for spid 3 marks it sent, whoever sent it
    t.bus.fire(Object.assign(new WssSendsproblemOp(), { problem: { spid: '3' } }));
    t.bus.fire(Object.assign(new WssSproblemshownOp(), { spid: '4' }));
    await t.flush();
    expect([t.controller.isSent('3'), t.controller.isSent('4'), t.controller.getState().projectingSpid]).toEqual([true, false, '4']);
    t.controller.endProjecting();
    expect(t.controller.getState().projectingSpid).toBe(NOT_PROJECTING);
    t.controller.dispose();
    expect(t.sent).toEqual([
      ['sendShowsproblem', LESSON, '2'],
      ['sendSendsproblem', LESSON, '8006', '2'],
      ['sendClosemask', LESSON],
      ['sendClosemask', LESSON],
    ]);
    // the marks outlive the page
    const again = setup();
    expect([again.controller.isSent('2'), again.controller.isSent('3'), again.controller.isSent('1')]).toEqual([true, true, false]);
  });

  it('an answer of another problem sent to the class does not mark this problem\'s answer of the same number as sent', async () => {
    const t = setup();
    t.controller.start();
    await t.answer('list', listReply(5, answers(5, 1)));
    t.bus.fire(Object.assign(new WssSendsproblemOp(), { problem: { spid: '3', pid: '7001' } }));
    await t.flush();
    expect(t.controller.isSent('3')).toBe(false);
    t.bus.fire(Object.assign(new WssSendsproblemOp(), { problem: { spid: '3', pid: '7005' } }));
    await t.flush();
    expect(t.controller.isSent('3')).toBe(true);
    t.controller.dispose();
  });

  it('a score that is saved once the page has closed asks for no answers and no counters', async () => {
    const t = setup();
    t.controller.start();
    await t.answer('list', listReply(5, answers(5, 1)));
    await t.answer('count', { code: 0, data: { count: 5 } });
    t.controller.dispose();
    void t.controller.fetchResults();
    void t.controller.requestCount();
    await t.flush();
    expect([t.open('list'), t.open('count')]).toEqual([[], []]);
  });

  it('leaving with nothing on the screen still takes the mask down; a remark mask closing clears the analysis mark', async () => {
    const t = setup();
    t.controller.start();
    t.bus.fire(Object.assign(new WssCloseMaskOp(), { type: 'remark' }));
    t.bus.fire(Object.assign(new WssCloseMaskOp(), { type: 'subjective' }));
    await t.flush();
    expect(t.marks).toEqual(['7005']);
    t.controller.dispose();
    t.controller.dispose();
    expect(t.sent).toEqual([['sendClosemask', LESSON]]);
  });

  it('team mode: one card per team, projection names no team, and the scoring record carries the group and team', async () => {
    const t = setup();
    t.controller.start();
    const item = { teamInfo: { teamName: 'T1', teamId: 't1', memberList: [] }, resultInfo: { id: 88, index: 4, result: { content: 'x' } }, index: 4, scoreInfo: { score: 250, totalScore: 1000 }, comment: { content: 'ok' } };
    await t.answer('list', { code: 0, data: { count: 1, groupInfo: { groupId: 'g9', groupName: 'Set' }, resultList: [item] } });
    expect([t.controller.isTeamMode, t.controller.answerCount, t.controller.groupName]).toEqual([true, 1, 'Set']);
    const row = t.controller.rows()[0]!;
    expect({ ...t.controller.subjectiveInfo(row) }).toEqual({ problemId: '7005', problemResultId: '88', score: 250, totalScore: 1000, comment: 'ok', userId: null, groupId: 'g9', teamId: 't1' });
    t.controller.beginProjecting(RemoteExerciseSubjectiveController.spidOf(row));
    expect(t.sent[0]).toEqual(['sendShowsGroupproblem', LESSON, 0, '4', '']);
    t.controller.dispose();
  });

  it.each([
    { name: 'a clone class', clone: true, closed: true, count: 5, action: 'clone' },
    { name: 'answering still open', clone: false, closed: false, count: 5, action: 'not-closed' },
    { name: 'one answer', clone: false, closed: true, count: 1, action: 'too-few' },
    { name: 'two answers', clone: false, closed: true, count: 2, action: 'launch' },
  ])('peer grading with $name', async ({ clone, closed, count, action }) => {
    const t = setup();
    t.controller.start();
    await t.answer('list', listReply(count, answers(count)));
    if (!closed) t.bus.fire(info(-1));
    await t.flush();
    expect(t.controller.peerGradingAction(clone)).toBe(action);
    t.controller.dispose();
  });

  it('an anonymous setting that did not reach the service puts the box back, unless a later tap decided since', async () => {
    const t = setup();
    t.controller.start();
    t.controller.toggleHideStudentInfo();
    await t.fail('setProfile');
    expect(t.controller.getState().hideStudentInfo).toBe(true);
    t.controller.toggleHideStudentInfo();
    t.controller.toggleHideStudentInfo();
    await t.fail('setProfile');
    await t.answer('setProfile', { code: 0 });
    expect([t.controller.getState().hideStudentInfo, t.open('setProfile')]).toEqual([true, []]);
    t.controller.dispose();
  });

  it('a profile setting that answers after the teacher used the anonymous switch leaves the switch as the teacher set it', async () => {
    const t = setup();
    t.controller.start();
    t.controller.toggleHideStudentInfo();
    // the setting as it was before the tap: names hidden
    await t.answer('profile', { success: true, data: { show_user_profile: false } });
    expect([t.controller.getState().hideStudentInfo, t.open('setProfile')[0]?.args]).toEqual([false, [LESSON, false]]);
    t.controller.dispose();
  });

  it('the anonymous switch posts the new setting; the profile setting read at start decides it', async () => {
    const t = setup();
    t.controller.start();
    await t.answer('profile', { success: true, data: { show_user_profile: true } });
    expect(t.controller.getState().hideStudentInfo).toBe(false);
    t.controller.toggleHideStudentInfo();
    expect([t.controller.getState().hideStudentInfo, t.open('setProfile')[0]?.args]).toEqual([true, [LESSON, true]]);
    t.controller.dispose();
  });
});
