import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exerciseAnswerDetail, fillBlankDetail } from '#api/teacher-results';
import { AnswerDetailController, answerTimeText, FIRST_LOAD_RETRY_MS, Order } from './answer-detail-controller';
import { blankIsRight, FillBlankDetailBean } from '#api/models/teacher/fill-blank-detail-bean';
import { SingleChoiceDetailBean, Student } from '#api/models/teacher/single-choice-detail-bean';

describe('a blank counts as right', () => {
  it.each([
    { name: 'never when left empty, whatever the status says', text: '', i: 0, status: [1], answer: [''], right: false },
    { name: 'by the status when it has the blank, even for another text', text: 'two', i: 0, status: [1], answer: ['2'], right: true },
    { name: 'wrong by the status even for the correct text', text: '2', i: 0, status: [0], answer: ['2'], right: false },
    { name: 'by the same blank without a status', text: '2', i: 1, status: null, answer: ['1', '2'], right: true },
    { name: 'not by another blank without a status', text: '1', i: 1, status: null, answer: ['1', '2'], right: false },
    { name: 'by any answer beyond the correct answers', text: '1', i: 2, status: [1], answer: ['1', '2'], right: true },
    { name: 'character for character', text: 'A', i: 0, status: null, answer: ['a'], right: false },
  ])('$name', ({ text, i, status, answer, right }) => expect(blankIsRight(text, i, { blankStatus: status }, answer)).toBe(right));
});

describe('the detail replies', () => {
  it('a fill-blank reply without answers is dropped; one with them writes every list back', () => {
    expect(() => FillBlankDetailBean.fromJson({ code: 0, data: { correct: [] } })).toThrow();
    const bean = FillBlankDetailBean.fromJson({ code: 0, msg: '', data: { answer: ['1'], correct: [{ userId: 2001, name: 'Li', result: ['1'], blankStatus: [1] }], incorrect: [], unfinished: [] } });
    expect(bean.toJson()).toMatchObject({ code: 0, data: { answer: ['1'], correct: [{ userId: 2001, result: ['1'], blankStatus: [1] }], incorrect: [], unfinished: [] } });
  });

  it('a choice reply reads its options and students, all fields optional', () => {
    const bean = SingleChoiceDetailBean.fromJson({ data: { display: 'AC', distribution: [{ option: 'A', status: 'correct', students: [{ userId: 7, duration: 5.0 }] }, { option: 'B' }] } });
    expect(bean.data?.distribution?.map((d) => [d.option, d.status, d.students?.length ?? null])).toEqual([
      ['A', 'correct', 1],
      ['B', null, null],
    ]);
    expect(bean.data?.distribution?.[0].students?.[0].userId).toBe('7');
    expect(bean.data?.unfinished).toBeNull();
  });
});

describe('a detail reply that holds no detail', () => {
  // shown, a refusal or an empty envelope would say that nobody answered; the page keeps what it showed instead
  const REPLIES = [
    { name: 'a refusal with a message', reply: { code: 40123, msg: '服务维护中', success: false } },
    { name: 'data null', reply: { code: 0, success: true, data: null } },
    { name: 'a text where the data goes', reply: { code: 0, success: true, data: 'oops' } },
    { name: 'data of another shape', reply: { code: 0, success: true, data: { finishedCount: [1], graph: 'y' } } },
  ];
  it.each(REPLIES)('the choice details answered with $name give none', async ({ reply }) => {
    expect(await exerciseAnswerDetail('7001', { fetchExerciseAnswerDetail: () => Promise.resolve(reply) })).toBeNull();
  });
  it.each(REPLIES)('the fill-blank details answered with $name give none', async ({ reply }) => {
    expect(await fillBlankDetail('7004', { getFillBlankDetail: () => Promise.resolve(reply) }).catch(() => null)).toBeNull();
  });
  it('a choice reply with its options, none chosen yet, is a detail', async () => {
    const detail = await exerciseAnswerDetail('7001', { fetchExerciseAnswerDetail: () => Promise.resolve({ code: 0, data: { display: '', distribution: [], unfinished: [] } }) });
    expect(detail?.data?.distribution).toEqual([]);
  });
});

describe('answer times', () => {
  it.each([
    { seconds: 0, text: '' },
    { seconds: null, text: '' },
    { seconds: 75, text: '01:15' },
    { seconds: 3599, text: '59:59' },
    { seconds: 3600, text: '01:00:00' },
    { seconds: 3725, text: '01:02:05' },
  ])('$seconds s shows "$text"', ({ seconds, text }) => expect(answerTimeText(seconds)).toBe(text));
});

