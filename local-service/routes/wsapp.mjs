/**
 * The lesson websocket "/wsapp/": it answers "hello" (and "fetchtimeline")
 * with the lesson's state, "detectlesson" with a free remote control and no
 * add-in, and keeps each lesson's connections. Tests play the presenter
 * through admin calls:
 *   POST /__admin/wsapp/lessons/:lessonId/push   the body text, as it is, is one frame to every socket of the lesson
 *   POST /__admin/wsapp/lessons/:lessonId/drop   ends every socket of the lesson (as a network loss would)
 *   GET  /__admin/wsapp/lessons/:lessonId        its connections
 *   GET  /__admin/wsapp/frames[?lessonid=&op=]   frames received (the lesson token masked)
 *   DELETE /__admin/wsapp/frames
 * "probleminfo" is answered, to a socket greeted into that lesson, with the timing of the
 * problem as the presenter unlocked, extended or finished it. "detectlesson" is answered
 * without a greeting (the remote control probes first) but puts the socket into no lesson.
 * The add-in's part (detectlesson, the remote control's holder, slide echoes):
 * wsapp-addin.mjs, with its admin call POST /__admin/wsapp/lessons/:lessonId/addin.
 * The browser reaches it through the bridge (src/platform/socket/bridge-protocol.ts):
 * the handshake headers arrive as `x-bridge-h-<name>` query parameters.
 * A greeting must carry (`auth`) a lesson token a check-in issued for that lesson
 * (lesson-tokens.mjs), with the token's user as `userid`; only a teacher's token
 * greets as "lecturer". The socket is then that user in that role. Any other
 * greeting is answered with a greeting reply whose message is "authorize failed",
 * which sends the app's user to the login page (a closed socket would only have it
 * greet again every 3 s), and the socket is in no lesson until a good greeting; the
 * timeline is fetched only by a greeted socket. When the sign-in session of the token
 * that greeted a socket ends (logout), the socket is closed.
 */
import { WebSocketServer } from 'ws';
import { BRIDGE_HEADER_PREFIX, BRIDGE_TARGET } from '../bridge.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { refusal } from '../guard.mjs';
import { checkedInStudents } from './receiver-lesson.mjs';
import { ADDIN_OPS, addinDefaults, addinFrame, addinLeave, detectReply, greetingState, setAddin } from './wsapp-addin.mjs';
import { LESSON_OPS } from './lesson-ops.mjs';
import { lessonTokenOf, TEACHER_ROLE } from './lesson-tokens.mjs';
import { postByRef } from './receiver-lesson.mjs';

const PATH = '/wsapp/';
const MAX_FRAMES = 5000;

/** The state the greeting reply reports, per lesson; the demo lesson starts on its first slide. */
function lessonState(ctx, lessonId) {
  const lessons = ctx.wsapp.lessons;
  let lesson = lessons.get(lessonId);
  if (!lesson) {
    const demo = lessonId === DEMO_LESSON.lessonId;
    lesson = {
      sockets: new Set(),
      presentation: demo ? DEMO_LESSON.presentationId : null,
      slideindex: demo ? 1 : null,
      slideid: demo ? DEMO_LESSON.slides[0].slideId : null,
      shownow: demo,
      timeline: demo ? [{ type: 'slide', pres: DEMO_LESSON.presentationId, si: 1, sid: DEMO_LESSON.slides[0].slideId, step: -1, total: 0, dt: Date.now() }] : [],
      problemTiming: new Map(),
      unlocked: [],
      danmu: true,
      ...addinDefaults(),
    };
    lessons.set(lessonId, lesson);
  }
  return lesson;
}

