/**
 * The desktop presentation add-in's part of the lesson websocket, for the
 * teacher's remote control. Each lesson has an add-in version (-1: none
 * connected, the phone drives the show), a holder of its remote control and
 * the user who woke it. The service answers:
 *   "detectlesson"  with the version, the holder ("0" for none) and the waking user
 *   "hello" of a lecturer  "occupied" while another connection holds the remote control, else it takes it
 *   "depriveremote"  the sender takes the remote control: the former holder gets "remotedeprived"
 *                    (`byself` when it is the same user), the sender the lesson's state as "depriveremote";
 *                    in a lesson that is over the sender hears "lessonfinished" and nobody is deprived
 *   "wakelesson"  records the waking user
 *   "slidenav", "navtoslide", "next", "prev"  echoed to the lesson as "slidenav", as the add-in shows the slide
 *   "tryzoomqrcode"  with an add-in, answered with the zoom shown (1 large, 2 small)
 *   "tryshowpresentation"  with an add-in and a deck, "showpresentation" to the lesson
 *   "showfinished" from the phone  the lesson's show ends; the others hear of it, with the end's timeline event
 *                  ("SHOW_FINISH" under the deck's title) when a show was running
 *   "showpresentation" from the phone (no add-in: the class-code page closing on a deck picked on the phone)
 *                  the show starts on its slide, which joins the timeline; everyone hears it, the sender too,
 *                  whose remote control then follows the show
 *   "endshow"  with an add-in, the add-in ends the show: everyone hears "showfinished", as above
 *   "jumpinwakeup"  with an add-in, the add-in wakes rush-to-answer: everyone hears "jumpinwokeup" with the checked-in count
 *   "jumpinwokeup" from the phone (no add-in)  passed to everyone in the lesson, the sender too
 *   "callwakeup"  with an add-in, answered with "callwokeup" {sc, range 0}; "callwokeup" from the phone (no add-in) goes to everyone
 *   "callstart"  with an add-in, everyone hears "callstarted"; "callstarted" from the phone goes to the others
 *   "callpause"  a random checked-in student: with an add-in everyone hears "callpaused" and the student joins the
 *                called list; without one the sender gets "callpause" and its "callpaused" answer adds the student;
 *                the students' "callpaused" carries the pick's event ("RANDOM_PICK"), which joins the timeline
 *   "calledlist"  the students called so far, newest first
 *   "showsproblem"  with an add-in, a short answer goes on the screen: the sender gets "sproblemshown" with its spid
 *   "closemask"  with an add-in, the screen's overlay closes: everyone hears "closedmask" of its type
 *   "sendsproblem"  the projected answer goes to the class: everyone hears "sendsproblem" naming the slide's problem,
 *                   and the shared answer joins the timeline
 * Tests play the add-in through an admin call:
 *   POST /__admin/wsapp/lessons/:lessonId/addin  body {version, shownow?}; the lecturers hear "addinnews"
 */
import { DEMO_LESSON } from '../demo-lesson.mjs';

const open = (conn) => conn && conn.ws.readyState === conn.ws.OPEN;

function send(conn, frame) {
  if (open(conn)) conn.ws.send(JSON.stringify(frame));
}

function broadcast(lesson, frame, except = null) {
  for (const conn of lesson.sockets) if (conn !== except) send(conn, frame);
}

/** The ops addinFrame answers (the switch below and the roll-call's). */
export const ADDIN_OPS = [
  'depriveremote', 'wakelesson', 'slidenav', 'navtoslide', 'next', 'prev', 'tryzoomqrcode', 'tryshowpresentation', 'showfinished', 'endshow',
  'jumpinwakeup', 'jumpinwokeup', 'showpresentation', 'showsproblem', 'closemask', 'sendsproblem',
  'callwakeup', 'callwokeup', 'callstart', 'callstarted', 'callpause', 'callpaused', 'calledlist',
];

/** The add-in's fields of a new lesson state. */
export function addinDefaults() {
  return { addinversion: -1, remote: null, wakeuid: 0 };
}

/** Who holds the lesson's remote control, when that connection is still open. */
function holder(lesson) {
  return open(lesson.remote) ? lesson.remote : null;
}

export function detectReply(lesson, lessonId) {
  const remote = holder(lesson);
  return { op: 'detectlesson', lessonid: lessonId, addinuid: lesson.addinversion === -1 ? 0 : 9999, remoteuid: remote?.userid ?? '0', wakeuid: lesson.wakeuid, addinversion: lesson.addinversion, addinname: lesson.addinversion === -1 ? '' : 'demo add-in' };
}

/** The greeting's "state" for a connection; a lecturer not refused takes the remote control. */
export function greetingState(lesson, conn) {
  if (conn?.role !== 'lecturer') return 'free';
  const remote = holder(lesson);
  if (remote && remote !== conn) return 'occupied';
  lesson.remote = conn;
  return 'free';
}

