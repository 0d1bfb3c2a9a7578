import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseBean } from '#base/base-bean';
import type { JsonMap } from '#base/json-readers';
import { WssLocationCheckinEnd, WssLocationCheckinExt, WssLocationCheckinSignin } from '#api/messages';
import { FakeMarkerIcons, type MapMarker, type TencentMapViewController } from '#platform/map';
import { END_PATH, EXTEND_PATH, flyNormPosition, formatCountdown, LocationSignController, OVERVIEW_PATH, SESSION_PATH, signIdealZoom, type LocationSignServices } from './location-sign-controller';

const T0 = 1_700_000_000_000;
type Reply = JsonMap | Error | (() => JsonMap | Error);

function harness(replies: Record<string, Reply>, options: { lessonId?: string | null; checkinList?: unknown; checkinPage?: (pageSize: number) => unknown } = {}) {
  const posts: { path: string; body: unknown }[] = [];
  const toasts: string[] = [];
  const markerCalls: MapMarker[][] = [];
  const circles: number[] = [];
  let signin: (e: WssLocationCheckinSignin) => void = () => undefined;
  let ext: (e: WssLocationCheckinExt) => void = () => undefined;
  let end: (e: WssLocationCheckinEnd) => void = () => undefined;
  const answer = <T extends BaseBean<T>>(path: string, bean: T, ok: (b: T) => void, fail: (e: string) => void) => {
    const r = replies[path];
    const value = typeof r === 'function' ? r() : r;
    if (value === undefined || value instanceof Error) fail(value?.message ?? 'no reply');
    else ok(bean.fromJson(value));
    return Promise.resolve('success');
  };
  const services: LocationSignServices = {
    client: {
      requestGet: (path, bean, ok, fail) => answer(path.replace('http://svc', ''), bean, ok, fail),
      requestPost: (path, params, bean, ok, fail) => {
        posts.push({ path: path.replace('http://svc', ''), body: params });
        return answer(path.replace('http://svc', ''), bean, ok, fail);
      },
    },
    fetchCheckinList: (pageSize) => Promise.resolve(options.checkinPage?.(pageSize) ?? options.checkinList ?? { code: 0, data: { items: [] } }),
    onSignin: (h) => ((signin = h), () => undefined),
    onExt: (h) => ((ext = h), () => undefined),
    onEnd: (h) => ((end = h), () => undefined),
    icons: new FakeMarkerIcons(),
    pixelRatio: () => 2,
    toast: (t) => toasts.push(t),
    texts: () => ({ extendFailed: 'extend failed', rangeFailed: 'range failed' }),
    now: () => Date.now(),
    log: () => undefined,
  };
  const map = {
    moveToLocation: () => Promise.resolve(),
    addCircle: (c: { radius: number }) => (circles.push(c.radius), Promise.resolve()),
    addMarkers: (m: MapMarker[]) => (markerCalls.push(m), Promise.resolve()),
  } as unknown as TencentMapViewController;
  const c = new LocationSignController(services, map, 'http://svc', options.lessonId === undefined ? '5001' : options.lessonId);
  return { c, posts, toasts, markerCalls, circles, icons: services.icons as FakeMarkerIcons, signin: (m: JsonMap) => signin(WssLocationCheckinSignin.fromMap(m)), ext: (m: JsonMap) => ext(WssLocationCheckinExt.fromMap(m)), end: (m: JsonMap) => end(WssLocationCheckinEnd.fromMap(m)) };
}