/** The greeting reply of a lesson (to `conn`: a lecturer is told when another holds the remote control). */
export function greetingReply(ctx, lessonId, op = 'hello', conn = null) {
  const s = lessonState(ctx, lessonId);
  // the live stream and connect-mic room of live.mjs
  const live = ctx.liveGreeting?.(lessonId) ?? { liveid: '' };
  return {
    op,
    lessonid: lessonId,
    ...live,
    livestatus: 0,
    isAlive: true,
    state: op === 'hello' ? greetingState(s, conn) : 'free',
    shownow: s.shownow,
    addinversion: s.addinversion,
    presentation: s.presentation,
    slideindex: s.slideindex,
    slideid: s.slideid,
    danmu: s.danmu,
    // the interactive meeting of meeting.mjs
    interactive: ctx.meetingGreeting?.(lessonId) ?? false,
    tencentInteractive: '',
    isClone: 0,
    unlockedproblem: [...s.unlocked],
    timeline: s.timeline,
  };
}

/** The nested record of a pushed frame that becomes a timeline entry, by the frame's op. */
const TIMELINE_RECORD = {
  unlockproblem: 'problem',
  problemremark: 'remark',
  sendsproblem: 'problem',
  newquiz: 'quiz',
  newpaper: 'paper',
  sendpost: 'post',
  sendcapture: 'share',
  redpacket: 'event',
  jumpinstart: 'jumpin',
  jumpinend: 'event',
  newboard: 'board',
  boardclear: 'board',
  boardclose: 'board',
  boardnav: 'board',
  touchdata: 'draw',
  shareboard: 'board',
  launchreview: 'review',
  showfinished: 'event',
  lessonfinished: 'event',
  quizfinished: 'event',
  paperfinished: 'event',
  sendinstr: 'it',
  sendagent: 'it',
  sendagentnew: 'it',
  sendaitool: 'it',
  startinteractive: 'event',
  endinteractive: 'event',
  starttencentinteractive: 'event',
  endtencentinteractive: 'event',
};

/** The timing of the lesson's problems follows what the presenter unlocks, extends and finishes. */
function followTiming(lesson, m) {
  const timing = lesson.problemTiming;
  if (m?.op === 'unlockproblem' && m.problem) {
    const id = String(m.problem.prob);
    timing.set(id, { dt: Number(m.problem.dt) || Date.now(), limit: Number.isInteger(m.problem.limit) ? m.problem.limit : -1, groupId: m.problem.groupid ? String(m.problem.groupid) : null });
    if (!lesson.unlocked.includes(id)) lesson.unlocked.push(id);
  } else if (m?.op === 'extendtime' && m.problem) {
    const t = timing.get(String(m.problem.prob));
    if (!t) return;
    if (m.problem.limit === -1) t.limit = -1;
    // a full statement (with the service's clock) carries the new limit itself
    else if (Number.isInteger(m.problem.now) && Number.isInteger(m.problem.limit)) t.limit = m.problem.limit;
    else if (t.limit !== -1) t.limit = Math.max(t.limit, Math.ceil((Date.now() - t.dt) / 1000)) + (Number(m.problem.extend) || 0);
  } else if (m?.op === 'problemfinished') {
    const t = timing.get(String(m.prob));
    if (t) t.limit = 0;
  } else if (m?.op === 'lessonfinished') {
    // the lesson's end ends its problems: one opened afterwards is over, never open without a limit
    for (const t of timing.values()) t.limit = 0;
  }
}

/** The timing of a problem of the lesson ({dt, limit, groupId: the group set it went to, or null}), or null before it was unlocked. */
export function problemTiming(ctx, lessonId, problemId) {
  if (!ctx.wsapp) return null;
  return lessonState(ctx, lessonId).problemTiming.get(String(problemId)) ?? null;
}

/** The ids of the problems unlocked in the lesson so far, in order. */
export function unlockedProblems(ctx, lessonId) {
  return ctx.wsapp ? [...lessonState(ctx, lessonId).unlocked] : [];
}

/** The reply to "probleminfo": the problem's start, its limit in seconds (-1: none) and the service's clock. */
export function problemInfoReply(lesson, m) {
  const t = lesson.problemTiming.get(String(m.problemid)) ?? { dt: Date.now(), limit: -1 };
  return { op: 'probleminfo', lessonid: m.lessonid, problemid: m.problemid, msgid: m.msgid ?? '1', dt: t.dt, limit: t.limit, now: Date.now() };
}

