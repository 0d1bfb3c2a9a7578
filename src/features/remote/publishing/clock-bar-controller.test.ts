import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '#core/event-bus';
import { SocketConnectSuccess, WssExtenttimeOp, WssProblemFinishedOp, WssProbleminfoOp } from '#api/messages';
import { clockText, CLOCK_TICK_MS, RemoteClockBarController } from './clock-bar-controller';

const PROBLEM = '7001';
let bus: EventBus;
let requests: unknown[][];
let calls: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(1_700_000_000_000);
  bus = new EventBus();
  requests = [];
  calls = [];
});
afterEach(() => vi.useRealTimers());

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function bar(onTimeOver?: () => void) {
  const c = new RemoteClockBarController(PROBLEM, 'SingleChoice', {
    bus,
    connector: () => ({ sendRequestProbleminfo: (...args: unknown[]) => void requests.push(args) }) as never,
    lessonId: () => '3001001',
    delayExercise: async (id, s) => void calls.push(`delay ${id} ${s}`),
    endExercise: async (id) => void calls.push(`finish ${id}`),
  }, onTimeOver);
  c.start();
  return c;
}

/** A "probleminfo" as the service sends it; `serverNow` on the service's clock. */
function info(limit: number, dt: number, serverNow: number, problemid: string | null = PROBLEM) {
  return WssProbleminfoOp.fromMap({ op: 'probleminfo', msgid: 'SingleChoice', lessonid: '3001001', problemid, dt, limit, now: serverNow });
}

