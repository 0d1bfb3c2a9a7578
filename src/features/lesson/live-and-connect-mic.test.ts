import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { UserInfoBean } from '#core/user-info-bean';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { KSRTCCloud, ksRtcStandIn, type StandInKsRtcHost } from '#platform/ks-rtc';
import { installLivePlayers } from '#platform/live-player';
import { FakeLivePlayer, FakeLivePlayerFactory } from '#platform/live-player/fake';
import { installPermissions } from '#platform/permissions';
import { FakePermissionService } from '#platform/permissions/fake';
import { FakeInternetStatus } from '#platform/socket/reachability';
import { FakeSocketTransport, type FakeSocketChannel } from '#platform/socket/fake';
import { FakeScreenWakeLock } from '#platform/wake-lock/wake-lock';
import { ReceiverProcesser } from '#api/receiver-processor';
import { WSConnector } from '#api/ws-connector';
import type { HeartBeat } from '#storage/heartbeat/heart-beat';
import { LiveHeartbeatUtil } from '#storage/heartbeat/live-heartbeat-util';
import { KsConnectedVideoEvent, KsConnectingEvent, KsEndLiveEvent, KsOpenVideo, KsStopEvent } from './ks/connect-mic-events';
import type { KsPageUi } from './ks/connect-mic-flow';
import { LIVE_INFO_PATH, maskedParameters } from '#api/lessons';
import { LiveState } from './live/live-definitions';
import { LessonValues } from './lesson-values';
import { ReceiverClassController, type ReceiverClassUi } from './receiver-class-controller';

const toasts = vi.hoisted(() => ({ center: [] as string[] }));
vi.mock('#util/toast', async (original) => ({ ...(await original<object>()), showCenterToast: (t: string) => toasts.center.push(t) }));

type Answer = { status?: number; body?: string } | HttpTransportError;
let fake: FakePlatform;
let sockets: FakeSocketTransport;
let players: FakeLivePlayerFactory;
let perms: FakePermissionService;
let engine: StandInKsRtcHost;
let answers: Record<string, (req: HttpRequest) => Answer>;
let ks: { toast: ReturnType<typeof vi.fn>; showInvite: ReturnType<typeof vi.fn>; showOpenAudio: ReturnType<typeof vi.fn> };
let fired: unknown[];
let beats: HeartBeat[];

const LESSON = '3001001';
const json = (body: unknown) => () => ({ status: 200, body: JSON.stringify(body) });
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const requestsTo = (path: string) => fake.http.requests.filter((r) => pathOf(r) === path);
const settle = async () => void (await vi.advanceTimersByTimeAsync(0));
const CHECKIN_OK = { code: 0, msg: '', data: { role: 5, lessonId: LESSON, lessonToken: 'tok-1', identityId: 'id-77' } };
const THREE = [
  { quality: 'SMOOTH', url: 'https://live.test/s.m3u8' },
  { quality: 'STANDARD', url: 'https://live.test/d.m3u8' },
  { quality: 'HIGH', url: 'https://live.test/h.m3u8' },
];
const VIDEO_INFO = { code: 0, msg: '', data: { type: 2, flv: 'https://live.test/a.flv?_kszt=1', hls: 'https://live.test/a.m3u8', adaptiveHls: THREE } };
const PARAMS = { code: 0, data: { appId: '1400', appToken: 'engine-secret' } };

function frames(channel: FakeSocketChannel, op?: string): Record<string, unknown>[] {
  return channel.sent.map((t) => JSON.parse(t) as Record<string, unknown>).filter((f) => !op || f.op === op);
}

function push(frame: Record<string, unknown>): Promise<void> {
  sockets.last.receive(JSON.stringify({ lessonid: LESSON, ...frame }));
  return settle();
}

function hello(extra: Record<string, unknown> = {}): Promise<void> {
  return push({ op: 'hello', presentation: 'p1', liveid: '', danmu: true, timeline: [{ type: 'slide', pres: 'p1', si: 1, sid: 's1', dt: 1 }], ...extra });
}

function startLive(extra: Record<string, unknown> = {}): Promise<void> {
  return push({ op: 'startlive', timeline: true, type: 2, liveid: 'live-9', liveurl: { flv: 'https://live.test/a.flv', hls: 'https://live.test/a.m3u8' }, streams: { hls: THREE }, ...extra });
}

/** Values a case sets before the page opens; the page's lesson starts with them, and they are its own from then on. */
let lessonValues = new LessonValues();

async function started(): Promise<ReceiverClassController> {
  const c = new ReceiverClassController(
    { lessonId: LESSON, enterAsStudent: true, fromRemoteControl: false, source: 23 },
    {
      ui: { showDynamicQrAlert: vi.fn(), showAuditorPrompt: vi.fn(), showCompleteInfo: vi.fn(), openLocationCheckIn: vi.fn(async () => undefined), toLogin: vi.fn(), ks: ks as unknown as KsPageUi } as ReceiverClassUi,
      makeConnector: (cb) => new WSConnector(new ReceiverProcesser(App.instance.eventBus), cb, 'wss://svc.test/wsapp/', { transport: sockets, probe: async () => true }),
      internet: new FakeInternetStatus(),
      wakeLock: new FakeScreenWakeLock(),
    },
  );
  lessonValues = Object.assign(c.lesson.values, lessonValues);
  c.start();
  sockets.last.accept();
  await settle();
  return c;
}

const faceOf = (c: ReceiverClassController) => c.live.getState().liveState;
const firedOf = (type: abstract new () => unknown) => fired.filter((e) => e instanceof type).length;
const timelineCodes = (c: ReceiverClassController) => (c.timeline.items ?? []).map((i) => i.code).filter((x) => x);

beforeAll(async () => {
  await S.load(en);
});