function slideOf(lesson, index) {
  const demo = lesson.presentation === DEMO_LESSON.presentationId;
  const count = demo ? DEMO_LESSON.slides.length : Number.MAX_SAFE_INTEGER;
  const si = Math.max(1, Math.min(count, index));
  return { si, sid: demo ? DEMO_LESSON.slides[si - 1].slideId : null };
}

function showSlide(lesson, lessonId, index) {
  const { si, sid } = slideOf(lesson, index);
  // the remote control repeats each turn; a slide already on show is not shown again
  if (lesson.shownow && lesson.slideindex === si) return;
  const slide = { type: 'slide', pres: lesson.presentation, si, sid, step: -1, total: 0, dt: Date.now() };
  lesson.slideindex = si;
  lesson.slideid = sid;
  lesson.shownow = true;
  lesson.timeline.push(slide);
  broadcast(lesson, { op: 'slidenav', lessonid: lessonId, slide });
}

function stateFrame(lesson, lessonId, op) {
  return { op, lessonid: lessonId, shownow: lesson.shownow, qrcode: 0, addinversion: lesson.addinversion, presentation: lesson.presentation, slideindex: lesson.slideindex, slideid: lesson.slideid, danmu: lesson.danmu !== false };
}

/**
 * The show ends; the frame the others hear. A show that was running leaves its end in the timeline, under
 * the deck's title (the one the phone names, else the demo deck's), as the students' timeline shows it.
 */
function endShow(lesson, lessonId, title) {
  const frame = { op: 'showfinished', lessonid: lessonId };
  if (!lesson.shownow) return frame;
  lesson.shownow = false;
  const deck = typeof title === 'string' && title ? title : lesson.presentation === DEMO_LESSON.presentationId ? DEMO_LESSON.title : '';
  const event = { type: 'event', title: deck, code: 'SHOW_FINISH', replace: [deck], dt: Date.now() };
  lesson.timeline.push(event);
  return { ...frame, event };
}

/** Handles one frame of the add-in's ops; false when the op is not one of them. `checkedIn` counts the lesson's checked-in students. */
export function addinFrame(lesson, conn, m, lessonId, checkedIn = () => 0, students = () => []) {
  if (rollCallFrame(lesson, conn, m, lessonId, checkedIn, students)) return true;
  switch (m.op) {
    case 'depriveremote': {
      // a lesson that is over stays over: whoever missed its end hears of it now
      if (lesson.timeline.some((item) => item?.code === 'LESSON_FINISH')) {
        send(conn, { op: 'lessonfinished', lessonid: lessonId });
        return true;
      }
      const former = holder(lesson);
      lesson.remote = conn;
      if (former && former !== conn) send(former, { op: 'remotedeprived', lessonid: lessonId, byself: former.userid === conn.userid });
      send(conn, stateFrame(lesson, lessonId, 'depriveremote'));
      return true;
    }
    case 'wakelesson':
      lesson.wakeuid = Number(conn.userid) || 0;
      return true;
    case 'slidenav':
      if (Number.isInteger(m.to)) showSlide(lesson, lessonId, m.to);
      return true;
    case 'navtoslide':
      if (Number.isInteger(m.to)) showSlide(lesson, lessonId, m.to);
      return true;
    case 'next':
    case 'prev':
      showSlide(lesson, lessonId, (lesson.slideindex ?? 1) + (m.op === 'next' ? 1 : -1));
      return true;
    case 'tryzoomqrcode':
      if (lesson.addinversion !== -1) send(conn, { op: 'tryzoomqrcode', lessonid: lessonId, qrcode: m.qrcode === 2 ? 2 : 1 });
      return true;
    case 'tryshowpresentation':
      if (lesson.addinversion !== -1 && lesson.presentation) {
        lesson.shownow = true;
        broadcast(lesson, { ...stateFrame(lesson, lessonId, 'showpresentation'), unlockedproblem: [] });
      }
      return true;
    case 'showfinished':
      broadcast(lesson, endShow(lesson, lessonId, m.title), conn);
      return true;
    case 'endshow':
      if (lesson.addinversion === -1) return true;
      broadcast(lesson, endShow(lesson, lessonId, null));
      return true;
    case 'jumpinwakeup':
      if (lesson.addinversion !== -1) broadcast(lesson, { op: 'jumpinwokeup', lessonid: lessonId, sc: checkedIn() });
      return true;
    case 'jumpinwokeup':
      if (lesson.addinversion === -1) broadcast(lesson, { op: 'jumpinwokeup', lessonid: lessonId, sc: Number.isInteger(m.sc) ? m.sc : 0 });
      return true;
    case 'showpresentation':
      if (m.presentation != null) lesson.presentation = String(m.presentation);
      lesson.slideindex = Number.isInteger(m.slideindex) ? m.slideindex : 1;
      lesson.slideid = m.slideid == null ? null : String(m.slideid);
      lesson.shownow = true;
      lesson.timeline.push({ type: 'slide', pres: lesson.presentation, si: lesson.slideindex, sid: lesson.slideid, step: -1, total: 0, dt: Date.now() });
      broadcast(lesson, { ...stateFrame(lesson, lessonId, 'showpresentation'), unlockedproblem: [] });
      return true;
    case 'showsproblem':
      // the add-in puts the answer on the classroom screen and says so
      if (lesson.addinversion !== -1) send(conn, { op: 'sproblemshown', lessonid: lessonId, spid: String(m.spid ?? ''), sent: false, resultindex: Number.isInteger(m.resultindex) ? m.resultindex : 0 });
      return true;
    case 'closemask':
      if (lesson.addinversion !== -1) broadcast(lesson, { op: 'closedmask', lessonid: lessonId, type: typeof m.type === 'string' ? m.type : '' });
      return true;
    case 'sendsproblem': {
      if (!Number.isInteger(m.spid)) return true;
      // the phone names the slide; the students' copy names the slide's problem
      const slide = DEMO_LESSON.slides.find((x) => x.slideId === String(m.pid));
      const pid = slide?.problemId ?? String(m.pid ?? '');
      const problem = { type: 'share', cat: 'subjective', pid, spid: String(m.spid), anon: false, dt: Date.now() };
      // a student who greets later finds the shared answer in the timeline
      lesson.timeline.push(problem);
      broadcast(lesson, { op: 'sendsproblem', lessonid: lessonId, to: 'all', problem });
      return true;
    }
    default:
      return false;
  }
}

