import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import type { EventClass } from '#core/event-bus';
import { installFakePlatform } from '#platform/fake';
import * as M from './messages';
import { ReceiverProcesser, receiverOps } from './receiver-processor';
import { RemoteControlProcesser, remoteControlOps } from './remote-control-processor';
import type { WSMessageProcesser } from './ws-message-processor';

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
});

/** Events fired for one frame, or the error it threw. */
async function run(p: WSMessageProcesser, frame: string): Promise<{ events: unknown[]; error: unknown }> {
  const events: unknown[] = [];
  const off = App.instance.eventBus.onAll((e) => events.push(e));
  let error: unknown = null;
  try {
    p.process(frame);
  } catch (e) {
    error = e;
  }
  await Promise.resolve();
  await Promise.resolve();
  off();
  return { events, error };
}

type Row = [op: string, fields: Record<string, unknown>, type: EventClass<unknown> | null, expected?: Record<string, unknown>];

const ev = { type: 'event', title: 't', code: 'C', dt: 1 };

/** Frames both sides decode to the same type. */
const shared: Row[] = [
  ['hello', { lessonid: 1, addinversion: '5.2', isClone: '1', timeline: [{ sid: 's1', total: 5, step: 5 }] }, M.HelloOp, { lessonid: '1', addinversion: 5.2, isClone: true, tencentInteractive: '', presentation: null, liveid: 'null' }],
  ['slidenav', { lessonid: 'L', slide: { si: 2, sid: 8002, step: -1, total: 0 }, isReply: true }, M.WssSlidenavOp, { lessonid: 'L', isReply: true }],
  ['unlockproblem', { problem: { prob: 123 }, unlockedproblem: ['1'] }, M.WssUnlockProblemOp],
  ['probleminfo', { msgid: '1', problemid: 7001, dt: 1700000000000, limit: 60, now: 1700000001000 }, M.WssProbleminfoOp, { problemid: '7001', dt: 1700000000000, limit: 60 }],
  ['extendtime', { lessonid: 9, problem: { prob: 'p', extend: 30, limit: -1 } }, M.WssExtenttimeOp, { lessonid: '9' }],
  ['sproblemshown', { spid: 5, sent: true, resultindex: 0 }, M.WssSproblemshownOp, { spid: '5' }],
  ['sendsproblem', { to: 'all', problem: { spid: 5, pid: 'x', anon: true } }, M.WssSendsproblemOp],
  ['redpacket', { lessonid: 'L', event: { detail: [{ dt: 1, earning: 2, uid: 3 }, {}, {}], redpacket: 9 } }, M.WssRedpacketOp],
  ['closedmask', { msgid: '1', lessonid: 'L', type: 'remark' }, M.WssCloseMaskOp, { type: 'remark' }],
  ['problemremark', { lessonid: 'L', remark: { prob: 1 } }, M.WssProblemrearkOp],
  ['remotedeprived', { byself: false, lessonid: 'L' }, M.WssRemoteDeprivedOp, { byself: false }],
  ['launchgroup', { teamid: 9, group: { cat: 'free' } }, M.WssReceiverGroup, { teamid: '9' }],
  ['wordcloudshown', { op: 'wordcloudshown', lessonid: 'L', msgid: 1234, cat: 'post' }, M.ProductWordCloudBean, { cat: 'post', msgid: 1234 }],
  ['touchdata', { lessonid: 'L', draw: { boardid: 'b', coords: [{ x: '12.5', y: 3, w: 2, h: 0 }] } }, M.WhiteBoardBean],
  ['boardclear', { lessonid: 'L', board: { boardid: 'b', action: 'clear' } }, M.WhiteBoardClearBean],
  ['newboard', { lessonid: 'L', board: { lenunit: 2, devwidth: 800, devheight: 600 } }, M.WhiteBoardCreateBean],
  ['boardnav', { lessonid: 'L' }, M.WhiteBoardNavBean, { board: null }],
  ['boardclose', { lessonid: 'L', board: {} }, M.WhiteBoardCloseBean],
  ['showpresentation', { op: 'showpresentation', lessonid: 'L', presentation: 42, slideid: 7, timeline: [] }, M.WssShowPresentationOp, { presentation: '', slideid: '7', timeline: [] }],
  ['presentationupdated', { presentation: 4001001, datacompleted: true }, M.WssPresentationUpdatedOp, { presentation: '4001001' }],
  ['sendpost', { msgid: 1234, lessonid: 'L', post: { postid: 77 } }, M.WssSendPost],
  ['problemfinished', { lessonid: 'L', prob: '7001', pres: 'p', dt: 1 }, M.WssProblemFinishedOp, { prob: '7001' }],
  ['jumpinstart', { op: 'jumpinstart', lessonid: 345 }, M.JumpinStartOp, { lessonid: '345', jumpin: null }],
  ['jumpinend', { op: 'jumpinend', uid: 12, name: 'n' }, M.JumpinEndOp, { uid: 12, lessonid: null, event: null }],
  ['locationcheckinext', { lessonid: 123, radiusM: 50.9, centerLat: 40 }, M.WssLocationCheckinExt, { lessonid: '123', radiusM: 50, centerLat: 40 }],
  ['locationcheckinend', { op: 'locationcheckinend' }, M.WssLocationCheckinEnd, { lessonid: null, endMs: null, endedAt: null, serverTime: null }],
];