describe('the detail controller', () => {
  let replies: unknown[];
  beforeEach(() => (replies = []));
  afterEach(() => vi.useRealTimers());
  const controller = () =>
    new AnswerDetailController(() =>
      fillBlankDetail('p1', {
        getFillBlankDetail: async () => {
          const r = replies.shift();
          if (r instanceof Error) throw r;
          return r as never;
        },
      }),
    );
  const reply = (name: string) => ({ code: 0, data: { answer: ['1'], correct: [{ name }], incorrect: [], unfinished: [] } });

  it('shows a reply, keeps it through a failure, an undecodable reply and a reply that is no map, and keeps the open sections and tab', async () => {
    const c = controller();
    replies.push(reply('a'), new Error('offline'), { code: 0, data: {} }, 'text', reply('b'));
    expect(await c.load()).toBe(true);
    c.toggleSection(0);
    c.toggleSection(2);
    c.selectTab(1);
    for (let i = 0; i < 3; i++) expect(await c.load()).toBe(false);
    expect(c.getState().detail?.data?.correct?.[0].name).toBe('a');
    expect(await c.load()).toBe(true);
    expect(c.getState()).toMatchObject({ selectedTab: 1, expanded: [0, 2] });
    expect(c.getState().detail?.data?.correct?.[0].name).toBe('b');
    c.toggleSection(0);
    expect(c.getState().expanded).toEqual([2]);
  });

  it("the page's state stays the same object while sections open and close, and follows a reply, the tab and the order", async () => {
    const c = controller();
    replies.push(reply('a'), reply('b'));
    await c.load();
    const page = c.getPageState();
    c.toggleSection(1);
    c.toggleSection(0);
    expect([c.getPageState(), c.isOpen(0), c.isOpen(1), c.isOpen(2)]).toEqual([page, true, true, false]);
    expect(c.getPageState()).toBe(page);
    const changes: [string, () => unknown][] = [
      ['a reply', () => c.load()],
      ['the tab', () => c.selectTab(1)],
      ['the order', () => c.flipOrder([])],
    ];
    for (const [name, change] of changes) {
      const before = c.getPageState();
      await change();
      expect(c.getPageState(), name).not.toBe(before);
      expect(c.getPageState(), name).toMatchObject({ selectedTab: c.getState().selectedTab, order: c.getState().order, detail: c.getState().detail });
    }
  });

  it.each([
    { name: 'a failed first request', first: new Error('offline') },
    { name: 'a first reply that cannot be read', first: { code: 0, data: {} } },
    { name: 'a first reply that is no record', first: 'text' },
  ])('$name is asked for again while the spinner is all the page shows, and not once a reply is shown', async ({ first }) => {
    vi.useFakeTimers();
    const c = controller();
    replies.push(first, reply('a'), new Error('offline'));
    expect(await c.load()).toBe(false);
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_RETRY_MS);
    expect(c.getState().detail?.data?.correct?.[0].name).toBe('a');
    // a failed pull-down keeps the reply shown and asks nothing by itself
    expect(await c.load()).toBe(false);
    replies.push(reply('b'));
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_RETRY_MS * 3);
    expect([c.getState().detail?.data?.correct?.[0].name, replies.length]).toEqual(['a', 1]);
    c.dispose();
  });

  it('a pull-down answered after the one that followed it leaves the newer reply shown', async () => {
    const held: ((v: unknown) => void)[] = [];
    const c = new AnswerDetailController(() => fillBlankDetail('p1', { getFillBlankDetail: () => new Promise((r) => held.push(r)) }));
    const first = c.load();
    const second = c.load();
    held[1]!(reply('newer'));
    expect(await second).toBe(true);
    held[0]!(reply('older'));
    expect(await first).toBe(false);
    expect(c.getState().detail?.data?.correct?.[0].name).toBe('newer');
    c.dispose();
  });

  it('drops a reply that comes after the page closed', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const c = new AnswerDetailController(() => fillBlankDetail('p1', { getFillBlankDetail: () => new Promise((r) => (answer = r)) }));
    const loading = c.load();
    c.dispose();
    answer(reply('late'));
    expect(await loading).toBe(false);
    expect(c.getState().detail).toBeNull();
  });

  it('the first order tap lists that section longest first, the next shortest first; no time counts as 0', () => {
    const c = controller();
    const students = [3, null, 10, 1].map((duration) => Student.fromJson({ userId: String(duration), duration }));
    c.flipOrder(students);
    expect([c.getState().order, students.map((s) => s.duration)]).toEqual([Order.reverse, [10, 3, 1, null]]);
    c.flipOrder(students);
    expect([c.getState().order, students.map((s) => s.duration)]).toEqual([Order.normal, [null, 1, 3, 10]]);
  });
});
