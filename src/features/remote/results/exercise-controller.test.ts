import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { V3FillblankBean, V3FillblankData } from '#api/models/teacher/v3-fill-blank-bean';
import { PPTConfigModel } from '#api/models/teacher/ppt-config-model';
import { barChartBars, RemoteExerciseController, STATISTICS_POLL_MS } from './exercise-controller';

const stats = (data: Record<string, unknown>) => V3FillblankData.fromJson({ answer: [], graph: [], ...data });
const graph = (...counts: number[]) => counts.map((count, i) => ({ label: String.fromCharCode(65 + i), count }));

describe('the bar chart', () => {
  it('a choice: the right-answer bar first in orange, the right options blue, the others white, the tallest 300 high', () => {
    const { bars, scroll } = barChartBars(stats({ answer: ['A', 'C'], correctCount: 4, graph: graph(6, 2, 5, 1) }), false);
    expect(bars.map((b) => [b.label, b.count, b.height, b.barColor])).toEqual([
      ['AC', 4, 200, '#FAA209'],
      ['A', 6, 300, '#5F9CFB'],
      ['B', 2, 100, '#FFFFFF'],
      ['C', 5, 250, '#5F9CFB'],
      ['D', 1, 50, '#FFFFFF'],
    ]);
    expect(scroll).toBe(false);
  });

  it.each([
    { name: 'a choice with eight options scrolls (nine bars)', isVote: false, scroll: true, bars: 9 },
    { name: 'a vote with eight options does not', isVote: true, scroll: false, bars: 8 },
  ])('$name', ({ isVote, scroll, bars }) => {
    const r = barChartBars(stats({ graph: graph(1, 1, 1, 1, 1, 1, 1, 1) }), isVote);
    expect([r.bars.length, r.scroll]).toEqual([bars, scroll]);
  });

  it.each([
    { name: 'no submissions', data: stats({ answer: ['B'], graph: graph(0, 0) }), heights: [0, 0, 0] },
    { name: 'no statistics at all', data: null, heights: [0] },
  ])('$name draws flat bars without breaking', ({ data, heights }) => {
    expect(barChartBars(data, false).bars.map((b) => b.height)).toEqual(heights);
  });
});

describe('the statistics reply', () => {
  it('drops a data record without an answer list, reads a distribution that is not a list as empty, and writes back without the fill-blank extras', () => {
    expect(() => V3FillblankBean.fromJson({ code: 0, data: { graph: [] } })).toThrow();
    const bean = V3FillblankBean.fromJson({ code: 0, msg: '', data: { answer: ['1'], graph: [{ label: '1', count: 2 }], orderInsensitive: true, answerDistribution: { 0: [{ label: '2', count: 1 }], 1: 'x' }, redEnvelopeId: 99 } });
    expect(bean.data?.answerDistribution).toEqual({ 0: [expect.objectContaining({ label: '2', count: 1 })], 1: [] });
    expect(bean.data?.redEnvelopeId).toBe('99');
    const json = bean.toJson() as { data: Record<string, unknown> };
    expect(Object.keys(json.data).sort()).toEqual(['answer', 'checkInCount', 'correctCount', 'finishedCount', 'graph', 'redEnvelopeId']);
  });

  it.each([
    { name: 'shown', reply: { data: { problem_show_answer: true } }, value: true },
    { name: 'absent', reply: { success: true }, value: null },
    { name: 'not a map', reply: null, value: null },
  ])('answer visibility $name', ({ reply, value }) => expect(PPTConfigModel.fromMap(reply).problemShowAnswer).toBe(value));
});