/** The service's clock at T0 when the device clock runs 10 minutes behind it. */
const SERVER_T0 = T0 + 600_000;
const session = (extra: JsonMap = {}) => ({ code: 0, data: { centerLat: 40, centerLng: 116, radiusM: 100, startMs: T0 - 100_000, endMs: T0 + 200_000, timeoutMode: 0, ...extra } });
const overview = (extra: JsonMap = {}, sess: JsonMap = {}) => ({ code: 0, data: { active: true, serverTime: Date.now(), signedCount: 0, totalStudentCount: 12, session: { ...session(sess).data }, ...extra } });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('the clock', () => {
  it('counts down from the session and takes the server clock from the overview once', () => {
    const h = harness({ [SESSION_PATH]: session(), [OVERVIEW_PATH]: () => overview({ serverTime: Date.now() + 5000 }) });
    h.c.start();
    expect(formatCountdown(h.c.getState().displaySec)).toBe('03:15');
    vi.advanceTimersByTime(1000);
    expect(h.c.getState().displaySec).toBe(194);
  });

  it('a 300 s session started 100 s ago shows 03:20 before any server clock', () => {
    const h = harness({ [SESSION_PATH]: session() });
    h.c.start();
    expect(formatCountdown(h.c.getState().displaySec)).toBe('03:20');
  });

  it('an open-ended session counts up from its start', () => {
    const h = harness({ [SESSION_PATH]: session({ endMs: 0, startMs: T0 - 75_000 }) });
    h.c.start();
    expect(h.c.timed).toBe(false);
    expect(formatCountdown(h.c.getState().displaySec)).toBe('01:15');
    vi.advanceTimersByTime(2000);
    expect(h.c.getState().displaySec).toBe(77);
  });

  it.each([
    { name: 'an end 1.5 s earlier is applied', shift: -1500, applied: true },
    { name: 'an end 3 s earlier is ignored', shift: -3000, applied: false },
  ])('a "time" event: $name', ({ shift, applied }) => {
    const h = harness({ [SESSION_PATH]: session() });
    h.c.start();
    const end = T0 + 200_000 + shift;
    h.ext({ lessonid: '5001', changeKind: 'time', serverTime: Date.now(), endMs: end });
    expect(h.c.getState().endMs).toBe(applied ? end : T0 + 200_000);
  });

  it('a "time" event without an end turns the page open-ended; another lesson\'s event is ignored', () => {
    const h = harness({ [SESSION_PATH]: session() });
    h.c.start();
    h.ext({ lessonid: '9999', changeKind: 'time', serverTime: Date.now(), endMs: 0 });
    expect(h.c.getState().unlimited).toBe(false);
    h.ext({ changeKind: 'time', serverTime: Date.now(), endMs: 0, startMs: T0 - 10_000 });
    expect(h.c.getState()).toMatchObject({ unlimited: true, displaySec: 10 });
  });

  it.each([
    {
      name: 'an overview',
      replies: { [SESSION_PATH]: session({ endMs: 0, startMs: SERVER_T0 - 75_000 }), [OVERVIEW_PATH]: () => overview({ serverTime: SERVER_T0 }, { endMs: 0, startMs: SERVER_T0 - 75_000 }) } as Record<string, Reply>,
      event: null,
      shown: 75,
    },
    { name: 'a "time" event', replies: { [SESSION_PATH]: session() } as Record<string, Reply>, event: { changeKind: 'time', serverTime: SERVER_T0, endMs: 0, startMs: SERVER_T0 - 10_000 }, shown: 10 },
  ])('an open-ended session counts up on the server clock from $name while the device clock is 10 minutes behind', ({ replies, event, shown }) => {
    const h = harness(replies);
    h.c.start();
    if (event) h.ext(event);
    expect(h.c.getState().displaySec).toBe(shown);
    vi.advanceTimersByTime(3000);
    expect(h.c.getState().displaySec).toBe(shown + 3);
  });

  it.each([
    { name: 'a "time" event', replies: { [SESSION_PATH]: session() } as Record<string, Reply>, event: { changeKind: 'time', serverTime: 0, endMs: T0 + 260_000 } },
    { name: 'an overview', replies: { [SESSION_PATH]: session(), [OVERVIEW_PATH]: () => overview({ serverTime: 0 }, { endMs: T0 + 260_000 }) } as Record<string, Reply>, event: null },
  ])('$name whose server clock reads 0 counts on the device clock, not from the epoch', ({ replies, event }) => {
    const h = harness(replies);
    h.c.start();
    if (event) h.ext(event);
    expect(h.c.getState().displaySec).toBe(260);
    vi.advanceTimersByTime(1000);
    expect(h.c.getState().displaySec).toBe(259);
  });

  it('mode 1 sends one end request at 00:00; mode 0 never ends by itself', () => {
    for (const mode of [0, 1]) {
      const h = harness({ [SESSION_PATH]: session({ endMs: Date.now() + 2000, timeoutMode: mode }), [END_PATH]: { code: 0 } });
      h.c.start();
      vi.advanceTimersByTime(10_000);
      expect(h.posts.filter((p) => p.path === END_PATH)).toHaveLength(mode);
      expect(h.c.isCountdownEnded).toBe(mode === 1);
      h.c.dispose();
    }
  });

  it.each([
    { name: 'a timed session', sess: {} },
    { name: 'an open-ended session', sess: { endMs: 0 } },
  ])('$name ended elsewhere stops its clock and its controls; another lesson\'s end changes nothing', ({ sess }) => {
    const h = harness({ [SESSION_PATH]: session(sess), [END_PATH]: { code: 0 } });
    h.c.start();
    h.end({ lessonid: '5002', serverTime: Date.now() });
    expect(h.c.shouldShowActiveSignControls).toBe(true);
    h.end({ lessonid: '5001', serverTime: Date.now(), endedAt: Date.now() });
    expect(h.c.isCountdownEnded).toBe(true);
    expect(h.c.shouldShowActiveSignControls).toBe(false);
    const shown = h.c.getState().displaySec;
    vi.advanceTimersByTime(5000);
    expect(h.c.getState().displaySec).toBe(shown);
    h.c.onEndSign();
    expect(h.posts.filter((p) => p.path === END_PATH)).toHaveLength(0);
  });

  it('an overview with active false ends the session while time remains', () => {
    const h = harness({ [SESSION_PATH]: session(), [OVERVIEW_PATH]: () => overview({ active: false }) });
    h.c.start();
    expect(h.c.isCountdownEnded).toBe(true);
    expect(h.c.shouldShowActiveSignControls).toBe(false);
  });
});