/** The students' timeline event of a pick, the name in Chinese and in English. */
function pickEvent(account, dt) {
  return { type: 'event', title: `随机点名选中：${account.name}`, code: 'RANDOM_PICK', replace: [account.name, account.name], dt: Number(dt) || Date.now() };
}

function namedUser(account, lessonId, dt) {
  return { uid: account.userId, sid: `2024${account.userId}`, name: account.name, nickname: account.name, avatar: '', lessonid: lessonId, dt: String(dt) };
}

/** The roll-call's ops: the add-in's part with one, the service's pick without one. */
function rollCallFrame(lesson, conn, m, lessonId, checkedIn, students) {
  const addin = lesson.addinversion !== -1;
  lesson.called ??= [];
  const pick = () => {
    const list = students();
    return list.length ? list[Math.floor(Math.random() * list.length)] : null;
  };
  switch (m.op) {
    case 'callwakeup':
      if (addin) send(conn, { op: 'callwokeup', lessonid: lessonId, sc: checkedIn(), range: 0 });
      return true;
    case 'callwokeup':
      if (!addin) broadcast(lesson, { op: 'callwokeup', lessonid: lessonId, sc: Number.isInteger(m.sc) ? m.sc : 0, range: 0 });
      return true;
    case 'callstart':
      if (addin) broadcast(lesson, { op: 'callstarted', lessonid: lessonId, msgid: String(Date.now()), isReply: false });
      return true;
    case 'callstarted':
      broadcast(lesson, { op: 'callstarted', lessonid: lessonId, msgid: String(m.msgid ?? ''), isReply: false }, conn);
      return true;
    case 'callpause': {
      const account = pick();
      if (!account) return true;
      const user = namedUser(account, lessonId, Date.now());
      if (addin) {
        lesson.called.push(user);
        const event = pickEvent(account, user.dt);
        lesson.timeline.push(event);
        broadcast(lesson, { op: 'callpaused', msgid: String(Date.now()), ...user, event });
      } else send(conn, { op: 'callpause', msgid: String(Date.now()), ...user });
      return true;
    }
    case 'callpaused': {
      if (addin) return true;
      const account = students().find((a) => a.userId === String(m.uid ?? ''));
      const event = account ? pickEvent(account, m.dt) : null;
      if (account) {
        lesson.called.push(namedUser(account, lessonId, m.dt ?? Date.now()));
        lesson.timeline.push(event);
      }
      broadcast(lesson, { op: 'callpaused', lessonid: lessonId, uid: String(m.uid ?? ''), dt: String(m.dt ?? ''), msgid: String(m.msgid ?? ''), isReply: true, ...(event ? { event } : {}) }, conn);
      return true;
    }
    case 'calledlist':
      send(conn, { op: 'calledlist', lessonid: lessonId, page: 0, size: 100, count: lesson.called.length, calledlist: [...lesson.called].reverse() });
      return true;
    default:
      return false;
  }
}

/** The remote control's connection went away. */
export function addinLeave(lesson, conn) {
  if (lesson.remote === conn) lesson.remote = null;
}

/** The admin call of the add-in: a new version (and whether a show runs); lecturers hear "addinnews". */
export function setAddin(lesson, lessonId, body) {
  const version = typeof body.version === 'number' && Number.isFinite(body.version) ? body.version : -1;
  lesson.addinversion = version;
  if (typeof body.shownow === 'boolean') lesson.shownow = body.shownow;
  for (const conn of lesson.sockets) if (conn.role === 'lecturer') send(conn, { op: 'addinnews', lessonid: lessonId, addinversion: version });
  return { addinversion: version, shownow: lesson.shownow };
}