/** A pushed slide turn moves the lesson, and what the presenter publishes joins its timeline, so a later greeting reports both. */
function follow(lesson, frame) {
  let m;
  try {
    m = JSON.parse(frame);
  } catch {
    return;
  }
  followTiming(lesson, m);
  // the end of a rush takes every rush's start item off the timeline
  if (m?.op === 'jumpinend') lesson.timeline = lesson.timeline.filter((item) => item?.type !== 'jumpin');
  const key = TIMELINE_RECORD[m?.op];
  if (key && m[key] && typeof m[key] === 'object' && !Array.isArray(m[key])) {
    lesson.timeline.push(m[key]);
    return;
  }
  if (m?.op !== 'slidenav' || typeof m.slide !== 'object' || m.slide === null) return;
  const { pres, si, sid } = m.slide;
  if (pres != null) lesson.presentation = String(pres);
  if (Number.isInteger(si)) lesson.slideindex = si;
  if (sid != null) lesson.slideid = String(sid);
  lesson.shownow = true;
  lesson.timeline.push(m.slide);
}

/** Handshake headers as the app meant them; a bridged browser sends them as query parameters. */
function handshake(req, url) {
  const headers = { ...req.headers };
  if (url.searchParams.has(BRIDGE_TARGET)) {
    delete headers['user-agent'];
    for (const [k, v] of url.searchParams) {
      const n = k.toLowerCase();
      if (n.startsWith(BRIDGE_HEADER_PREFIX)) headers[n.slice(BRIDGE_HEADER_PREFIX.length)] = v;
    }
  }
  return headers;
}

function record(ctx, conn, frame) {
  let parsed;
  try {
    parsed = JSON.parse(frame);
  } catch {
    parsed = null;
  }
  // the log never keeps a lesson token; the greeting is checked against the frame as sent
  const logged = parsed && typeof parsed === 'object' && typeof parsed.auth === 'string' && parsed.auth ? { ...parsed, auth: '***' } : parsed;
  const lessonid = conn.lessonId ?? (typeof parsed?.lessonid === 'string' ? parsed.lessonid : null);
  ctx.wsapp.frames.push({ lessonid, role: conn.role, frame: logged, text: parsed ? undefined : frame, at: Date.now() });
  if (ctx.wsapp.frames.length > MAX_FRAMES) ctx.wsapp.frames.shift();
  return parsed;
}

/** Puts the socket into a lesson; the user and role a greeting gave it belong to the lesson it leaves. */
function join(ctx, conn, lessonId) {
  if (conn.lessonId === lessonId) return;
  leave(ctx, conn);
  conn.lessonId = lessonId;
  lessonState(ctx, lessonId).sockets.add(conn);
}

function leave(ctx, conn) {
  if (conn.lessonId === null) return;
  const lesson = ctx.wsapp.lessons.get(conn.lessonId);
  lesson?.sockets.delete(conn);
  if (lesson) addinLeave(lesson, conn);
  conn.lessonId = null;
  conn.role = null;
  conn.userid = null;
  conn.token = null;
}

/** The user and role a greeting speaks as: those of the lesson token it carries, or null when they disagree. */
function greeter(ctx, m, lessonId) {
  const issued = lessonTokenOf(ctx, m.auth);
  if (!issued || issued.lessonId !== lessonId) return null;
  if ((typeof m.userid !== 'string' && typeof m.userid !== 'number') || String(m.userid) !== issued.userId) return null;
  // a teacher may open the student's view of the lesson too
  if (m.role === 'lecturer' && issued.role === TEACHER_ROLE) return { role: 'lecturer', userid: issued.userId };
  if (m.role === 'student') return { role: 'student', userid: issued.userId };
  return null;
}

const greeted = (conn, lessonId) => conn.lessonId === lessonId && conn.role !== null;

/** What a handler of LESSON_OPS may do in its lesson. */
function lessonIo(ctx, lesson, lessonId) {
  const send = (conn, frame) => {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(frame));
  };
  return {
    send,
    broadcast: (frame, except = null) => {
      for (const conn of lesson.sockets) if (conn !== except) send(conn, frame);
    },
    lecturers: (frame) => {
      for (const conn of lesson.sockets) if (conn.role === 'lecturer') send(conn, frame);
    },
    leave: (conn) => leave(ctx, conn),
    addTimeline: (item) => lesson.timeline.push(item),
    postOf: (ref, by) => postByRef(ctx, lessonId, ref, by),
    shareRemark: (problemId) => ctx.shareDeckRemark?.(problemId),
  };
}

