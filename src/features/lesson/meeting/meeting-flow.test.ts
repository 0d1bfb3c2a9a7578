import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { UserInfoBean } from '#core/user-info-bean';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { installLivePlayers } from '#platform/live-player';
import { FakeLivePlayerFactory } from '#platform/live-player/fake';
import { installFakeMeetingEngine, installMeetingEngineHost, type StandInMeetingEngineHost } from '#platform/meeting-engine';
import { installPermissions } from '#platform/permissions';
import { FakePermissionService } from '#platform/permissions/fake';
import { FakeInternetStatus } from '#platform/socket/reachability';
import { FakeSocketTransport } from '#platform/socket/fake';
import { FakeScreenWakeLock } from '#platform/wake-lock/wake-lock';
import { ReceiverProcesser } from '#api/receiver-processor';
import { WSConnector } from '#api/ws-connector';
import type { HeartBeat } from '#storage/heartbeat/heart-beat';
import { LiveHeartbeatUtil } from '#storage/heartbeat/live-heartbeat-util';
import { sessionEndSteps } from '#core/session-end';
import { ClosePreviewSheetEvent } from '../events';
import { ReceiverClassController, type ReceiverClassUi } from '../receiver-class-controller';
import { MeetingValues } from './meeting-values';
import { MeetingForbiddenState, MeetingState, refuses, type MeetingFlow, type MeetingPageUi } from './meeting-flow';
import { FullShareScreenBackEvent, RefreshPreviewSheetEvent } from './meeting-events';
import { MemberInfo } from '#api/models/lesson/meeting-models';

type Answer = { status?: number; body?: string } | HttpTransportError;
let fake: FakePlatform;
let sockets: FakeSocketTransport;
let engine: StandInMeetingEngineHost;
let perms: FakePermissionService;
let answers: Record<string, (req: HttpRequest) => Answer>;
let ui: { toast: ReturnType<typeof vi.fn>; showPermissionDialog: ReturnType<typeof vi.fn>; showInvited: ReturnType<typeof vi.fn>; showPreviewSheet: ReturnType<typeof vi.fn>; openShareFullScreen: ReturnType<typeof vi.fn> };
let fired: unknown[];
let beats: HeartBeat[];

const LESSON = '3001001';
const ME = '2001';
const HOST = '1001';
const json = (body: unknown) => () => ({ status: 200, body: JSON.stringify(body) });
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const requestsTo = (path: string) => fake.http.requests.filter((r) => pathOf(r) === path);
const bodiesTo = (path: string) => requestsTo(path).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);
const settle = async () => void (await vi.advanceTimersByTimeAsync(0));
const CHECKIN_OK = { code: 0, msg: '', data: { role: 5, lessonId: LESSON, lessonToken: 'tok-1', identityId: ME } };
const CONFIG = { code: 0, msg: '', data: { provider: 2, channel: HOST, token: 'user-sig', appId: '1400188366', meetingUID: 880001, privateMapKey: 'map-key' } };
const member = (id: string, role: string, audio: boolean | null, video: boolean | null = false) => ({ identityId: id, name: `n${id}`, avatar: '', meetingUID: id, role, audio, video });
const MEMBERS = { code: 0, msg: '', data: { totalNum: 4, items: [member(HOST, 'lecturer', true, true), member(ME, 'student', false), member('2002', 'student', true), member('1002', 'collaborator', false)] } };
const P = '/api/v3/lesson/meeting';

function push(frame: Record<string, unknown>): Promise<void> {
  sockets.last.receive(JSON.stringify({ lessonid: LESSON, ...frame }));
  return settle();
}

const event = (code: string) => ({ type: 'event', code, title: code, dt: 1 });

/** The meeting values of the lesson `started` opened last. */
let meetingValues = new MeetingValues();

async function started(): Promise<ReceiverClassController> {
  const c = new ReceiverClassController(
    { lessonId: LESSON, enterAsStudent: true, fromRemoteControl: false, source: 23 },
    {
      ui: { showDynamicQrAlert: vi.fn(), showAuditorPrompt: vi.fn(), showCompleteInfo: vi.fn(), openLocationCheckIn: vi.fn(async () => undefined), toLogin: vi.fn(), meeting: ui as unknown as MeetingPageUi } as ReceiverClassUi,
      makeConnector: (cb) => new WSConnector(new ReceiverProcesser(App.instance.eventBus), cb, 'wss://svc.test/wsapp/', { transport: sockets, probe: async () => true }),
      internet: new FakeInternetStatus(),
      wakeLock: new FakeScreenWakeLock(),
    },
  );
  meetingValues = c.lesson.meeting;
  c.start();
  sockets.last.accept();
  await settle();
  await push({ op: 'hello', presentation: 'p1', liveid: '', danmu: true, timeline: [] });
  return c;
}

/** The lesson page with the meeting started and the student in the room with the member list read. */
async function joined(): Promise<ReceiverClassController> {
  const c = await started();
  await push({ op: 'startinteractive', liveid: 'm-live', event: event('INTERACTIVE_ON') });
  c.meeting.joinTap();
  await settle();
  await settle();
  return c;
}

const engineCall = (method: string) => engine.calls.filter((x) => x.method === method).map((x) => x.args);