beforeEach(async () => {
  toasts.center.length = 0;
  lessonValues = new LessonValues();
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  answers = { '/api/v3/lesson/checkin': json(CHECKIN_OK), '/api/v3/lesson/live/get-info': json(VIDEO_INFO), '/api/v3/lesson/live/new/get-params-after-class': json(PARAMS) };
  fake = installFakePlatform({ http: new FakeHttpTransport((req) => (answers[pathOf(req)] ?? json({ code: 0, msg: '' }))(req)) });
  sockets = new FakeSocketTransport();
  players = new FakeLivePlayerFactory();
  installLivePlayers(players);
  perms = new FakePermissionService();
  installPermissions(perms);
  engine = ksRtcStandIn()!;
  ks = { toast: vi.fn(), showInvite: vi.fn(), showOpenAudio: vi.fn() };
  App.resetForTest();
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.userInfoBean = new UserInfoBean().fromJson({ data: { userID: 'u-1', name: 'Li', avatar: 'http://p/me.png' } });
  App.instance.userId = 'u-1';
  fired = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
  beats = [];
  LiveHeartbeatUtil.resetForTest();
  vi.spyOn(LiveHeartbeatUtil.prototype, 'saveLiveHeartBeata').mockImplementation(async (b) => void beats.push(b));
  vi.spyOn(LiveHeartbeatUtil.prototype, 'receiverUpload').mockResolvedValue(undefined);
});

