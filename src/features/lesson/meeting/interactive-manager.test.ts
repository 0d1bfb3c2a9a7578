import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { installFakeMeetingEngine, installMeetingEngineHost, type StandInMeetingEngineHost } from '#platform/meeting-engine';
import type { HeartBeat } from '#storage/heartbeat/heart-beat';
import { LiveHeartbeatUtil } from '#storage/heartbeat/live-heartbeat-util';
import { InteractiveShareChangeEvent, LocalVideoFinishEvent } from '../events';
import { LessonValues } from '../lesson-values';
import { InteractiveManager, InteractiveType, type InteractiveCallbacks } from './interactive-manager';
import { LiveValues, MeetingValues } from './meeting-values';

/** The meeting and live values of the lesson the cases play. */
let meetingValues = new MeetingValues();
let liveValues = new LiveValues();
import { ShareScreenFinishEvent } from './meeting-events';
import { MeetingInfoBean } from '#api/models/lesson/meeting-models';

/** The lesson values the cases hand over. */
const lessonValues = new LessonValues();

let fake: FakePlatform;
let engine: StandInMeetingEngineHost;
let beats: HeartBeat[];
let fired: unknown[];
let callbacks: { [K in keyof InteractiveCallbacks]: ReturnType<typeof vi.fn> };

const settle = async () => void (await vi.advanceTimersByTimeAsync(0));
const reports = () => fake.http.requests.filter((r) => r.url.endsWith('/report')).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);
const config = new MeetingInfoBean().fromJson({ code: 0, data: { provider: 2, channel: '1001', meetingUID: 77, appId: '1400', token: 'sig', privateMapKey: 'key' } });

/** The engine's `method` fails from now on. */
function spoilEngine(method: 'setVideoEncoderParam' | 'enterRoom'): void {
  const made = engine.sharedInstance.bind(engine);
  vi.spyOn(engine, 'sharedInstance').mockImplementation(async () => Object.assign(await made(), { [method]: () => Promise.reject(new Error(`${method} failed`)) }));
}

async function entered(type = InteractiveType.InteractiveTencentType): Promise<InteractiveManager> {
  const m = new InteractiveManager(type, config, callbacks as unknown as InteractiveCallbacks, { identityId: () => lessonValues.lessonIdentityId, meeting: meetingValues, live: liveValues });
  m.initInteractive();
  await settle();
  await settle();
  return m;
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  fake = installFakePlatform({ http: new FakeHttpTransport(() => ({ status: 200, body: '{"code":0}' })) });
  engine = installFakeMeetingEngine();
  App.resetForTest();
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.lessonId = '3001';
  fired = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
  meetingValues = new MeetingValues();
  liveValues = new LiveValues();
  Object.assign(meetingValues, { meetingAppId: '1400', meetingUserSig: 'sig', meetingPrivateMapKey: 'key', meetingChannel: '1001', meetingRoomId: 1001, meetingClassroomId: '5001' });
  lessonValues.lessonIdentityId = '2001';
  liveValues.interactiveLiveId = 'live-1';
  callbacks = { onJoinSuccess: vi.fn(), onJoinFailed: vi.fn(), onUserJoined: vi.fn(), onLeaveChannel: vi.fn(), onActiveSpeaker: vi.fn() };
  beats = [];
  LiveHeartbeatUtil.resetForTest();
  vi.spyOn(LiveHeartbeatUtil.prototype, 'saveLiveHeartBeata').mockImplementation(async (b) => void beats.push(b));
  vi.spyOn(LiveHeartbeatUtil.prototype, 'livelocalBeatUpload').mockResolvedValue(undefined);
});

