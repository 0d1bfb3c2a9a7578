import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { OperationEvent, SocketConnectSuccess, WssExtenttimeOp, WssProblemFinishedOp, WssProbleminfoOp } from '#api/messages';
import { PresentationData, Slide } from '#api/presentation-model';
import type { WSConnector } from '#api/ws-connector';
import { PresentationUpdatedEvent, ProblemAnsweredEvent, RefreshLessonInfoV2Event } from '../events';
import { ANSWER_PATH } from '#api/answers';
import { QuestionController, QuestionState, type QuestionKind, type QuestionUi } from './question-controller';
import { ResubmitRecord, ResubmitRecordManager } from '#storage/answers/resubmit-record-manager';
import { blanksDraftKey, optionDraftKey, SaveQuestionDraft } from './save-question-draft';
import { setLessonSocket } from '#api/services';

type Answer = { status: number; body: string } | HttpTransportError;
let fake: FakePlatform;
let route: (req: HttpRequest) => Answer | Promise<Answer>;
let ui: { close: ReturnType<typeof vi.fn>; toast: ReturnType<typeof vi.fn>; showMsg: ReturnType<typeof vi.fn>; confirmEmptyBlanks: ReturnType<typeof vi.fn> };
let infoRequests: ReturnType<typeof vi.fn>;
let fired: unknown[];

const settle = () => vi.advanceTimersByTimeAsync(0);
const reply = (body: unknown) => (): Answer => ({ status: 200, body: JSON.stringify(body) });
const answers = () => fake.http.requests.filter((r) => new URL(r.url).pathname === ANSWER_PATH).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);
const event = () => Object.assign(new OperationEvent(), { pres: 'p1', prob: '7', sid: 's2', si: 2 });

function slide(problem: Record<string, unknown> | null = {}): Slide {
  const base = { problemId: '7', problemType: 1, answers: [], options: ['A', 'B', 'C'].map((key) => ({ key })) };
  return Slide.fromMap({ id: 's2', index: 2, shapes: [], ...(problem ? { problem: { ...base, ...problem } } : {}) });
}

function make(kind: QuestionKind = 'single', s: Slide | null = slide(), enterAsStudent = true): QuestionController {
  const c = new QuestionController({ kind, slide: s, event: event(), enterAsStudent }, ui as unknown as QuestionUi);
  c.start();
  return c;
}

async function fire(message: unknown): Promise<void> {
  App.instance.eventBus.fire(message);
  await settle();
}

const timing = (dt: number, limit: number, now: number) => WssProbleminfoOp.fromMap({ msgid: '1', dt, limit, now });
const extension = (prob: string, extend: number, limit = 0) => WssExtenttimeOp.fromMap({ lessonid: 'L1', problem: { prob, extend, limit } });

beforeAll(async () => {
  await S.load(en);
});

beforeEach(async () => {
  vi.useFakeTimers();
  route = reply({ code: 0, msg: '' });
  fake = installFakePlatform({ http: new FakeHttpTransport((req) => route(req)) });
  App.resetForTest();
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.net.reLoginCodes = [50000];
  App.token = 'tok';
  App.sessionid = 'sess';
  App.instance.userId = 'u1';
  App.instance.lessonId = 'L1';
  infoRequests = vi.fn();
  setLessonSocket({ sendRequestProbleminfo: infoRequests } as unknown as WSConnector);
  ui = { close: vi.fn(() => true), toast: vi.fn(), showMsg: vi.fn(), confirmEmptyBlanks: vi.fn(async () => true) };
  fired = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
  ResubmitRecordManager.resetForTest();
  const m = ResubmitRecordManager._getInstance();
  m.lessonId = 'L1';
  await m.initialize();
  SaveQuestionDraft.removeAll();
});

afterEach(() => {
  ResubmitRecordManager.resetForTest();
  vi.useRealTimers();
});

