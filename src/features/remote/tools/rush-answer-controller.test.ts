import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { EventBus } from '#core/event-bus';
import { JumpinEndOp, JumpinStartOp, JumpinWakeupOp, WssCloseMaskOp } from '#api/messages';
import type { WSConnector } from '#api/ws-connector';
import { RAPID_END_PATH, RAPID_SCORE_PATH, RAPID_START_PATH } from '#api/teacher-tools';
import { QiangdaController, QuickAnswerState } from './rush-answer-controller';
import { teacherSide } from '#core/teacher-side-values';

interface Post {
  path: string;
  params: Record<string, unknown>;
  bean: { fromJson(json: Record<string, unknown>): unknown };
  success: (bean: unknown) => void;
  error: (text: string) => void;
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setup() {
  const bus = new EventBus();
  const posts: Post[] = [];
  const connector = { closeJumpin: vi.fn(), closedmask: vi.fn() };
  vi.spyOn(App.instance.net, 'request').mockImplementation((({ path, params, bean }: Pick<Post, 'path' | 'params' | 'bean'>) =>
    new Promise((resolve) => {
      posts.push({ path, params, bean, success: (model) => resolve({ ok: true, model }), error: (message) => resolve({ ok: false, message, dropped: false }) });
    })) as never);
  const services = {
    bus,
    connector: () => connector as unknown as WSConnector,
    toast: vi.fn(),
    popUntilRemotor: vi.fn(),
    pop: vi.fn(),
  };
  const c = new QiangdaController('3001001', JumpinWakeupOp.fromMap({ sc: 7 }), services as never);
  c.start();
  const reply = async (post: Post, json: Record<string, unknown>) => {
    post.success(post.bean.fromJson(json));
    await flush();
  };
  const fire = async (e: object) => {
    bus.fire(e);
    await flush();
  };
  return { c, bus, posts, connector, services, reply, fire };
}

const startOp = (jumpin?: Record<string, unknown>) => JumpinStartOp.fromMap({ op: 'jumpinstart', ...(jumpin ? { jumpin } : {}) });

beforeEach(() => {
  vi.useFakeTimers();
  teacherSide().reset();
});
afterEach(() => vi.useRealTimers());

describe('rush-to-answer rounds', () => {
  it('counts 3…1 of preparation and 10…1 of answering, then ends 13 s after "jumpinstart"', async () => {
    const { c, fire } = setup();
    expect(teacherSide().isQiangdaPageOpen()).toBe(true);
    await fire(startOp({ prepare: 3, limit: 10 }));
    const seen: string[] = [];
    const note = () => seen.push(`${c.getState().phase}:${c.getState().phase === QuickAnswerState.PREPARE ? c.getState().prepareSeconds : c.getState().answerSeconds}`);
    note();
    for (let i = 0; i < 13; i++) {
      vi.advanceTimersByTime(1000);
      note();
    }
    expect(seen).toEqual([
      'PREPARE:3', 'PREPARE:2', 'PREPARE:1',
      ...[10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `COUNTDOWN:${n}`),
      'ENDED:0',
    ]);
  });

  it.each([
    { name: 'both times 0', jumpin: { prepare: 0, limit: 0 } },
    { name: 'no jumpin record', jumpin: undefined },
  ])('with $name: one second of 0 preparation, one of 0 answering, then ended', async ({ jumpin }) => {
    const { c, fire } = setup();
    await fire(startOp(jumpin));
    expect(c.getState()).toMatchObject({ phase: QuickAnswerState.PREPARE, prepareSeconds: 0 });
    vi.advanceTimersByTime(1000);
    expect(c.getState()).toMatchObject({ phase: QuickAnswerState.COUNTDOWN, answerSeconds: 0 });
    vi.advanceTimersByTime(1000);
    expect(c.getState().phase).toBe(QuickAnswerState.ENDED);
  });

  it('a winner during the preparation shows at once and stops the countdown; uid 0 changes nothing', async () => {
    const { c, fire } = setup();
    await fire(startOp({ prepare: 3, limit: 10 }));
    await fire(JumpinEndOp.fromMap({ uid: 0, name: 'x' }));
    expect(c.getState().hasWinner).toBe(false);
    await fire(JumpinEndOp.fromMap({ uid: 2001, name: 'Li', number: '20242001', avatar: '' }));
    expect(c.getState()).toMatchObject({ hasWinner: true, winnerName: 'Li', phase: QuickAnswerState.ENDED });
    vi.advanceTimersByTime(20000);
    expect(c.getState()).toMatchObject({ phase: QuickAnswerState.ENDED, prepareSeconds: 3 });
  });

  it('start keeps the round id; a refused start toasts its msg and keeps the phase; taps during a round do nothing', async () => {
    const { c, posts, reply, services, fire } = setup();
    c.tapStart();
    expect(posts.map((p) => [p.path, p.params])).toEqual([[RAPID_START_PATH, {}]]);
    await reply(posts[0], { code: 0, data: { id: 77 } });
    expect(c.getState().roundId).toBe('77');
    c.tapStart();
    await reply(posts[1], { code: 40001, msg: 'busy' });
    expect(services.toast).toHaveBeenCalledWith('busy');
    expect(c.getState()).toMatchObject({ roundId: '77', phase: QuickAnswerState.INIT });
    await fire(startOp({ prepare: 3, limit: 10 }));
    c.tapStart();
    expect(posts).toHaveLength(2);
  });

  it('a second tap on start while the first start is on its way sends no second start; one after its reply does', async () => {
    const { c, posts, reply } = setup();
    c.tapStart();
    c.tapStart();
    expect(posts.map((p) => p.path)).toEqual([RAPID_START_PATH]);
    await reply(posts[0], { code: 40001, msg: 'busy' });
    c.tapStart();
    expect(posts.map((p) => p.path)).toEqual([RAPID_START_PATH, RAPID_START_PATH]);
    posts[1].error('offline');
    await flush();
    c.nextRound();
    c.nextRound();
    expect(posts.map((p) => p.path)).toEqual([RAPID_START_PATH, RAPID_START_PATH, RAPID_START_PATH]);
  });

  it.each([
    { name: 'during the preparation', after: 1500 },
    { name: 'during the answering', after: 4500 },
  ])('a second "jumpinstart" $name counts down from its own times, once a second', async ({ after }) => {
    const { c, fire } = setup();
    await fire(startOp({ prepare: 3, limit: 10 }));
    vi.advanceTimersByTime(after);
    await fire(startOp({ prepare: 3, limit: 10 }));
    const seen: number[] = [];
    for (let i = 0; i < 2; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(c.getState().prepareSeconds);
    }
    expect([seen, c.getState().phase]).toEqual([[2, 1], QuickAnswerState.PREPARE]);
    vi.advanceTimersByTime(1000);
    expect(c.getState()).toMatchObject({ phase: QuickAnswerState.COUNTDOWN, answerSeconds: 10 });
    vi.advanceTimersByTime(1000);
    expect(c.getState().answerSeconds).toBe(9);
  });

  it('a later "jumpinwokeup" with sc sets the count; one without sc keeps it', async () => {
    const { c, fire } = setup();
    expect(c.getState().studentCount).toBe(7);
    await fire(JumpinWakeupOp.fromMap({ sc: 42 }));
    await fire(JumpinWakeupOp.fromMap({}));
    expect(c.getState().studentCount).toBe(42);
  });
});

describe('points', () => {
  it('chip 3 twice sends 300, then 0; the card reads 3, then 0', async () => {
    const { c, posts, reply } = setup();
    c.toggleScore(3);
    expect(c.getState().selectedPoints).toBe(3);
    await reply(posts[0], { code: 0 });
    c.toggleScore(3);
    expect(posts.map((p) => [p.path, p.params])).toEqual([
      [RAPID_SCORE_PATH, { id: '', score: 300 }],
      [RAPID_SCORE_PATH, { id: '', score: 0 }],
    ]);
    expect(c.getState().selectedPoints).toBe(0);
  });

  it.each([
    { name: 'a refusal', answer: (p: Post) => p.success(p.bean.fromJson({ code: 40004, msg: 'no record' })), toast: 'no record' },
    { name: 'a failed call', answer: (p: Post) => p.error('network down'), toast: 'network down' },
  ])('$name puts the previous points back with a toast', async ({ answer, toast }) => {
    const { c, posts, reply, services } = setup();
    c.toggleScore(5);
    await reply(posts[0], { code: 0 });
    c.toggleScore(3);
    answer(posts[1]);
    await flush();
    expect(c.getState().selectedPoints).toBe(5);
    expect(services.toast).toHaveBeenCalledWith(toast);
  });

  it.each([
    { name: 'on, off, both failing in turn', taps: [3, 3], answers: ['fail', 'fail'], points: 0 },
    { name: 'on, off, both failing last first', taps: [3, 3], answers: ['fail', 'fail'], order: [1, 0], points: 0 },
    { name: 'on taken, off failing', taps: [3, 3], answers: ['ok', 'fail'], points: 3 },
    { name: 'on failing, off taken', taps: [3, 3], answers: ['fail', 'ok'], points: 0 },
    { name: 'on taken, off and on again failing', taps: [3, 3, 3], answers: ['ok', 'fail', 'refuse'], points: 3 },
    { name: 'on, off, on all taken', taps: [3, 3, 3], answers: ['ok', 'ok', 'ok'], points: 3 },
    { name: '5 taken, 3 refused, 10 taken', taps: [5, 3, 10], answers: ['ok', 'refuse', 'ok'], points: 10 },
  ])('quick taps answered together end on the points the service took: $name', async ({ taps, answers, order, points }) => {
    const { c, posts, services } = setup();
    for (const v of taps) c.toggleScore(v);
    for (const i of order ?? answers.map((_, k) => k)) {
      const p = posts[i]!;
      if (answers[i] === 'ok') p.success(p.bean.fromJson({ code: 0 }));
      else if (answers[i] === 'refuse') p.success(p.bean.fromJson({ code: 40004, msg: 'no record' }));
      else p.error('network down');
      await flush();
    }
    expect(c.getState().selectedPoints).toBe(points);
    expect(services.toast).toHaveBeenCalledTimes(answers.filter((a) => a !== 'ok').length);
  });

  it('when the next round’s start reply is lost, its winner’s points go to the round "jumpinstart" named, not to the last winner', async () => {
    const { c, posts, reply, fire } = setup();
    c.tapStart();
    await reply(posts[0], { code: 0, data: { id: 'R1' } });
    await fire(startOp({ id: 'R1', prepare: 3, limit: 10 }));
    await fire(JumpinEndOp.fromMap({ uid: 2001, name: 'Li' }));
    c.nextRound();
    posts[1].error('timeout');
    await fire(startOp({ id: 'R2', prepare: 3, limit: 10 }));
    await fire(JumpinEndOp.fromMap({ uid: 2002, name: 'Wang' }));
    c.toggleScore(3);
    expect(posts[2].params).toEqual({ id: 'R2', score: 300 });
  });

  it.each([
    { name: 'a round started elsewhere under the card: its winner starts at +0', between: [startOp({ id: 'R2', prepare: 3, limit: 10 })], winner: 'Wang', points: 0 },
    { name: 'the same round’s "jumpinend" again: the points stay', between: [], winner: 'Li', points: 3 },
  ])('$name', async ({ between, winner, points }) => {
    const { c, posts, reply, fire } = setup();
    await fire(startOp({ id: 'R1', prepare: 3, limit: 10 }));
    await fire(JumpinEndOp.fromMap({ uid: 2001, name: 'Li' }));
    c.toggleScore(3);
    await reply(posts[0], { code: 0 });
    for (const e of between) await fire(e);
    await fire(JumpinEndOp.fromMap({ uid: winner === 'Li' ? 2001 : 2002, name: winner }));
    expect(c.getState()).toMatchObject({ winnerName: winner, selectedPoints: points });
  });

  it.each([
    {
      name: 'the dialog’s accepted points',
      late: async (c: QiangdaController) => {
        const setPoints = c.pointsSetter();
        return () => setPoints(4);
      },
    },
    {
      name: 'a chip’s refusal',
      late: async (c: QiangdaController, posts: Post[]) => {
        c.toggleScore(5);
        posts[posts.length - 1].success({ code: 0 });
        await flush();
        // taken back, and the service refuses that late
        c.toggleScore(5);
        const post = posts[posts.length - 1];
        return () => post.success(post.bean.fromJson({ code: 40004, msg: 'no record' }));
      },
    },
  ])('$name, answered after "Continue", leave the next winner’s card at +0', async ({ late }) => {
    const { c, posts, fire } = setup();
    await fire(JumpinEndOp.fromMap({ uid: 2001, name: 'Li' }));
    const answer = await late(c, posts);
    c.nextRound();
    await fire(startOp({ id: 'R2', prepare: 3, limit: 10 }));
    await fire(JumpinEndOp.fromMap({ uid: 2002, name: 'Wang' }));
    answer();
    await flush();
    expect(c.getState()).toMatchObject({ winnerName: 'Wang', selectedPoints: 0 });
  });

  it.each([
    { name: 'the shown round’s record: the card reads the list’s points', record: 'R1', next: false, points: 4 },
    { name: 'an earlier round’s record: the card keeps its own', record: 'R0', next: false, points: 3 },
    { name: 'a record after "Continue" took the card away: the next card starts at +0', record: 'R1', next: true, points: 0 },
  ])('points set in the answered list, $name', async ({ record, next, points }) => {
    const { c, posts, reply, fire } = setup();
    await fire(startOp({ id: 'R1', prepare: 3, limit: 10 }));
    await fire(JumpinEndOp.fromMap({ uid: 2001, name: 'Li' }));
    c.toggleScore(3);
    await reply(posts[0], { code: 0 });
    if (next) c.nextRound();
    c.recordScored(record, 4);
    if (next) {
      await fire(startOp({ id: 'R2', prepare: 3, limit: 10 }));
      await fire(JumpinEndOp.fromMap({ uid: 2002, name: 'Wang' }));
    }
    expect(c.getState().selectedPoints).toBe(points);
  });
});

describe('leaving and closing', () => {
  it('leaving sends the end call with the round id and "closemask" once, then pops', () => {
    const { c, posts, connector, services } = setup();
    c.leave({ pop: true });
    c.leave({ pop: false });
    expect(posts.map((p) => [p.path, p.params])).toEqual([[RAPID_END_PATH, { id: '' }]]);
    expect(connector.closeJumpin).toHaveBeenCalledTimes(1);
    expect(connector.closeJumpin).toHaveBeenCalledWith('3001001');
    expect(services.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a "jumpin" mask closes the page', type: 'jumpin', pops: 1 },
    { name: 'another mask is ignored', type: 'call', pops: 0 },
  ])('$name', async ({ type, pops }) => {
    const { services, fire, posts } = setup();
    await fire(WssCloseMaskOp.fromMap({ type }));
    expect(services.popUntilRemotor).toHaveBeenCalledTimes(pops);
    expect(posts).toHaveLength(0);
  });

  it.each([
    { name: 'without an add-in', version: -1, sends: 1 },
    { name: 'with an add-in', version: 5.5, sends: 0 },
  ])('dispose $name clears the open mark and sends "closedmask" only without one', ({ version, sends }) => {
    teacherSide().setCurrentAddinVersion(version);
    const { c, connector } = setup();
    c.dispose();
    expect(teacherSide().isQiangdaPageOpen()).toBe(false);
    expect(connector.closedmask).toHaveBeenCalledTimes(sends);
  });
});

describe('leaving while a start is on its way', () => {
  it.each([
    { name: 'a round the start opened is ended with its id', answer: (p: Post) => p.success(p.bean.fromJson({ code: 0, data: { id: 'R9' } })), endId: 'R9' },
    { name: 'a refused start ends the last round, and shows no toast', answer: (p: Post) => p.success(p.bean.fromJson({ code: 40001, msg: 'busy' })), endId: 'R1' },
    { name: 'a start lost on the way ends the last round', answer: (p: Post) => p.error('timeout'), endId: 'R1' },
  ])('$name', async ({ answer, endId }) => {
    const { c, posts, reply, connector, services } = setup();
    c.tapStart();
    await reply(posts[0], { code: 0, data: { id: 'R1' } });
    c.tapStart();
    c.leave({ pop: true });
    // the end waits for the start: sent now, it would name a round the start is replacing
    expect(posts.map((p) => p.path)).toEqual([RAPID_START_PATH, RAPID_START_PATH]);
    expect(connector.closeJumpin).toHaveBeenCalledTimes(1);
    c.dispose();
    answer(posts[1]);
    await flush();
    expect(posts.slice(2).map((p) => [p.path, p.params])).toEqual([[RAPID_END_PATH, { id: endId }]]);
    expect(services.toast).not.toHaveBeenCalled();
  });
});