describe('the results page logic', () => {
  let replies: unknown[];
  let sent: unknown[][];
  let toasts: number;
  let clone: boolean;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    replies = [];
    sent = [];
    toasts = 0;
    clone = false;
  });
  afterEach(() => vi.useRealTimers());
  const flush = async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  };

  function page(config: unknown = { data: { problem_show_answer: true } }) {
    let n = 0;
    const c = new RemoteExerciseController('7001', {
      qembra: {
        fetchCorrectAnswerVisibility: async () => config as never,
        v3FillBlankProblemStatistics: async () => {
          n += 1;
          const r = replies.shift();
          if (r instanceof Error) throw r;
          return r as never;
        },
      },
      connector: () => ({ sendScreenCast: (...args: unknown[]) => void sent.push(args) }) as never,
      lessonId: () => '3001001',
      isClone: () => clone,
      cloneToast: () => void (toasts += 1),
    });
    return { c, polls: () => n };
  }
  const reply = (finished: number) => ({ code: 0, data: { answer: ['C'], finishedCount: finished, checkInCount: 3, correctCount: 0, graph: graph(0, 0, finished) } });

  it('polls every 2.5 s, keeps the last good statistics through failures and undecodable replies, and draws nothing for an unchanged reply', async () => {
    const { c, polls } = page();
    let draws = 0;
    c.subscribe(() => void (draws += 1));
    replies.push(reply(1), reply(1), new Error('offline'), { code: 0, data: { graph: [] } }, reply(2));
    c.start();
    await flush();
    expect(c.getState().statistics?.data?.finishedCount).toBe(1);
    const afterFirst = draws;
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(STATISTICS_POLL_MS);
      await flush();
    }
    expect(draws).toBe(afterFirst);
    expect(c.getState().statistics?.data?.finishedCount).toBe(1);
    vi.advanceTimersByTime(STATISTICS_POLL_MS);
    await flush();
    expect(c.getState().statistics?.data?.finishedCount).toBe(2);
    expect(polls()).toBe(5);
    c.dispose();
    vi.advanceTimersByTime(STATISTICS_POLL_MS * 4);
    expect(polls()).toBe(5);
  });

  it('projects and withdraws in turn, follows the answer switch only while projecting, and always withdraws on leaving', async () => {
    const { c } = page({ data: { problem_show_answer: false } });
    replies.push(reply(0));
    c.start();
    await flush();
    expect(c.getState().hideAnswer).toBe(true);
    c.toggleAnswer();
    expect(sent).toEqual([]);
    c.toggleProjection();
    c.toggleAnswer();
    c.toggleProjection();
    c.dispose();
    expect(sent).toEqual([
      [false, '7001', true, '3001001', -1],
      [false, '7001', false, '3001001', -1],
      [true, '7001', false, '3001001', -1],
      [true, '7001', false, '3001001', -1],
    ]);
  });

  it('a fill-blank projects the blank that is open, while the answer switch re-sends for the whole problem', async () => {
    const { c } = page();
    replies.push(reply(0));
    c.start();
    await flush();
    c.toggleProjection(1);
    c.toggleAnswer();
    c.dispose();
    expect(sent).toEqual([
      [false, '7001', true, '3001001', 1],
      [false, '7001', false, '3001001', -1],
      [true, '7001', false, '3001001', -1],
    ]);
  });

  it('in a clone class projection and the switch only toast', async () => {
    clone = true;
    const { c } = page();
    c.toggleProjection();
    c.toggleAnswer();
    expect([toasts, sent.length, c.getState().showScreenLabel]).toEqual([2, 0, true]);
  });
});

describe('overtaken polls', () => {
  it('a slow reply that arrives after the reply of a later poll does not bring older counts back', async () => {
    const answers: ((v: unknown) => void)[] = [];
    const c = new RemoteExerciseController('7001', {
      qembra: { fetchCorrectAnswerVisibility: async () => ({}) as never, v3FillBlankProblemStatistics: () => new Promise((r) => answers.push(r)) as never },
      connector: () => null,
      lessonId: () => '3001001',
      isClone: () => false,
      cloneToast: () => undefined,
    });
    const first = c.loadData();
    const second = c.loadData();
    answers[1]({ code: 0, data: { answer: ['C'], finishedCount: 5, graph: [] } });
    await second;
    answers[0]({ code: 0, data: { answer: ['C'], finishedCount: 3, graph: [] } });
    await first;
    expect(c.getState().statistics?.data?.finishedCount).toBe(5);
  });

  it('a later reply that repeats the counts shown still outdates a slower one sent before it', async () => {
    const answers: ((v: unknown) => void)[] = [];
    const c = new RemoteExerciseController('7001', {
      qembra: { fetchCorrectAnswerVisibility: async () => ({}) as never, v3FillBlankProblemStatistics: () => new Promise((r) => answers.push(r)) as never },
      connector: () => null,
      lessonId: () => '3001001',
      isClone: () => false,
      cloneToast: () => undefined,
    });
    const now = { code: 0, data: { answer: ['C'], finishedCount: 5, checkInCount: 30, graph: [] } };
    const shown = c.loadData();
    answers[0](now);
    await shown;
    // a student checks in and leaves again while two polls are out; the later one answers first
    const slow = c.loadData();
    const fast = c.loadData();
    answers[2](now);
    await fast;
    answers[1]({ code: 0, data: { ...now.data, checkInCount: 31 } });
    await slow;
    expect(c.getState().statistics?.data?.checkInCount).toBe(30);
  });
});