const studentOnly: Row[] = [
  ['showfinished', { op: 'showfinished', lessonid: 'L', event: ev }, M.MessageEventOp, { op: 'showfinished' }],
  ['newdanmu', { danmu: 'hi', danmuid: 3, userid: 1024 }, M.WssNewDanmu, { danmu: 'hi', userid: '1024' }],
  ['turnondanmu', { op: 'turnondanmu', lessonid: 'L', event: {} }, M.DanmuOnOp],
  ['turnoffdanmu', { op: 'turnoffdanmu', lessonid: 'L', event: ev }, M.DanmuOffOp],
  ['danmushown', { danmu: 'x' }, null],
  ['shareboard', { lessonid: 'L', board: { url: 'u', cat: 'c', dt: 1 } }, M.WhiteBoardShareBean],
  ['fetchtimeline', { lessonid: 'L' }, M.HelloOp, { lessonid: 'L' }],
  ['startlive', { liveurl: { flv: 5 }, streams: {}, type: 2, liveid: 'v' }, M.WssStartLiveOp, { interactive: false, caster: false, type: 2 }],
  ['livestatus', { status: 1, voice: -1 }, M.WssLiveStatus, { voice: -1 }],
  ['endlive', { roomcode: 'r', timeline: true }, M.WssEndLive, { timeline: true }],
  ['lessonfinished', { op: 'lessonfinished', lessonid: 'L' }, M.MessageEventOp, { op: 'lessonfinished', event: null }],
  ['newquiz', { quiz: { quiz: 5, title: 'q' } }, M.WssNewQuiz, { lessonid: 'null' }],
  ['newpaper', { lessonid: 'L', paper: { paperid: 12 } }, M.WssNewPaper],
  ['quizfinished', { op: 'quizfinished' }, M.MessageEventOp, { op: 'quizfinished' }],
  ['paperfinished', { op: 'paperfinished' }, M.MessageEventOp, { op: 'paperfinished' }],
  ['callpaused', { op: 'callpaused', event: ev }, M.MessageEventOp, { op: 'callpaused' }],
  ['sendcapture', { share: { url: 'u', dt: 1 } }, M.WssSendCapture],
  ['cancelgroup', { groupid: 3, event: ev }, M.WssCancelGroup, { groupid: '3' }],
  ['launchreview', { review: { reviewid: 4 } }, M.WssLaunchReview, { lessonid: 'null' }],
  ['userjoin', { op: 'userjoin', lessonid: 'L', uid: 'u', meetinguid: 77, video: true }, M.MeetingJoinBean, { meetinguid: '77', video: true }],
  ['userleave', { op: 'userleave', lessonid: 'L' }, M.MeetingLeaveBean, { uid: 'null' }],
  ['changedevice', { op: 'changedevice', lessonid: 'L', uid: 'u', type: 'video', value: false }, M.MeetingChangeStatusBean, { value: false }],
  ['startinteractive', { liveid: 'v', event: ev }, M.WssStartInteractive, { liveid: 'v' }],
  ['endinteractive', { event: ev }, M.WssEndInteractive],
  ['endsharescreen', { op: 'endsharescreen', shareid: 1, uid: 'u' }, M.WssEndShareScreen, { op: 'endsharescreen' }],
  ['sharescreen', { shareid: 2, uid: 'u', width: 1920, height: 1080 }, M.WssShareScreen, { shareid: 2, width: 1920 }],
  ['controldevice', { type: 'audio', value: true }, M.WssAllMute],
  ['bandevice', { type: 'fs', value: '3' }, M.WssBanDevice, { value: '3' }],
  ['openaudio', { user_id: 'u9' }, M.WssOpenAudio, { user_id: 'u9' }],
  ['starttencentinteractive', { url: 'https://m/1', event: ev }, M.WssStartTencentMeet, { url: 'https://m/1' }],
  ['endtencentinteractive', { event: ev }, M.WssEndTencentMeet],
  ['creatertc', { roomid: 'r', canrequestvc: true }, M.Creatertc, { roomid: 'r', canrequestvc: true }],
  ['requestvc', { lessonid: 'L' }, M.Requestvc],
  ['cancelvc', { to: 'u' }, M.Cancelvc],
  ['acceptvc', {}, M.Acceptvc],
  ['rejectvc', {}, M.Rejectvc],
  ['vctimeout', {}, M.Vctimeout],
  ['endvc', {}, M.Endvc],
  ['rtcroomfull', {}, M.Rtcroomfull],
  ['canrequestvc', { value: false }, M.Canrequestvc, { value: false }],
  ['leavevc', {}, M.Leavevc],
  ['mute', {}, M.KsMute],
  ['unmute', {}, M.KsUnMute],
  ['sendinstr', { it: { instrid: 4, task: 't' } }, M.WssInstruction],
  ['instrfinished', { task: 't', dt: 1 }, M.InstructionFinished],
  ['companion', { show: true }, M.WssCompanion, { show: true }],
  ['notification', { contents: [] }, M.WssNotification, { contents: [] }],
  ['sendagent', { it: { agentid: 15, task: 't' } }, M.WssSendagent],
  ['agentfinished', { agentid: 15, task: 't' }, M.WssAgentFinished, { task: 't' }],
  ['groupevent', { lessonid: 'L', group: { groupid: 'g', eventid: 'e' } }, M.WssGroupEvent],
  ['gefinished', { eventid: 'e' }, M.WssGroupEventFinished],
  ['geext', { group: { limit: 30 } }, M.WssGroupEventExtend],
  ['groupanswerupdate', { lessonid: 'L' }, M.WssGroupAnswerUpdate],
  ['groupresult', { result: 'r', teamid: 't' }, M.WssGroupResult, { result: 'r', teamid: 't' }],
  ['groupchat', { message: { uid: 7, content: { text: 'hi' }, teamid: 't' } }, M.WssGroupChat],
  ['sendaitool', { it: { id: 3, name: 'n' } }, M.WssSendAITool],
  ['sendagentnew', { it: { agentid: 'a', url: 'u' } }, M.WssNewagent],
];