beforeAll(async () => {
  await S.load(en);
});

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  answers = {
    '/api/v3/lesson/checkin': json(CHECKIN_OK),
    [`${P}/get-config`]: json(CONFIG),
    [`${P}/member-list`]: json(MEMBERS),
    [`${P}/forbidden-speech/state`]: json({ code: 0, msg: '', data: { fsState: 0 } }),
  };
  fake = installFakePlatform({ http: new FakeHttpTransport((req) => (answers[pathOf(req)] ?? json({ code: 0, msg: '' }))(req)) });
  sockets = new FakeSocketTransport();
  installLivePlayers(new FakeLivePlayerFactory());
  perms = new FakePermissionService();
  installPermissions(perms);
  engine = installFakeMeetingEngine();
  ui = { toast: vi.fn(), showPermissionDialog: vi.fn(), showInvited: vi.fn(), showPreviewSheet: vi.fn(async () => undefined), openShareFullScreen: vi.fn() };
  App.resetForTest();
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.appVersion = '9.9.9';
  App.instance.userInfoBean = new UserInfoBean().fromJson({ data: { userID: ME, name: 'Li' } });
  fired = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
  beats = [];
  LiveHeartbeatUtil.resetForTest();
  vi.spyOn(LiveHeartbeatUtil.prototype, 'saveLiveHeartBeata').mockImplementation(async (b) => void beats.push(b));
  vi.spyOn(LiveHeartbeatUtil.prototype, 'receiverUpload').mockResolvedValue(undefined);
  vi.spyOn(LiveHeartbeatUtil.prototype, 'livelocalBeatUpload').mockResolvedValue(undefined);
});