describe('a slow answer-visibility reading', () => {
  /** A started controller whose answer-visibility reading answers when `answer` is called. */
  function slowReading() {
    let answer: (v: unknown) => void = () => undefined;
    const sent: unknown[][] = [];
    const c = new RemoteExerciseController('7001', {
      qembra: { fetchCorrectAnswerVisibility: () => new Promise((r) => (answer = r)) as never, v3FillBlankProblemStatistics: async () => ({}) as never },
      connector: () => ({ sendScreenCast: (...args: unknown[]) => void sent.push(args) }) as never,
      lessonId: () => '3001001',
      isClone: () => false,
      cloneToast: () => undefined,
    });
    c.start();
    return { c, sent, answer: (v: unknown) => answer(v) };
  }

  it('answering after the teacher flipped the switch leaves the switch, and what the next projection shows, as the teacher set them', async () => {
    const { c, sent, answer } = slowReading();
    c.toggleAnswer();
    answer({ data: { problem_show_answer: true } });
    for (let i = 0; i < 6; i++) await Promise.resolve();
    c.toggleProjection();
    expect([c.getState().hideAnswer, sent[0]?.[2]]).toEqual([true, false]);
    c.dispose();
  });

  it('answering after the teacher started projecting leaves the switch as the classroom screen shows it', async () => {
    const { c, sent, answer } = slowReading();
    // projected with the answer shown, before the teacher's default came in
    c.toggleProjection();
    answer({ data: { problem_show_answer: false } });
    for (let i = 0; i < 6; i++) await Promise.resolve();
    expect([sent[0]?.[2], c.getState().hideAnswer]).toEqual([true, false]);
    c.dispose();
  });
});

describe('without a lesson socket', () => {
  it('the projection button does nothing and the switch only flips the answer', () => {
    const c = new RemoteExerciseController('7004', {
      qembra: { fetchCorrectAnswerVisibility: async () => ({}) as never, v3FillBlankProblemStatistics: async () => ({}) as never },
      connector: () => null,
      lessonId: () => '3001001',
      isClone: () => false,
      cloneToast: () => undefined,
    });
    c.toggleProjection(0);
    c.toggleAnswer();
    expect(c.getState()).toMatchObject({ showScreenLabel: true, isCasting: false, hideAnswer: true });
    expect(() => c.dispose()).not.toThrow();
  });
});

describe('a reply that carries no statistics', () => {
  const NO_STATISTICS = [
    { name: 'an error envelope', bad: { code: 40003, msg: 'denied', success: false, data: null } },
    { name: 'a success without data', bad: { code: 0, msg: '' } },
    { name: 'a data record without a graph', bad: { code: 0, data: { answer: ['C'], finishedCount: 0, checkInCount: 0 } } },
  ];

  it.each(NO_STATISTICS)('$name as the first reply shows nothing (not a class where nobody answered) until a good reply', async ({ bad }) => {
    const replies: unknown[] = [bad, { code: 0, data: { answer: ['C'], finishedCount: 3, checkInCount: 3, graph: [{ label: 'C', count: 3 }] } }];
    const c = new RemoteExerciseController('7001', {
      qembra: { fetchCorrectAnswerVisibility: async () => ({}) as never, v3FillBlankProblemStatistics: async () => replies.shift() as never },
      connector: () => null,
      lessonId: () => '3001001',
      isClone: () => false,
      cloneToast: () => undefined,
    });
    await c.loadData();
    expect(c.getState().statistics).toBeNull();
    await c.loadData();
    expect(c.getState().statistics?.data?.finishedCount).toBe(3);
    c.dispose();
  });

  it.each(NO_STATISTICS)('$name leaves the figures shown in place until the next good reply', async ({ bad }) => {
    const replies: unknown[] = [
      { code: 0, data: { answer: ['C'], finishedCount: 2, checkInCount: 3, graph: [{ label: 'C', count: 2 }] } },
      bad,
      { code: 0, data: { answer: ['C'], finishedCount: 3, checkInCount: 3, graph: [{ label: 'C', count: 3 }] } },
    ];
    const c = new RemoteExerciseController('7001', {
      qembra: { fetchCorrectAnswerVisibility: async () => ({}) as never, v3FillBlankProblemStatistics: async () => replies.shift() as never },
      connector: () => null,
      lessonId: () => '3001001',
      isClone: () => false,
      cloneToast: () => undefined,
    });
    await c.loadData();
    await c.loadData();
    expect(c.getState().statistics?.data?.finishedCount).toBe(2);
    await c.loadData();
    expect(c.getState().statistics?.data?.finishedCount).toBe(3);
    c.dispose();
  });
});