const teacherOnly: Row[] = [
  ['detectlesson', { op: 'detectlesson', lessonid: 'L', remoteuid: 1001, addinversion: 5 }, M.DetectLessonBean, { remoteuid: '1001', addinversion: 5 }],
  ['addinnews', { op: 'addinnews', lessonid: 'L', addinversion: '4.9' }, M.AddinNewsBean, { addinversion: 4.9 }],
  ['showfinished', { op: 'showfinished', isReply: true }, M.ShowFinishedOp, { isReply: true }],
  ['navtoslide', { op: 'navtoslide', lessonid: 'L', presentation: 'p', to: 3 }, M.WssNavtoslideOp, { to: 3 }],
  ['showsproblem', { spid: '1' }, null],
  ['showproblemremark', { op: 'showproblemremark', prob: '7001', msgid: '1234', sent: false }, M.WssShowproblemremarkOp, { prob: '7001' }],
  ['callwokeup', { sc: 30.0, range: 2 }, M.NamedCountBean, { sc: 30, range: 2 }],
  ['rollcall', { range: 1 }, M.WssRemoteRollcallOp, { range: 1 }],
  ['calledlist', { calledlist: [{ uid: 1, name: 'a', order: 1 }] }, M.NamedListBean],
  ['callpaused', { op: 'callpaused', uid: 2001, dt: 17 }, M.NamingPausedBean, { op: 'callpaused', uid: '2001', dt: '17' }],
  ['callpause', { op: 'callpause' }, M.NamingPausedBean, { op: 'callpause' }],
  ['callstarted', { op: 'callstarted', msgid: 5, isReply: false }, M.NamingStartedBean, { msgid: '5' }],
  ['newdanmu', { op: 'newdanmu', lessonid: 'L', danmu: 'x', danmuid: 3 }, M.CreateDanmu],
  ['turnondanmu', { op: 'turnondanmu', lessonid: 'L', event: ev }, M.OpenDanmu],
  ['turnoffdanmu', { op: 'turnoffdanmu', lessonid: 'L' }, M.CloseDanmu],
  ['danmushown', { op: 'danmushown', lessonid: 'L', msgid: 1234, danmuid: 3, danmu: 'x' }, M.ShowDanmu, { danmuid: 3 }],
  ['shareboard', { lessonid: 'L' }, M.WssMessageEvent],
  ['presentationcreated', { op: 'presentationcreated', lessonid: 'L', presentation: 'p', datacompleted: true }, M.WssPresentationCreatedOp],
  ['depriveremote', { op: 'depriveremote', lessonid: 'L', addinversion: 5, slideindex: 2 }, M.WssDepriveremoteOp, { addinversion: 5 }],
  ['lessonfinished', { op: 'lessonfinished' }, M.LessonFinishedOp],
  ['tryzoomqrcode', { op: 'tryzoomqrcode', qrcode: 1, lessonid: 'L' }, M.TryzoomQrcodeOp, { qrcode: 1 }],
  ['postshown', { op: 'postshown', postid: 1, msgid: 1234, sent: true }, M.WssPostShown],
  ['unreadpost', { op: 'unreadpost', lessonid: 5, number: 4 }, M.WssUnreadPost, { number: 4 }],
  ['jumpinwokeup', { op: 'jumpinwokeup', lessonid: 'L', sc: 28 }, M.JumpinWakeupOp, { sc: 28 }],
  ['signin', { uid: 12.7, name: 7, total: 30.2, lat: 30, lng: 120.5, isLate: false }, M.WssLocationCheckinSignin, { uid: 12, name: '7', avatar: null, total: 30, lat: 30, lng: 120.5 }],
];