describe('loading the session', () => {
  it.each([
    { name: 'a transport failure', reply: new Error('timeout') as Reply },
    { name: 'a refused reply', reply: { code: 5, msg: 'busy' } as Reply },
    { name: 'a reply without a centre', reply: { code: 0, data: { radiusM: 100 } } as Reply },
  ])('$name offers a retry instead of a lasting spinner, and the retry loads the page', ({ reply }) => {
    let answer: Reply = reply;
    const h = harness({ [SESSION_PATH]: () => (typeof answer === 'function' ? answer() : answer), [OVERVIEW_PATH]: () => overview() });
    h.c.start();
    expect(h.c.getState()).toMatchObject({ sessionLoaded: false, sessionFailed: true });
    answer = session();
    h.c.retrySession();
    expect(h.c.getState()).toMatchObject({ sessionLoaded: true, sessionFailed: false, totalStudentCount: 12 });
  });
});

describe('teacher actions', () => {
  it.each([
    { name: '90 s left', endMs: T0 + 90_000, shown: 150 },
    { name: 'the timer at 00:00', endMs: T0 - 5000, shown: 60 },
  ])('"+ 1 min" with $name', ({ endMs, shown }) => {
    const h = harness({ [SESSION_PATH]: session({ endMs }), [EXTEND_PATH]: { code: 0 } });
    h.c.start();
    h.c.callExtend(60);
    expect(h.c.getState().displaySec).toBe(shown);
    expect(h.posts.at(-1)).toEqual({ path: EXTEND_PATH, body: { changeKind: 'time', seconds: 60 } });
  });

  it.each([
    { name: 'a refusal', reply: { code: 50010, msg: '不允许延时' }, toast: '不允许延时' },
    { name: 'a transport failure', reply: new Error('offline'), toast: 'extend failed' },
  ])('$name of an extension brings the previous end back and tells the teacher', ({ reply, toast }) => {
    const h = harness({ [SESSION_PATH]: session({ endMs: T0 + 90_000 }), [EXTEND_PATH]: reply });
    h.c.start();
    h.c.callExtend(120);
    expect(h.c.getState()).toMatchObject({ endMs: T0 + 90_000, displaySec: 90 });
    expect(h.toasts).toEqual([toast]);
  });

  it('a range choice is sent as decimal text; a refusal restores radius and circle', async () => {
    const h = harness({ [SESSION_PATH]: session(), [EXTEND_PATH]: { code: 40001, msg: '' } });
    h.c.start();
    h.c.onMapReady();
    h.c.selectRadius(200);
    await vi.runOnlyPendingTimersAsync();
    expect(h.posts.at(-1)).toEqual({ path: EXTEND_PATH, body: { changeKind: 'range', radiusM: '200' } });
    expect(h.c.getState().radiusM).toBe(100);
    expect(h.circles.at(-1)).toBe(100);
    expect(h.toasts).toEqual(['range failed']);
    h.c.selectRadius(100);
    expect(h.posts.filter((p) => p.path === EXTEND_PATH)).toHaveLength(1);
  });

  it('End posts once while in flight and again after a failure', () => {
    let code = 50000;
    const h = harness({ [SESSION_PATH]: session(), [END_PATH]: () => ({ code }) });
    h.c.start();
    h.c.onEndSign();
    expect(h.c.getState().sessionEnded).toBe(false);
    code = 0;
    h.c.onEndSign();
    h.c.onEndSign();
    expect(h.posts.filter((p) => p.path === END_PATH)).toHaveLength(2);
    expect(h.c.isCountdownEnded).toBe(true);
  });
});

