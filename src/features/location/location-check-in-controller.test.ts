import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseBean } from '#base/base-bean';
import type { JsonMap } from '#base/json-readers';
import { WssLocationCheckinEnd, WssLocationCheckinExt } from '#api/messages';
import { LocationError, MapPoiData } from '#platform/map';
import { FakePermissionService } from '#platform/permissions/fake';
import type { PermissionStatus } from '#platform/permissions';
import type { LifecycleState } from '#platform/lifecycle/lifecycle';
import {
  CHECK_IN_GEOCODER_PATH,
  CHECK_IN_SUBMIT_PATH,
  countdownText,
  ELIGIBILITY_PATH,
  haversine,
  LocationCheckInController,
  SignState,
} from './location-check-in-controller';

type Reply = { json: JsonMap } | { fail: string };

const LESSON = '3001001';
const CENTER = { lat: 39.9, lng: 116.3 };
/** Degrees of latitude for `m` metres along a meridian. */
const north = (m: number) => CENTER.lat + ((m / 6371000) * 180) / Math.PI;
const at = (m: number, address = '') => new MapPoiData('', address, null, null, null, north(m), CENTER.lng);
/** The device clock runs 10 minutes behind the server's. */
const DEVICE_T0 = 1_700_000_000_000;
const SERVER_T0 = DEVICE_T0 + 600_000;

function session(extra: JsonMap = {}): JsonMap {
  return { centerLat: CENTER.lat, centerLng: CENTER.lng, radiusM: 100, startMs: SERVER_T0 - 60_000, endMs: SERVER_T0 + 300_000, lateAfterMs: 0, timeoutMode: 0, ...extra };
}
function eligibility(data: JsonMap = {}, sessionExtra: JsonMap = {}): JsonMap {
  return { code: 0, data: { needLocationSignIn: true, signed: false, canSign: true, wouldBeLate: false, serverTime: SERVER_T0, session: session(sessionExtra), ...data } };
}

