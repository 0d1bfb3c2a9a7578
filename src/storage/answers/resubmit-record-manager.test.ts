import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { AnswersRetriedEvent, currentAnswerOwner, RESUBMIT_KEY_PREFIX, RETRY_INTERVAL_MS, RETRY_PATH, ResubmitRecord, ResubmitRecordManager } from './resubmit-record-manager';
import { serverTableHosts, setServiceHost } from '#config/constants';

type Answer = { status: number; body: string } | HttpTransportError;
let fake: FakePlatform;
let route: (req: HttpRequest) => Answer | Promise<Answer>;

const accepted = (): Answer => ({ status: 200, body: JSON.stringify({ code: 0, msg: '', data: { success: [] } }) });
const refused = (): Answer => ({ status: 200, body: JSON.stringify({ code: 40001, msg: 'no' }) });
const cut = (): Answer => new HttpTransportError('network', 'offline');
const retries = () => fake.http.requests.filter((r) => new URL(r.url).pathname === RETRY_PATH);
const bodyOf = (req: HttpRequest) => JSON.parse(String(req.body)) as { problems: Record<string, unknown>[] };
const record = (problemId: string, dt = 1_700_000_000_000) => new ResubmitRecord({ problemId, dt, problemType: 1, result: ['A'] });
const stored = async (lesson: string) => fake.preferences.getString(RESUBMIT_KEY_PREFIX + lesson);

function signIn(user: string): void {
  App.token = `tok-${user}`;
  App.sessionid = `sess-${user}`;
  App.instance.userId = user;
}

async function manager(lesson = 'L1'): Promise<ResubmitRecordManager> {
  const m = ResubmitRecordManager._getInstance();
  m.lessonId = lesson;
  await m.initialize();
  return m;
}

beforeEach(async () => {
  vi.useFakeTimers();
  route = accepted;
  fake = installFakePlatform({ http: new FakeHttpTransport((req) => route(req)) });
  App.resetForTest();
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
  App.token = 'tok';
  App.sessionid = 'sess';
  App.instance.userId = 'u1';
  ResubmitRecordManager.resetForTest();
});

afterEach(() => {
  ResubmitRecordManager.resetForTest();
  vi.useRealTimers();
});