describe('sign-in events', () => {
  it('are applied 140 ms apart, once per uid; the overview\'s students are not counted twice', () => {
    const h = harness({ [SESSION_PATH]: session(), [OVERVIEW_PATH]: () => overview({ signedCount: 1, mapTop5: [{ identityId: 7 }] }) });
    h.c.start();
    h.signin({ uid: 7, total: 13 });
    h.signin({ uid: 8 });
    h.signin({ uid: 8 });
    h.signin({});
    expect(h.c.getState()).toMatchObject({ signedCount: 1, totalStudentCount: 13 });
    vi.advanceTimersByTime(140);
    expect(h.c.getState().signedCount).toBe(2);
    vi.advanceTimersByTime(280);
    expect(h.c.getState().signedCount).toBe(3);
    expect(h.c.pendingSignins).toBe(0);
  });

  it.each([
    { name: 'more students than the check-in list holds', students: 300, listed: 100 },
    { name: 'an empty check-in list', students: 3, listed: 0 },
  ])('a burst that arrived before the overview is counted once, with $name', async ({ students, listed }) => {
    let sessionReply: JsonMap | Error = new Error('offline');
    const uids = Array.from({ length: students }, (_, i) => i + 1);
    const checkinList = { code: 0, data: { items: uids.slice(0, listed).map((u) => ({ identityId: u, name: `S${u}` })) } };
    const h = harness({ [SESSION_PATH]: () => sessionReply, [OVERVIEW_PATH]: () => overview({ signedCount: students, totalStudentCount: students }) }, { checkinList });
    h.c.start();
    for (const uid of uids) h.signin({ uid, total: students });
    sessionReply = session();
    h.c.retrySession();
    await vi.advanceTimersByTimeAsync(140 * students);
    expect(h.c.pendingSignins).toBe(0);
    expect(h.c.getState()).toMatchObject({ signedCount: students, totalStudentCount: students });
  });

  it.each([
    { name: 'a session centre beyond the pole', sess: { centerLat: 95 }, event: null, loaded: false, center: null },
    { name: 'a "range" centre beyond 180°', sess: {}, event: { changeKind: 'range', radiusM: 200, centerLat: 40, centerLng: 190 }, loaded: true, center: { lat: 40, lng: 116 } },
  ])('$name is not taken', ({ sess, event, loaded, center }) => {
    const h = harness({ [SESSION_PATH]: session(sess) });
    h.c.start();
    if (event) h.ext(event);
    expect(h.c.getState()).toMatchObject({ sessionLoaded: loaded, center });
  });

  it('a sign-in at a position off the earth is counted but drawn nowhere', async () => {
    const h = harness({ [SESSION_PATH]: session(), [OVERVIEW_PATH]: () => overview() });
    h.c.onMapReady();
    h.c.start();
    await vi.runOnlyPendingTimersAsync();
    h.signin({ uid: 3, name: 'Far', lat: 400, lng: 116 });
    await vi.advanceTimersByTimeAsync(600);
    expect(h.c.getState()).toMatchObject({ signedCount: 1, locationSignedCount: 0, flyMarkers: [] });
  });

  it('a "range" event is held within 50 to 500; 0 is ignored', () => {
    const h = harness({ [SESSION_PATH]: session() });
    h.c.start();
    h.ext({ changeKind: 'range', radiusM: 20 });
    expect(h.c.getState().radiusM).toBe(50);
    h.ext({ changeKind: 'range', radiusM: 0 });
    expect(h.c.getState().radiusM).toBe(50);
  });
});