const sides: [string, () => WSMessageProcesser, Row[]][] = [
  ['student', () => new ReceiverProcesser(), [...shared, ...studentOnly]],
  ['teacher', () => new RemoteControlProcesser(), [...shared, ...teacherOnly]],
];

describe.each(sides)('%s dispatcher', (_side, make, rows) => {
  it.each(rows)('"%s" %j fires %o', async (op, fields, type, expected) => {
    const { events, error } = await run(make(), JSON.stringify({ op, ...fields }));
    expect(error).toBeNull();
    if (type === null) {
      expect(events).toEqual([]);
      return;
    }
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(type);
    if (expected) expect(events[0]).toMatchObject(expected);
  });

  it.each(['{}', '{"op":"Hello"}', '{"op":5}', '{"op":null}', '{"op":"foo","lessonid":"L"}'])('%s fires one WssMessageEvent', async (frame) => {
    const { events, error } = await run(make(), frame);
    expect(error).toBeNull();
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(M.WssMessageEvent);
  });

  it.each(['[1,2]', 'not json', '"hello"', '42', ''])('%j fires nothing and throws; the next frame still works', async (frame) => {
    const p = make();
    const bad = await run(p, frame);
    expect(bad.error).not.toBeNull();
    expect(bad.events).toEqual([]);
    const good = await run(p, '{"op":"hello","lessonid":"L"}');
    expect(good.events[0]).toBeInstanceOf(M.HelloOp);
  });
});