function make(options: { eligibility?: Reply; position?: MapPoiData | Error; permission?: PermissionStatus; answer?: PermissionStatus; lessonId?: string | null } = {}) {
  const replies = new Map<string, Reply>([
    [ELIGIBILITY_PATH, options.eligibility ?? { json: eligibility() }],
    [CHECK_IN_GEOCODER_PATH, { json: { status: 0, result: { formatted_addresses: { recommend: '示范大学 · 理科楼' } } } }],
    [CHECK_IN_SUBMIT_PATH, { json: { code: 0, data: { success: true } } }],
  ]);
  const sent: { method: string; path: string; params: unknown }[] = [];
  /** Held geocoder answers, in the order asked: each is given the address it replies. */
  const geocodes: ((address: string) => void)[] = [];
  const answer = <T extends BaseBean<T>>(method: string, path: string, params: unknown, bean: T, ok: (b: T) => void, err: (m: string) => void) => {
    sent.push({ method, path, params });
    if (path === CHECK_IN_GEOCODER_PATH && h.holdGeocoder) {
      geocodes.push((address) => ok(bean.fromJson({ status: 0, result: { formatted_addresses: { recommend: address } } })));
      return Promise.resolve('success');
    }
    const r = replies.get(path) ?? { fail: '404' };
    queueMicrotask(() => {
      if ('fail' in r) return err(r.fail);
      let model: T;
      try {
        model = bean.fromJson(r.json);
      } catch (e) {
        return err((e as Error).message);
      }
      ok(model);
    });
    return Promise.resolve('success');
  };
  const permissions = new FakePermissionService({ location: options.permission ?? 'granted' });
  if (options.answer) permissions.answers.set('location', options.answer);
  const position = { next: options.position ?? at(50) };
  let ext: ((m: WssLocationCheckinExt) => void) | null = null;
  let end: ((m: WssLocationCheckinEnd) => void) | null = null;
  let lessonEnd: ((lessonId: string | null) => void) | null = null;
  let life: ((s: LifecycleState) => void) | null = null;
  const h = { replies, sent, permissions, position, dialogs: 0, alerts: [] as string[], reads: 0, holdGeocoder: false, geocodes };
  const c = new LocationCheckInController(options.lessonId === undefined ? LESSON : options.lessonId, {
    client: {
      requestGet: (path, bean, ok, err, params) => answer('GET', path, params, bean, ok, err),
      requestPost: (path, params, bean, ok, err) => answer('POST', path, params, bean, ok, err),
    },
    permissions,
    getLocation: async () => {
      h.reads++;
      const p = position.next;
      if (p instanceof Error) throw p;
      return p;
    },
    showPermissionDialog: () => void h.dialogs++,
    showAlert: (text) => void h.alerts.push(text),
    onExt: (fn) => ((ext = fn), () => (ext = null)),
    onEnd: (fn) => ((end = fn), () => (end = null)),
    onLessonEnd: (fn) => ((lessonEnd = fn), () => (lessonEnd = null)),
    onLifecycle: (fn) => ((life = fn), () => (life = null)),
    now: () => Date.now(),
    log: () => undefined,
  });
  const ext$ = (m: JsonMap) => ext?.(WssLocationCheckinExt.fromMap({ lessonid: LESSON, ...m }));
  const end$ = (m: JsonMap) => end?.(WssLocationCheckinEnd.fromMap({ lessonid: LESSON, ...m }));
  const resume = () => life?.('resumed');
  const lessonEnd$ = (lessonId: string | null = LESSON) => lessonEnd?.(lessonId);
  return { c, h, ext: ext$, end: end$, lessonEnd: lessonEnd$, resume, hasListeners: () => !!ext || !!end || !!lessonEnd || !!life };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const posts = (h: ReturnType<typeof make>['h']) => h.sent.filter((s) => s.path === CHECK_IN_SUBMIT_PATH);

beforeEach(() => {
  vi.useFakeTimers({ now: DEVICE_T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('distance and countdown text', () => {
  it.each([
    { name: 'same point', a: [39.9, 116.3, 39.9, 116.3], m: 0 },
    { name: 'one degree of latitude', a: [0, 0, 1, 0], m: 111194.93 },
    { name: 'a degree of longitude at 60° (great circle)', a: [60, 0, 60, 1], m: 55596.93 },
  ])('haversine: $name', ({ a, m }) => {
    expect(haversine(a[0], a[1], a[2], a[3])).toBeCloseTo(m, 1);
  });

  it.each([
    { name: 'zero', s: 0, text: '00:00' },
    { name: 'minutes and seconds', s: 307, text: '05:07' },
    { name: 'minutes not capped', s: 7500, text: '125:00' },
  ])('countdown: $name', ({ s, text }) => expect(countdownText(s)).toBe(text));
});

describe('location check-in', () => {
  it('loads eligibility and position together, on the server clock, and checks in inside the circle', async () => {
    const { c, h } = make();
    c.start();
    expect(c.getState().loaded).toBe(false);
    await flush();
    expect(c.getState()).toMatchObject({ loaded: true, signState: SignState.inRangeOnTime, canSign: true, remainingSec: 300, address: '示范大学 · 理科楼' });
    // the device clock is 10 minutes behind: the countdown follows the server's
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.getState().remainingSec).toBe(298);
    c.submit();
    c.submit();
    expect(c.getState().submitting).toBe(true);
    await flush();
    expect(posts(h).map((p) => p.params)).toEqual([{ lat: String(north(50)), lng: '116.3', lessonId: LESSON, source: 27, address: '示范大学 · 理科楼' }]);
    expect(c.getState()).toMatchObject({ signState: SignState.submitted, submitting: false, checkInTime: Date.now() });
    // final: later ticks, messages and resumes change nothing, and the timer is gone
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { name: 'inside the default 100 m', radiusM: null, metres: 99, state: SignState.inRangeOnTime },
    { name: 'outside the default 100 m', radiusM: null, metres: 101, state: SignState.outOfRange },
    { name: 'inside a radius of 150', radiusM: 150, metres: 149, state: SignState.inRangeOnTime },
  ])('range: $name', async ({ radiusM, metres, state }) => {
    const { c } = make({ eligibility: { json: eligibility({}, { radiusM }) }, position: at(metres) });
    c.start();
    await flush();
    expect(c.getState().signState).toBe(state);
  });

  it('out of range, the student moves and relocates; only Relocate reads the position again', async () => {
    const { c, h } = make({ position: at(400) });
    c.start();
    await flush();
    expect(c.getState().signState).toBe(SignState.outOfRange);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.reads).toBe(1);
    h.position.next = at(20);
    await c.locate();
    await flush();
    expect(h.reads).toBe(2);
    expect(c.getState().signState).toBe(SignState.inRangeOnTime);
    c.dispose();
  });

  it.each([
    { name: 'a refusal with its message', reply: { json: { code: 40301, msg: '不在签到范围内' } } as Reply, alert: '不在签到范围内' },
    { name: 'a refusal without a message', reply: { json: { code: 50000, msg: null } } as Reply, alert: '' },
    { name: 'success false with a non-zero code', reply: { json: { success: false, code: 1 } } as Reply, alert: '' },
    { name: 'a transport failure', reply: { fail: 'Connection refused' } as Reply, alert: 'Connection refused' },
  ])('a failed check-in shows the alert and keeps the sign-in view: $name', async ({ reply, alert }) => {
    const { c, h } = make();
    c.start();
    await flush();
    h.replies.set(CHECK_IN_SUBMIT_PATH, reply);
    c.submit();
    await flush();
    expect(h.alerts).toEqual([alert]);
    expect(c.getState()).toMatchObject({ signState: SignState.inRangeOnTime, submitting: false });
    // the countdown goes on and the student can try again
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.getState().remainingSec).toBe(299);
    h.replies.set(CHECK_IN_SUBMIT_PATH, { json: { code: 0 } });
    c.submit();
    await flush();
    expect(c.getState().signState).toBe(SignState.submitted);
    c.dispose();
  });

  it('a reply with code 0 and success false still counts as checked in', async () => {
    const { c, h } = make();
    c.start();
    await flush();
    h.replies.set(CHECK_IN_SUBMIT_PATH, { json: { code: 0, success: false, data: { success: false } } });
    c.submit();
    await flush();
    expect(c.getState().signState).toBe(SignState.submitted);
  });

  it('a student who checked in already sees the result with the earlier time and address', async () => {
    const { c, h } = make({ eligibility: { json: eligibility({ signed: false, mode: 'signed', checkInTime: 1_699_999_000_000, address: '图书馆' }) } });
    h.replies.set(CHECK_IN_GEOCODER_PATH, { json: { status: 347, result: null } });
    c.start();
    await flush();
    expect(c.getState()).toMatchObject({ signState: SignState.submitted, checkInTime: 1_699_999_000_000, address: '图书馆', loaded: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { name: 'may not sign and concerned', data: { canSign: false, needLocationSignIn: true }, state: SignState.ended },
    { name: 'may not sign and not concerned', data: { canSign: false, needLocationSignIn: false }, state: SignState.outOfRange },
  ])('eligibility: $name', async ({ data, state }) => {
    const { c } = make({ eligibility: { json: eligibility(data) } });
    c.start();
    await flush();
    expect(c.getState().signState).toBe(state);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { name: 'a failed request', reply: { fail: 'timeout' } as Reply },
    { name: 'a reply without data', reply: { json: { code: 0, data: null } } as Reply },
    { name: 'a reply that does not decode', reply: { json: { code: 0, msg: 5 } } as Reply },
  ])('$name leaves the sign-in view with its defaults, not a spinner', async ({ reply }) => {
    const { c, h } = make({ eligibility: reply });
    c.start();
    await flush();
    expect(c.getState()).toMatchObject({ loaded: true, signState: SignState.outOfRange, canSign: false, remainingSec: 0 });
    c.submit();
    await flush();
    expect(posts(h)).toHaveLength(0);
  });

  it('a failed eligibility request offers a retry, after which the student checks in', async () => {
    const { c, h } = make({ eligibility: { fail: 'timeout' } });
    c.start();
    await flush();
    expect(c.getState()).toMatchObject({ loaded: true, eligibilityFailed: true, canSign: false });
    h.replies.set(ELIGIBILITY_PATH, { json: eligibility() });
    const retried = c.retryEligibility();
    expect(c.getState()).toMatchObject({ loaded: false, eligibilityFailed: false });
    await flush();
    await retried;
    expect(c.getState()).toMatchObject({ loaded: true, eligibilityFailed: false, signState: SignState.inRangeOnTime, canSign: true });
    expect(h.reads).toBe(1);
    c.submit();
    await flush();
    expect(posts(h)).toHaveLength(1);
  });

  it('late mode after the end: 00:00, the late state, and the check-in still goes', async () => {
    const { c, h } = make({ eligibility: { json: eligibility({}, { endMs: SERVER_T0 + 2000 }) } });
    c.start();
    await flush();
    expect(c.getState()).toMatchObject({ signState: SignState.inRangeOnTime, remainingSec: 2 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.getState()).toMatchObject({ signState: SignState.inRangeLate, remainingSec: 0, wouldBeLate: true, canSign: true });
    c.submit();
    await flush();
    expect(posts(h)).toHaveLength(1);
    expect(c.getState().signState).toBe(SignState.submitted);
  });

  it.each([
    { name: 'at lateAfterMs', extra: { endMs: SERVER_T0 + 1000, lateAfterMs: SERVER_T0 + 3000 }, endsAfter: 3000 },
    { name: 'at endMs without lateAfterMs', extra: { endMs: SERVER_T0 + 2000, lateAfterMs: 0 }, endsAfter: 2000 },
  ])('absent mode closes $name and the timer stops', async ({ extra, endsAfter }) => {
    const { c } = make({ eligibility: { json: eligibility({}, { ...extra, timeoutMode: 1 }) } });
    c.start();
    await flush();
    await vi.advanceTimersByTimeAsync(endsAfter - 1000);
    expect(c.getState().signState).toBe(SignState.inRangeOnTime);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.getState()).toMatchObject({ signState: SignState.ended, canSign: false, remainingSec: 0 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { name: 'from startMs', startMs: SERVER_T0 - 65_000, first: 65 },
    { name: 'from the first evaluation without startMs', startMs: null, first: 0 },
  ])('an open-ended session counts up $name and is never late', async ({ startMs, first }) => {
    const { c } = make({ eligibility: { json: eligibility({ wouldBeLate: false }, { endMs: 0, startMs }) } });
    c.start();
    await flush();
    expect(c.getState()).toMatchObject({ openEnded: true, remainingSec: first, signState: SignState.inRangeOnTime });
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.getState()).toMatchObject({ remainingSec: first + 5, signState: SignState.inRangeOnTime });
    c.dispose();
  });

  it('a time change follows the teacher: longer time, then open-ended, on the message’s server time', async () => {
    const { c, ext } = make();
    c.start();
    await flush();
    ext({ changeKind: 'time', endMs: SERVER_T0 + 600_000, serverTime: SERVER_T0 + 60_000 });
    expect(c.getState().remainingSec).toBe(540);
    ext({ changeKind: 'time', endMs: 0, startMs: SERVER_T0 - 10_000, serverTime: SERVER_T0 });
    expect(c.getState()).toMatchObject({ openEnded: true, remainingSec: 10 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.getState().remainingSec).toBe(11);
    c.dispose();
  });

  it('a range change measures the stored position against the new circle without reading it again', async () => {
    const { c, h, ext } = make({ position: at(150) });
    c.start();
    await flush();
    expect(c.getState().signState).toBe(SignState.outOfRange);
    ext({ changeKind: 'range', radiusM: 200 });
    expect(c.getState().signState).toBe(SignState.inRangeOnTime);
    ext({ changeKind: 'range', centerLat: 30, centerLng: 114 });
    expect(c.getState().signState).toBe(SignState.outOfRange);
    expect(h.reads).toBe(1);
    c.dispose();
  });

  it.each([
    { name: 'a radius of 0', m: { changeKind: 'range', radiusM: 0 } },
    { name: 'a negative radius', m: { changeKind: 'range', radiusM: -3.7 } },
    { name: 'a centre beyond the pole', m: { changeKind: 'range', centerLat: 120, centerLng: 116.3 } },
  ])('a range change with $name keeps the circle the student is inside', async ({ m }) => {
    const { c, ext } = make({ position: at(50) });
    c.start();
    await flush();
    ext(m);
    expect(c.getState().signState).toBe(SignState.inRangeOnTime);
    c.dispose();
  });

  it.each([
    { name: 'another lesson', m: { lessonid: '999', changeKind: 'range', radiusM: 500 } },
    { name: 'an unknown change kind', m: { changeKind: 'colour', radiusM: 500 } },
  ])('ignores a change of $name', async ({ m }) => {
    const { c, ext } = make({ position: at(150) });
    c.start();
    await flush();
    ext(m);
    expect(c.getState().signState).toBe(SignState.outOfRange);
    c.dispose();
  });

  it('a teacher’s end with the late window open lets the student check in as late; without it the page ends', async () => {
    const open = make({ eligibility: { json: eligibility({}, { lateAfterMs: SERVER_T0 + 120_000 }) } });
    open.c.start();
    await flush();
    open.end({ endMs: SERVER_T0, serverTime: SERVER_T0 + 1000 });
    expect(open.c.getState()).toMatchObject({ signState: SignState.inRangeLate, canSign: true, remainingSec: 0, openEnded: false });
    open.c.submit();
    await flush();
    expect(open.c.getState().signState).toBe(SignState.submitted);

    const closed = make();
    closed.c.start();
    await flush();
    closed.end({ endedAt: SERVER_T0, serverTime: SERVER_T0 + 1000 });
    expect(closed.c.getState()).toMatchObject({ signState: SignState.ended, canSign: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { name: 'in range, on time', late: false, lessonId: LESSON as string | null },
    { name: 'in the late window a sign-in end opened', late: true, lessonId: LESSON as string | null },
    { name: 'named by no lesson id', late: false, lessonId: null },
  ])('the lesson ending with the page open ends its sign-in for good: $name', async ({ late, lessonId }) => {
    const { c, h, ext, end, lessonEnd, resume } = make({ eligibility: { json: eligibility({}, { lateAfterMs: SERVER_T0 + 120_000 }) } });
    c.start();
    await flush();
    if (late) end({ endMs: SERVER_T0, serverTime: SERVER_T0 + 1000 });
    expect(c.getState().canSign).toBe(true);
    lessonEnd(lessonId);
    expect(c.getState()).toMatchObject({ signState: SignState.ended, canSign: false, wouldBeLate: false, remainingSec: 0, openEnded: false });
    expect(vi.getTimerCount()).toBe(0);
    // nothing that comes after it invites a check-in again
    ext({ changeKind: 'time', endMs: SERVER_T0 + 900_000, serverTime: SERVER_T0 + 2000 });
    end({ endMs: SERVER_T0 + 2000, serverTime: SERVER_T0 + 2000 });
    resume();
    await vi.advanceTimersByTimeAsync(3000);
    c.submit();
    await flush();
    expect(c.getState()).toMatchObject({ signState: SignState.ended, canSign: false });
    expect(posts(h)).toEqual([]);
    c.dispose();
  });

  it('the end of another lesson changes nothing, and a check-in made before the end stays shown', async () => {
    const other = make();
    other.c.start();
    await flush();
    other.lessonEnd('999');
    expect(other.c.getState()).toMatchObject({ signState: SignState.inRangeOnTime, canSign: true });
    other.c.dispose();

    const done = make({ eligibility: { json: eligibility({ signed: true, checkInTime: SERVER_T0 - 5000 }) } });
    done.c.start();
    await flush();
    done.lessonEnd();
    expect(done.c.getState()).toMatchObject({ signState: SignState.submitted, checkInTime: SERVER_T0 - 5000 });
    done.c.dispose();
  });

  it('an eligibility reply that arrives after the lesson ended does not open the check-in again', async () => {
    const { c, lessonEnd } = make();
    c.start();
    // the reply is still on its way
    lessonEnd();
    await flush();
    expect(c.getState()).toMatchObject({ loaded: true, signState: SignState.ended, canSign: false });
    expect(vi.getTimerCount()).toBe(0);
    c.dispose();
  });

  it('a return to the foreground re-evaluates at once', async () => {
    const { c, resume } = make({ eligibility: { json: eligibility({}, { timeoutMode: 1, endMs: SERVER_T0 + 5000 }) } });
    c.start();
    await flush();
    // the page slept past the deadline without ticks
    vi.setSystemTime(DEVICE_T0 + 10_000);
    resume();
    expect(c.getState().signState).toBe(SignState.ended);
  });

  it.each([
    { name: 'refused for good: the dialog', permission: 'permanentlyDenied' as PermissionStatus, position: at(10), dialogs: 1, reads: 0 },
    { name: 'refused now: no dialog', permission: 'denied' as PermissionStatus, answer: 'denied' as PermissionStatus, position: at(10), dialogs: 0, reads: 0 },
    { name: 'a failure naming the permission: the dialog', permission: 'granted' as PermissionStatus, position: new LocationError('Location permission denied'), dialogs: 1, reads: 1 },
    { name: 'another failure: nothing shown', permission: 'granted' as PermissionStatus, position: new LocationError('定位失败'), dialogs: 0, reads: 1 },
  ])('position: $name', async ({ permission, answer, position, dialogs, reads }) => {
    const { c, h } = make({ permission, answer, position });
    c.start();
    await flush();
    expect({ dialogs: h.dialogs, reads: h.reads, locating: c.getState().locating, state: c.getState().signState, loaded: c.getState().loaded }).toEqual({ dialogs, reads, locating: false, state: SignState.outOfRange, loaded: true });
    c.dispose();
  });

  it.each([
    { name: 'while the permission was read', leaveWhenAsked: false, requests: 0 },
    { name: 'while the permission was asked', leaveWhenAsked: true, requests: 1 },
  ])('a page left $name asks nothing more of the device', async ({ leaveWhenAsked, requests }) => {
    const { c, h } = make({ permission: 'denied', answer: 'granted' });
    const ask = h.permissions.request.bind(h.permissions);
    h.permissions.request = (p) => {
      if (leaveWhenAsked) c.dispose();
      return ask(p);
    };
    c.start();
    if (!leaveWhenAsked) c.dispose();
    await flush();
    expect({ requests: h.permissions.requests.length, reads: h.reads, dialogs: h.dialogs }).toEqual({ requests, reads: 0, dialogs: 0 });
  });

  it('the name of the place left, answered after the relocation, neither shows nor goes with the check-in', async () => {
    const { c, h } = make({ position: at(400) });
    h.holdGeocoder = true;
    c.start();
    await flush();
    h.position.next = at(20);
    await c.locate();
    await flush();
    const [left, here] = h.geocodes;
    here!('理科楼');
    left!('操场');
    expect(c.getState().address).toBe('理科楼');
    c.submit();
    await flush();
    expect(posts(h).map((p) => (p.params as JsonMap).address)).toEqual(['理科楼']);
    c.dispose();
  });

  it('a failed relocation keeps the earlier position', async () => {
    const { c, h } = make();
    c.start();
    await flush();
    h.position.next = new LocationError('定位失败');
    await c.locate();
    expect(c.getState().signState).toBe(SignState.inRangeOnTime);
    c.dispose();
  });

  it('closing the page leaves no timer or subscription, and late replies change nothing', async () => {
    const { c, hasListeners } = make();
    c.start();
    c.dispose();
    await flush();
    expect(vi.getTimerCount()).toBe(0);
    expect(hasListeners()).toBe(false);
    expect(c.getState().loaded).toBe(false);
  });
});