describe('the map layer', () => {
  const item = (uid: number, extra: JsonMap = {}) => ({ identityId: uid, name: `S${uid}`, avatar: '', source: 0, location: { lat: 40, lng: 116.0005, source: 0 }, ...extra });

  it('a check-in list with seven located items gives five landed markers and the +7 badge; source 99 is skipped', async () => {
    const items = [...[1, 2, 3, 4, 5, 6, 7].map((u) => item(u)), item(8, { source: 99 }), item(9, { location: { lat: 40, lng: 116, source: 99 } })];
    const h = harness({ [SESSION_PATH]: session(), [OVERVIEW_PATH]: () => overview() }, { checkinList: { code: 0, data: { items } } });
    h.c.onMapReady();
    h.c.start();
    await vi.runOnlyPendingTimersAsync();
    expect(h.c.getState().locationSignedCount).toBe(7);
    const last = h.markerCalls.at(-1)!;
    expect(last.map((m) => m.id)).toEqual(['student_1', 'student_2', 'student_3', 'student_4', 'student_5', 'student_overflow']);
    expect(h.icons.drawn).toContain('badge:+7@2');
  });

  it('a class of 300 signed in by position shows +300, and one of them signing in again adds nothing', async () => {
    // the service answers the first page of the size asked for, with the whole count
    const all = Array.from({ length: 300 }, (_, i) => item(i + 1));
    const h = harness({ [SESSION_PATH]: session(), [OVERVIEW_PATH]: () => overview({ signedCount: 300, totalStudentCount: 320 }) }, { checkinPage: (size) => ({ code: 0, data: { totalNum: 300, items: all.slice(0, size) } }) });
    h.c.onMapReady();
    h.c.start();
    await vi.runOnlyPendingTimersAsync();
    expect(h.c.getState()).toMatchObject({ signedCount: 300, locationSignedCount: 300 });
    expect(h.icons.drawn).toContain('badge:+300@2');
    h.signin({ uid: 250, name: 'S250', lat: 40, lng: 116.0005 });
    await vi.advanceTimersByTimeAsync(600);
    expect(h.c.getState()).toMatchObject({ signedCount: 300, locationSignedCount: 300 });
  });

  it('a live sign-in flies in over 520 ms from 1.35 radii; its icon is drawn once; a sixth shows the badge', async () => {
    const h = harness({ [SESSION_PATH]: session(), [OVERVIEW_PATH]: () => overview() });
    h.c.onMapReady();
    h.c.start();
    await vi.runOnlyPendingTimersAsync();
    for (let u = 1; u <= 6; u++) h.signin({ uid: u, name: u === 1 ? '' : `N${u}`, lat: 40, lng: 116.0005 });
    await vi.advanceTimersByTimeAsync(140 * 6 + 600);
    const markers = h.c.getState().flyMarkers;
    expect(markers).toHaveLength(5);
    expect(markers.every((m) => m.progress === 1)).toBe(true);
    expect(h.icons.drawn.filter((d) => d.startsWith('initial:'))).toEqual(['initial:?@2', 'initial:N@2', 'initial:N@2', 'initial:N@2', 'initial:N@2']);
    expect(h.markerCalls.at(-1)!.map((m) => m.id)).toContain('student_overflow');
    expect(h.icons.drawn).toContain('badge:+6@2');
  });

  it('only web addresses are fetched for avatars; another address is drawn with the initial', async () => {
    const items = [item(1, { avatar: 'file:///data/user/0/secret.png' }), item(2, { avatar: 'https://cdn.example/a.png' })];
    const h = harness({ [SESSION_PATH]: session(), [OVERVIEW_PATH]: () => overview() }, { checkinList: { code: 0, data: { items } } });
    h.c.onMapReady();
    h.c.start();
    await vi.runOnlyPendingTimersAsync();
    h.signin({ uid: 3, name: 'Wu', avatar: 'javascript:alert(1)', lat: 40, lng: 116.0005 });
    await vi.advanceTimersByTimeAsync(600);
    expect(h.icons.loads).toEqual(['https://cdn.example/a.png']);
    expect(h.c.getState().flyMarkers.map((m) => [m.uid, m.avatar])).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
    ]);
    expect(h.icons.drawn.filter((d) => d.startsWith('initial:'))).toEqual(['initial:S@2', 'initial:S@2', 'initial:W@2']);
  });

  it('positions follow the radius; a fly-in starts on the 1.35-radius ring', () => {
    const h = harness({ [SESSION_PATH]: session({ centerLat: 0, centerLng: 0 }) });
    h.c.start();
    const p = h.c.latLngToNorm(0, 50 / 111320)!;
    expect(p.dx).toBeCloseTo(0.5);
    h.ext({ changeKind: 'range', radiusM: 200 });
    expect(h.c.normToLatLng(p)!.lng * 111320).toBeCloseTo(100);
    expect(flyNormPosition({ normPos: { dx: 0.5, dy: 0 }, progress: 0 })).toEqual({ dx: 1.35, dy: 0 });
  });

  it('a student across the 180° line is drawn beside the centre, at a longitude on the earth', () => {
    const h = harness({ [SESSION_PATH]: session({ centerLat: -16.5, centerLng: 179.9995, radiusM: 200 }) });
    h.c.start();
    const p = h.c.latLngToNorm(-16.5, -179.9995)!;
    expect(p.dx).toBeCloseTo((0.001 * Math.cos((16.5 * Math.PI) / 180) * 111320) / 200, 3);
    expect(p.dy).toBeCloseTo(0);
    expect(h.c.normToLatLng(p)!.lng).toBeCloseTo(-179.9995, 6);
    expect(h.c.normToLatLng({ dx: -p.dx, dy: 0 })!.lng).toBeCloseTo(179.9985, 6);
  });

  it.each([
    { name: '100 m at 40°', radius: 100, lat: 40, zoom: 16.87 },
    { name: '500 m at the equator', radius: 500, lat: 0, zoom: 14.93 },
    { name: '500 m at 80°, held at 13', radius: 500, lat: 80, zoom: 13 },
  ])('the zoom for $name', ({ radius, lat, zoom }) => {
    expect(signIdealZoom(radius, lat)).toBeCloseTo(zoom, 1);
  });

  it('formats minutes above 99 in full', () => {
    expect(formatCountdown(3725)).toBe('62:05');
    expect(formatCountdown(6000 + 5)).toBe('100:05');
  });
});