/** Ops anyone in a lesson may send, with the lesson's id; each answers the sender. */
const GREETING_OPS = {
  hello: (ctx, conn, m, lessonId) => {
    const who = greeter(ctx, m, lessonId);
    if (!who) {
      leave(ctx, conn);
      // as the service says it: the app sends its user to the login page
      conn.ws.send(JSON.stringify({ op: 'hello', lessonid: lessonId, message: 'authorize failed' }));
      return;
    }
    join(ctx, conn, lessonId);
    // the socket ends with the sign-in session of the token (lesson-tokens.mjs)
    conn.token = m.auth;
    if (conn.role !== who.role || conn.userid !== who.userid) {
      // a remote control held under another user or role is given up
      addinLeave(lessonState(ctx, lessonId), conn);
      conn.role = who.role;
      conn.userid = who.userid;
    }
    conn.ws.send(JSON.stringify(greetingReply(ctx, lessonId, 'hello', conn)));
  },
  fetchtimeline: (ctx, conn, _m, lessonId) => {
    if (greeted(conn, lessonId)) conn.ws.send(JSON.stringify(greetingReply(ctx, lessonId, 'fetchtimeline')));
  },
  probleminfo: (ctx, conn, m, lessonId) => {
    if (greeted(conn, lessonId)) conn.ws.send(JSON.stringify(problemInfoReply(lessonState(ctx, lessonId), m)));
  },
  // the remote control probes before it greets: the probe is answered, but puts nobody into the lesson
  detectlesson: (ctx, conn, _m, lessonId) => conn.ws.send(JSON.stringify(detectReply(lessonState(ctx, lessonId), lessonId))),
};
/** Of LESSON_OPS, what a student's connection may send too. */
const ANYONE_OPS = new Set(['leavelesson']);

/** Every op the service answers on the lesson socket. */
export const SOCKET_OPS = [...new Set([...Object.keys(GREETING_OPS), ...ADDIN_OPS, ...Object.keys(LESSON_OPS)])].sort();

function onFrame(ctx, conn, data, isBinary) {
  if (isBinary) return;
  const m = record(ctx, conn, data.toString());
  if (!m || typeof m !== 'object' || Array.isArray(m)) return;
  const lessonId = typeof m.lessonid === 'string' ? m.lessonid : null;
  if (!lessonId) return;
  const greeting = Object.hasOwn(GREETING_OPS, m.op) ? GREETING_OPS[m.op] : null;
  if (greeting) return greeting(ctx, conn, m, lessonId);
  if (conn.lessonId !== lessonId) return;
  const lesson = lessonState(ctx, lessonId);
  const own = Object.hasOwn(LESSON_OPS, m.op) ? LESSON_OPS[m.op] : null;
  if (own && (conn.role === 'lecturer' || ANYONE_OPS.has(m.op))) return own(lesson, conn, m, lessonId, lessonIo(ctx, lesson, lessonId));
  if (conn.role === 'lecturer') {
    const students = () => checkedInStudents(ctx, lessonId).map((s) => s.account);
    addinFrame(lesson, conn, m, lessonId, () => students().length, students);
  }
}

export function attach(server, ctx) {
  const wss = new WebSocketServer({ noServer: true });
  ctx.wsapp = { wss, lessons: new Map(), frames: [], connections: new Set() };
  const onUpgrade = (req, socket, head) => {
    const url = new URL(req.url, 'http://local');
    if (url.pathname !== PATH && url.pathname !== '/wsapp') return;
    if (refusal(req.headers, ctx.hosts)) {
      socket.end('HTTP/1.1 403 Forbidden\r\ncontent-length: 0\r\nconnection: close\r\n\r\n');
      return;
    }
    const headers = handshake(req, url);
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = { ws, lessonId: null, role: null, userid: null, token: null, userAgent: headers['user-agent'] ?? null, bridged: url.searchParams.has(BRIDGE_TARGET) };
      ctx.wsapp.connections.add(conn);
      ws.on('message', (data, isBinary) => onFrame(ctx, conn, data, isBinary));
      ws.on('close', () => {
        ctx.wsapp.connections.delete(conn);
        leave(ctx, conn);
      });
      ws.on('error', () => ws.terminate());
    });
  };
  server.on('upgrade', onUpgrade);
  ctx.wsapp.detachUpgrade = () => server.off('upgrade', onUpgrade);
}

