import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WSConnector } from '#api/ws-connector';
import { QUIZ_FINISH_PATH } from '#api/teacher-exams';
import { ExamsResultController, QUIZ_CLOCK_MS, QUIZ_POLL_MS, rangeBoundsText } from './exams-result-controller';
import { ExamsResult } from '#api/models/teacher/quiz-beans';
import { DataUtil } from '#util/data-util';
import { fakeRequests } from '../fake-net-test-utils';

interface Ask {
  resolve(reply: unknown): void;
  reject(e: unknown): void;
}

const stats = (data: Record<string, unknown>) => ({ code: 0, msg: '', data: { end: false, members: 40, time: 75.0, quizId: '88', total: 4, totalScore: 100, data: [{ from: 0, to: 60, count: 1 }, { from: 60, to: 100, count: 3 }], ...data } });

describe('the quiz results page logic', () => {
  let asks: Ask[];
  let sent: unknown[][];
  let toasts: string[];
  let connector: WSConnector | null;
  let net: ReturnType<typeof fakeRequests>;

  const make = () =>
    new ExamsResultController(88, 2, {
      qembra: { fetchQuizDetail: () => new Promise((resolve, reject) => asks.push({ resolve, reject })) },
      connector: () => connector,
      lessonId: () => '3001001',
      toast: (t) => toasts.push(t),
      texts: () => ({ success: 'Success', failure: 'Failed' }),
    });
  const answer = async (reply: unknown) => {
    asks.at(-1)!.resolve(reply);
    await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    asks = [];
    sent = [];
    toasts = [];
    net = fakeRequests();
    connector = {
      sendShowExams: (...a: unknown[]) => sent.push(['postquizresult', ...a]),
      sendCloseShowExams: (...a: unknown[]) => sent.push(['closequizresult', ...a]),
    } as unknown as WSConnector;
  });
  afterEach(() => vi.useRealTimers());

  it('asks at once, never twice at a time, and goes on after a failed request and an unreadable reply', async () => {
    const c = make();
    c.start();
    expect(asks).toHaveLength(1);
    // a slow request spans three ticks: no second one goes out meanwhile
    await vi.advanceTimersByTimeAsync(QUIZ_POLL_MS * 3);
    expect(asks).toHaveLength(1);
    asks[0]!.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(QUIZ_POLL_MS);
    expect(asks).toHaveLength(2);
    await answer({ code: 0, data: { total: 'four' } });
    expect(c.getState().statistics).toBeNull();
    await vi.advanceTimersByTimeAsync(QUIZ_POLL_MS);
    expect(asks).toHaveLength(3);
    await answer(stats({}));
    expect(c.getState().statistics?.data?.total).toBe(4);
    await vi.advanceTimersByTimeAsync(QUIZ_POLL_MS);
    expect(asks).toHaveLength(4);
    c.dispose();
  });

  it('stops asking once a reply reports the end, and stops the clock with it', async () => {
    const c = make();
    c.start();
    await answer(stats({ end: true, time: 30 }));
    await vi.advanceTimersByTimeAsync(QUIZ_POLL_MS * 3);
    expect(asks).toHaveLength(1);
    expect(c.getState().elapsed).toBe(30);
    c.dispose();
  });

  it.each([
    { name: '75 s reads 01:15, a second later 01:16', time: 75.0, now: '01:15', later: '01:16' },
    { name: '6000 s reads 100:00', time: 6000, now: '100:00', later: '100:01' },
  ])('the clock counts on from the reply: $name', async ({ time, now, later }) => {
    const c = make();
    c.start();
    await answer(stats({ time }));
    expect(DataUtil.getCountTimeData(c.getState().elapsed!)).toBe(now);
    await vi.advanceTimersByTimeAsync(QUIZ_CLOCK_MS);
    expect(DataUtil.getCountTimeData(c.getState().elapsed!)).toBe(later);
    c.dispose();
  });

  it('the next reply sets the clock back to the server time', async () => {
    const c = make();
    c.start();
    await answer(stats({ time: 10 }));
    await vi.advanceTimersByTimeAsync(QUIZ_POLL_MS);
    expect(c.getState().elapsed).toBe(13);
    await answer(stats({ time: 12.5 }));
    expect(c.getState().elapsed).toBe(12.5);
    c.dispose();
  });

  it('colours the slices by position, a sixth range like the first, and shares them by the hand-ins', async () => {
    const c = make();
    c.start();
    const ranges = [0, 1, 2, 3, 4, 5].map((i) => ({ from: i * 10, to: i * 10 + 10, count: i === 0 ? 2 : 1 }));
    await answer(stats({ total: 7, data: ranges }));
    expect(c.getState().pieSlices?.map((p) => [p.label, p.color, p.fraction])).toEqual([
      ['0', 'rgb(6, 112, 166)', 2 / 7],
      ['1', 'rgb(52, 186, 207)', 1 / 7],
      ['2', 'rgb(255, 243, 95)', 1 / 7],
      ['3', 'rgb(255, 144, 81)', 1 / 7],
      ['4', 'rgb(229, 44, 101)', 1 / 7],
      ['5', 'rgb(6, 112, 166)', 1 / 7],
    ]);
    c.dispose();
  });

  it.each([
    { name: 'fractions are cut', from: 59.5, to: 70, text: '59 - 70' },
    { name: 'whole reals print without ".0"', from: 90.0, to: 100.0, text: '90 - 100' },
  ])('range bounds: $name', ({ from, to, text }) => expect(rangeBoundsText(ExamsResult.fromJson({ from, to, count: 1 }))).toBe(text));

  it('projects and withdraws by the reply quiz id, withdraws on leaving only while projecting, and does nothing without a socket', async () => {
    const c = make();
    c.start();
    c.toggleProjection();
    expect(sent).toEqual([]);
    expect(c.scoreQuizId).toBe('88');
    await answer(stats({ quizId: 'q-88' }));
    expect(c.scoreQuizId).toBe('q-88');
    c.toggleProjection();
    expect(c.getState().isProjecting).toBe(true);
    c.toggleProjection();
    c.toggleProjection();
    c.dispose();
    expect(sent).toEqual([
      ['postquizresult', '3001001', 'q-88'],
      ['closequizresult', '3001001', 'q-88'],
      ['postquizresult', '3001001', 'q-88'],
      ['closequizresult', '3001001', 'q-88'],
    ]);

    sent = [];
    const idle = make();
    idle.start();
    await answer(stats({}));
    connector = null;
    idle.toggleProjection();
    expect(idle.getState().isProjecting).toBe(false);
    idle.dispose();
    expect(sent).toEqual([]);
  });

  it.each([
    { name: 'success true', reply: { success: true, code: 1 }, toast: 'Success' },
    { name: 'code 0', reply: { success: false, code: 0 }, toast: 'Success' },
    { name: 'a refusal', reply: { success: false, code: 40003 }, toast: 'Failed' },
  ])('collecting: $name', async ({ reply, toast }) => {
    const c = make();
    c.start();
    void c.postEndExams();
    const call = net.calls[0]!;
    expect([call.method, call.path, call.params]).toEqual(['POST', QUIZ_FINISH_PATH, { quizId: '88', version: 2 }]);
    await call.reply(reply);
    expect(toasts).toEqual([toast]);
    // the page waits for the statistics to tell the end
    expect(c.ended).toBe(false);
    c.dispose();
  });

  it('collecting without a reply says it failed; an ended quiz is not collected again', async () => {
    const c = make();
    c.start();
    void c.postEndExams();
    await net.calls[0]!.fail();
    expect(toasts).toEqual(['Failed']);
    await answer(stats({ end: true }));
    void c.postEndExams();
    expect(net.calls).toHaveLength(1);
    c.dispose();
  });

  it('a second Collect while the first end call is under way sends nothing; once it is answered one can collect again', async () => {
    const c = make();
    c.start();
    void c.postEndExams();
    void c.postEndExams();
    expect(net.calls).toHaveLength(1);
    await net.calls[0]!.fail();
    expect(toasts).toEqual(['Failed']);
    void c.postEndExams();
    expect(net.calls).toHaveLength(2);
    c.dispose();
  });

  it.each([
    { name: 'a success', end: (call: (typeof net.calls)[number]) => call.reply({ success: true, code: 0 }) },
    { name: 'a failure', end: (call: (typeof net.calls)[number]) => call.fail() },
  ])('the end call answered with $name after leaving tells nothing', async ({ end }) => {
    const c = make();
    c.start();
    void c.postEndExams();
    c.dispose();
    await end(net.calls[0]!);
    expect(toasts).toEqual([]);
  });

  it('a reply after leaving changes nothing', async () => {
    const c = make();
    c.start();
    c.dispose();
    await answer(stats({}));
    expect(c.getState().statistics).toBeNull();
    await vi.advanceTimersByTimeAsync(QUIZ_POLL_MS * 2);
    expect(asks).toHaveLength(1);
  });
});
