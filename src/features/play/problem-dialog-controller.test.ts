// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { App } from '#core/app';
import { NO_CHOICE_TEXT, ProblemDialogController, RESULT_MS, type ProblemChoosing, type ProblemDialogOutcome } from './problem-dialog-controller';
import { ProblemContent } from '#api/models/playback/video-problem-models';

type Reply = object | HttpTransportError | Promise<object>;
let replies: Reply[];
let http: FakeHttpTransport;
let toasts: string[];
let outcomes: ProblemDialogOutcome[];

const problem = (goOn = 0) => ProblemContent.fromJson({ ProblemID: 42, isContinueWithWrong: goOn, Options: [{ key: 'A' }, { key: 'B' }, { key: 'C' }] });

function dialog(choosing: ProblemChoosing = 'single', goOn = 0) {
  return new ProblemDialogController(choosing, problem(goOn), { exerciseId: 77, leafId: 9001, skuId: 601 }, {
    toast: (t) => toasts.push(t),
    failureText: () => 'submit failed',
    finish: (o) => outcomes.push(o),
  });
}

const sent = () => http.requests.map((r: HttpRequest) => ({ path: new URL(r.url).pathname, body: JSON.parse(String(r.body)) as unknown }));
const flush = async () => {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  replies = [];
  toasts = [];
  outcomes = [];
  http = new FakeHttpTransport(async () => {
    const next = await replies.shift();
    if (next instanceof HttpTransportError) return next;
    return { body: JSON.stringify(next ?? { success: true, data: { is_right: false } }) };
  });
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('choosing', () => {
  it.each([
    { name: 'single choice keeps the last tap', choosing: 'single' as const, taps: ['C', 'A'], answer: ['A'] },
    { name: 'multiple choice keeps the order of tapping', choosing: 'multiple' as const, taps: ['C', 'A'], answer: ['C', 'A'] },
    { name: 'multiple choice drops a key tapped again', choosing: 'multiple' as const, taps: ['C', 'A', 'C'], answer: ['A'] },
    { name: 'true/false keeps the last tap', choosing: 'judge' as const, taps: ['true', 'false'], answer: ['false'] },
  ])('$name, and sends it so', async ({ choosing, taps, answer }) => {
    const d = dialog(choosing);
    for (const t of taps) d.tap(t);
    await d.submit();
    expect(sent()).toEqual([{ path: '/mooc-api/v1/lms/exercise/leaf_video/problem/reply/42/', body: { exercise_id: 77, leaf_id: 9001, sku_id: 601, answer } }]);
  });

  it('without a choice only says so', async () => {
    await dialog().submit();
    expect(toasts).toEqual([NO_CHOICE_TEXT]);
    expect(http.requests).toHaveLength(0);
  });
});

describe('the verdict', () => {
  it('a right answer shows the result and closes after half a second, once, even with a second right reply', async () => {
    const d = dialog();
    d.tap('A');
    replies.push({ success: true, data: { is_right: true } }, { success: true, data: { is_right: true } });
    await d.submit();
    await d.submit();
    expect(d.getState()).toMatchObject({ showResult: true });
    expect(d.getState().reply?.isRight).toBe(true);
    await vi.advanceTimersByTimeAsync(RESULT_MS - 1);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual(['right']);
    await vi.advanceTimersByTimeAsync(RESULT_MS);
    expect(outcomes).toEqual(['right']);
  });

  it.each([
    { name: 'must answer until right', goOn: 0, skip: false },
    { name: 'may go on after a wrong answer', goOn: 1, skip: true },
  ])('a wrong answer where the user $name: the result shows for half a second, the choice stays', async ({ goOn, skip }) => {
    const d = dialog('multiple', goOn);
    d.tap('B');
    await d.submit();
    expect(d.getState()).toMatchObject({ showResult: true, showSkip: skip, answer: ['B'] });
    await vi.advanceTimersByTimeAsync(RESULT_MS);
    expect(d.getState()).toMatchObject({ showResult: false, showSkip: skip, answer: ['B'] });
    expect(outcomes).toEqual([]);
    // the skip button stays after another wrong answer
    await d.submit();
    expect(d.getState().showSkip).toBe(skip);
    if (skip) {
      d.skip();
      expect(outcomes).toEqual(['right']);
    }
  });

  it('a refusal shows the server text and changes nothing', async () => {
    const d = dialog();
    d.tap('A');
    replies.push({ success: false, msg: '题目已关闭' }, { success: false });
    await d.submit();
    await d.submit();
    expect(toasts).toEqual(['题目已关闭', '']);
    expect(d.getState()).toMatchObject({ showResult: false, reply: null, showLeave: false });
  });

  it('an answer without a reply says so and offers to leave; leaving ends the dialog unanswered', async () => {
    const d = dialog();
    d.tap('A');
    replies.push(new HttpTransportError('network', 'offline'));
    await d.submit();
    await flush();
    expect(toasts).toEqual(['submit failed']);
    expect(d.getState()).toMatchObject({ showLeave: true, showResult: false, answer: ['A'] });
    d.leave();
    d.skip();
    expect(outcomes).toEqual(['left']);
  });

  it.each([
    { name: 'a wrong one lets the next tap send again', verdict: false, sentAfter: 2 },
    { name: 'a right one leaves nothing more to send', verdict: true, sentAfter: 1 },
  ])('taps while an answer is on its way send it once; after its reply $name', async ({ verdict, sentAfter }) => {
    const d = dialog();
    d.tap('A');
    let answer!: (v: object) => void;
    replies.push(new Promise<object>((r) => (answer = r)));
    const first = d.submit();
    await flush();
    await d.submit();
    await d.submit();
    expect(http.requests).toHaveLength(1);
    answer({ success: true, data: { is_right: verdict } });
    await first;
    await d.submit();
    await flush();
    expect(http.requests).toHaveLength(sentAfter);
  });

  it('a right reply that comes after the dialog ended does nothing', async () => {
    const d = dialog('single', 1);
    d.tap('A');
    let answer!: (v: object) => void;
    replies.push(new Promise<object>((r) => (answer = r)));
    const pending = d.submit();
    await flush();
    d.skip();
    answer({ success: true, data: { is_right: true } });
    await pending;
    await vi.advanceTimersByTimeAsync(RESULT_MS);
    expect(outcomes).toEqual(['right']);
    expect(d.getState().showResult).toBe(false);
  });
});