export function detach(ctx) {
  if (!ctx.wsapp) return;
  ctx.wsapp.detachUpgrade();
  for (const conn of ctx.wsapp.connections) conn.ws.terminate();
  ctx.wsapp.wss.close();
}

function describe(conn) {
  return { role: conn.role, userid: conn.userid, userAgent: conn.userAgent, bridged: conn.bridged };
}

/** Adds an entry to the lesson's timeline without a frame (what only a later greeting reports, such as a board's autosave). */
export function addTimelineItem(ctx, lessonId, item) {
  if (ctx.wsapp) lessonState(ctx, lessonId).timeline.push(item);
}

/** Takes the lesson's end off its timeline: a lesson started again is in progress. */
export function reopenTimeline(ctx, lessonId) {
  const lesson = ctx.wsapp?.lessons.get(lessonId);
  if (lesson) lesson.timeline = lesson.timeline.filter((item) => item?.code !== 'LESSON_FINISH');
}

/** Sends one frame to every socket of the lesson as the presenter would; returns how many got it. */
export function pushFrame(ctx, lessonId, text) {
  const lesson = ctx.wsapp ? lessonState(ctx, lessonId) : null;
  if (!lesson) return 0;
  follow(lesson, text);
  let sent = 0;
  for (const conn of lesson.sockets) {
    if (conn.ws.readyState !== conn.ws.OPEN) continue;
    conn.ws.send(text);
    sent += 1;
  }
  return sent;
}

/** Sends one frame to the sockets of the lesson that belong to `userIds`; returns how many got it. */
export function sendToUsers(ctx, lessonId, userIds, text) {
  const lesson = ctx.wsapp?.lessons.get(lessonId);
  if (!lesson) return 0;
  const wanted = new Set([...userIds].map(String));
  let sent = 0;
  for (const conn of lesson.sockets) {
    if (conn.ws.readyState !== conn.ws.OPEN || !wanted.has(String(conn.userid))) continue;
    conn.ws.send(text);
    sent += 1;
  }
  return sent;
}

export function register(router, ctx) {
  router.post('/__admin/wsapp/lessons/:lessonId/push', (req) => ({ json: { sent: pushFrame(ctx, req.params.lessonId, req.text) } }));
  router.post('/__admin/wsapp/lessons/:lessonId/drop', (req) => {
    const sockets = [...(ctx.wsapp?.lessons.get(req.params.lessonId)?.sockets ?? [])];
    for (const conn of sockets) conn.ws.terminate();
    return { json: { dropped: sockets.length } };
  });
  router.get('/__admin/wsapp/lessons/:lessonId', (req) => {
    const sockets = [...(ctx.wsapp?.lessons.get(req.params.lessonId)?.sockets ?? [])];
    return { json: { connections: sockets.filter((c) => c.ws.readyState === c.ws.OPEN).map(describe) } };
  });
  router.post('/__admin/wsapp/lessons/:lessonId/addin', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    return { json: setAddin(lessonState(ctx, req.params.lessonId), req.params.lessonId, body) };
  });
  router.get('/__admin/wsapp/frames', (req) => {
    const lessonid = req.query.get('lessonid');
    const op = req.query.get('op');
    const list = (ctx.wsapp?.frames ?? []).filter((f) => (!lessonid || f.lessonid === lessonid) && (!op || f.frame?.op === op));
    return { json: list };
  });
  router.delete('/__admin/wsapp/frames', () => {
    if (ctx.wsapp) ctx.wsapp.frames.length = 0;
    return { json: { ok: true } };
  });
}