afterEach(() => {
  installMeetingEngineHost(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('meeting engine wrapper', () => {
  it('builds the report record before the room is entered, and joins with the student id once it is', async () => {
    const m = await entered();
    expect(m.meetingBeat.toMap()).toMatchObject({ user_id: 2001, room_id: 77, lesson_id: 3001, classroom_id: 5001, teacher_id: 1001, interval: 10, videos: [] });
    expect(callbacks.onJoinSuccess).toHaveBeenCalledWith(2001);
    expect([m.reportRunning, m.liveTimerRunning]).toEqual([true, true]);
    m.clear();
  });

  it("the previous room's late exit report does not silence a wrapper that has yet to enter its own", async () => {
    engine.answersEntry = false;
    const m = await entered();
    engine.emit('onExitRoom', 1);
    engine.emit('onEnterRoom', 120);
    expect(callbacks.onJoinSuccess).toHaveBeenCalledWith(2001);
    expect(engine.listenerCount).toBe(1);
    m.clear();
  });

  it.each([
    { name: 'no engine to be had', spoil: () => void vi.spyOn(engine, 'sharedInstance').mockRejectedValueOnce(new Error('no engine')), failed: 1 },
    { name: 'an engine call that throws before the entry', spoil: () => spoilEngine('setVideoEncoderParam'), failed: 1 },
    { name: 'a room entry that throws', spoil: () => spoilEngine('enterRoom'), failed: 1 },
    { name: 'a wrapper cleared while the engine starts', spoil: () => void vi.spyOn(engine, 'sharedInstance').mockImplementationOnce(() => Promise.reject(new Error('late'))), clearFirst: true, failed: 0 },
  ])('an engine that fails ($name) reports the join failed, once, and starts no timer', async ({ spoil, clearFirst, failed }) => {
    spoil();
    const m = new InteractiveManager(InteractiveType.InteractiveTencentType, config, callbacks as unknown as InteractiveCallbacks, { identityId: () => lessonValues.lessonIdentityId, meeting: meetingValues, live: liveValues });
    m.initInteractive();
    if (clearFirst) m.clear();
    await settle();
    await settle();
    expect(callbacks.onJoinFailed).toHaveBeenCalledTimes(failed);
    expect(callbacks.onJoinSuccess).not.toHaveBeenCalled();
    expect([m.reportRunning, m.liveTimerRunning]).toEqual([false, false]);
    m.clear();
  });

  it.each([
    { name: 'cleared 7 s after the last periodic report', wait: 17_000, interval: 7, setBack: 0 },
    { name: 'cleared before any periodic report', wait: 5_000, interval: 1, setBack: 0 },
    { name: 'cleared 7 s after the last periodic report, the clock set back 5 min meanwhile', wait: 17_000, interval: 1, setBack: 300_000 },
  ])('the last report: $name', async ({ wait, interval, setBack }) => {
    const m = await entered();
    await vi.advanceTimersByTimeAsync(wait);
    vi.setSystemTime(Date.now() - setBack);
    m.clear();
    await settle();
    expect(reports().at(-1)).toMatchObject({ interval });
    expect(engine.methods()).toEqual(expect.arrayContaining(['unRegisterListener', 'exitRoom', 'destroySharedInstance']));
    expect([m.reportRunning, m.liveTimerRunning]).toEqual([false, false]);
  });

  it.each([
    { name: 'an empty live id', liveId: '', stored: 0 },
    { name: 'the text "null"', liveId: 'null', stored: 0 },
    { name: 'a live id', liveId: 'live-1', stored: 2 },
  ])('the 20 s beat with $name', async ({ liveId, stored }) => {
    liveValues.interactiveLiveId = liveId;
    const m = await entered();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(beats).toHaveLength(stored);
    expect(m.liveTimerRunning).toBe(true);
    if (stored) expect(beats[0].toJson()).toMatchObject({ n: 'kwai_rtmp', lob: 'qmb', t: 'qmb_live', i: 20, u: '2001', v: 'live-1', classroomid: '5001', p: 'android_phone' });
    m.clear();
  });

  it('keeps one report entry per available camera and drops it when it goes', async () => {
    const m = await entered();
    engine.emit('onUserVideoAvailable', { userId: '2002', available: true });
    engine.emit('onUserVideoAvailable', { userId: '2002', available: true });
    engine.emit('onUserVideoAvailable', { userId: '2003', available: true });
    expect(m.meetingBeat.videos).toEqual([
      { user_id: '2002', stream_type: 'main', resolution: { width: 640, height: 360 }, duration: 10 },
      { user_id: '2003', stream_type: 'main', resolution: { width: 640, height: 360 }, duration: 10 },
    ]);
    engine.emit('onUserVideoAvailable', { userId: '2002', available: false });
    expect(m.meetingBeat.videos.map((v) => v.user_id)).toEqual(['2003']);
    m.clear();
  });

  it('turns first frames, a stopped share and volume reports into events and callbacks', async () => {
    const m = await entered();
    const key = m.shareViewKey;
    engine.emit('onUserSubStreamAvailable', { userId: '1001', available: true });
    expect(m.shareViewKey).toBe(key);
    engine.emit('onUserSubStreamAvailable', { userId: '1001', available: false });
    expect(m.shareViewKey).not.toBe(key);
    engine.emit('onFirstVideoFrame', { userId: '1001', streamType: 2 });
    engine.emit('onFirstVideoFrame', { userId: '', streamType: 0 });
    engine.emit('onFirstVideoFrame', undefined);
    engine.emit('onUserVoiceVolume', { userVolumes: [{ userId: '1001', volume: 3 }] });
    engine.emit('onUserVoiceVolume', {});
    await settle();
    expect(meetingValues.shareFirstFrameShown).toBe(true);
    expect(fired.filter((e) => e instanceof InteractiveShareChangeEvent)).toHaveLength(1);
    expect(fired.filter((e) => e instanceof ShareScreenFinishEvent)).toHaveLength(1);
    expect(fired.filter((e) => e instanceof LocalVideoFinishEvent)).toHaveLength(2);
    expect(callbacks.onActiveSpeaker.mock.calls.map(([v]) => (v as { userId: string }[] | null)?.map((u) => u.userId) ?? null)).toEqual([['1001'], null]);
    m.clear();
  });

  it('microphone, camera and camera switch reach the engine with the negated flags', async () => {
    const m = await entered();
    engine.calls.length = 0;
    m.mute(true);
    m.mute(false);
    m.camera(true);
    m.switchCamera();
    m.switchCamera();
    expect(engine.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['startLocalAudio', 2],
      ['muteLocalAudio', false],
      ['muteLocalAudio', true],
      ['muteLocalVideo', false],
      ['stopLocalPreview'],
      ['switchCamera', false],
      ['switchCamera', true],
    ]);
    expect(meetingValues.isFrontCamera).toBe(true);
    m.clear();
  });

  it('the type without behaviour touches no engine but still builds the report record', async () => {
    const m = await entered(InteractiveType.InteractiveAgoraType);
    m.mute(true);
    m.camera(true);
    m.switchCamera();
    m.clear();
    expect(engine.calls).toEqual([]);
    expect(m.meetingBeat.toMap()).toMatchObject({ room_id: 77 });
    expect(reports()).toEqual([]);
  });
});