afterEach(() => {
  installLivePlayers(null);
  installPermissions(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('live stream: entering a lesson that has one', () => {
  it('the greeting live id fetches the stream: video start bar, three definitions, Smooth selected', async () => {
    const c = await started();
    await hello({ liveid: 'live-9' });
    expect(requestsTo('/api/v3/lesson/live/get-info').map((r) => new URL(r.url).search)).toEqual(['?live_id=live-9']);
    const s = c.live.getState();
    expect([s.liveState, s.isLiving, s.liveId, s.liveType, c.lesson.ksSession.isAudioLive]).toEqual([LiveState.LiveVideoStart, true, 'live-9', 'qmb_live', false]);
    expect(s.definitions.map((d) => [d.name, d.index])).toEqual([['Smooth', 0], ['HD', 1], ['Original', 1]]);
    expect(players.players).toHaveLength(0);
    c.dispose();
  });

  it.each([
    { name: 'a saved fold view plays at once and reports watch then sound only', saved: 'LivingVideoFold', info: VIDEO_INFO, face: LiveState.LivingVideoFold, plays: true, record: 'LivingVideoFold' },
    { name: 'a saved audio view of a stream that is now video shows the start bar and empties the record', saved: 'LivingAudio', info: VIDEO_INFO, face: LiveState.LiveVideoStart, plays: false, record: '' },
    { name: 'a saved video view of an audio stream shows the audio start bar', saved: 'LivingVideoExpand', info: { code: 0, data: { type: 1, flv: 'https://live.test/a.flv' } }, face: LiveState.LiveAudioStart, plays: false, record: '' },
    { name: 'another stream type shows nothing', saved: 'LivingAudio', info: { code: 0, data: { type: 3, flv: 'x' } }, face: LiveState.NoLive, plays: false, record: 'LivingAudio' },
  ])('reopening: $name', async ({ saved, info, face, plays, record }) => {
    await App.instance.ownedPreferences.save(`Live_State${LESSON}`, JSON.stringify({ liveState: saved }));
    answers['/api/v3/lesson/live/get-info'] = json(info);
    const c = await started();
    await hello({ liveid: 'live-9' });
    expect(faceOf(c)).toBe(face);
    expect(players.players.length > 0).toBe(plays);
    if (plays) expect(players.lines(1)).toEqual(['setDataSource https://live.test/a.m3u8 true', 'setOption player reconnect 5']);
    expect(JSON.parse(await fake.preferences.getString(`Live_State${LESSON}`))).toEqual({ liveState: record });
    c.dispose();
  });

  it('the stream ending while a saved view starts to play again leaves no playing face behind', async () => {
    await App.instance.ownedPreferences.save(`Live_State${LESSON}`, JSON.stringify({ liveState: 'LivingVideoFold' }));
    let playing: () => void = () => undefined;
    const run = vi.spyOn(FakeLivePlayer.prototype as unknown as { run(method: string): Promise<void> }, 'run');
    run.mockImplementation((method) => (method === 'setDataSource' ? new Promise<void>((resolve) => (playing = resolve)) : Promise.resolve()));
    const c = await started();
    await hello({ liveid: 'live-9' });
    await push({ op: 'endlive', timeline: true });
    playing();
    await settle();
    expect([faceOf(c), c.live.getState().livePlayer, c.live.liveTimerRunning]).toEqual([LiveState.NoLive, null, false]);
    c.dispose();
  });

  it('a view that another user saved in the lesson is not restored, and stays theirs until this user leaves a view of their own', async () => {
    App.instance.userId = 'u-2';
    await App.instance.ownedPreferences.save(`Live_State${LESSON}`, JSON.stringify({ liveState: 'LivingVideoFold' }));
    App.instance.userId = 'u-1';
    const c = await started();
    await hello({ liveid: 'live-9' });
    expect(faceOf(c)).toBe(LiveState.LiveVideoStart);
    expect(players.players).toHaveLength(0);
    App.instance.userId = 'u-2';
    expect(await App.instance.ownedPreferences.read(`Live_State${LESSON}`)).toBe(JSON.stringify({ liveState: 'LivingVideoFold' }));
    App.instance.userId = 'u-1';
    c.dispose();
  });

  it.each([
    { name: 'no live id', extra: { liveid: '' } },
    { name: 'an interactive lesson', extra: { liveid: 'live-9', interactive: true } },
  ])('a greeting with $name fetches no stream', async ({ extra }) => {
    const c = await started();
    await hello(extra);
    expect(requestsTo('/api/v3/lesson/live/get-info')).toHaveLength(0);
    expect(faceOf(c)).toBe(LiveState.NoLive);
    c.dispose();
  });

  it.each([
    { name: 'watched', watch: (c: ReceiverClassController) => c.live.tapVideoStart(), face: LiveState.LivingVideoExpand },
    { name: 'offered only', watch: () => undefined, face: LiveState.LiveVideoStart },
  ])('a greeting again that names no stream ends the one $name (its "endlive" came while the socket was away)', async ({ watch, face }) => {
    const c = await started();
    await hello({ liveid: 'live-9' });
    watch(c);
    await settle();
    expect(faceOf(c)).toBe(face);
    await hello({ liveid: '' });
    await settle();
    expect([faceOf(c), c.live.getState().livePlayer, c.live.liveTimerRunning, c.live.getState().isLiving]).toEqual([LiveState.NoLive, null, false, false]);
    expect(players.players.every((p) => p.state === 'released')).toBe(true);
    beats.length = 0;
    await vi.advanceTimersByTimeAsync(40_000);
    expect(beats).toEqual([]);
    c.dispose();
  });

  it('a stream that ends while its information is on the way offers nothing when the reply comes', async () => {
    let reply!: () => void;
    answers['/api/v3/lesson/live/get-info'] = () => new Promise((r) => (reply = () => r({ status: 200, body: JSON.stringify(VIDEO_INFO) }))) as unknown as Answer;
    const c = await started();
    await hello({ liveid: 'live-9', rtc: { roomid: 'room-2', canrequestvc: true } });
    await push({ op: 'endlive', timeline: true });
    reply();
    await settle();
    expect([faceOf(c), c.live.getState().liveInfo, c.ks.getState().ksEnabled]).toEqual([LiveState.NoLive, null, false]);
    c.dispose();
  });

  it('a failed get-info leaves the slot as it was', async () => {
    answers['/api/v3/lesson/live/get-info'] = () => new HttpTransportError('timeout', 'timed out');
    const c = await started();
    await hello({ liveid: 'live-9' });
    expect(faceOf(c)).toBe(LiveState.NoLive);
    c.dispose();
  });
});

describe('live stream: messages and taps', () => {
  it.each([
    { name: 'caster stream for a guest', extra: { caster: true }, guest: true },
    { name: 'interactive stream without a caster', extra: { interactive: true }, guest: false },
  ])('"startlive" is ignored: $name (no item, no player)', async ({ extra, guest }) => {
    answers['/api/v3/lesson/checkin'] = json({ ...CHECKIN_OK, data: { ...CHECKIN_OK.data, isGuest: guest } });
    const c = await started();
    await hello();
    await startLive(extra);
    expect(timelineCodes(c)).toEqual([]);
    expect(players.players).toHaveLength(0);
    expect(c.lesson.ksSession.liveId).toBe('live-9');
    c.dispose();
  });

  it('"startlive" with one stream builds no definitions', async () => {
    const c = await started();
    await hello();
    await startLive({ streams: { hls: [THREE[0]] } });
    expect(timelineCodes(c)).toEqual(['LIVE_ON']);
    expect(c.live.getState().definitions).toEqual([]);
    c.dispose();
  });

  it('watching: the tap plays the flv address, the player reconnects 5, a "kwai" beat every 20 s', async () => {
    lessonValues.lessonIdentityId = 'id-77';
    const c = await started();
    await hello();
    await startLive();
    expect(faceOf(c)).toBe(LiveState.LiveVideoStart);
    c.live.tapVideoStart();
    await settle();
    expect(faceOf(c)).toBe(LiveState.LivingVideoExpand);
    expect(players.lines()).toEqual(['setDataSource https://live.test/a.flv true', 'setOption player reconnect 5']);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(beats).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(20_001);
    expect(beats).toHaveLength(2);
    expect(beats[0]).toMatchObject({ i: 20, et: 'heartbeat', n: 'kwai', lob: 'qmb', t: 'qmb_live', v: 'live-9', lesson_id: LESSON, u: 'id-77', pg: '1', sp: 1, p: 'android_phone' });
    c.live.soundOnly();
    expect(faceOf(c)).toBe(LiveState.LivingVideoFold);
    c.live.expand();
    c.live.quit();
    await settle();
    expect(faceOf(c)).toBe(LiveState.LiveVideoStart);
    expect(players.lines().slice(2)).toEqual(['pause', 'release', 'dispose']);
    expect(c.live.getState().livePlayer).toBeNull();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(beats).toHaveLength(2);
    c.dispose();
  });

  it.each([
    { name: 'a file on the device as the flv address', liveurl: { flv: 'file:///data/data/app/shared_prefs/session.xml', hls: '' }, hls: THREE },
    { name: 'a script as the hls address that "_kszt=" picks', liveurl: { flv: 'https://live.test/a.flv?_kszt=1', hls: 'javascript:alert(1)' }, hls: THREE },
    { name: 'a content address as a definition', liveurl: { flv: 'https://live.test/a.flv' }, hls: [THREE[0], { quality: 'HIGH', url: 'content://contacts/people' }] },
  ])('a stream address that is not http(s) is never handed to the player: $name', async ({ liveurl, hls }) => {
    const c = await started();
    await hello();
    await startLive({ liveurl, streams: { hls } });
    c.live.tapVideoStart();
    await settle();
    for (const d of c.live.getState().definitions) {
      c.live.definitionPopupOpened(() => undefined);
      await c.live.chooseDefinition(d);
    }
    const sources = players.lines().filter((l) => l.startsWith('setDataSource ')).map((l) => l.split(' ')[1]);
    expect(sources.every((url) => /^https:\/\//.test(url))).toBe(true);
    c.dispose();
  });

  it.each([
    { name: 'video watched, video started again', watch: (c: ReceiverClassController) => c.live.tapVideoStart(), type: 2, face: LiveState.LiveVideoStart },
    { name: 'video heard only, audio started instead', watch: (c: ReceiverClassController) => (c.live.tapVideoStart(), c.live.soundOnly()), type: 1, face: LiveState.LiveAudioStart },
    { name: 'audio listened to, audio started again', watch: (c: ReceiverClassController) => c.live.tapAudioStart(), type: 1, face: LiveState.LiveAudioStart, first: 1 },
  ])('a stream that starts over the one playing stops it and its beats: $name', async ({ watch, type, face, first }) => {
    const c = await started();
    await hello();
    await startLive({ type: first ?? 2 });
    watch(c);
    await settle();
    const old = players.last!;
    expect(old.state).toBe('started');
    await startLive({ type, liveid: 'live-10', liveurl: { flv: 'https://live.test/b.flv' } });
    await settle();
    expect(faceOf(c)).toBe(face);
    expect(old.state).toBe('released');
    expect(c.live.getState().livePlayer).not.toBe(old);
    expect(c.live.liveTimerRunning).toBe(false);
    beats.length = 0;
    await vi.advanceTimersByTimeAsync(40_000);
    expect(beats).toEqual([]);
    c.dispose();
  });

  it.each([
    { name: 'voice -1 mutes', voice: -1, volume: 0 },
    { name: 'voice 1 unmutes', voice: 1, volume: 1 },
    { name: 'voice 0 changes nothing', voice: 0, volume: 0.5 },
  ])('"livestatus": $name', async ({ voice, volume }) => {
    const c = await started();
    await hello();
    await startLive();
    await players.last!.setVolume(0.5);
    await push({ op: 'livestatus', status: 1, voice });
    expect(players.last!.volume).toBe(volume);
    c.dispose();
  });

  it('choosing Original while HD exists warns and plays it from the start', async () => {
    const c = await started();
    await hello();
    await startLive();
    c.live.tapVideoStart();
    await settle();
    c.live.definitionPopupOpened(() => undefined);
    await c.live.chooseDefinition(c.live.getState().definitions[2]);
    expect(toasts.center).toEqual([S.of().Live_HD_Warning]);
    expect(c.live.getState().definitionName).toBe('Original');
    expect(players.lines().slice(-3)).toEqual(['reset', 'setDataSource https://live.test/h.m3u8 true', 'setOption player reconnect 5']);
    // a pop-up the stream outlived chooses nothing
    await c.live.chooseDefinition(c.live.getState().definitions[1]);
    expect(c.live.getState().definitionName).toBe('Original');
    c.dispose();
  });

  it.each([
    { name: 'a page pushed over the lesson', leave: (c: ReceiverClassController) => c.didPushNext() },
    { name: 'the stream ending', leave: () => void push({ op: 'endlive' }) },
  ])('the open definition list is closed by $name', async ({ leave }) => {
    const c = await started();
    await hello();
    await startLive();
    c.live.tapVideoStart();
    await settle();
    const close = vi.fn();
    c.live.definitionPopupOpened(close);
    leave(c);
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(c.live.getState().definitionPopupShown).toBe(false);
    c.dispose();
  });

  it('"endlive": LIVE_OFF, player released, face and record gone; after a meeting only the next one skips the item', async () => {
    const c = await started();
    await hello();
    await startLive();
    c.live.tapVideoStart();
    await settle();
    c.live.saveLiveInfo();
    await push({ op: 'endlive', timeline: true });
    expect(faceOf(c)).toBe(LiveState.NoLive);
    expect(players.lines().slice(-3)).toEqual(['pause', 'release', 'dispose']);
    expect(await fake.preferences.getString(`Live_State${LESSON}`)).toBe('');
    c.live.skipLiveOffItem = true;
    await push({ op: 'endlive', timeline: true });
    await push({ op: 'endlive', timeline: true });
    expect(timelineCodes(c)).toEqual(['LIVE_ON', 'LIVE_OFF', 'LIVE_OFF']);
    c.dispose();
  });

  it.each([
    { name: 'its stream starting', frame: { op: 'startlive', timeline: true, type: 1, liveid: 'live-other', liveurl: { flv: 'https://live.test/o.flv' }, streams: {} } },
    { name: 'its stream ending', frame: { op: 'endlive', timeline: true } },
    { name: "its teacher's mute switch", frame: { op: 'livestatus', status: 1, voice: -1 } },
  ])("$name in another lesson (its page's socket shares the bus) leaves this stream playing", async ({ frame }) => {
    const c = await started();
    await hello();
    await startLive();
    c.live.tapVideoStart();
    await settle();
    const lines = players.lines().length;
    const before = { ...c.live.getState() };
    await push({ ...frame, lessonid: '3002002' });
    expect(c.live.getState()).toEqual(before);
    expect(players.lines()).toHaveLength(lines);
    expect([timelineCodes(c), c.lesson.ksSession.liveId]).toEqual([['LIVE_ON'], 'live-9']);
    c.dispose();
  });

  it('leaving the page saves the playing view for the next opening and frees the player', async () => {
    const c = await started();
    await hello({ liveid: 'live-9' });
    c.live.tapVideoStart();
    await settle();
    c.live.soundOnly();
    c.dispose();
    await settle();
    expect(JSON.parse(await fake.preferences.getString(`Live_State${LESSON}`))).toEqual({ liveState: 'LivingVideoFold' });
    expect(players.lines().slice(-3)).toEqual(['pause', 'release', 'dispose']);
  });

  it('another page over the lesson pauses the player; coming back resumes a fold view only', async () => {
    const c = await started();
    await hello({ liveid: 'live-9' });
    c.live.tapVideoStart();
    await settle();
    c.didPushNext();
    await settle();
    expect(players.last!.state).toBe('paused');
    c.didPopNext();
    await settle();
    expect(players.last!.state).toBe('paused');
    c.live.soundOnly();
    c.didPopNext();
    await settle();
    expect(players.last!.state).toBe('started');
    c.dispose();
  });
});

/** A lesson with a video stream playing expanded and a connect-mic room. */
async function inRoom(): Promise<ReceiverClassController> {
  const c = await started();
  await hello({ liveid: 'live-9' });
  await startLive();
  c.live.tapVideoStart();
  await settle();
  await push({ op: 'creatertc', roomid: 'room-1', canrequestvc: true });
  return c;
}

/** Invited and agreed; the stand-in engine answers the join. */
async function agreed(c: ReceiverClassController): Promise<void> {
  await push({ op: 'requestvc', to: 'id-77' });
  const invite = ks.showInvite.mock.calls.at(-1)![0] as { onAccept: () => void; content: string };
  invite.onAccept();
  await settle();
  await settle();
  void c;
}

describe('connect-mic: room and parameters', () => {
  it('"creatertc" fetches the parameters, keeps the token out of the log and makes the manager', async () => {
    const log = vi.mocked(console.log);
    const c = await inRoom();
    expect(c.ks.getState().ksEnabled).toBe(true);
    expect([c.lesson.ksSession.appId, c.lesson.ksSession.appToken, c.lesson.ksSession.channelId, c.lesson.ksSession.userId, c.lesson.ksSession.canRequestVc]).toEqual([1400, 'engine-secret', 'room-1', 'id-77', true]);
    expect(c.ks.ksManager).not.toBeNull();
    expect(log.mock.calls.flat().join('\n')).not.toContain('engine-secret');
    expect(maskedParameters(PARAMS)).toBe('{"code":0,"data":{"appId":"1400","appToken":"***"}}');
    c.dispose();
  });

  it.each([
    { name: 'a code other than 0', reply: { code: 1, data: { appId: '9', appToken: 't' } } },
    { name: 'an app id that is not a number', reply: { code: 0, data: { appId: 'x9', appToken: 't' } } },
  ])('a parameters reply with $name changes nothing', async ({ reply }) => {
    answers['/api/v3/lesson/live/new/get-params-after-class'] = json(reply);
    const c = await inRoom();
    expect([c.lesson.ksSession.appId, c.lesson.ksSession.appToken, c.ks.ksManager]).toEqual([0, null, null]);
    c.dispose();
  });

  it('an auditor never gets the panel: "creatertc", "canrequestvc" and the greeting room are ignored', async () => {
    answers['/api/v3/lesson/checkin'] = json({ ...CHECKIN_OK, data: { ...CHECKIN_OK.data, role: 6 } });
    const c = await started();
    await hello({ liveid: 'live-9', rtc: { roomid: 'room-1', canrequestvc: true } });
    await push({ op: 'creatertc', roomid: 'room-1', canrequestvc: true });
    await push({ op: 'canrequestvc', value: true });
    expect([c.ks.getState().ksEnabled, c.lesson.ksSession.canRequestVc]).toEqual([false, false]);
    c.dispose();
  });

  it('the greeting room is read once the stream information arrived', async () => {
    const c = await started();
    await hello({ liveid: 'live-9', rtc: { roomid: 'room-2', canrequestvc: false } });
    expect([c.ks.getState().ksEnabled, c.lesson.ksSession.channelId, c.lesson.ksSession.canRequestVc]).toEqual([true, 'room-2', false]);
    c.dispose();
  });
});

describe('connect-mic: a call', () => {
  it('Agree: "acceptvc", the engine enters the room with video, the join stops the player and saves the view, "kwai_rtc" beats', async () => {
    const c = await inRoom();
    await agreed(c);
    expect(frames(sockets.last, 'acceptvc')).toEqual([{ op: 'acceptvc', lessonid: LESSON }]);
    expect(perms.requests).toEqual(['camera', 'microphone']);
    expect(engine.methods()).toEqual(['initKRtcEngineWithAppId', 'joinChannelByParam', 'setupMediaParameters', 'startPreview', 'unmuteLocalVideoStream']);
    expect(JSON.parse((engine.calls[1].args as { param: string }).param)).toEqual({ sdkAppId: 0, userId: 'id-77', channelId: 'room-1', token: 'engine-secret' });
    expect(c.ks.getState()).toEqual({ ksEnabled: true, ksAccepted: true, ksJoined: true });
    expect(firedOf(KsConnectedVideoEvent)).toBe(1);
    expect(c.live.getState().livePlayer).toBeNull();
    expect(faceOf(c)).toBe(LiveState.LivingVideoExpand);
    expect(JSON.parse(await fake.preferences.getString(`Live_State${LESSON}`))).toEqual({ liveState: 'LivingVideoExpand' });
    beats.length = 0;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(beats.map((b) => [b.n, b.c, b.classroomid, b.v])).toEqual([['kwai_rtc', '0', '0', 'live-9']]);
    c.dispose();
  });

  it('"endvc" after the join restores the view the student had when the call began, from the record read first', async () => {
    const c = await inRoom();
    // an old record from an earlier visit: the join overwrites it, and the restore must not use the old one
    await App.instance.ownedPreferences.save(`Live_State${LESSON}`, JSON.stringify({ liveState: 'LivingVideoFold' }));
    await agreed(c);
    await push({ op: 'endvc', to: 'id-77' });
    await settle();
    expect(faceOf(c)).toBe(LiveState.LivingVideoExpand);
    expect(players.last!.state).toBe('started');
    expect(c.ks.getState()).toEqual({ ksEnabled: true, ksAccepted: false, ksJoined: false });
    expect(c.ks.ksManager).toBeNull();
    expect(engine.methods()).toContain('leaveChannel');
    c.dispose();
  });

  it.each([
    { name: 'the student hangs up', end: async () => App.instance.eventBus.fire(new KsStopEvent()) },
    { name: 'the teacher ends the call', end: () => push({ op: 'endvc', to: 'id-77' }) },
  ])('$name: microphone and camera leave the room at once, before the stream comes back', async ({ end }) => {
    const c = await inRoom();
    await agreed(c);
    let reply!: () => void;
    answers['/api/v3/lesson/live/get-info'] = () => new Promise((r) => (reply = () => r({ status: 200, body: JSON.stringify(VIDEO_INFO) }))) as unknown as Answer;
    await end();
    await settle();
    expect(engine.methods()).toEqual(expect.arrayContaining(['stopPreview', 'disableLocalAudio', 'leaveChannel']));
    reply();
    await settle();
    await settle();
    expect([faceOf(c), players.last!.state]).toEqual([LiveState.LivingVideoExpand, 'started']);
    expect(engine.methods().filter((m) => m === 'leaveChannel')).toHaveLength(1);
    expect(c.ks.ksManager).toBeNull();
    c.dispose();
  });

  it('the lesson ending takes the microphone and camera out of the room and stops the stream, with no "endvc" or "endlive"', async () => {
    const c = await inRoom();
    await agreed(c);
    expect(c.ks.getState().ksJoined).toBe(true);
    await push({ op: 'lessonfinished', event: { type: 'event', title: '下课啦！', code: 'LESSON_FINISH', dt: 5 } });
    await settle();
    expect(engine.methods()).toContain('leaveChannel');
    expect(c.ks.ksManager).toBeNull();
    expect(faceOf(c)).toBe(LiveState.NoLive);
    expect(players.last!.state).not.toBe('started');
    c.dispose();
  });

  it.each([
    { name: 'its information', answer: (): Answer => ({ status: 200, body: JSON.stringify(VIDEO_INFO) }) },
    { name: 'a failed request', answer: (): Answer => new HttpTransportError('timeout', 'timed out') },
  ])('the stream ending while a call hands the slot back, then $name: no start bar or player for the ended stream', async ({ answer }) => {
    const c = await inRoom();
    await agreed(c);
    let reply!: () => void;
    answers['/api/v3/lesson/live/get-info'] = () => new Promise((r) => (reply = () => r(answer()))) as unknown as Answer;
    await push({ op: 'endvc', to: 'id-77' });
    await push({ op: 'endlive', timeline: true });
    reply();
    await settle();
    await settle();
    expect([faceOf(c), c.live.getState().livePlayer, c.live.liveTimerRunning]).toEqual([LiveState.NoLive, null, false]);
    c.dispose();
  });

  it.each([
    { name: 'a refused microphone', setup: () => perms.answers.set('microphone', 'permanentlyDenied'), toast: 'ks_permission_refused' as const },
    { name: 'a refused camera in a lesson with video', setup: () => perms.answers.set('camera', 'denied'), toast: 'ks_permission_refused' as const },
    { name: 'missing engine parameters', setup: () => (answers['/api/v3/lesson/live/new/get-params-after-class'] = json({ code: 0, data: { appId: '0', appToken: '' } })), toast: 'ks_engine_unavailable' as const },
  ])('$name ends the call at once: "endvc", idle, the live view kept, a toast', async ({ setup, toast }) => {
    setup();
    const c = await inRoom();
    await agreed(c);
    expect(ks.toast).toHaveBeenCalledWith(S.of()[toast]);
    expect(frames(sockets.last, 'endvc')).toEqual([{ op: 'endvc', lessonid: LESSON }]);
    expect(firedOf(KsStopEvent)).toBe(1);
    expect(c.ks.getState().ksAccepted).toBe(false);
    expect(engine.methods()).not.toContain('joinChannelByParam');
    expect([faceOf(c), players.last!.state]).toEqual([LiveState.LivingVideoExpand, 'started']);
    c.dispose();
  });

  it.each([
    { name: 'without a request of the student', frame: { op: 'acceptvc' }, pending: false },
    { name: 'meant for another student', frame: { op: 'acceptvc', to: 'id-88' }, pending: true },
    { name: 'about another lesson', frame: { op: 'acceptvc', lessonid: '999' }, pending: true },
  ])('"acceptvc" $name opens no microphone', async ({ frame, pending }) => {
    const c = await inRoom();
    c.lesson.ksRequest.pending = pending;
    await push(frame);
    await settle();
    expect(c.ks.getState().ksAccepted).toBe(false);
    expect(perms.requests).toEqual([]);
    c.dispose();
  });

  it('"acceptvc" of the student own request starts the engine', async () => {
    const c = await inRoom();
    c.lesson.ksRequest.pending = true;
    await push({ op: 'acceptvc', to: 'id-77' });
    await settle();
    expect(c.ks.getState().ksJoined).toBe(true);
    c.dispose();
  });

  it.each([
    {
      name: 'a second invitation agreed during the call',
      again: async () => {
        await push({ op: 'requestvc', to: 'id-77' });
        (ks.showInvite.mock.calls.at(-1)![0] as { onAccept: () => void }).onAccept();
      },
    },
    {
      name: 'an older invitation sheet agreed after the first',
      again: async () => (ks.showInvite.mock.calls[0][0] as { onAccept: () => void }).onAccept(),
      before: () => push({ op: 'requestvc', to: 'id-77' }),
    },
    {
      name: "the teacher's acceptance of the student's own request after an agreed invitation",
      again: () => push({ op: 'acceptvc', to: 'id-77' }),
      pending: true,
    },
  ])('the call is entered once: $name', async ({ again, before, pending }) => {
    const c = await inRoom();
    if (pending) c.lesson.ksRequest.pending = true;
    await before?.();
    await agreed(c);
    const entered = engine.methods();
    await again();
    await settle();
    await settle();
    expect(engine.methods()).toEqual(entered);
    expect(frames(sockets.last, 'acceptvc')).toHaveLength(1);
    expect(firedOf(KsConnectingEvent)).toBe(1);
    expect(c.ks.getState()).toEqual({ ksEnabled: true, ksAccepted: true, ksJoined: true });
    c.dispose();
  });

  it('"mute" before the join does nothing; after it a toast, the microphone off', async () => {
    const c = await inRoom();
    await push({ op: 'mute' });
    expect(ks.toast).not.toHaveBeenCalled();
    await agreed(c);
    await push({ op: 'mute' });
    expect(ks.toast).toHaveBeenCalledWith(S.of().ks_mute_microphone);
    expect(c.lesson.ksSession.micOn).toBe(false);
    expect(engine.methods().at(-1)).toBe('disableLocalAudio');
    await push({ op: 'unmute' });
    (ks.showOpenAudio.mock.calls[0][0] as () => void)();
    await settle();
    expect([c.lesson.ksSession.micOn, engine.methods().at(-1)]).toEqual([true, 'enableLocalAudio']);
    c.dispose();
  });

  it('the teacher first camera frame opens the remote picture 100 ms later; another uid does nothing', async () => {
    lessonValues.lessonTeacherIdentityId = 't-1';
    const c = await inRoom();
    await agreed(c);
    await engine.emit('onFirstVideoFrame', { uid: 'x-2' });
    await vi.advanceTimersByTimeAsync(200);
    expect(firedOf(KsOpenVideo)).toBe(0);
    await engine.emit('onFirstVideoFrame', { uid: 't-1' });
    await vi.advanceTimersByTimeAsync(99);
    expect(firedOf(KsOpenVideo)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(firedOf(KsOpenVideo)).toBe(1);
    c.dispose();
  });

  it('"endlive" during a call fires the end of live, leaves the room and hides the panel', async () => {
    const c = await inRoom();
    await agreed(c);
    await push({ op: 'endlive', timeline: true });
    expect(firedOf(KsEndLiveEvent)).toBe(1);
    expect(c.ks.getState().ksEnabled).toBe(false);
    expect(engine.methods()).toEqual(expect.arrayContaining(['stopPreview', 'leaveChannel', 'destroySharedInstance']));
    expect([c.lesson.ksSession.canRequestVc, c.lesson.ksSession.liveId]).toEqual([false, '']);
    c.dispose();
  });

  it('a heartbeat tick while the live id is "null" stores nothing', async () => {
    const c = await inRoom();
    await agreed(c);
    c.lesson.ksSession.liveId = 'null';
    beats.length = 0;
    await vi.advanceTimersByTimeAsync(40_000);
    expect(beats).toEqual([]);
    c.dispose();
  });

  it('leaving the page while the camera is asked for: the microphone is not asked for over the page left', async () => {
    let grant!: () => void;
    const asked: string[] = [];
    vi.spyOn(perms, 'request').mockImplementation((p) => {
      asked.push(p);
      return new Promise((r) => (grant = () => r('granted')));
    });
    const c = await inRoom();
    await agreed(c);
    expect(asked).toEqual(['camera']);
    c.dispose();
    grant();
    await settle();
    expect(asked).toEqual(['camera']);
  });

  it('leaving the page while the engine start waits for the permissions: the room is never entered', async () => {
    let grant!: () => void;
    vi.spyOn(perms, 'request').mockImplementation(() => new Promise((r) => (grant = () => r('granted'))));
    const c = await inRoom();
    await agreed(c);
    c.dispose();
    grant();
    await settle();
    grant();
    await settle();
    expect(engine.methods()).not.toContain('joinChannelByParam');
  });
});

describe('connect-mic: answering an invitation', () => {
  type Invite = { onAccept: () => void; onReject: () => void; stands: () => boolean };
  const invitation = (i = -1) => ks.showInvite.mock.calls.at(i)![0] as Invite;

  it.each([
    { name: 'the teacher withdrew it', after: () => push({ op: 'cancelvc', to: 'id-77' }) },
    { name: 'it timed out', after: () => push({ op: 'vctimeout', to: 'id-77' }) },
    { name: 'the room is full', after: () => push({ op: 'rtcroomfull', to: 'id-77' }) },
    { name: 'the teacher ended the call', after: () => push({ op: 'endvc', to: 'id-77' }) },
    { name: 'the stream ended', after: () => push({ op: 'endlive', timeline: true }) },
    { name: 'a newer invitation came', after: () => push({ op: 'requestvc', to: 'id-77' }), sheet: 0 },
  ])('a sheet still open after $name answers nothing: no "acceptvc", no microphone, no "rejectvc"', async ({ after, sheet }) => {
    const c = await inRoom();
    await push({ op: 'requestvc', to: 'id-77' });
    await after();
    expect(invitation(sheet).stands()).toBe(false);
    invitation(sheet).onAccept();
    invitation(sheet).onReject();
    await settle();
    await settle();
    expect([frames(sockets.last, 'acceptvc'), frames(sockets.last, 'rejectvc')]).toEqual([[], []]);
    expect([perms.requests, c.ks.getState().ksAccepted, engine.methods()]).toEqual([[], false, []]);
    c.dispose();
  });

  it('a newer invitation, or the page going, closes the older sheet', async () => {
    const c = await inRoom();
    await push({ op: 'requestvc', to: 'id-77' });
    await push({ op: 'requestvc', to: 'id-77' });
    const withdrawn = (i: number) => (ks.showInvite.mock.calls.at(i)![0] as { withdrawn: AbortSignal }).withdrawn.aborted;
    expect([withdrawn(0), withdrawn(1)]).toEqual([true, false]);
    c.dispose();
    expect(withdrawn(1)).toBe(true);
  });

  it.each([
    { name: 'Disagree tapped twice', taps: ['reject', 'reject'] as const, rejects: 1, accepts: 0 },
    { name: 'Disagree, then Agree before the sheet went', taps: ['reject', 'accept'] as const, rejects: 1, accepts: 0 },
  ])('an invitation is answered once: $name', async ({ taps, rejects, accepts }) => {
    const c = await inRoom();
    await push({ op: 'requestvc', to: 'id-77' });
    for (const tap of taps) (tap === 'reject' ? invitation().onReject : invitation().onAccept)();
    await settle();
    expect([frames(sockets.last, 'rejectvc').length, frames(sockets.last, 'acceptvc').length, perms.requests]).toEqual([rejects, accepts, []]);
    c.dispose();
  });
});

describe('connect-mic: the engine refuses the join', () => {
  it('the call ends at once: the camera preview and the room are left, "endvc", a toast, the stream plays on', async () => {
    vi.spyOn(KSRTCCloud.prototype, 'joinChannelByParam').mockRejectedValue(new Error('join refused'));
    const c = await inRoom();
    await agreed(c);
    await settle();
    expect(ks.toast).toHaveBeenCalledWith(S.of().ks_engine_unavailable);
    expect(frames(sockets.last, 'endvc')).toEqual([{ op: 'endvc', lessonid: LESSON }]);
    expect(firedOf(KsStopEvent)).toBe(1);
    expect(engine.methods()).toEqual(expect.arrayContaining(['startPreview', 'stopPreview', 'leaveChannel', 'destroySharedInstance']));
    expect([c.ks.getState().ksAccepted, c.ks.ksManager]).toEqual([false, null]);
    expect([faceOf(c), players.last!.state]).toEqual([LiveState.LivingVideoExpand, 'started']);
    c.dispose();
  });
});

describe('live stream: a greeting again after the socket was away', () => {
  it('no stream any more while a call was on: the room is left with the microphone and camera, the panel goes, open sheets close', async () => {
    const c = await inRoom();
    await agreed(c);
    await hello({ liveid: '' });
    await settle();
    expect(engine.methods()).toEqual(expect.arrayContaining(['stopPreview', 'disableLocalAudio', 'leaveChannel']));
    expect([c.ks.ksManager, c.ks.getState().ksEnabled, c.ks.getState().ksAccepted, firedOf(KsEndLiveEvent)]).toEqual([null, false, false, 1]);
    expect([faceOf(c), c.lesson.ksSession.canRequestVc, timelineCodes(c)]).toEqual([LiveState.NoLive, false, []]);
    c.dispose();
  });

  it('another stream than the one playing: the old player and its beats stop, the new stream is offered', async () => {
    const c = await started();
    await hello();
    await startLive();
    c.live.tapVideoStart();
    await settle();
    const old = players.last!;
    await hello({ liveid: 'live-10' });
    await settle();
    expect(requestsTo('/api/v3/lesson/live/get-info').map((r) => new URL(r.url).search)).toEqual(['?live_id=live-10']);
    expect([old.state, faceOf(c), c.live.getState().liveId, c.live.liveTimerRunning]).toEqual(['released', LiveState.LiveVideoStart, 'live-10', false]);
    beats.length = 0;
    await vi.advanceTimersByTimeAsync(40_000);
    expect(beats).toEqual([]);
    c.dispose();
  });

  it('the view restored at the opening and closed since stays closed', async () => {
    await App.instance.ownedPreferences.save(`Live_State${LESSON}`, JSON.stringify({ liveState: 'LivingVideoExpand' }));
    const c = await started();
    await hello({ liveid: 'live-9' });
    expect([faceOf(c), players.last!.state]).toEqual([LiveState.LivingVideoExpand, 'started']);
    c.live.quit();
    await settle();
    await hello({ liveid: 'live-9' });
    await settle();
    expect(faceOf(c)).toBe(LiveState.LiveVideoStart);
    expect(players.players.map((p) => p.state)).toEqual(['released']);
    c.dispose();
  });
});

describe('live stream: a page over the lesson page', () => {
  const hold = () => {
    let release: () => void = () => undefined;
    const run = vi.spyOn(FakeLivePlayer.prototype as unknown as { run(method: string): Promise<void> }, 'run');
    run.mockImplementation((method) => (method === 'setDataSource' ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve()));
    return () => {
      run.mockRestore();
      release();
    };
  };

  it.each([
    {
      name: 'the saved view restored as the lesson opens',
      saved: 'LivingVideoFold',
      play: async (c: ReceiverClassController) => {
        c.didPushNext();
        await hello({ liveid: 'live-9' });
      },
      back: 'started',
    },
    {
      name: 'a start tapped just before the page came',
      play: async (c: ReceiverClassController) => {
        await hello();
        await startLive({ type: 1 });
        const release = hold();
        c.live.tapAudioStart();
        c.didPushNext();
        release();
      },
      back: 'started',
    },
    {
      name: 'the stream given back at the end of a call',
      play: async (c: ReceiverClassController) => {
        await hello({ liveid: 'live-9' });
        await startLive();
        c.live.tapVideoStart();
        await settle();
        await push({ op: 'creatertc', roomid: 'room-1', canrequestvc: true });
        await agreed(c);
        c.didPushNext();
        await push({ op: 'endvc', to: 'id-77' });
      },
      // the expanded video waits for the student's own start
      back: 'paused',
    },
  ])('plays nothing under the page: $name', async ({ saved, play, back }) => {
    if (saved) await App.instance.ownedPreferences.save(`Live_State${LESSON}`, JSON.stringify({ liveState: saved }));
    const c = await started();
    await play(c);
    await settle();
    await settle();
    expect(players.last!.state).toBe('paused');
    c.didPopNext();
    await settle();
    expect(players.last!.state).toBe(back);
    c.dispose();
  });
});

describe('live stream: the greeting and a start message together', () => {
  /** The greeting's get-info reply, held until the case lets it go. */
  const heldInfo = (info: unknown = VIDEO_INFO) => {
    let reply!: () => void;
    answers[LIVE_INFO_PATH] = () => new Promise((r) => (reply = () => r({ status: 200, body: JSON.stringify(info) }))) as unknown as Answer;
    return () => reply();
  };

  it.each([
    { name: 'another stream started meanwhile: its addresses and id stay', live: 'live-10', watch: false, saved: null, face: LiveState.LiveVideoStart },
    { name: 'the started stream is watched: the player goes on, once', live: 'live-9', watch: true, saved: null, face: LiveState.LivingVideoExpand },
    { name: 'a saved view and the started stream watched: no second start', live: 'live-9', watch: true, saved: 'LivingVideoFold', face: LiveState.LivingVideoExpand },
  ])('a get-info reply that comes after "startlive": $name', async ({ live, watch, saved, face }) => {
    if (saved) await App.instance.ownedPreferences.save(`Live_State${LESSON}`, JSON.stringify({ liveState: saved }));
    const reply = heldInfo();
    const c = await started();
    await hello({ liveid: 'live-9' });
    await startLive({ liveid: live, liveurl: { flv: `https://live.test/${live}.flv` } });
    if (watch) c.live.tapVideoStart();
    await settle();
    const lines = players.lines();
    reply();
    await settle();
    await settle();
    const s = c.live.getState();
    expect([faceOf(c), s.liveId, s.liveInfo?.flv]).toEqual([face, live, `https://live.test/${live}.flv`]);
    expect(players.lines()).toEqual(lines);
    expect(c.live.liveTimerRunning).toBe(watch);
    c.dispose();
  });
});

describe('live stream: beats only while the stream plays', () => {
  it.each([
    { name: 'paused under a page over the lesson', stop: async (c: ReceiverClassController) => c.didPushNext(), beatsAfter: 0 },
    { name: "paused from the player's own controls", stop: async (c: ReceiverClassController) => c.live.getState().livePlayer!.pause().then(() => c.live.pausedFromView()), beatsAfter: 0 },
    { name: 'playing on', stop: async () => undefined, beatsAfter: 2 },
  ])('$name', async ({ stop, beatsAfter }) => {
    const c = await started();
    await hello();
    await startLive();
    c.live.tapVideoStart();
    await settle();
    await stop(c);
    await settle();
    beats.length = 0;
    await vi.advanceTimersByTimeAsync(40_000);
    expect(beats).toHaveLength(beatsAfter);
    c.didPopNext();
    await c.live.getState().livePlayer!.start();
    beats.length = 0;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(beats).toHaveLength(1);
    c.dispose();
  });

  it('a player that could not take the address writes no beats', async () => {
    const c = await started();
    await hello();
    await startLive();
    players.create();
    const failing = players.last!;
    failing.failing.add('setDataSource');
    installLivePlayers({ create: () => failing });
    await push({ op: 'endlive', timeline: true });
    await startLive();
    c.live.tapVideoStart();
    await settle();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(beats).toEqual([]);
    c.dispose();
  });
});

describe('live stream: a second tap before the face has changed on screen', () => {
  const sources = () => players.lines().filter((l) => l.startsWith('setDataSource'));
  it.each([
    { name: 'watch', type: 2, tap: (c: ReceiverClassController) => c.live.tapVideoStart(), face: LiveState.LivingVideoExpand },
    { name: 'listen', type: 1, tap: (c: ReceiverClassController) => c.live.tapAudioStart(), face: LiveState.LivingAudio },
  ])('$name twice: one start of the player', async ({ type, tap, face }) => {
    const c = await started();
    await hello();
    await startLive({ type });
    tap(c);
    tap(c);
    await settle();
    expect([faceOf(c), sources().length]).toEqual([face, 1]);
    c.dispose();
  });
});

describe('live stream: full screen and a page over the lesson', () => {
  it.each([
    { name: 'while full screen', before: (c: ReceiverClassController) => c.live.fullScreenEntered() },
    {
      name: 'after a full screen that the end of an earlier stream took away',
      before: async (c: ReceiverClassController) => {
        c.live.fullScreenEntered();
        await push({ op: 'endlive', timeline: true });
        await startLive();
        c.live.tapVideoStart();
        await settle();
      },
    },
  ])('a page pushed over the lesson pauses the video $name', async ({ before }) => {
    const c = await started();
    await hello();
    await startLive();
    c.live.tapVideoStart();
    await settle();
    await before(c);
    c.didPushNext();
    await settle();
    expect(players.last!.state).toBe('paused');
    c.dispose();
  });
});
