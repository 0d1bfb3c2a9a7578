/**
 * The interactive meeting of the demo lesson. Every call is bound to the lesson the session last checked into.
 *   GET  /api/v3/lesson/meeting/get-config    the configuration: provider 2, channel (the teacher's id), token, appId,
 *        meetingUID, privateMapKey and, while a screen is shared, shareInfo; 40004 while no meeting runs
 *   POST /api/v3/lesson/meeting/device        body {audio} or {video}: the student's own device; relays "changedevice"
 *   POST /api/v3/lesson/meeting/join          body {meetingUserId, audio, video}: relays "userjoin" to every socket of
 *        the lesson, the joining student's own included; the id must be the student's own
 *   POST /api/v3/lesson/meeting/leave         relays "userleave"
 *   GET  /api/v3/lesson/meeting/member-list   ?page_size&current_page: the teacher, the members the admin added, the joined students
 *   POST /api/v3/lesson/meeting/report        the 10 s report, kept
 *   GET  /api/v3/lesson/meeting/forbidden-speech/state   {code, msg, data: {fsState}}
 * The teacher's part, steered by tests (frames go to the sockets of the demo lesson):
 *   POST /__admin/meeting/start   body {liveid?, teacher?: {audio, video}, members?: [{identityId, name, role, audio, video}]}
 *        "startinteractive"; the greeting reports the meeting, and its timeline keeps the start (and the end) event
 *   POST /__admin/meeting/end     "endinteractive"
 *   POST /__admin/meeting/ban     body {fs} (0 to 4) or {value} (a flag): the ban state and "bandevice"
 *   POST /__admin/meeting/push    body {op, ...}: "sharescreen", "endsharescreen", "openaudio", "controldevice",
 *        "changedevice", "userjoin" or "userleave" as given ("sharescreen" also becomes the configuration's shareInfo)
 *   POST /__admin/meeting/config  body {code?, msg?, empty?}: the next configuration replies fail or lack data; {} restores
 *   GET  /__admin/meeting/reports  {reports, devices, joins, leaves}
 *   DELETE /__admin/meeting        the defaults again
 * The outside meeting's web page: GET /m/v2/outside-meeting (pages/meeting-account.mjs): the meeting, a link into it in the meeting app
 * and one that only launches the app.
 */
import crypto from 'node:crypto';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { fail, ok } from '../router.mjs';
import { DEMO_APP_ID } from './live.mjs';
import { signedIn } from './login.mjs';
import { boundLesson, lessonEnded } from './receiver-lesson.mjs';
import { OUTSIDE_MEETING_PAGE, outsideMeetingPage } from '../pages/meeting-account.mjs';
import { pushFrame } from './wsapp.mjs';

export { OUTSIDE_MEETING_LINKS, OUTSIDE_MEETING_PAGE } from '../pages/meeting-account.mjs';

export const MEETING_UID = 880001;
const PUSH_OPS = ['sharescreen', 'endsharescreen', 'openaudio', 'controldevice', 'changedevice', 'userjoin', 'userleave'];

function defaults() {
  return { on: false, liveid: '', fsState: 0, teacher: { audio: true, video: true }, extra: [], joined: new Map(), share: null, configReply: null, reports: [], devices: [], joins: [], leaves: [] };
}

function state(ctx) {
  ctx.meeting ??= defaults();
  return ctx.meeting;
}

const body = (req) => (req.json && typeof req.json === 'object' ? req.json : {});
const push = (ctx, frame) => pushFrame(ctx, DEMO_LESSON.lessonId, JSON.stringify({ lessonid: DEMO_LESSON.lessonId, ...frame }));
const nameOf = (userId) => DEMO_ACCOUNTS.find((a) => a.userId === userId)?.name ?? '';