it('the op tables hold 83 student and 50 teacher operations', () => {
  expect(receiverOps.size).toBe(83);
  expect(remoteControlOps.size).toBe(50);
});

/** Frames whose keys break their type's reading rules: nothing fired. */
const failing: [string, string, object][] = [
  ['student', 'groupchat without message', { op: 'groupchat' }],
  ['student', 'groupchat without content', { op: 'groupchat', message: { uid: 1 } }],
  ['student', 'unlockproblem without problem', { op: 'unlockproblem' }],
  ['student', 'problemfinished with a numeric prob', { op: 'problemfinished', prob: 7001 }],
  ['student', 'probleminfo with a fractional dt', { op: 'probleminfo', dt: 1.5 }],
  ['student', 'turnoffdanmu with event null', { op: 'turnoffdanmu', event: null }],
  ['student', 'sendpost without post', { op: 'sendpost' }],
  ['student', 'newdanmu with a real danmuid', { op: 'newdanmu', danmuid: 1.5 }],
  ['student', 'newquiz with quiz "5"', { op: 'newquiz', quiz: { quiz: '5' } }],
  ['student', 'newpaper with quiz instead of paper', { op: 'newpaper', quiz: {} }],
  ['student', 'sendcapture without share', { op: 'sendcapture' }],
  ['student', 'launchgroup with group a text', { op: 'launchgroup', group: 'g' }],
  ['student', 'geext with limit 30.5', { op: 'geext', group: { limit: 30.5 } }],
  ['student', 'groupevent with a numeric groupid', { op: 'groupevent', group: { groupid: 3 } }],
  ['student', 'startlive without liveurl', { op: 'startlive', streams: {} }],
  ['student', 'startlive with an hls element not an object', { op: 'startlive', liveurl: {}, streams: { hls: [1] } }],
  ['student', 'sharescreen with a real width', { op: 'sharescreen', width: 10.5 }],
  ['student', 'requestvc with a numeric to', { op: 'requestvc', to: 42 }],
  ['student', 'controldevice with value "yes"', { op: 'controldevice', value: 'yes' }],
  ['student', 'startinteractive without event', { op: 'startinteractive' }],
  ['student', 'agentfinished with a text agentid', { op: 'agentfinished', agentid: '15' }],
  ['student', 'notification with a non-object element', { op: 'notification', contents: ['x'] }],
  ['student', 'instrfinished with a numeric task', { op: 'instrfinished', task: 7 }],
  ['student', 'companion with show "true"', { op: 'companion', show: 'true' }],
  ['student', 'sendinstr without it', { op: 'sendinstr' }],
  ['student', 'redpacket without event', { op: 'redpacket' }],
  ['student', 'redpacket with a fractional earning', { op: 'redpacket', event: { detail: [{ earning: 0.5 }] } }],
  ['student', 'jumpinend with a text uid', { op: 'jumpinend', uid: '12' }],
  ['student', 'locationcheckinext with a text serverTime', { op: 'locationcheckinext', serverTime: '1700' }],
  ['student', 'locationcheckinext with a text radius', { op: 'locationcheckinext', radiusM: '50' }],
  ['student', 'hello with isClone true', { op: 'hello', isClone: true }],
  ['student', 'hello with isClone 1.5', { op: 'hello', isClone: 1.5 }],
  ['student', 'hello with addinversion "x"', { op: 'hello', addinversion: 'x' }],
  ['student', 'hello with a timeline point without h', { op: 'hello', timeline: [{ coords: [{ x: 1, y: 1, w: 1 }] }] }],
  ['student', 'showpresentation with a timeline element not an object', { op: 'showpresentation', timeline: [1] }],
  ['student', 'newboard with lenunit 2.5', { op: 'newboard', board: { lenunit: 2.5 } }],
  ['student', 'touchdata with a numeric boardid', { op: 'touchdata', draw: { boardid: 1 } }],
  ['teacher', 'navtoslide with to "3"', { op: 'navtoslide', to: '3' }],
  ['teacher', 'addinnews with addinversion "abc"', { op: 'addinnews', addinversion: 'abc' }],
  ['teacher', 'detectlesson with a text addinuid', { op: 'detectlesson', addinuid: '1' }],
  ['teacher', 'wordcloudshown with a text msgid', { op: 'wordcloudshown', msgid: '1234' }],
  ['teacher', 'signin with a text lat', { op: 'signin', lat: '30' }],
  ['teacher', 'callstarted with a numeric op', { op: 'callstarted', isReply: 'no' }],
];