afterEach(() => {
  installLivePlayers(null);
  installPermissions(null);
  installMeetingEngineHost(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('joining the meeting', () => {
  it('start, join with the exact engine values, join post, member list, tiles, speaking marks, reports, beats and leave', async () => {
    const c = await started();
    await push({ op: 'startinteractive', liveid: 'm-live', event: event('INTERACTIVE_ON') });
    const m = c.meeting;
    expect([m.meetingState, m.inMeeting]).toEqual([MeetingState.MeetingStart, true]);
    expect((c.timeline.items ?? []).map((i) => i.code)).toContain('INTERACTIVE_ON');

    m.joinTap();
    expect(m.meetingState).toBe(MeetingState.MeetingJoining);
    await settle();
    await settle();
    expect(requestsTo(`${P}/forbidden-speech/state`)).toHaveLength(1);
    expect(requestsTo(`${P}/leave`)).toHaveLength(1);
    expect(perms.requests).toEqual(expect.arrayContaining(['camera', 'microphone']));
    expect(engineCall('enableAudioVolumeEvaluation')).toEqual([[500]]);
    expect(engineCall('setVideoEncoderParam')).toEqual([[{ videoResolution: 230400, videoResolutionMode: 1, videoFps: 10, videoBitrate: 200, minVideoBitrate: 200, enableAdjustRes: false }]]);
    expect(engineCall('enterRoom')).toEqual([
      [{ sdkAppId: 1400188366, userId: ME, userSig: 'user-sig', roomId: 1001, role: 20, privateMapKey: 'map-key', strRoomId: '', streamId: '', userDefineRecordId: '', businessInfo: '' }, 0],
    ]);
    expect(engine.methods().indexOf('stopLocalAudio')).toBeLessThan(engine.methods().indexOf('enterRoom'));
    expect(bodiesTo(`${P}/join`)).toEqual([{ meetingUserId: 2001, audio: false, video: false }]);
    expect(new URL(requestsTo(`${P}/member-list`)[0].url).search).toBe('?page_size=100&current_page=1');
    expect(m.meetingState).toBe(MeetingState.MeetingExpand);
    expect([m.myMeetingUid, m.teacherMeetingUid, m.myMember?.meetingUID, m.teacherSpeaker?.meetingUID]).toEqual([2001, 1001, ME, HOST]);
    expect(m.speakers.map((s) => s?.meetingUID)).toEqual([HOST, ME, '2002']);

    // host speaking, own microphone closed: case B, the speaking student before the muted co-teacher
    engine.emit('onUserVoiceVolume', { userVolumes: [{ userId: HOST, volume: 40 }, { userId: '2002', volume: 10 }] });
    expect(m.speakers.map((s) => s?.meetingUID)).toEqual([HOST, '2002', '1002']);
    expect(m.speakers.map((s) => s?.isSpeaking)).toEqual([true, true, false]);
    engine.emit('onUserVoiceVolume', { userVolumes: [] });
    expect(m.speakers[0]?.isSpeaking).toBe(true);

    await vi.advanceTimersByTimeAsync(20_000);
    const reports = bodiesTo(`${P}/report`);
    expect(reports).toHaveLength(2);
    expect(Object.keys(reports[0])).toEqual(['user_id', 'room_id', 'lesson_id', 'classroom_id', 'teacher_id', 'interval', 'event_type', 'app_version', 'terminal_type', 'user_time', 'videos']);
    expect(reports[0]).toMatchObject({ user_id: 2001, room_id: 880001, lesson_id: 3001001, teacher_id: 1001, interval: 10, event_type: 'heartbeat', app_version: '9.9.9', terminal_type: 'Android-mobile' });
    expect(beats.map((b) => b.toJson())).toEqual([expect.objectContaining({ n: 'kwai_rtmp', v: 'm-live', u: ME, i: 20, t: 'qmb_live', lesson_id: LESSON })]);

    await vi.advanceTimersByTimeAsync(7_000);
    m.leaveTap();
    await settle();
    expect(engine.methods()).toEqual(expect.arrayContaining(['stopAllRemoteView', 'exitRoom', 'destroySharedInstance']));
    expect(requestsTo(`${P}/leave`)).toHaveLength(2);
    expect(bodiesTo(`${P}/report`).at(-1)).toMatchObject({ interval: 7 });
    expect([m.meetingState, m.inMeeting, m.interactiveManager, m.speakers]).toEqual([MeetingState.MeetingStart, false, null, []]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(bodiesTo(`${P}/report`)).toHaveLength(3);
    c.dispose();
  });

  it.each([
    { name: 'a failed room entry', script: () => void (engine.nextEntryResult = -1), toast: 'Join failed, please try again later', engineEntered: true, reports: 1 },
    { name: 'a configuration with another code', script: () => void (answers[`${P}/get-config`] = json({ code: 50010, msg: 'busy' })), toast: 'busy', engineEntered: false, reports: 0 },
    { name: 'a configuration without data', script: () => void (answers[`${P}/get-config`] = json({ code: 0, msg: '' })), toast: null, engineEntered: false, reports: 0 },
    { name: 'a configuration without an app id', script: () => void (answers[`${P}/get-config`] = json({ code: 0, data: { ...CONFIG.data, appId: '' } })), toast: null, engineEntered: false, reports: 0 },
    { name: 'the own channel', script: () => void (answers[`${P}/get-config`] = json({ code: 0, data: { ...CONFIG.data, channel: ME } })), toast: "The current mode doesn’t support joining interaction.", engineEntered: false, reports: 0 },
    { name: 'a configuration that fails on the way', script: () => void (answers[`${P}/get-config`] = () => new HttpTransportError('network', 'offline')), toast: 'The network is error', engineEntered: false, reports: 0 },
    { name: 'a configuration that cannot enter a room', script: () => void (answers[`${P}/get-config`] = json({ code: 0, data: { ...CONFIG.data, token: '' } })), toast: 'Join failed, please try again later', engineEntered: false, reports: 1 },
    { name: 'an engine that cannot be had', script: () => void vi.spyOn(engine, 'sharedInstance').mockRejectedValueOnce(new Error('no engine')), toast: 'Join failed, please try again later', engineEntered: false, reports: 1 },
    {
      name: 'a room entry that throws',
      script: () => {
        const made = engine.sharedInstance.bind(engine);
        vi.spyOn(engine, 'sharedInstance').mockImplementation(async () => Object.assign(await made(), { enterRoom: () => Promise.reject(new Error('bad room')) }));
      },
      toast: 'Join failed, please try again later',
      engineEntered: false,
      reports: 1,
    },
  ])('$name returns the strip to "Click to join" and tells the service no join', async ({ script, toast, engineEntered, reports }) => {
    script();
    const c = await joined();
    const m = c.meeting;
    expect(m.meetingState).toBe(MeetingState.MeetingStart);
    expect(m.interactiveManager).toBeNull();
    expect(requestsTo(`${P}/join`)).toHaveLength(0);
    expect(engineCall('enterRoom').length > 0).toBe(engineEntered);
    expect(ui.toast.mock.calls.map(([t]) => t)).toEqual(toast === null ? [] : [toast]);
    await vi.advanceTimersByTimeAsync(30_000);
    // only the last report of a manager that was made and cleared
    expect(requestsTo(`${P}/report`)).toHaveLength(reports);
    c.dispose();
  });

  it.each([
    { name: 'the meeting ends', frame: { op: 'endinteractive', event: event('INTERACTIVE_OFF') }, state: MeetingState.NoMeeting },
    { name: 'a greeting says no meeting runs', frame: { op: 'hello', presentation: 'p1', liveid: '', interactive: false, timeline: [] }, state: MeetingState.NoMeeting },
  ])('$name while the configuration is on its way: its late reply enters no room', async ({ frame, state }) => {
    let reply: (a: Answer) => void = () => undefined;
    answers[`${P}/get-config`] = (() => new Promise<Answer>((resolve) => (reply = resolve))) as never;
    const c = await started();
    await push({ op: 'startinteractive', liveid: 'm-live', event: event('INTERACTIVE_ON') });
    const m = c.meeting;
    m.joinTap();
    await settle();
    await push(frame);
    reply({ status: 200, body: JSON.stringify(CONFIG) });
    await settle();
    await settle();
    expect(engineCall('enterRoom')).toEqual([]);
    expect(requestsTo(`${P}/join`)).toHaveLength(0);
    expect([m.interactiveManager, m.meetingInfoBean, m.inMeeting]).toEqual([null, null, false]);
    expect(m.meetingState).toBe(state);
    c.dispose();
  });

  it('a "userjoin" of a listed user adds nobody; the own echo once is quiet, a second one forces the quit without a leave', async () => {
    const c = await joined();
    const m = c.meeting;
    await push({ op: 'userjoin', uid: '2002', meetinguid: 2002, name: 'x', role: 'student', avatar: '', video: false, audio: false });
    await push({ op: 'userjoin', uid: '2005', meetinguid: 2005, name: 'new', role: 'student', avatar: '', video: false, audio: true });
    expect(m.meetingMemberBean?.data?.items?.map((i) => i.meetingUID)).toEqual([HOST, ME, '2002', '1002', '2005']);
    await push({ op: 'userjoin', uid: ME, meetinguid: 2001, name: 'Li', role: 'student', avatar: '', video: false, audio: false });
    expect([m.meetingState, ui.toast.mock.calls.length]).toEqual([MeetingState.MeetingExpand, 0]);
    const leaves = requestsTo(`${P}/leave`).length;
    await push({ op: 'userjoin', uid: ME, meetinguid: 2001, name: 'Li', role: 'student', avatar: '', video: false, audio: false });
    expect([m.meetingState, m.inMeeting, m.interactiveManager, m.myMember]).toEqual([MeetingState.MeetingStart, false, null, null]);
    expect(ui.toast).toHaveBeenCalledWith('Interaction has been accessed at other ends');
    expect(fired.some((e) => e instanceof ClosePreviewSheetEvent)).toBe(true);
    expect(engine.methods()).toContain('exitRoom');
    expect(requestsTo(`${P}/leave`)).toHaveLength(leaves);
    expect(m.meetingInfoBean).not.toBeNull();
    c.dispose();
  });

  it('"userleave" and "changedevice" change the lists in place; the own device and strangers are left alone', async () => {
    const c = await joined();
    const m = c.meeting;
    await push({ op: 'changedevice', uid: '2002', type: 'mic', value: false });
    await push({ op: 'changedevice', uid: ME, type: 'audio', value: true });
    await push({ op: 'changedevice', uid: HOST, type: 'video', value: false });
    expect([m.getMemberInfoById('2002')?.audio, m.myMember?.audio, m.teacherSpeaker?.video]).toEqual([false, false, false]);
    await push({ op: 'userleave', uid: '2002' });
    expect(m.speakers.map((s) => s?.meetingUID)).toEqual([HOST, ME]);
    expect(m.getMemberInfoById('2002')).toBeNull();
    c.dispose();
  });

  it('a greeting without the meeting while joined clears it; the end message closes the sheet and covers the next "endlive"', async () => {
    const c = await joined();
    await push({ op: 'endinteractive', event: event('INTERACTIVE_OFF') });
    const m = c.meeting;
    expect([m.meetingState, m.inMeeting, m.interactiveManager, m.meetingInfoBean, m.speakers]).toEqual([MeetingState.NoMeeting, false, null, null, []]);
    expect(fired.some((e) => e instanceof ClosePreviewSheetEvent)).toBe(true);
    expect(c.live.skipLiveOffItem).toBe(true);
    expect((c.timeline.items ?? []).map((i) => i.code)).toContain('INTERACTIVE_OFF');
    await push({ op: 'userleave', uid: '2002' });
    expect(m.meetingMemberBean?.data?.items).toHaveLength(4);
    c.dispose();
  });

  it.each([
    { name: 'a member joining', frames: [{ op: 'userjoin', uid: '2005', meetinguid: 2005, name: 'x', role: 'student', avatar: '', video: false, audio: true }] },
    { name: 'a member leaving', frames: [{ op: 'userleave', uid: '2002' }] },
    { name: 'a device change', frames: [{ op: 'changedevice', uid: '2002', type: 'audio', value: false }] },
    { name: 'the same account joining there', frames: [1, 2].map(() => ({ op: 'userjoin', uid: ME, meetinguid: 2001, name: 'Li', role: 'student', avatar: '', video: false, audio: false })) },
    { name: 'a ban', frames: [{ op: 'bandevice', type: 'fs', value: 2 }] },
    { name: 'mute all', frames: [{ op: 'controldevice', type: 'audio', value: true }] },
    { name: 'an invitation to speak', frames: [{ op: 'openaudio', user_id: ME }] },
    { name: 'a shared screen', frames: [{ op: 'sharescreen', shareid: 7, uid: '1009', sharename: 's', type: 'screen', width: 1280, height: 720 }] },
    { name: 'the end of its meeting', frames: [{ op: 'endinteractive', event: event('INTERACTIVE_OFF') }] },
    { name: 'the start of its meeting', frames: [{ op: 'startinteractive', liveid: 'other-live', event: event('INTERACTIVE_ON') }] },
  ])("$name in another lesson (its page's socket shares the bus) leaves this meeting alone", async ({ frames }) => {
    const c = await joined();
    const m = c.meeting;
    await m.muteCallback();
    const shown = () => ({
      state: m.meetingState,
      inMeeting: m.inMeeting,
      manager: m.interactiveManager !== null,
      members: m.meetingMemberBean?.data?.items?.map((i) => `${i.meetingUID}:${i.audio}`),
      me: m.myMember?.audio,
      ban: m.meetingForbiddenState,
      share: [m.isShareScreen, m.shareUid],
      liveId: c.lesson.live.interactiveLiveId,
    });
    const before = shown();
    const devices = requestsTo(`${P}/device`).length;
    ui.toast.mockClear();
    for (const frame of frames) await push({ ...frame, lessonid: '3002002' });
    await settle();
    expect(shown()).toEqual(before);
    expect(requestsTo(`${P}/device`)).toHaveLength(devices);
    expect([ui.toast.mock.calls, ui.showInvited.mock.calls]).toEqual([[], []]);
    expect(engine.methods()).not.toContain('exitRoom');
    c.dispose();
  });

  it('a start message while in the room and a second join leave one engine wrapper: nothing of the first ticks after the page closed', async () => {
    const c = await joined();
    await push({ op: 'startinteractive', liveid: 'm-live', event: event('INTERACTIVE_ON') });
    c.meeting.joinTap();
    await settle();
    await settle();
    expect(c.meeting.meetingState).toBe(MeetingState.MeetingExpand);
    c.dispose();
    await settle();
    const reports = requestsTo(`${P}/report`).length;
    const stored = beats.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect([requestsTo(`${P}/report`).length, beats.length]).toEqual([reports, stored]);
  });

  it('the lesson ending leaves the room with one last report, and closing the page then sends no second one', async () => {
    const c = await joined();
    await vi.advanceTimersByTimeAsync(14_000);
    await push({ op: 'lessonfinished', event: { type: 'event', title: 'end', dt: 3 } });
    expect(engine.methods()).toContain('exitRoom');
    expect(bodiesTo(`${P}/report`).map((r) => r.interval)).toEqual([10, 4]);
    c.dispose();
    await settle();
    expect(bodiesTo(`${P}/report`).map((r) => r.interval)).toEqual([10, 4]);
    expect(engine.methods().filter((x) => x === 'destroySharedInstance')).toHaveLength(1);
  });

  it('closing the page while in the room leaves the room and the meeting', async () => {
    const c = await joined();
    const leaves = requestsTo(`${P}/leave`).length;
    c.dispose();
    await settle();
    expect(engine.methods()).toContain('exitRoom');
    expect(requestsTo(`${P}/leave`)).toHaveLength(leaves + 1);
  });
});

describe('own devices, bans and invitations', () => {
  it('the microphone posts {"audio": true}; "bandevice" fs 1 closes it, refuses reopening, "openaudio" reopens it', async () => {
    const c = await joined();
    const m = c.meeting;
    await m.muteCallback();
    expect(bodiesTo(`${P}/device`)).toEqual([{ audio: true }]);
    expect(engineCall('startLocalAudio')).toEqual([[2]]);
    expect(engineCall('muteLocalAudio')).toEqual([[false]]);
    expect(fired.filter((e) => e instanceof RefreshPreviewSheetEvent)).toHaveLength(1);

    await push({ op: 'bandevice', type: 'fs', value: 1 });
    await settle();
    expect(m.meetingForbiddenState).toBe(MeetingForbiddenState.ForbiddenAudioAll);
    expect(bodiesTo(`${P}/device`).at(-1)).toEqual({ audio: false });
    expect([m.myMember?.audio, m.getMemberInfoById('2002')?.audio, m.teacherSpeaker?.audio]).toEqual([false, false, true]);
    expect(ui.toast).toHaveBeenCalledWith('Banned from speaking');
    await m.muteCallback();
    expect(m.myMember?.audio).toBe(false);
    expect(bodiesTo(`${P}/device`)).toHaveLength(2);

    await push({ op: 'openaudio', user_id: '2002' });
    expect(ui.showInvited).not.toHaveBeenCalled();
    await push({ op: 'openaudio', user_id: ME });
    (ui.showInvited.mock.calls[0][0] as () => void)();
    await settle();
    expect(m.myMember?.audio).toBe(true);
    expect(bodiesTo(`${P}/device`).at(-1)).toEqual({ audio: true });

    await push({ op: 'controldevice' });
    await settle();
    expect(m.myMember?.audio).toBe(false);
    expect(ui.toast).toHaveBeenCalledWith('Muted by the teacher');
    c.dispose();
  });

  it('a refused permission shows the dialog and changes nothing; the camera is banned only under a full ban', async () => {
    const c = await joined();
    const m = c.meeting;
    perms.answers.set('camera', 'denied');
    perms.states.delete('camera');
    await m.cameraCallback();
    expect(ui.showPermissionDialog).toHaveBeenCalledWith("You haven't turned on the camera, do you want to set it on?");
    expect(m.myMember?.video).toBe(false);
    perms.states.set('camera', 'granted');
    await push({ op: 'bandevice', type: 'fs', value: 2 });
    await m.cameraCallback();
    expect(ui.toast).toHaveBeenLastCalledWith('Banned from the teacher');
    await push({ op: 'bandevice', type: 'fs', value: 5 });
    expect(m.meetingForbiddenState).toBe(MeetingForbiddenState.ForbiddenAll);
    await push({ op: 'bandevice', type: 'x', value: false });
    expect(ui.toast).toHaveBeenLastCalledWith('Banned from speaking has been released');
    await m.cameraCallback();
    expect([m.myMember?.video, bodiesTo(`${P}/device`).at(-1)]).toEqual([true, { video: true }]);
    expect(engineCall('muteLocalVideo')).toEqual([[false]]);
    c.dispose();
  });

  it('the own tile moving with the camera on stops the preview once for the new tile; leaving the tiles keeps the last place', async () => {
    const c = await joined();
    const m = c.meeting;
    await m.muteCallback();
    await m.cameraCallback();
    const stops = () => engineCall('stopLocalPreview').length;
    const before = stops();
    engine.emit('onUserVoiceVolume', { userVolumes: [] });
    expect([m.speakers.map((s) => s?.meetingUID), m.lastSpeakerIndex, stops()]).toEqual([[HOST, ME, '2002'], 1, before + 1]);
    engine.emit('onUserVoiceVolume', { userVolumes: [] });
    expect(stops()).toBe(before + 1);
    await push({ op: 'changedevice', uid: HOST, type: 'audio', value: false });
    engine.emit('onUserVoiceVolume', { userVolumes: [] });
    expect([m.speakers.map((s) => s?.meetingUID), m.lastSpeakerIndex, stops()]).toEqual([[ME, '2002', HOST], 0, before + 2]);
    await m.muteCallback();
    await push({ op: 'userjoin', uid: '2006', meetinguid: 2006, name: 'a', role: 'student', avatar: '', video: false, audio: true });
    await push({ op: 'userjoin', uid: '2007', meetinguid: 2007, name: 'b', role: 'student', avatar: '', video: false, audio: true });
    engine.emit('onUserVoiceVolume', { userVolumes: [] });
    expect([m.speakers.map((s) => s?.meetingUID), m.lastSpeakerIndex]).toEqual([['2002', '2006', '2007'], 0]);
    c.dispose();
  });

  it.each([
    { name: 'no ban', state: MeetingForbiddenState.NoForbidden, role: 'student', audio: false, video: false },
    { name: 'all microphones', state: MeetingForbiddenState.ForbiddenAudioAll, role: 'collaborator', audio: true, video: false },
    { name: 'everything', state: MeetingForbiddenState.ForbiddenAll, role: 'collaborator', audio: true, video: true },
    { name: "students' microphones, a co-teacher", state: MeetingForbiddenState.ForbiddenAudioStudent, role: 'collaborator', audio: false, video: false },
    { name: "students' microphones, a student", state: MeetingForbiddenState.ForbiddenAudioStudent, role: 'student', audio: true, video: false },
    { name: "students' devices, a student", state: MeetingForbiddenState.ForbiddenAllStudent, role: 'student', audio: true, video: true },
    { name: "students' devices, another role", state: MeetingForbiddenState.ForbiddenAllStudent, role: 'guest', audio: false, video: false },
  ])('ban table: $name', ({ state, role, audio, video }) => {
    const me = Object.assign(new MemberInfo(), { role });
    expect([refuses(state, me, 'audio'), refuses(state, me, 'video')]).toEqual([audio, video]);
  });
});

describe('shared screen', () => {
  it('is dropped before the join, shows after it, loses its indicator after 3 s, and ends', async () => {
    const c = await started();
    await push({ op: 'startinteractive', liveid: 'm-live', event: event('INTERACTIVE_ON') });
    const share = { op: 'sharescreen', shareid: 7, uid: HOST, sharename: 's', type: 'screen', width: 1280, height: 720 };
    await push(share);
    expect(c.meeting.isShareScreen).toBe(false);
    c.meeting.joinTap();
    await settle();
    await settle();
    await push(share);
    const m = c.meeting;
    expect([m.shareVisible, m.shareUid, meetingValues.shareFirstFrameShown, m.meetingInfoBean?.data?.shareInfo?.shareId]).toEqual([true, 1001, false, '7']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(meetingValues.shareFirstFrameShown).toBe(true);
    m.openFullScreen();
    expect([m.shareInlineVisible, meetingValues.shareFirstFrameShown]).toEqual([false, false]);
    expect(ui.openShareFullScreen).toHaveBeenCalledWith(m);
    await push({ op: 'endsharescreen', shareid: 7, uid: HOST });
    expect([m.shareVisible, m.shareUid, m.meetingInfoBean?.data?.shareInfo]).toEqual([false, 0, null]);
    c.dispose();
  });

  it('a share running at the join comes from the configuration; shareId "0" shows nothing', async () => {
    answers[`${P}/get-config`] = json({ code: 0, data: { ...CONFIG.data, shareInfo: { shareId: '0', identityId: HOST } } });
    const c = await joined();
    expect([c.meeting.isShareScreen, c.meeting.shareUid, c.meeting.shareVisible]).toEqual([true, 0, false]);
    c.dispose();
  });
});

describe('what comes late or twice', () => {
  const frame = (f: Record<string, unknown>) => sockets.last.receive(JSON.stringify({ lessonid: LESSON, ...f }));
  const micClosed = () => [c_.meeting.myMember?.audio, bodiesTo(`${P}/device`).at(-1), engineCall('muteLocalAudio').at(-1)];
  let c_: ReceiverClassController;

  // one leave goes before every join; a report lost on the way may have reached the service, so one more follows it
  it.each([
    { name: 'the service refuses', answer: json({ code: 50020, msg: 'full' }), leaves: 1 },
    { name: 'is lost on the way', answer: () => new HttpTransportError('network', 'offline'), leaves: 2 },
  ])('a join report $name leaves the room and invites again instead of "Joining..." for good', async ({ answer, leaves }) => {
    answers[`${P}/join`] = answer as (req: HttpRequest) => Answer;
    const c = await joined();
    const m = c.meeting;
    expect(requestsTo(`${P}/join`)).toHaveLength(1);
    expect([m.meetingState, m.interactiveManager, m.myMeetingUid]).toEqual([MeetingState.MeetingStart, null, 0]);
    expect(engine.methods()).toEqual(expect.arrayContaining(['exitRoom', 'destroySharedInstance']));
    const reports = requestsTo(`${P}/report`).length;
    const stored = beats.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect([requestsTo(`${P}/report`).length, beats.length]).toEqual([reports, stored]);
    expect(requestsTo(`${P}/leave`)).toHaveLength(leaves);
    c.dispose();
    expect(requestsTo(`${P}/leave`)).toHaveLength(leaves);
  });

  it.each([
    { name: 'the ban message comes while the query is on its way', ban: true, state: MeetingForbiddenState.ForbiddenAudioAll, opens: false },
    { name: 'no ban message comes meanwhile', ban: false, state: MeetingForbiddenState.NoForbidden, opens: true },
  ])('the ban-state reply asked for at the join: $name', async ({ ban, state, opens }) => {
    let reply: (a: Answer) => void = () => undefined;
    answers[`${P}/forbidden-speech/state`] = (() => new Promise<Answer>((resolve) => (reply = resolve))) as never;
    const c = await joined();
    const m = c.meeting;
    if (ban) await push({ op: 'bandevice', type: 'fs', value: 1 });
    reply({ status: 200, body: JSON.stringify({ code: 0, msg: '', data: { fsState: 0 } }) });
    await settle();
    expect(m.meetingForbiddenState).toBe(state);
    await m.muteCallback();
    expect(m.myMember?.audio).toBe(opens);
    c.dispose();
  });

  it.each([
    {
      name: 'two mute-all messages in one go',
      play: () => {
        frame({ op: 'controldevice' });
        frame({ op: 'controldevice' });
      },
    },
    {
      name: "the student's own tap that closes it and a mute-all",
      play: () => {
        void c_.meeting.muteCallback();
        frame({ op: 'controldevice' });
      },
    },
  ])('the teacher closing the microphone stays a close: $name', async ({ play }) => {
    c_ = await joined();
    await c_.meeting.muteCallback();
    expect(c_.meeting.myMember?.audio).toBe(true);
    // on a device the permission check goes through the system and takes a while
    vi.spyOn(perms, 'request').mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve('granted'), 100)));
    play();
    await settle();
    await vi.advanceTimersByTimeAsync(200);
    expect(micClosed()).toEqual([false, { audio: false }, [true]]);
    c_.dispose();
  });

  it.each([
    { name: 'a ban came before it: it opens the microphone all the same', after: async () => undefined, before: { op: 'bandevice', type: 'fs', value: 1 }, opens: true, toast: null },
    { name: 'a ban came after it', after: () => push({ op: 'bandevice', type: 'fs', value: 1 }), before: null, opens: false, toast: 'Banned from speaking' },
    { name: 'the meeting ended', after: () => push({ op: 'endinteractive', event: event('INTERACTIVE_OFF') }), before: null, opens: false, toast: null },
    {
      name: 'the meeting ended and the student joined the next one',
      after: async () => {
        await push({ op: 'endinteractive', event: event('INTERACTIVE_OFF') });
        await push({ op: 'startinteractive', liveid: 'm-live-2', event: event('INTERACTIVE_ON') });
        c_.meeting.joinTap();
        await settle();
        await settle();
      },
      before: null,
      opens: false,
      toast: null,
    },
  ])('an invitation to speak accepted late: $name', async ({ after, before, opens, toast }) => {
    c_ = await joined();
    const m = c_.meeting;
    if (before) await push(before);
    await push({ op: 'openaudio', user_id: ME });
    await after();
    const devices = requestsTo(`${P}/device`).length;
    ui.toast.mockClear();
    (ui.showInvited.mock.calls[0][0] as () => void)();
    await settle();
    expect(m.myMember?.audio === true).toBe(opens);
    expect(requestsTo(`${P}/device`).length - devices).toBe(opens ? 1 : 0);
    expect(ui.toast.mock.calls.map(([t]) => t)).toEqual(toast === null ? [] : [toast]);
    c_.dispose();
  });

  it('the end of the lesson ends the meeting on the page: no bar, tiles or floating control, no late meeting message; the page still leaves once as it closes', async () => {
    const c = await joined();
    const m = c.meeting;
    await m.muteCallback();
    await push({ op: 'lessonfinished', event: { type: 'event', title: 'end', dt: 3 } });
    expect([m.meetingState, m.inMeeting, m.shareVisible]).toEqual([MeetingState.NoMeeting, false, false]);
    expect(engine.methods()).toContain('exitRoom');
    const devices = requestsTo(`${P}/device`).length;
    ui.toast.mockClear();
    await push({ op: 'openaudio', user_id: ME });
    await push({ op: 'bandevice', type: 'fs', value: 1 });
    await push({ op: 'controldevice' });
    expect([ui.showInvited.mock.calls.length, ui.toast.mock.calls.length, requestsTo(`${P}/device`).length]).toEqual([0, 0, devices]);
    const leaves = requestsTo(`${P}/leave`).length;
    c.dispose();
    await settle();
    expect(requestsTo(`${P}/leave`)).toHaveLength(leaves + 1);
  });

  it.each([
    { name: 'the end message', frame: { op: 'endinteractive', event: event('INTERACTIVE_OFF') } },
    { name: 'a greeting (after a reconnection) that names no meeting', frame: { op: 'hello', presentation: 'p1', liveid: '', interactive: false, timeline: [] } },
  ])('$name closes the self-preview sheet and the full-screen share', async ({ frame: f }) => {
    const c = await joined();
    fired.length = 0;
    await push(f);
    expect(c.meeting.interactiveManager).toBeNull();
    expect(fired.filter((e) => e instanceof ClosePreviewSheetEvent)).toHaveLength(1);
    c.dispose();
  });

  it('the end of the session leaves the room at once and sends no leave without the session', async () => {
    const c = await joined();
    const leaves = requestsTo(`${P}/leave`).length;
    sessionEndSteps.run();
    expect(engine.methods()).toContain('exitRoom');
    expect(c.meeting.interactiveManager).toBeNull();
    c.dispose();
    await settle();
    expect(requestsTo(`${P}/leave`)).toHaveLength(leaves);
  });

  it.each([
    {
      name: 'the start strip (the meeting started again while in the room)',
      again: true,
      twice: (m: MeetingFlow) => (m.joinTap(), m.joinTap()),
      count: () => [requestsTo(`${P}/get-config`).length, requestsTo(`${P}/forbidden-speech/state`).length],
      once: [2, 2],
    },
    { name: 'the floating control', again: false, twice: (m: MeetingFlow) => (void m.showMeetBottom(), void m.showMeetBottom()), count: () => [ui.showPreviewSheet.mock.calls.length], once: [1] },
    { name: 'the full-screen control', again: false, twice: (m: MeetingFlow) => (m.openFullScreen(), m.openFullScreen()), count: () => [ui.openShareFullScreen.mock.calls.length], once: [1] },
    { name: 'the leave control', again: false, twice: (m: MeetingFlow) => (m.leaveTap(), m.leaveTap()), count: () => [requestsTo(`${P}/leave`).length], once: [2] },
  ])('a double tap on $name acts once', async ({ again, twice, count, once }) => {
    // the sheet stays open
    ui.showPreviewSheet.mockImplementation(() => new Promise(() => undefined));
    const c = await joined();
    if (again) await push({ op: 'startinteractive', liveid: 'm-live', event: event('INTERACTIVE_ON') });
    twice(c.meeting);
    await settle();
    await settle();
    expect(count()).toEqual(once);
    c.dispose();
  });

  it.each([
    {
      name: 'the full-screen control, its page gone before it ever showed (its code did not come)',
      arrange: () => ui.openShareFullScreen.mockResolvedValueOnce(undefined),
      tap: (m: MeetingFlow) => m.openFullScreen(),
      opened: () => ui.openShareFullScreen.mock.calls.length,
      // the inline box shows the share again
      shown: (m: MeetingFlow) => m.shareInlineVisible,
    },
    {
      name: 'the floating control, the sheet’s code failing to load',
      arrange: () => ui.showPreviewSheet.mockRejectedValueOnce(new Error('chunk')),
      tap: (m: MeetingFlow) => void m.showMeetBottom(),
      opened: () => ui.showPreviewSheet.mock.calls.length,
      // the floating control is drawn again
      shown: (m: MeetingFlow) => m.previewSheetClosed,
    },
  ])('$name: a later tap opens it again', async ({ arrange, tap, opened, shown }) => {
    const c = await joined();
    arrange();
    tap(c.meeting);
    await settle();
    expect(shown(c.meeting)).toBe(true);
    tap(c.meeting);
    await settle();
    expect(opened()).toBe(2);
    c.dispose();
  });

  it('a full-screen page that showed leaves the inline box to its own give-back, which may come after its route went', async () => {
    const c = await joined();
    const m = c.meeting;
    ui.openShareFullScreen.mockImplementationOnce(async (flow: MeetingFlow) => flow.fullScreenPageShown());
    m.openFullScreen();
    await settle();
    expect(m.shareInlineVisible).toBe(false);
    App.instance.eventBus.fire(new FullShareScreenBackEvent());
    await settle();
    expect(m.shareInlineVisible).toBe(true);
    c.dispose();
  });

  it('member messages heard while the member list is on its way are not undone by it: a leaver gets no tile, a newcomer is listed', async () => {
    let reply: (a: Answer) => void = () => undefined;
    answers[`${P}/member-list`] = (() => new Promise<Answer>((resolve) => (reply = resolve))) as never;
    const c = await joined();
    const m = c.meeting;
    await push({ op: 'userleave', uid: '2002' });
    await push({ op: 'userjoin', uid: '2005', meetinguid: 2005, name: 'new', role: 'student', avatar: '', video: false, audio: true });
    await push({ op: 'changedevice', uid: '1002', type: 'audio', value: true });
    await push({ op: 'changedevice', uid: HOST, type: 'audio', value: false });
    reply({ status: 200, body: JSON.stringify(MEMBERS) });
    await settle();
    expect(m.meetingMemberBean?.data?.items?.map((i) => `${i.meetingUID}:${i.audio}`)).toEqual([`${HOST}:false`, `${ME}:false`, '1002:true', '2005:true']);
    expect(m.speakers.map((s) => s?.meetingUID)).not.toContain('2002');
    engine.emit('onUserVoiceVolume', { userVolumes: [] });
    expect(m.speakers.map((s) => s?.meetingUID)).toEqual(['1002', '2005', HOST]);
    c.dispose();
  });
});