/** A handler for a signed-in student of the demo lesson while its meeting runs. */
function inMeeting(ctx, handler) {
  return signedIn(ctx, (req, userId, b) => {
    if (boundLesson(ctx, userId) !== DEMO_LESSON.lessonId) return fail(40003, '不在课堂中');
    // an ended lesson has no meeting, whatever its greeting told before (ctx.meetingGreeting)
    if (!state(ctx).on || lessonEnded(ctx)) return fail(40004, '互动未开始');
    return handler(req, userId, b);
  });
}

function teacherRecord(s) {
  const id = DEMO_LESSON.teacherUserId;
  return { identityId: id, name: nameOf(id), avatar: '', meetingUID: id, role: 'lecturer', audio: s.teacher.audio, video: s.teacher.video };
}

function memberRecord(m) {
  const id = String(m.identityId ?? '');
  return { identityId: id, name: typeof m.name === 'string' ? m.name : '', avatar: typeof m.avatar === 'string' ? m.avatar : '', meetingUID: String(m.meetingUID ?? id), role: typeof m.role === 'string' ? m.role : 'student', audio: m.audio === true, video: m.video === true };
}

function config(s) {
  const data = {
    provider: 2,
    channel: DEMO_LESSON.teacherUserId,
    token: crypto.randomBytes(16).toString('hex'),
    appId: DEMO_APP_ID,
    meetingUID: MEETING_UID,
    teacherUserId: Number(DEMO_LESSON.teacherUserId),
    teacherIdentityId: Number(DEMO_LESSON.teacherUserId),
    privateMapKey: crypto.randomBytes(16).toString('hex'),
  };
  if (s.share) data.shareInfo = { ...s.share, meetingUID: String(MEETING_UID) };
  return data;
}