describe('the answer clock bar', () => {
  it('asks for the timing of its problem, with the type name as message id, and waits in the no-limit look', () => {
    const c = bar();
    expect(requests).toEqual([['3001001', 'SingleChoice', PROBLEM]]);
    expect(c.getState()).toEqual({ timeOver: false, limit: null, shownSeconds: null });
    expect(c.noLimitLook).toBe(true);
    expect(clockText(c.getState().shownSeconds)).toBe('--:--');
  });

  it('a request lost while the socket reconnects is sent again on the new channel', async () => {
    const c = bar();
    bus.fire(new SocketConnectSuccess());
    await flush();
    expect(requests).toHaveLength(2);
    bus.fire(info(60, Date.now(), Date.now()));
    await flush();
    expect(c.getState().limit).toBe(60);
  });

  it.each([
    { name: 'a count-up finished meanwhile stops', limit: -1, answer: 0, expected: { timeOver: true, limit: 0 } },
    { name: 'a countdown extended meanwhile goes on', limit: 3, answer: 63, expected: { timeOver: false, shownSeconds: 55 } },
  ])('back on a new channel the bar asks for the timing again: $name', async ({ limit, answer, expected }) => {
    const c = bar();
    const published = Date.now();
    bus.fire(info(limit, published, Date.now()));
    await flush();
    vi.advanceTimersByTime(2000);
    // the socket was down while the computer finished or extended the problem
    bus.fire(new SocketConnectSuccess());
    await flush();
    expect(requests).toHaveLength(2);
    bus.fire(info(answer, published, Date.now()));
    await flush();
    vi.advanceTimersByTime(6000);
    expect(c.getState()).toMatchObject(expected);
  });

  it('a bar that heard of the finish asks nothing more on a new channel', async () => {
    bar();
    bus.fire(info(60, Date.now(), Date.now()));
    bus.fire(WssProblemFinishedOp.fromMap({ op: 'problemfinished', lessonid: '3001001', prob: PROBLEM }));
    await flush();
    bus.fire(new SocketConnectSuccess());
    await flush();
    expect(requests).toHaveLength(1);
  });

  it.each([
    { name: 'a correct device clock', offset: 0 },
    { name: 'a device clock five minutes ahead', offset: 5 * 60_000 },
    { name: 'a device clock an hour behind', offset: -3_600_000 },
  ])('counts on the service clock with $name', async ({ offset }) => {
    const c = bar();
    const serverNow = Date.now() - offset;
    bus.fire(info(60, serverNow - 10_000, serverNow));
    await flush();
    vi.advanceTimersByTime(CLOCK_TICK_MS);
    expect(clockText(c.getState().shownSeconds)).toBe('00:50');
    expect(c.isWarning).toBe(false);
    vi.advanceTimersByTime(40_000);
    expect(c.getState().shownSeconds).toBe(10);
    expect(c.isWarning).toBe(true);
  });

  it('runs out once: 00:00, then "Time out" and one call of onTimeOver; an extension brings the countdown back', async () => {
    let over = 0;
    const c = bar(() => void (over += 1));
    bus.fire(info(2, Date.now(), Date.now()));
    await flush();
    vi.advanceTimersByTime(2100);
    expect(c.getState()).toMatchObject({ shownSeconds: 0, timeOver: false });
    vi.advanceTimersByTime(1200);
    expect(c.getState().timeOver).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(over).toBe(1);

    bus.fire(WssExtenttimeOp.fromMap({ op: 'extendtime', lessonid: '3001001', problem: { prob: PROBLEM, dt: Date.now() - 8000, limit: 38, extend: 30, now: Date.now() } }));
    await flush();
    vi.advanceTimersByTime(CLOCK_TICK_MS);
    expect(c.getState()).toMatchObject({ timeOver: false, limit: 38, shownSeconds: 30 });
  });

  it.each([
    { name: 'during a countdown', limit: 60, calls: 1 },
    { name: 'during a count-up', limit: -1, calls: 0 },
  ])('a finish $name shows "Time out" at once', async ({ limit, calls: expected }) => {
    let over = 0;
    const c = bar(() => void (over += 1));
    bus.fire(info(limit, Date.now(), Date.now()));
    await flush();
    vi.advanceTimersByTime(CLOCK_TICK_MS);
    bus.fire(WssProblemFinishedOp.fromMap({ op: 'problemfinished', lessonid: '3001001', prob: PROBLEM }));
    await flush();
    expect(c.getState().timeOver).toBe(true);
    vi.advanceTimersByTime(CLOCK_TICK_MS * 3);
    expect(c.getState().timeOver).toBe(true);
    expect(over).toBe(expected);
    // nothing counts on behind "Time out"
    const shown = c.getState().shownSeconds;
    vi.advanceTimersByTime(5000);
    expect([c.getState().shownSeconds, vi.getTimerCount()]).toEqual([shown, 0]);
  });

  it.each([
    { name: 'neither the publishing time nor the service clock', problem: { prob: PROBLEM, extend: 30, limit: 0 } },
    { name: 'no service clock', problem: { prob: PROBLEM, extend: 30, limit: 90, dt: 0 } },
    { name: 'no publishing time, turning to no limit', problem: { prob: PROBLEM, extend: -1, limit: -1, now: 0 } },
  ])('an extension with $name asks the service for the timing instead of counting on the device clock', async ({ problem }) => {
    const c = bar();
    // the device clock is five minutes ahead of the service's
    const serverNow = () => Date.now() - 5 * 60_000;
    const published = serverNow() - 10_000;
    bus.fire(info(60, published, serverNow()));
    await flush();
    bus.fire(WssExtenttimeOp.fromMap({ op: 'extendtime', lessonid: '3001001', problem }));
    await flush();
    expect(requests).toHaveLength(2);
    vi.advanceTimersByTime(2100);
    expect(c.getState()).toMatchObject({ limit: 60, timeOver: false, shownSeconds: 48 });
    bus.fire(info(90, published, serverNow()));
    await flush();
    vi.advanceTimersByTime(CLOCK_TICK_MS);
    expect(clockText(c.getState().shownSeconds)).toBe('01:18');
  });

  it('counts up without a limit, past an hour', async () => {
    const c = bar();
    bus.fire(info(-1, Date.now() - 3_599_000, Date.now()));
    await flush();
    vi.advanceTimersByTime(CLOCK_TICK_MS);
    expect(clockText(c.getState().shownSeconds)).toBe('59:59');
    vi.advanceTimersByTime(1000);
    expect(clockText(c.getState().shownSeconds)).toBe('01:00:00');
    expect(c.isWarning).toBe(false);
  });

  it('takes only the timing messages of its own problem', async () => {
    let over = 0;
    const c = bar(() => void (over += 1));
    bus.fire(info(60, Date.now(), Date.now()));
    await flush();
    bus.fire(info(5, Date.now() - 100_000, Date.now(), '7002'));
    bus.fire(WssExtenttimeOp.fromMap({ op: 'extendtime', lessonid: '3001001', problem: { prob: '7002', dt: Date.now(), limit: -1, extend: -1, now: Date.now() } }));
    bus.fire(WssProblemFinishedOp.fromMap({ op: 'problemfinished', lessonid: '3001001', prob: '7002' }));
    await flush();
    vi.advanceTimersByTime(CLOCK_TICK_MS);
    expect(c.getState()).toMatchObject({ limit: 60, timeOver: false, shownSeconds: 60 });
    expect(over).toBe(0);
    // a reply that names no problem answers our own request
    bus.fire(info(30, Date.now(), Date.now(), null));
    await flush();
    vi.advanceTimersByTime(CLOCK_TICK_MS);
    expect(c.getState().limit).toBe(30);
  });

  it('extends and stops through the service, changing nothing until its message arrives; disposed, it ticks no more', async () => {
    const c = bar();
    bus.fire(info(60, Date.now(), Date.now()));
    await flush();
    c.extend(30);
    c.stop();
    expect(calls).toEqual([`delay ${PROBLEM} 30`, `finish ${PROBLEM}`]);
    expect(c.getState().limit).toBe(60);
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