describe('QuestionController timing', () => {
  it('opens waiting for the timing, and asks for it over the lesson socket', () => {
    const c = make();
    expect(c.getState()).toMatchObject({ questionState: QuestionState.elseState, isSubmitDisabled: false, timeText: '00:00' });
    expect(infoRequests).toHaveBeenCalledWith('L1', '1', '7');
  });

  it.each([
    { name: 'exactly at the limit', dt: 1000, limit: 60, now: 61_000, state: QuestionState.answering, text: '00:00', disabled: false },
    { name: 'one ms past the limit', dt: 1000, limit: 60, now: 61_001, state: QuestionState.overdue, text: '00:00', disabled: true },
    { name: '2.5 s gone (rounded up)', dt: 0, limit: 30, now: 2500, state: QuestionState.answering, text: '00:27', disabled: false },
    { name: '2.499 s gone', dt: 0, limit: 30, now: 2499, state: QuestionState.answering, text: '00:28', disabled: false },
    { name: 'a minute and five seconds left', dt: 0, limit: 70, now: 5000, state: QuestionState.answering, text: '01:05', disabled: false },
    { name: 'no limit', dt: 0, limit: -1, now: 99_999, state: QuestionState.unlimited, text: 'It may end at any time', disabled: false },
  ])('a timing reply $name', async ({ dt, limit, now, state, text, disabled }) => {
    const c = make();
    await fire(timing(dt, limit, now));
    expect(c.getState()).toMatchObject({ questionState: state, timeText: text, isSubmitDisabled: disabled });
  });

  it('counts down, turns the warning on at 10 s and closes the answer at 0', async () => {
    const c = make();
    await fire(timing(0, 12, 0));
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.getState()).toMatchObject({ timeText: '00:11', isTimeWarning: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.getState()).toMatchObject({ timeText: '00:10', isTimeWarning: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.getState()).toMatchObject({ timeText: '00:00', questionState: QuestionState.overdue, isSubmitDisabled: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.getState().timeText).toBe('00:00');
  });

  it('a countdown started at 0 goes below zero once and asks again', async () => {
    make();
    await fire(timing(1000, 60, 61_000));
    infoRequests.mockClear();
    await vi.advanceTimersByTimeAsync(3000);
    expect(infoRequests).toHaveBeenCalledTimes(1);
  });

  it('an extension adds to a running countdown, and restarts one that ended', async () => {
    const c = make();
    await fire(timing(0, 5, 0));
    await fire(extension('7', 60));
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.getState().timeText).toBe('01:04');
    await vi.advanceTimersByTimeAsync(64_000);
    expect(c.getState()).toMatchObject({ questionState: QuestionState.overdue, isSubmitDisabled: true });
    await fire(extension('7', 60));
    expect(c.getState()).toMatchObject({ questionState: QuestionState.answering, isSubmitDisabled: false, isTimeWarning: false });
    expect(c.getState().timeText.startsWith('Extend ')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.getState().timeText).toBe('00:59');
  });

  it('an extension to no limit stops the clock', async () => {
    const c = make();
    await fire(timing(0, 30, 0));
    await fire(extension('7', 0, -1));
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.getState()).toMatchObject({ questionState: QuestionState.unlimited, timeText: 'It may end at any time' });
  });

  it('the end of the problem closes the answer; messages for another problem change nothing', async () => {
    const c = make();
    await fire(timing(0, 30, 0));
    await fire(WssProblemFinishedOp.fromMap({ prob: '8' }));
    await fire(extension('8', 60, -1));
    expect(c.getState().questionState).toBe(QuestionState.answering);
    await fire(WssProblemFinishedOp.fromMap({ prob: '7' }));
    expect(c.getState()).toMatchObject({ questionState: QuestionState.overdue, isSubmitDisabled: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.getState().timeText).toBe('00:30');
  });

  it.each([
    { name: 'names this problem', problemid: '7', text: '00:20' },
    { name: 'names no problem', problemid: null, text: '00:20' },
    { name: 'names another problem', problemid: '8', text: '00:50' },
  ])('a timing reply that $name', async ({ problemid, text }) => {
    const c = make();
    await fire(timing(0, 50, 0));
    await fire(WssProbleminfoOp.fromMap({ msgid: '1', problemid, dt: 0, limit: 20, now: 0 }));
    expect(c.getState()).toMatchObject({ questionState: QuestionState.answering, timeText: text });
  });

  it.each([
    { name: 'the clock ran out, then a reply with time left', close: () => vi.advanceTimersByTimeAsync(3000), again: timing(0, 63, 3000), state: QuestionState.answering, open: true },
    { name: 'a reply said the time was over, then one without a limit', close: () => fire(timing(0, 3, 5000)), again: timing(0, -1, 6000), state: QuestionState.unlimited, open: true },
    { name: 'the problem ended, then a reply with time left', close: () => fire(WssProblemFinishedOp.fromMap({ prob: '7' })), again: timing(0, 63, 3000), state: QuestionState.answering, open: false },
    { name: 'the clock ran out and the problem ended, then a reply with time left', close: async () => { await vi.advanceTimersByTimeAsync(3000); await fire(WssProblemFinishedOp.fromMap({ prob: '7' })); }, again: timing(0, 63, 3000), state: QuestionState.answering, open: false },
  ])('an extension heard only through the timing: $name', async ({ close, again, state, open }) => {
    const c = make();
    c.tapOption(2);
    await fire(timing(0, 3, 0));
    await close();
    expect(c.getState().isSubmitDisabled).toBe(true);
    await fire(again);
    expect(c.getState()).toMatchObject({ questionState: state, isSubmitDisabled: !open });
    await c.submitChoice();
    await settle();
    expect(answers()).toHaveLength(open ? 1 : 0);
  });

  it('a page closed by the clock, reopened by the timing, closes again when that time runs out', async () => {
    const c = make();
    await fire(timing(0, 2, 0));
    await vi.advanceTimersByTimeAsync(2000);
    await fire(timing(0, 4, 2000));
    expect(c.getState().isSubmitDisabled).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.getState()).toMatchObject({ questionState: QuestionState.overdue, isSubmitDisabled: true });
  });

  it('a problem answered before opens as over and stays closed while a clock runs', async () => {
    const c = make('single', slide({ result: ['A'] }));
    expect(c.getState()).toMatchObject({ questionState: QuestionState.end, isSubmitDisabled: true });
    await fire(timing(0, 30, 0));
    expect(c.getState()).toMatchObject({ questionState: QuestionState.answering, isSubmitDisabled: true });
  });

  it.each([
    { name: 'an answer of this problem closes the vote', problem: { problemId: '7', problemType: 3, result: ['B'] }, closed: true },
    { name: 'no answer yet leaves it open', problem: { problemId: '7', problemType: 3, result: [] }, closed: false },
    { name: 'an answer of another problem on that slide leaves it open', problem: { problemId: '9', problemType: 3, result: ['B'] }, closed: false },
  ])('a deck update after a vote from another device: $name', async ({ problem, closed }) => {
    const c = make('vote', slide({ problemType: 3, pollingCount: 1 }));
    await fire(timing(0, 60, 0));
    c.tapOption(0);
    const deck = new PresentationData();
    deck.slidesMap = new Map([['s2', slide(problem)]]);
    await fire(Object.assign(new PresentationUpdatedEvent(), { presentationData: deck }));
    expect(c.getState().isSubmitDisabled).toBe(closed);
    expect(c.getState().questionState).toBe(closed ? QuestionState.end : QuestionState.answering);
    await c.submitChoice();
    await vi.advanceTimersByTimeAsync(0);
    expect(answers()).toHaveLength(closed ? 0 : 1);
  });

  it('without a problem the page opens over, asks nothing and ignores the problem messages', async () => {
    const c = make('single', slide(null));
    expect(c.getState()).toMatchObject({ questionState: QuestionState.end, isSubmitDisabled: true });
    await fire(timing(0, 30, 0));
    expect(c.getState().questionState).toBe(QuestionState.end);
    expect(infoRequests).not.toHaveBeenCalled();
  });

  it('asks again on a reconnection and on return to the foreground; the vote page stops its clock first', async () => {
    const c = make('vote');
    await fire(timing(0, 30, 0));
    infoRequests.mockClear();
    await fire(new SocketConnectSuccess());
    fake.lifecycle.states.emit('resumed');
    expect(infoRequests).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.getState().timeText).toBe('00:30');
  });

  it('leaves no timer or listener after it is disposed', async () => {
    const c = make();
    await fire(timing(0, 30, 0));
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('QuestionController choosing and drafts', () => {
  it('multiple choice keeps the order of selection in the draft and sends the labels sorted', async () => {
    const c = make('multiple');
    c.tapOption(2);
    c.tapOption(0);
    expect(SaveQuestionDraft.getSubjectiveContent(optionDraftKey(event()))).toBe('2,0');
    await c.submitChoice();
    expect(answers()[0]).toEqual({ problemId: '7', dt: expect.any(Number), problemType: 1, result: ['A', 'C'] });
  });

  it('a selection draft with positions from 10 up comes back as made', () => {
    const many = slide({ problemType: 2, options: 'ABCDEFGHIJKLM'.split('').map((key) => ({ key })) });
    make('multiple', many).tapOption(12);
    const again = make('multiple', many);
    again.tapOption(1);
    expect(make('multiple', many).getState().selected).toEqual([12, 1]);
  });

  it.each([
    { name: 'pollingCount 1 replaces the choice', count: 1, taps: [0, 1, 1], selected: [1], refused: 0 },
    { name: 'pollingCount 2 refuses a third choice', count: 2, taps: [2, 0, 1], selected: [2, 0], refused: 1 },
    { name: 'a removed choice frees a vote', count: 2, taps: [0, 1, 0, 2], selected: [1, 2], refused: 0 },
    { name: 'pollingCount 0 takes nothing', count: 0, taps: [0, 1], selected: [], refused: 2 },
  ])('vote: $name', ({ count, taps, selected, refused }) => {
    const c = make('vote', slide({ problemType: 3, pollingCount: count }));
    for (const t of taps) c.tapOption(t);
    expect(c.getState().selected).toEqual(selected);
    expect(ui.showMsg).toHaveBeenCalledTimes(refused);
    if (refused) expect(ui.showMsg).toHaveBeenCalledWith('Max vote number');
  });

  it('labels come from the bullets when there are bullets', () => {
    const c = make('vote', slide({ problemType: 3, pollingCount: 2, bullets: [{ label: 'X' }, { label: 'Y' }] }));
    expect(c.labels).toEqual(['X', 'Y']);
    expect(make('vote', slide({ problemType: 3, bullets: [] })).labels).toEqual(['A', 'B', 'C']);
  });

  it('the submit button waits for a choice and stays grey once the answer is closed', async () => {
    const c = make();
    expect(c.canSubmit).toBe(false);
    c.tapOption(1);
    expect(c.canSubmit).toBe(true);
    await fire(WssProblemFinishedOp.fromMap({ prob: '7' }));
    expect(c.canSubmit).toBe(false);
    await c.submitChoice();
    expect(answers()).toHaveLength(0);
  });
});

describe('QuestionController submitting', () => {
  it('an accepted answer removes the draft, refreshes the lesson and closes the page', async () => {
    const c = make();
    c.tapOption(2);
    await c.submitChoice();
    await settle();
    expect(answers()[0].result).toEqual(['C']);
    expect(SaveQuestionDraft.getSubjectiveContent(optionDraftKey(event()))).toBe('');
    expect(ui.toast).toHaveBeenCalledWith('Submitted');
    expect(fired).toContain('RefreshCourseState');
    expect(fired.some((e) => e instanceof RefreshLessonInfoV2Event)).toBe(true);
    expect(ui.close).toHaveBeenCalledTimes(1);
    expect(ResubmitRecordManager._getInstance().pendingCount()).toBe(0);
  });

  it.each([
    { name: 'an accepted answer hands its problem and result to the lesson', answer: reply({ code: 0, msg: '' }), handed: [{ problemId: '7', result: ['A', 'C'] }] },
    { name: 'a rejected one hands nothing', answer: reply({ code: 40001, msg: '已截止' }), handed: [] },
    { name: 'one lost to the network hands nothing', answer: (): Answer => new HttpTransportError('network', 'offline'), handed: [] },
  ])('$name', async ({ answer, handed }) => {
    route = answer;
    const c = make('multiple');
    c.tapOption(2);
    c.tapOption(0);
    await c.submitChoice();
    await settle();
    expect(fired.filter((e) => e instanceof ProblemAnsweredEvent).map((e) => ({ ...e }))).toEqual(handed);
  });

  it.each([
    { name: 'with the server text', body: { code: 40001, msg: '已截止' }, text: '已截止' },
    { name: 'without a text', body: { code: 40001 }, text: 'Submit failed' },
  ])('a rejected answer $name stays on the page with its draft, and is not stored', async ({ body, text }) => {
    route = reply(body);
    const c = make();
    c.tapOption(0);
    await c.submitChoice();
    expect(ui.showMsg).toHaveBeenCalledWith(text);
    expect(ui.close).not.toHaveBeenCalled();
    expect(c.getState().submitting).toBe(false);
    expect(SaveQuestionDraft.getSubjectiveContent(optionDraftKey(event()))).toBe('0');
    expect(ResubmitRecordManager._getInstance().pendingCount()).toBe(0);
  });

  it.each([
    { name: 'a cut network', answer: (): Answer => new HttpTransportError('network', 'offline') },
    { name: 'a 503', answer: (): Answer => ({ status: 503, body: '' }) },
    { name: 'a reply that does not decode', answer: (): Answer => ({ status: 200, body: '<html>' }) },
    { name: 'a session that ended (the re-login code)', answer: reply({ code: 50000, msg: '' }) },
  ])('an answer lost to $name is stored for retry under the lesson, and the page closes', async ({ answer }) => {
    route = answer;
    const c = make();
    c.tapOption(1);
    await c.submitChoice();
    await settle();
    expect(ResubmitRecordManager._getInstance().pending('L1')).toEqual([{ problemId: '7', dt: expect.any(Number), problemType: 1, result: ['B'] }]);
    expect(ui.toast).toHaveBeenCalledWith('Network Error');
    expect(ui.close).toHaveBeenCalledTimes(1);
    expect(SaveQuestionDraft.getSubjectiveContent(optionDraftKey(event()))).toBe('1');
  });

  it('an answer that neither got through nor could be stored says it was not sent and stays on the page with its draft', async () => {
    route = (): Answer => new HttpTransportError('network', 'offline');
    vi.spyOn(fake.preferences, 'setString').mockRejectedValue(new Error('QuotaExceededError'));
    const c = make();
    c.tapOption(1);
    await c.submitChoice();
    await settle();
    expect(ui.toast).not.toHaveBeenCalledWith('Network Error');
    expect(ui.showMsg).toHaveBeenCalledWith('Submit failed');
    expect(ui.close).not.toHaveBeenCalled();
    expect(c.getState().submitting).toBe(false);
    expect(SaveQuestionDraft.getSubjectiveContent(optionDraftKey(event()))).toBe('1');
  });

  it('a page closed while its answer is on its way still stores a failure, and closes nothing more', async () => {
    let release!: (a: Answer) => void;
    route = () => new Promise<Answer>((resolve) => (release = resolve));
    const c = make();
    c.tapOption(1);
    const sending = c.submitChoice();
    await settle();
    expect(c.getState().submitting).toBe(true);
    await c.submitChoice();
    c.dispose();
    release(new HttpTransportError('network', 'offline'));
    await sending;
    await settle();
    expect(answers()).toHaveLength(1);
    expect(ResubmitRecordManager._getInstance().pendingCount('L1')).toBe(1);
    expect(ui.close).not.toHaveBeenCalled();
  });

  it('an answer waiting for a retry of an older one goes out after it, and not at all once its user has signed out and another in', async () => {
    const m = ResubmitRecordManager._getInstance();
    route = (): Answer => new HttpTransportError('network', 'offline');
    await m.saveResubmitRecord(new ResubmitRecord({ problemId: '7', dt: 1, problemType: 1, result: ['A'] }));
    let release!: () => void;
    route = () =>
      new Promise<Answer>((resolve) => {
        release = () => {
          route = reply({ code: 0, msg: '' });
          resolve(route(null as never));
        };
      });
    const retry = m.problemRetry();
    await settle();
    const c = make();
    c.tapOption(1);
    const sending = c.submitChoice();
    await settle();
    expect(answers()).toHaveLength(0);
    c.dispose();
    App.token = 'tok-u2';
    App.instance.userId = 'u2';
    release();
    await retry;
    await sending;
    await settle();
    expect(answers()).toHaveLength(0);
    expect(m.pending('L1')).toEqual([{ problemId: '7', dt: expect.any(Number), problemType: 1, result: ['B'] }]);
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it('view mode sends nothing', async () => {
    const c = make('single', slide(), false);
    c.tapOption(0);
    await c.submitChoice();
    expect(answers()).toHaveLength(0);
  });
});

describe('QuestionController fill-blank', () => {
  const blanks = (n: number) => slide({ problemType: 4, options: undefined, blanks: Array.from({ length: n }, (_, i) => ({ number: i + 1 })) });

  it('an empty blank asks first: Cancel sends nothing, OK sends every blank as typed', async () => {
    const c = make('fillBlank', blanks(3));
    c.setBlank(0, 'a');
    c.setBlank(2, 'c');
    ui.confirmEmptyBlanks.mockResolvedValueOnce(false);
    await c.requestSubmit();
    expect(answers()).toHaveLength(0);
    expect(c.getState().submitting).toBe(false);
    await c.requestSubmit();
    expect(ui.confirmEmptyBlanks).toHaveBeenCalledTimes(2);
    expect(answers()[0]).toMatchObject({ problemType: 4, result: ['a', '', 'c'] });
  });

  it.each([
    { name: 'the time ran out', close: () => vi.advanceTimersByTimeAsync(5000) },
    { name: 'the problem ended', close: () => fire(WssProblemFinishedOp.fromMap({ prob: '7' })) },
  ])('OK on the empty-blank question after $name sends nothing', async ({ close }) => {
    let answer!: (ok: boolean) => void;
    ui.confirmEmptyBlanks.mockImplementationOnce(() => new Promise<boolean>((r) => (answer = r)));
    const c = make('fillBlank', blanks(2));
    await fire(timing(0, 3, 0));
    c.setBlank(0, 'a');
    const asking = c.requestSubmit();
    await close();
    expect(c.getState().isSubmitDisabled).toBe(true);
    answer(true);
    await asking;
    expect(answers()).toHaveLength(0);
  });

  it('two submit taps answered OK send one answer', async () => {
    const oks: ((ok: boolean) => void)[] = [];
    ui.confirmEmptyBlanks.mockImplementation(() => new Promise<boolean>((r) => oks.push(r)));
    const c = make('fillBlank', blanks(2));
    const first = c.requestSubmit();
    const second = c.requestSubmit();
    for (const ok of oks) ok(true);
    await Promise.all([first, second]);
    expect(answers()).toHaveLength(1);
  });

  it('all blanks filled (spaces count) sends without asking', async () => {
    const c = make('fillBlank', blanks(2));
    c.setBlank(0, ' ');
    c.setBlank(1, 'x');
    await c.requestSubmit();
    expect(ui.confirmEmptyBlanks).not.toHaveBeenCalled();
    expect(answers()[0].result).toEqual([' ', 'x']);
  });

  it('the draft brings back empty blanks and a "+" inside a blank as typed', () => {
    make('fillBlank', blanks(4)).setBlank(0, 'a+b');
    const again = make('fillBlank', blanks(4));
    again.setBlank(2, '^^^');
    expect(make('fillBlank', blanks(4)).getState().blanks).toEqual(['a+b', '', '^^^', '']);
    expect(SaveQuestionDraft.getBlanks(blanksDraftKey(event()))).toEqual(['a+b', '', '^^^', '']);
  });

  it('a problem without blanks sends nothing and says so', async () => {
    const c = make('fillBlank', blanks(0));
    await c.requestSubmit();
    expect(ui.toast).toHaveBeenCalledWith('Cannot be empty');
    expect(answers()).toHaveLength(0);
  });
});