it.each(failing)('%s: %s fires nothing', async (side, _name, frame) => {
  const p = side === 'student' ? new ReceiverProcesser() : new RemoteControlProcesser();
  const { events, error } = await run(p, JSON.stringify(frame));
  expect(error).not.toBeNull();
  expect(events).toEqual([]);
});

describe('message records', () => {
  async function one<T>(p: WSMessageProcesser, frame: object): Promise<T> {
    const { events, error } = await run(p, JSON.stringify(frame));
    if (error) throw error;
    return events[0] as T;
  }
  const student = () => new ReceiverProcesser();

  it('slidenav keeps a slide only when it is an object', async () => {
    for (const slide of ['x', [1], undefined]) expect((await one<M.WssSlidenavOp>(student(), { op: 'slidenav', slide })).slide).toBeNull();
    const nav = await one<M.WssSlidenavOp>(student(), { op: 'slidenav', slide: { si: 2, sid: 8002 } });
    expect(nav.slide).toMatchObject({ si: 2, sid: '8002', pres: 'null' });
  });

  it('unlockproblem reads ids in text form and absent ones as "null"', async () => {
    const m = await one<M.WssUnlockProblemOp>(student(), { op: 'unlockproblem', problem: { prob: 123, limit: -1 } });
    expect(m.problem).toMatchObject({ prob: '123', groupid: 'null', limit: -1 });
  });

  it('redpacket details, ids in text form', async () => {
    const m = await one<M.WssRedpacketOp>(student(), { op: 'redpacket', event: { detail: [{}, {}, {}], redpacket: 9 } });
    expect(m.event.detail).toHaveLength(3);
    expect(m.event).toMatchObject({ redpacket: '9', prob: 'null' });
  });

  it('the danmu switches carry the event record; turnondanmu with {} has every key absent', async () => {
    const m = await one<M.DanmuOnOp>(student(), { op: 'turnondanmu', lessonid: 'L', event: {} });
    expect(m.event.toJson()).toEqual({ type: null, title: null, code: null, dt: null, replace: null, show: null });
    expect(m.toJson()).toEqual({ op: 'turnondanmu', lessonid: 'L', event: { type: null, title: null, code: null, dt: null, replace: null, show: null } });
  });

  it('teacher danmu switches always carry the default event', async () => {
    const m = await one<M.CloseDanmu>(new RemoteControlProcesser(), { op: 'turnoffdanmu', lessonid: 'L', event: { type: 'x', title: 'y', code: 'z', dt: 5 } });
    expect(m.toJson()).toEqual({ op: 'turnoffdanmu', lessonid: 'L', event: { type: 'event', title: '老师已关闭弹幕', code: 'DANMU_OFF', dt: null } });
  });

  it('startlive: flv in text form, streams without qualities', async () => {
    const a = await one<M.WssStartLiveOp>(student(), { op: 'startlive', liveurl: {}, streams: { hls: null } });
    expect(a.liveurl.flv).toBe('null');
    expect(a.streams.hls).toBeNull();
    const b = await one<M.WssStartLiveOp>(student(), { op: 'startlive', liveurl: { flv: 5 }, streams: { hls: [{ quality: 'HIGH', url: 'u' }] } });
    expect(b.liveurl.flv).toBe('5');
    expect(b.streams.hls?.[0]).toMatchObject({ quality: 'HIGH', url: 'u' });
  });

  it.each([true, 3, '3'])('bandevice keeps value %j as sent', async (value) => {
    expect((await one<M.WssBanDevice>(student(), { op: 'bandevice', type: 'fs', value })).value).toBe(value);
  });

  it('notification without contents has no list; a group chat without pic has text only', async () => {
    expect((await one<M.WssNotification>(student(), { op: 'notification' })).contents).toBeNull();
    const chat = await one<M.WssGroupChat>(student(), { op: 'groupchat', message: { content: { text: 'hi' } } });
    expect(chat.message.content).toMatchObject({ text: 'hi', pic: null });
  });

  it('location check-in numbers are truncated toward zero; latitudes stay reals', async () => {
    const m = await one<M.WssLocationCheckinExt>(student(), { op: 'locationcheckinext', radiusM: -3.7, serverTime: 1700000000000.9, centerLng: 116.4 });
    expect(m).toMatchObject({ radiusM: -3, serverTime: 1700000000000, centerLng: 116.4, lessonid: null });
  });

  it('jumpin records write their maps back, nested records only when present', async () => {
    const s = await one<M.JumpinStartOp>(student(), { op: 'jumpinstart', lessonid: 'L', jumpin: { type: 'jumpin', id: 5, start: 1, prepare: 3, limit: 10, now: 2, dt: 1 } });
    expect(JSON.stringify(s.toJson())).toBe('{"op":"jumpinstart","lessonid":"L","jumpin":{"type":"jumpin","id":"5","start":1,"prepare":3,"limit":10,"now":2,"dt":1}}');
    const e = await one<M.JumpinEndOp>(student(), { op: 'jumpinend', lessonid: 'L', uid: 12 });
    expect(JSON.stringify(e.toJson())).toBe('{"op":"jumpinend","lessonid":"L","uid":12,"name":null,"avatar":null,"number":null}');
  });

  it('a take-over map rebuilds the greeting reply', async () => {
    const d = await one<M.WssDepriveremoteOp>(new RemoteControlProcesser(), { op: 'depriveremote', lessonid: 'L', shownow: true, qrcode: 1, addinversion: 5, presentation: 'p', slideindex: 2, slideid: 's', danmu: false });
    expect(Object.keys(d.toMap())).toEqual(['op', 'lessonid', 'shownow', 'qrcode', 'addinversion', 'presentation', 'slideindex', 'slideid', 'danmu']);
    const hello = M.HelloOp.fromMap(d.toMap());
    expect(hello).toMatchObject({ lessonid: 'L', shownow: true, addinversion: 5, presentation: 'p', slideindex: 2, danmu: false });
  });

  it('showpresentation toJson writes the timeline only when present', async () => {
    const m = await one<M.WssShowPresentationOp>(student(), { op: 'showpresentation', lessonid: 'L', presentation: 'p' });
    expect(m.timeline).toBeNull();
    expect(Object.keys(m.toJson())).toEqual(['op', 'lessonid', 'presentation', 'unlockedproblem', 'slideindex', 'slideid', 'shownow', 'danmu']);
  });

  it('whiteboard point coordinates come from their text form', async () => {
    const m = await one<M.WhiteBoardBean>(student(), { op: 'touchdata', draw: { coords: [{ x: '12.5', y: 3, w: 2, h: 0 }] } });
    expect(m.draw?.action).toBeNull();
    expect(m.draw?.coords?.[0]).toMatchObject({ x: 12.5, y: 3, w: 2 });
  });
});

describe('greeting reply and timeline', () => {
  it.each<[unknown, number | null]>([
    ['5.2', 5.2],
    [5.2, 5.2],
    [-1, -1],
    [undefined, null],
  ])('addinversion %j reads %s', (v, want) => {
    expect(M.HelloOp.fromMap({ op: 'hello', addinversion: v }).addinversion).toBe(want);
  });

  it.each<[unknown, boolean | null]>([
    [1, true],
    ['1', true],
    [3, true],
    [0, false],
    [-2, false],
    [null, null],
  ])('isClone %j reads %s', (v, want) => {
    expect(M.HelloOp.fromMap({ isClone: v }).isClone).toBe(want);
  });

  it('absent lessonid is "null", absent presentation none, timeline entries in order', () => {
    const h = M.HelloOp.fromMap({ timeline: [{ type: 'slide', id: 42 }, { type: 'problem' }] });
    expect(h.lessonid).toBe('null');
    expect(h.presentation).toBeNull();
    expect(h.timeline?.map((t) => [t.type, t.id])).toEqual([['slide', '42'], ['problem', null]]);
  });
});