export function register(router, ctx) {
  router.get(OUTSIDE_MEETING_PAGE, (req) => outsideMeetingPage(req, ctx));
  state(ctx);
  // an ended lesson's greeting names no meeting, as it names no live stream (live.mjs)
  ctx.meetingGreeting = (lessonId) => lessonId === DEMO_LESSON.lessonId && !lessonEnded(ctx) && state(ctx).on;

  router.get(
    '/api/v3/lesson/meeting/get-config',
    inMeeting(ctx, () => {
      const s = state(ctx);
      if (s.configReply?.code) return fail(s.configReply.code, s.configReply.msg ?? '');
      if (s.configReply?.empty) return ok(null);
      return ok(config(s));
    }),
  );
  router.post(
    '/api/v3/lesson/meeting/device',
    inMeeting(ctx, (req, userId, b) => {
      const s = state(ctx);
      const keys = ['audio', 'video'].filter((k) => typeof b[k] === 'boolean');
      if (keys.length === 0) return fail(40001, '参数错误');
      const member = s.joined.get(userId);
      for (const k of keys) {
        if (member) member[k] = b[k];
        s.devices.push({ userId, [k]: b[k] });
        push(ctx, { op: 'changedevice', uid: userId, type: k, value: b[k] });
      }
      return ok(null);
    }),
  );
  router.post(
    '/api/v3/lesson/meeting/join',
    inMeeting(ctx, (req, userId, b) => {
      const s = state(ctx);
      // a student joins only as themself
      if (!Number.isInteger(b.meetingUserId) || String(b.meetingUserId) !== userId) return fail(40001, '参数错误');
      const member = memberRecord({ identityId: userId, name: nameOf(userId), role: 'student', audio: false, video: false });
      s.joined.set(userId, member);
      s.joins.push({ userId, body: { ...b } });
      push(ctx, { op: 'userjoin', uid: userId, meetinguid: Number(userId), name: member.name, role: 'student', avatar: '', video: false, audio: false });
      return ok(null);
    }),
  );
  router.post(
    '/api/v3/lesson/meeting/leave',
    signedIn(ctx, (req, userId) => {
      const s = state(ctx);
      s.leaves.push({ userId });
      if (s.joined.delete(userId)) push(ctx, { op: 'userleave', uid: userId });
      return ok(null);
    }),
  );
  router.get(
    '/api/v3/lesson/meeting/member-list',
    inMeeting(ctx, (req) => {
      const s = state(ctx);
      const pageSize = Math.max(1, Number.parseInt(req.query.get('page_size') ?? '100', 10) || 100);
      const page = Math.max(1, Number.parseInt(req.query.get('current_page') ?? '1', 10) || 1);
      const all = [teacherRecord(s), ...s.extra, ...s.joined.values()];
      return ok({ totalNum: all.length, pageSize, currentPage: page, items: all.slice((page - 1) * pageSize, page * pageSize) });
    }),
  );
  router.post(
    '/api/v3/lesson/meeting/report',
    inMeeting(ctx, (req, userId, b) => {
      state(ctx).reports.push({ userId, report: b, at: Date.now() });
      return ok(null);
    }),
  );
  router.get(
    '/api/v3/lesson/meeting/forbidden-speech/state',
    signedIn(ctx, () => ({ json: { code: 0, msg: '', data: { fsState: state(ctx).fsState } } })),
  );

  router.post('/__admin/meeting/start', (req) => {
    const b = body(req);
    const s = state(ctx);
    s.on = true;
    s.liveid = typeof b.liveid === 'string' ? b.liveid : 'meeting-live-1';
    if (b.teacher && typeof b.teacher === 'object') s.teacher = { audio: b.teacher.audio !== false, video: b.teacher.video !== false };
    if (Array.isArray(b.members)) s.extra = b.members.map(memberRecord);
    const event = { type: 'event', code: 'INTERACTIVE_ON', title: '互动开始', dt: Date.now() };
    return { json: { sent: push(ctx, { op: 'startinteractive', liveid: s.liveid, event }) } };
  });
  router.post('/__admin/meeting/end', () => {
    const s = state(ctx);
    s.on = false;
    s.joined.clear();
    s.share = null;
    const event = { type: 'event', code: 'INTERACTIVE_OFF', title: '互动结束', dt: Date.now() };
    return { json: { sent: push(ctx, { op: 'endinteractive', event }) } };
  });
  router.post('/__admin/meeting/ban', (req) => {
    const b = body(req);
    const s = state(ctx);
    if (typeof b.value === 'boolean') {
      s.fsState = b.value ? 1 : 0;
      return { json: { sent: push(ctx, { op: 'bandevice', type: 'audio', value: b.value }) } };
    }
    if (!Number.isInteger(b.fs)) return { status: 400, json: { error: 'fs or value' } };
    if (b.fs >= 0 && b.fs <= 4) s.fsState = b.fs;
    return { json: { sent: push(ctx, { op: 'bandevice', type: 'fs', value: b.fs }) } };
  });
  router.post('/__admin/meeting/push', (req) => {
    const b = body(req);
    const s = state(ctx);
    if (!PUSH_OPS.includes(b.op)) return { status: 400, json: { error: 'not a meeting message' } };
    if (b.op === 'sharescreen') s.share = { shareId: String(b.shareid ?? 0), shareName: String(b.sharename ?? ''), type: String(b.type ?? ''), width: Number(b.width) || 0, height: Number(b.height) || 0, identityId: String(b.uid ?? '') };
    if (b.op === 'endsharescreen') s.share = null;
    return { json: { sent: push(ctx, b) } };
  });
  router.post('/__admin/meeting/config', (req) => {
    const b = body(req);
    state(ctx).configReply = Number.isInteger(b.code) || b.empty === true ? { code: b.code ?? 0, msg: b.msg, empty: b.empty === true } : null;
    return { json: { ok: true } };
  });
  router.get('/__admin/meeting/reports', () => {
    const s = state(ctx);
    return { json: { reports: s.reports, devices: s.devices, joins: s.joins, leaves: s.leaves, members: [...s.joined.values()] } };
  });
  router.delete('/__admin/meeting', () => {
    ctx.meeting = defaults();
    return { json: { ok: true } };
  });
}