describe('ResubmitRecordManager', () => {
  it.each([
    { name: 'no problem id', r: new ResubmitRecord({ dt: 1, problemType: 1, result: ['A'] }) },
    { name: 'dt 0', r: new ResubmitRecord({ problemId: '7', dt: 0, problemType: 1, result: ['A'] }) },
    { name: 'type 0', r: new ResubmitRecord({ problemId: '7', dt: 1, problemType: 0, result: ['A'] }) },
    { name: 'empty result', r: new ResubmitRecord({ problemId: '7', dt: 1, problemType: 1, result: [] }) },
  ])('never stores a record with $name', async ({ r }) => {
    const m = await manager();
    await m.saveResubmitRecord(r);
    expect(m.pendingCount()).toBe(0);
    expect(m.timerRunning).toBe(false);
  });

  it('stores failed answers in order under the lesson with their owner and sends them all 15 s later, then stops', async () => {
    const m = await manager();
    await m.saveResubmitRecord(record('7001', 1));
    await m.saveResubmitRecord(record('7001', 2));
    const owner = { server: currentAnswerOwner()!.server, user: 'u1' };
    expect(JSON.parse(await stored('L1'))).toEqual([
      { owner, record: { problemId: '7001', dt: 1, problemType: 1, result: ['A'] } },
      { owner, record: { problemId: '7001', dt: 2, problemType: 1, result: ['A'] } },
    ]);
    await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS - 1);
    expect(retries()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bodyOf(retries()[0]).problems).toEqual([
      { problemId: '7001', dt: 1, problemType: 1, result: ['A'] },
      { problemId: '7001', dt: 2, problemType: 1, result: ['A'] },
    ]);
    expect(await stored('L1')).toBe('');
    expect(m.timerRunning).toBe(false);
  });

  it.each([
    { name: 'a refusal', answer: refused },
    { name: 'a transport failure', answer: cut },
    { name: 'a 503', answer: (): Answer => ({ status: 503, body: '{}' }) },
  ])('keeps the records after $name and tries again at the next tick', async ({ answer }) => {
    const m = await manager();
    route = answer;
    await m.saveResubmitRecord(record('7001'));
    await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS);
    expect(m.pendingCount('L1')).toBe(1);
    route = accepted;
    await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS);
    expect(retries()).toHaveLength(2);
    expect(m.pendingCount()).toBe(0);
  });

  it('an accepted retry removes only the records it carried; one added while it was on its way goes in a request of its own', async () => {
    const m = await manager();
    const releases: (() => void)[] = [];
    route = () => new Promise<Answer>((resolve) => releases.push(() => resolve(accepted())));
    await m.saveResubmitRecord(record('7001', 1));
    const run = m.problemRetry();
    await vi.advanceTimersByTimeAsync(0);
    await m.saveResubmitRecord(record('7002', 2));
    // a tick while the retry is on its way does not send its records a second time
    const second = m.problemRetry();
    await vi.advanceTimersByTimeAsync(0);
    expect(retries().map((r) => bodyOf(r).problems.map((p) => p.problemId))).toEqual([['7001'], ['7002']]);
    releases[0]();
    await run;
    expect(m.pending('L1').map((r) => r.problemId)).toEqual(['7002']);
    expect(JSON.parse(await stored('L1'))).toHaveLength(1);
    releases[1]();
    await second;
    expect(m.pendingCount()).toBe(0);
  });

  it.each([
    { name: 'names the answers it took: only those', data: { success: ['7001'] }, shown: ['7001'] },
    { name: 'names none', data: { success: [] }, shown: [] },
    { name: 'names nothing at all: every answer it carried', data: null, shown: ['7001', '7002'] },
  ])('the lesson hears of the answers a retry delivered: a reply that $name', async ({ data, shown }) => {
    const heard: string[][] = [];
    const off = App.instance.eventBus.on(AnswersRetriedEvent, (e) => heard.push(e.records.map((r) => String(r.problemId))));
    route = () => ({ status: 200, body: JSON.stringify({ code: 0, msg: '', data }) });
    const m = await manager();
    await m.saveResubmitRecord(record('7001', 1));
    await m.saveResubmitRecord(record('7002', 2));
    await m.problemRetry();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([shown]);
    // the store leaves every answer the service took, named or not
    expect(m.pendingCount()).toBe(0);
    off();
  });

  it('answers stored before a restart are read at start, of every lesson, and the timer starts; records without an owner are dropped', async () => {
    const owner = currentAnswerOwner();
    const entry = (id: string) => ({ owner, record: record(id).toMap() });
    await fake.preferences.setString(`${RESUBMIT_KEY_PREFIX}L1`, JSON.stringify([entry('7001'), record('7009').toMap()]));
    await fake.preferences.setString(`${RESUBMIT_KEY_PREFIX}L0`, JSON.stringify([entry('7003')]));
    await fake.preferences.setString(`${RESUBMIT_KEY_PREFIX}L9`, 'not json');
    const m = await manager('L1');
    expect(m.timerRunning).toBe(true);
    await m.saveResubmitRecord(record('7002'));
    expect(JSON.parse(await stored('L1')).map((e: { record: { problemId: string } }) => e.record.problemId)).toEqual(['7001', '7002']);
    await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS);
    expect(retries().map((r) => bodyOf(r).problems.map((p) => p.problemId)).sort()).toEqual([['7001', '7002'], ['7003']]);
    expect(m.pendingCount()).toBe(0);
    expect(await stored('L9')).toBe('not json');
  });

  it('at the end of a lesson it tries once more and keeps what the service did not take', async () => {
    const m = await manager();
    route = cut;
    await m.saveResubmitRecord(record('7001'));
    await m.lessonFinished('L1');
    expect(retries()).toHaveLength(1);
    expect(JSON.parse(await stored('L1'))).toHaveLength(1);
    expect(m.timerRunning).toBe(true);
    route = accepted;
    await m.lessonFinished('L1');
    expect(await stored('L1')).toBe('');
    expect(m.timerRunning).toBe(false);
  });

  it('sends nothing while signed out, so no retry reply sends the user to the login page over and over', async () => {
    const m = await manager();
    route = cut;
    await m.saveResubmitRecord(record('7001'));
    App.token = null;
    route = accepted;
    await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS * 3);
    expect(retries()).toHaveLength(0);
    expect(m.pendingCount()).toBe(1);
    expect(m.timerRunning).toBe(false);
    App.token = 'tok';
    await m.sessionStarted();
    expect(m.pendingCount()).toBe(0);
  });

  it.each([
    { name: 'it was heard going', startOffline: false },
    { name: 'the app started without one (no change was heard)', startOffline: true },
  ])('sends at once when the connection returns and $name', async ({ startOffline }) => {
    if (startOffline) fake.connectivity.kinds = ['none'];
    const m = await manager();
    route = cut;
    await m.saveResubmitRecord(record('7001'));
    if (!startOffline) fake.connectivity.emit([]);
    fake.connectivity.emit(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(retries()).toHaveLength(1);
  });

  it.each([
    {
      name: 'a retry',
      begin: async (m: ResubmitRecordManager) => {
        route = cut;
        await m.saveResubmitRecord(record('7001'));
        let fail = () => undefined as void;
        route = () => new Promise<Answer>((done) => (fail = () => done(cut())));
        const retry = m.problemRetry();
        await vi.advanceTimersByTimeAsync(0);
        return async () => {
          fail();
          await retry;
        };
      },
    },
    {
      name: "the answer's own request",
      begin: async (m: ResubmitRecordManager) => {
        const held = await m.hold(record('7001'));
        return async () => void m.notDelivered(held);
      },
    },
  ])('when the connection returns while $name is on its way, the answer goes again as soon as that request fails', async ({ begin }) => {
    const m = await manager();
    fake.connectivity.emit([]);
    const fails = await begin(m);
    const before = retries().length;
    route = accepted;
    fake.connectivity.emit(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    // the request that went out on the dead connection fails only now
    await fails();
    await vi.advanceTimersByTimeAsync(0);
    expect(retries()).toHaveLength(before + 1);
    expect(m.pendingCount()).toBe(0);
  });

  it.each([
    { name: 'the connection returning is heard twice (the store and the lesson page)', meanwhile: (m: ResubmitRecordManager) => m.problemRetry() },
    { name: 'the next tick comes before its reply', meanwhile: () => vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS) },
    { name: 'the lesson ends meanwhile', meanwhile: (m: ResubmitRecordManager) => m.lessonFinished('L1') },
  ])('a retry that fails after $name is tried again at the next tick', async ({ meanwhile }) => {
    const m = await manager();
    route = cut;
    await m.saveResubmitRecord(record('7001'));
    let fail = () => undefined as void;
    route = () => new Promise<Answer>((done) => (fail = () => done(cut())));
    const first = m.problemRetry();
    await vi.advanceTimersByTimeAsync(0);
    await meanwhile(m);
    fail();
    await first;
    expect(m.timerRunning).toBe(true);
    route = accepted;
    await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS);
    expect(m.pendingCount()).toBe(0);
  });

  it('20 answers across 3 lessons with the service flapping: none lost, none sent again after it was taken', async () => {
    const taken = new Map<string, number>();
    const sentAfterTaken: string[] = [];
    let tick = 0;
    route = (req) => {
      tick += 1;
      // every third exchange fails, alternating between refusals and a cut network
      if (tick % 3 === 0) return tick % 2 ? cut() : refused();
      for (const p of bodyOf(req).problems) {
        const key = `${p.problemId}@${p.dt}`;
        if (taken.has(key)) sentAfterTaken.push(key);
        taken.set(key, (taken.get(key) ?? 0) + 1);
      }
      return accepted();
    };
    const m = await manager('A');
    for (let i = 0; i < 20; i++) {
      m.lessonId = ['A', 'B', 'C'][i % 3];
      await m.saveResubmitRecord(record(`p${i}`, 1000 + i));
      if (i % 4 === 3) await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS);
    }
    for (let k = 0; k < 10 && m.pendingCount() > 0; k++) await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS);
    expect(m.pendingCount()).toBe(0);
    expect(taken.size).toBe(20);
    expect(sentAfterTaken).toEqual([]);
    for (const lesson of ['A', 'B', 'C']) expect(await stored(lesson)).toBe('');
  });

  it('two users on one phone: A\'s answers go out only in A\'s session, never in B\'s, and B\'s own go alone', async () => {
    const m = await manager();
    route = cut;
    await m.saveResubmitRecord(record('7001', 1));
    signIn('u2');
    route = accepted;
    await m.sessionStarted();
    expect(retries()).toHaveLength(0);
    await m.saveResubmitRecord(record('7002', 2));
    await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS * 2);
    expect(retries().map((r) => bodyOf(r).problems.map((p) => p.dt))).toEqual([[2]]);
    expect(m.pending('L1').map((r) => r.dt)).toEqual([1]);
    signIn('u1');
    await m.sessionStarted();
    expect(retries().at(-1) && bodyOf(retries().at(-1)!).problems.map((p) => p.dt)).toEqual([1]);
    expect(m.pendingCount()).toBe(0);
  });

  it('an answer made on one service is not sent to another, even for the same user id', async () => {
    const m = await manager();
    route = cut;
    await m.saveResubmitRecord(record('7001'));
    const before = currentAnswerOwner()!.server;
    route = accepted;
    expect(setServiceHost(serverTableHosts(false).find((h) => !before.endsWith(`//${h}`))!, false)).toBe(true);
    expect(currentAnswerOwner()!.server).not.toBe(before);
    await m.sessionStarted();
    await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS);
    expect(retries()).toHaveLength(0);
    expect(m.pendingCount()).toBe(1);
  });

  it('an answer is stored before its request goes out, is not retried while it is on its way, and leaves once answered', async () => {
    const m = await manager();
    const held = await m.hold(record('7001'));
    expect(JSON.parse(await stored('L1'))).toHaveLength(1);
    await m.problemRetry();
    expect(retries()).toHaveLength(0);
    await m.answered(held);
    expect(await stored('L1')).toBe('');
  });

  it.each([
    { name: 'while the stored answers are being read', initialize: 'started' },
    { name: 'before the store was read at all', initialize: 'never' },
  ])('an answer held $name keeps the answers stored before it, each once', async ({ initialize }) => {
    const owner = currentAnswerOwner();
    await fake.preferences.setString(`${RESUBMIT_KEY_PREFIX}L1`, JSON.stringify([{ owner, record: record('7001').toMap() }]));
    const m = ResubmitRecordManager._getInstance();
    m.lessonId = 'L1';
    const reading = initialize === 'started' ? m.initialize() : Promise.resolve();
    const held = await m.hold(record('7002'));
    await reading;
    const ids = async () => (JSON.parse(await stored('L1')) as { record: { problemId: string } }[]).map((e) => e.record.problemId);
    expect(await ids()).toEqual(['7001', '7002']);
    expect(m.pending('L1').map((r) => r.problemId)).toEqual(['7001', '7002']);
    m.notDelivered(held);
    await m.problemRetry();
    expect(retries().map((r) => bodyOf(r).problems.map((p) => p.problemId))).toEqual([['7001', '7002']]);
    expect(await stored('L1')).toBe('');
  });

  it.each([
    { name: 'took the newer one', taken: true, fate: 'goes', left: [] },
    { name: 'refused the newer one', taken: false, fate: 'stays', left: [1] },
  ])("when the service $name, the same user's older answer to that problem still waiting $fate", async ({ taken, left }) => {
    const m = await manager();
    m.notDelivered(await m.hold(record('7001', 1)));
    const other = await m.hold(record('7002', 1));
    m.notDelivered(other);
    const newer = await m.hold(record('7001', 2));
    await m.answered(newer, taken);
    expect(m.pending('L1').filter((r) => r.problemId === '7001').map((r) => r.dt)).toEqual(left);
    expect(JSON.parse(await stored('L1'))).toHaveLength(left.length + 1);
    await m.problemRetry();
    expect(bodyOf(retries()[0]).problems.map((p) => `${p.problemId}@${p.dt}`)).toEqual([...left.map((dt) => `7001@${dt}`), '7002@1']);
  });

  it.each([
    {
      name: 'the clock was set back between them, so the newer one has the smaller dt',
      run: async (m: ResubmitRecordManager) => {
        m.notDelivered(await m.hold(record('7001', 2_000)));
        await m.answered(await m.hold(record('7001', 1_000)), true);
      },
    },
    {
      name: 'a retry runs while the newer one is on its way',
      run: async (m: ResubmitRecordManager) => {
        m.notDelivered(await m.hold(record('7001', 1)));
        const newer = await m.hold(record('7001', 2));
        await m.problemRetry();
        await m.answered(newer, true);
      },
    },
  ])('an older answer to a problem is not sent after the newer one was taken when $name', async ({ run }) => {
    const m = await manager();
    await run(m);
    await m.problemRetry();
    expect(retries()).toEqual([]);
    expect(m.pendingCount()).toBe(0);
  });

  it.each([
    {
      name: 'a retry carrying the older one',
      begin: async (m: ResubmitRecordManager) => {
        let release!: () => void;
        route = () => new Promise<Answer>((resolve) => (release = () => resolve(accepted())));
        m.notDelivered(await m.hold(record('7001', 1)));
        const retry = m.problemRetry();
        await vi.advanceTimersByTimeAsync(0);
        return async () => {
          release();
          await retry;
        };
      },
    },
    {
      name: "the older one's own request",
      begin: async (m: ResubmitRecordManager) => {
        const older = await m.hold(record('7001', 1));
        return () => m.answered(older, true);
      },
    },
  ])('a newer answer to a problem waits for $name to be answered, so the service gets them in order', async ({ begin }) => {
    const m = await manager();
    const end = await begin(m);
    let newerHeld = false;
    const newer = m.hold(record('7001', 2)).then((h) => ((newerHeld = true), h));
    const other = await m.hold(record('7002', 2));
    await vi.advanceTimersByTimeAsync(0);
    expect(other.entry).not.toBeNull();
    expect(newerHeld).toBe(false);
    await end();
    await m.answered(await newer, true);
    await m.answered(other, true);
    expect(m.pendingCount()).toBe(0);
  });

  it.each([
    { name: 'stored', fails: false, stored: true },
    { name: 'whose write failed', fails: true, stored: false },
  ])('an answer $name that did not get through says whether it survives a restart, and is tried again meanwhile', async ({ fails, stored: survives }) => {
    const m = await manager();
    if (fails) vi.spyOn(fake.preferences, 'setString').mockRejectedValue(new Error('QuotaExceededError'));
    const held = await m.hold(record('7001'));
    expect(m.notDelivered(held)).toBe(survives);
    await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS);
    expect(retries()).toHaveLength(1);
  });

  it('an answer whose write failed is written again with the next retry, so a restart after the store has room keeps it', async () => {
    const m = await manager();
    vi.spyOn(fake.preferences, 'setString').mockRejectedValueOnce(new Error('QuotaExceededError'));
    route = cut;
    const held = await m.hold(record('7001'));
    expect(m.notDelivered(held)).toBe(false);
    await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS);
    expect(retries()).toHaveLength(1);
    expect((JSON.parse(await stored('L1')) as { record: { problemId: string } }[]).map((e) => e.record.problemId)).toEqual(['7001']);
    expect(m.notDelivered(held)).toBe(true);
  });

  it.each([
    { name: 'list its keys', fail: () => vi.spyOn(fake.preferences, 'keys').mockRejectedValueOnce(new Error('store unavailable')) },
    { name: "read the lesson's list", fail: () => vi.spyOn(fake.preferences, 'getString').mockRejectedValueOnce(new Error('store unavailable')) },
  ])('answers an earlier run stored, left unread at the start by a store that could not $name, are not written over, and go out', async ({ fail }) => {
    route = cut;
    await (await manager()).saveResubmitRecord(record('7001'));
    ResubmitRecordManager.resetForTest();
    fail();
    const m = await manager();
    m.notDelivered(await m.hold(record('7002')));
    expect((JSON.parse(await stored('L1')) as { record: { problemId: string } }[]).map((e) => e.record.problemId)).toEqual(['7001', '7002']);
    route = accepted;
    await m.problemRetry();
    expect(retries().map((r) => bodyOf(r).problems.map((p) => p.problemId))).toEqual([['7001', '7002']]);
    expect(await stored('L1')).toBe('');
  });

  it('a lesson whose stored list cannot be read is not written over; its new answer still goes out, and both go once the store reads again', async () => {
    route = cut;
    await (await manager()).saveResubmitRecord(record('7001'));
    ResubmitRecordManager.resetForTest();
    const read = vi.spyOn(fake.preferences, 'getString').mockRejectedValue(new Error('store unavailable'));
    const m = await manager();
    const held = await m.hold(record('7002'));
    // not stored: the page may not promise it is saved, and the old list stays as it was
    expect(m.notDelivered(held)).toBe(false);
    read.mockRestore();
    expect((JSON.parse(await stored('L1')) as { record: { problemId: string } }[]).map((e) => e.record.problemId)).toEqual(['7001']);
    route = accepted;
    await m.problemRetry();
    expect(retries().map((r) => bodyOf(r).problems.map((p) => p.problemId))).toEqual([['7001', '7002']]);
    expect(await stored('L1')).toBe('');
  });

  it.each([
    { name: 'taken already', taken: true, sent: [] },
    { name: 'still waiting', taken: false, sent: [[['NEW']]] },
  ])('an answer an earlier run stored, read only after a newer one to the same problem was made ($name), never goes out to replace it', async ({ taken, sent }) => {
    const answer = (result: string, dt: number) => new ResubmitRecord({ problemId: '7001', dt, problemType: 1, result: [result] });
    route = cut;
    await (await manager()).saveResubmitRecord(answer('OLD', 1));
    ResubmitRecordManager.resetForTest();
    // the store cannot read the list at the start, nor when the new answer is written
    vi.spyOn(fake.preferences, 'getString').mockRejectedValueOnce(new Error('store unavailable')).mockRejectedValueOnce(new Error('store unavailable'));
    const m = await manager();
    const held = await m.hold(answer('NEW', 2));
    if (taken) await m.answered(held, true);
    else m.notDelivered(held);
    route = accepted;
    await m.problemRetry();
    expect(retries().map((r) => bodyOf(r).problems.map((p) => p.result))).toEqual(sent);
    expect(await stored('L1')).toBe('');
  });

  it('an answer whose request was on its way when the process ended is sent once at the next start', async () => {
    const first = await manager();
    await first.hold(record('7001'));
    // the process ends here: no reply, no settling; a new process reads the store
    ResubmitRecordManager.resetForTest();
    const next = await manager();
    await next.sessionStarted();
    expect(retries().map((r) => bodyOf(r).problems.map((p) => p.problemId))).toEqual([['7001']]);
    await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS * 3);
    expect(retries()).toHaveLength(1);
    expect(await stored('L1')).toBe('');
  });
});
