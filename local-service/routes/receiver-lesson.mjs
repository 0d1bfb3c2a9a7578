/**
 * The student lesson page's calls for the demo lesson: its own check-in (with
 * the refusal codes the page knows; a lesson the wake-lesson page started in a
 * class of its own takes the check-ins of its class's teachers and members),
 * the lesson's basic information, tags, groups, quiz and review states, group events, the class's basic information
 * and the user's notifications (location sign-in). Each session is bound to the
 * lesson it last checked into. Tests steer the lesson:
 *   POST /__admin/receiver/lesson   body {ended?, dynamicQr?, auditor?, qrCodeState?, notification?: {code, content} | null}
 *   POST /__admin/receiver/end      ends the lesson: later check-ins answer 50004, and every socket of the lesson gets "lessonfinished"
 *   GET  /__admin/receiver/checkins [{userId, lessonId, source, at}]
 *   POST /__admin/receiver/students body {count}  a large class: `count` more students ("学生1", …, user ids "60001", …)
 *                                   check in to the demo lesson, after those added before; they answer through
 *                                   POST /__admin/lesson/answers/add like the demo students, and are neither
 *                                   accounts nor members of the demo class; the lesson's class counts them
 *                                   (`classroom.count` of the lesson detail), as it counts those its lists name
 *   DELETE /__admin/receiver        the defaults again (no added students)
 * The presenter's part, to every socket of the demo lesson (and into its timeline):
 *   POST /__admin/receiver/slide    body {index, step?, total?}  turns to the deck's page `index` ("slidenav")
 *   POST /__admin/receiver/unlock   body {index, limit?}         unlocks the problem of page `index` ("unlockproblem"; limit in s, -1 none)
 *   POST /__admin/receiver/extend   body {index, extend, limit?} gives the problem more time ("extendtime")
 *   POST /__admin/receiver/finish   body {index}                 ends the problem ("problemfinished")
 *   POST /__admin/receiver/jumpin   body {prepare?, limit?}      starts a rush-to-answer ("jumpinstart"): grabs count from `prepare` s on, for `limit` s
 *   POST /__admin/receiver/jumpin/end   body {userId?}           ends it ("jumpinend") with the named user, else the first grab, as the winner
 *   POST /__admin/receiver/jumpin/next  body {prepare?, limit?}  the times of the rounds the teacher starts
 *   GET  /__admin/receiver/jumpin/rounds                         {rounds: [{id, winner, score}], endCalls: [id]}
 * The teacher's rush-to-answer ("/api/v3/lesson/rapid-answer/" start, end, score, records) for the
 * lesson's teacher: start opens a round with a new id and sends "jumpinstart"; the first grab
 * ("/api/v3/lesson/rapid-answer/participate") wins and ends the round, and a round nobody grabs
 * ends when its time is up, each with "jumpinend" to the lesson; score keeps the
 * points (hundredths) of a round that has a winner; records lists the rounds won, newest first.
 *   GET  /__admin/receiver/jumpin                                {id, grabs: [{userId, at}]}
 *   POST /__admin/receiver/redpacket body {amount?, userIds?}    a red packet ("redpacket") of `amount` fen to each of `userIds` (default: the rush's winner)
 *   POST /__admin/receiver/ai       body {tasks}                 the student's AI task list ({taskId, type, status, finishStatus, url})
 * The student's slide marks ("/api/v3/lesson/tag") are kept per user while the service runs, and so are
 * the whiteboard marks (objType 1, `action` the mark's value before the tap):
 *   GET  /__admin/receiver/board-tags            {userId: {unclear: [boardid], saved: [boardid]}}
 *   POST /__admin/receiver/board-tags/refuse     body {refuse}  while true, board marks are refused (40001 "板书标记失败")
 * Posts ("/api/v3/lesson/tougao/…") of the lesson the session checked into: add, the
 * student's own list (type 1), the teacher's wall (type 2, the lesson's teacher only),
 * withdraw (own posts only) and a post's detail by id or by its number in the lesson
 * (50032 once withdrawn). "/api/v3/lesson/tougao/unread" ?lesson_id counts for the lesson's teacher
 * the posts the wall has not listed yet; each new post sends the count to the lecturers ("unreadpost").
 * The teacher shares one with the class (from the phone: "sendpost", lesson-ops.mjs):
 *   POST /__admin/receiver/share-post   body {tougaoId, anon?}  pushes "sendpost" to every socket of the lesson
 *   POST /__admin/receiver/remark       body {index, remark?, remarkRich?}  shares the analysis of page `index`'s problem ("problemremark")
 *   POST /__admin/receiver/share-subjective body {index, spid, anon?}  shares answer `spid` of page `index`'s problem ("sendsproblem")
 * The lesson's teacher collects posts ("/api/v3/lesson/tag" with objType 2: action 0 collects, 1
 * un-collects) and projects one ("/api/v3/lesson/tougao/share-screen": `deleted` once withdrawn);
 * "/api/v3/user/config" and "/api/v3/user/update-config" keep a user's `show_user_profile` (true at first).
 *   GET  /__admin/receiver/posts        {projected, collected, profiles}
 */
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { fail, ok } from '../router.mjs';
import { CO_TEACHER_ROLE, memberRole, TEACHER_ROLE as CLASS_TEACHER_ROLE } from './course-lists.mjs';
import { issueLessonToken } from './lesson-tokens.mjs';
import { sessionIdOf, signedIn } from './login.mjs';
import { problemTiming, pushFrame, unlockedProblems } from './wsapp.mjs';

/** Reply codes of the lesson page's check-in. */
export const CHECKIN_CODES = { ended: 50004, dynamicQr: 50070, unknownLesson: 40004 };

function defaults() {
  return { ended: false, dynamicQr: false, auditor: false, qrCodeState: 0, notification: null };
}

function toolDefaults() {
  return { jumpin: null, rounds: [], redpackets: new Map(), aiTasks: [], startedTasks: [] };
}

function postDefaults() {
  return { collected: new Set(), projected: null, profiles: new Map(), readUpTo: new Map() };
}

function state(ctx) {
  ctx.receiver ??= { lesson: defaults(), times: { startedAt: null, endedAt: null }, checkins: [], bound: new Map(), tags: new Map(), boardTags: new Map(), refuseBoardTags: false, tools: toolDefaults(), posts: postDefaults(), added: new Map() };
  return ctx.receiver;
}

/** The most students one call adds. */
const MAX_ADDED = 5000;
const ADDED_FIRST_ID = 60000;

/** How many students POST /__admin/receiver/students has seated in the demo lesson. */
export function addedStudentCount(ctx) {
  return state(ctx).added.size;
}

/** The user ids of the students POST /__admin/receiver/students has seated. */
export function addedStudentIds(ctx) {
  return [...state(ctx).added.keys()];
}

/** Whether the demo lesson is over. */
export function lessonEnded(ctx) {
  return state(ctx).lesson.ended;
}

/** A student of the lesson by user id: a demo account, an account registered meanwhile, or one of the students added for a large class. */
export function lessonStudentById(ctx, userId) {
  // the demo accounts, then those registered meanwhile, then the students added by the tests
  return DEMO_ACCOUNTS.find((a) => a.userId === userId) ?? ctx.login?.accounts.find((a) => a.userId === userId) ?? state(ctx).added.get(userId) ?? null;
}

/** A student by name, phone or user id, of the demo students and the added ones. */
export function lessonStudent(ctx, key) {
  const k = String(key ?? '');
  const demo = DEMO_ACCOUNTS.find((a) => a.role === 'student' && (a.name === k || a.account === k || a.userId === k));
  if (demo) return demo;
  const added = state(ctx).added;
  return added.get(k) ?? [...added.values()].find((a) => a.name === k) ?? null;
}

/** Adds `count` students to the demo lesson, checked in one millisecond apart; returns how many it holds. */
function addStudents(ctx, count) {
  const s = state(ctx);
  const at = Date.now();
  for (let i = 0; i < count; i++) {
    const n = s.added.size + 1;
    const account = { role: 'student', account: '', name: `学生${n}`, userId: String(ADDED_FIRST_ID + n) };
    s.added.set(account.userId, account);
    s.checkins.push({ userId: account.userId, lessonId: DEMO_LESSON.lessonId, source: 23, at: at + i });
  }
  return s.added.size;
}

/**
 * The check-in to a lesson the service started in a class of its own (the wake-lesson page): the
 * class's teachers check in as its teacher (role 1), its members as students (5); nobody else.
 */
function classLessonCheckin(ctx, req, userId, lessonId) {
  const lesson = ctx.home?.lessons.get(lessonId);
  const member = lesson ? memberRole(ctx.db, userId, lesson.classroomId) : null;
  if (member === null) return fail(CHECKIN_CODES.unknownLesson, '课堂不存在');
  const teacher = userId === lesson.teacherUserId || member === CLASS_TEACHER_ROLE || member === CO_TEACHER_ROLE;
  const role = teacher ? 1 : 5;
  const account = ctx.login.accounts.find((a) => a.userId === userId);
  const courseId = ctx.db.get('SELECT course_id FROM ll_classrooms WHERE classroom_id = ?', [lesson.classroomId])?.course_id ?? null;
  state(ctx).bound.set(userId, lessonId);
  state(ctx).checkins.push({ userId, lessonId, source: req.json?.source ?? null, at: Date.now(), role });
  return ok(
    {
      role,
      lessonId,
      lessonToken: issueLessonToken(ctx, { userId, lessonId, role }, sessionIdOf(req)),
      identityId: userId,
      university_name: '',
      isGuest: false,
      hasLiveCaster: false,
      identityName: account?.name ?? '',
      identityNumber: '',
      lesson_id: lessonId,
      classroom_id: String(lesson.classroomId),
      course_id: courseId === null ? '' : String(courseId),
    },
    { lesson_id: lessonId, is_teacher: teacher },
  );
}

/** The check-in of the lesson page ({lessonId, source, joinIfNotIn}), for a signed-in user. */
export function lessonPageCheckin(ctx) {
  return signedIn(ctx, (req, userId, body) => {
    const lessonId = String(body.lessonId);
    const s = state(ctx);
    if (lessonId !== DEMO_LESSON.lessonId) return classLessonCheckin(ctx, req, userId, lessonId);
    if (s.lesson.ended) return fail(CHECKIN_CODES.ended, '课堂已结束');
    if (s.lesson.dynamicQr) return fail(CHECKIN_CODES.dynamicQr, '本节课已开启动态二维码签到，请扫码进入');
    const account = DEMO_ACCOUNTS.find((a) => a.userId === userId);
    const teacher = account?.role === 'teacher';
    const role = teacher ? 1 : s.lesson.auditor ? 6 : 5;
    s.bound.set(userId, lessonId);
    s.checkins.push({ userId, lessonId, source: body.source ?? null, at: Date.now() });
    return ok(
      {
        role,
        lessonId,
        lessonToken: issueLessonToken(ctx, { userId, lessonId, role }, sessionIdOf(req)),
        identityId: userId,
        university_name: '青木大学',
        isGuest: false,
        hasLiveCaster: false,
        identityName: account?.name ?? '',
        identityNumber: `2024${userId}`,
        lesson_id: lessonId,
        classroom_id: String(DEMO_LESSON.classroomId),
        course_id: DEMO_LESSON.courseId,
      },
      { lesson_id: lessonId, is_teacher: teacher },
    );
  });
}

/** A call about the lesson the session checked into; other sessions get the re-login-free "not in a lesson" reply. */
function inLesson(ctx, handler) {
  return signedIn(ctx, (req, userId, body) => {
    const lessonId = state(ctx).bound.get(userId);
    if (!lessonId) return fail(40004, '未进入课堂');
    return handler(req, userId, body, lessonId);
  });
}

/** The user's marks: type 0 the slides marked unclear, type 1 the saved ones. */
function tagsOf(ctx, userId) {
  const all = state(ctx).tags;
  if (!all.has(userId)) all.set(userId, { 0: new Set(), 1: new Set() });
  return all.get(userId);
}

/**
 * A student's mark on a whiteboard (objType 1): `action` is the mark's value before the tap
 * (false sets it, true clears it), `type` 0 unclear and 1 saved. Refused while the admin call says so.
 */
function setBoardTag(ctx, userId, { action, type, objId }) {
  const s = state(ctx);
  if (s.refuseBoardTags) return fail(40001, '板书标记失败');
  if (typeof action !== 'boolean' || ![0, 1].includes(type) || typeof objId !== 'string' || !objId) return fail(40001, '参数错误');
  if (!s.boardTags.has(userId)) s.boardTags.set(userId, { 0: new Set(), 1: new Set() });
  const marks = s.boardTags.get(userId)[type];
  if (action) marks.delete(objId);
  else marks.add(objId);
  return ok(null);
}

/** Sets (action 0) or clears (action 1) a mark on a slide of the demo deck. */
function setTag(ctx, userId, body, lessonId) {
  const { action, type, objType, objId, presentationId } = body ?? {};
  if (objType === 2) return collectPost(ctx, userId, lessonId, body);
  if (objType === 1) return setBoardTag(ctx, userId, body);
  if (![0, 1].includes(action) || ![0, 1].includes(type) || objType !== 0) return fail(40001, '参数错误');
  if (String(presentationId) !== DEMO_LESSON.presentationId || !DEMO_LESSON.slides.some((x) => x.slideId === String(objId))) return fail(40004, '幻灯片不存在');
  const marks = tagsOf(ctx, userId)[type];
  if (action === 0) marks.add(String(objId));
  else marks.delete(String(objId));
  return ok(null);
}

/** A post of the lesson by its id (`by` "id") or by its index in the lesson ("index"), or null. */
export function postByRef(ctx, lessonId, ref, by) {
  if (!/^\d+$/.test(String(ref ?? ''))) return null;
  const column = by === 'index' ? 'post_index' : 'id';
  return ctx.db.get(`SELECT * FROM lesson_posts WHERE ${column} = ? AND lesson_id = ?`, [Number(ref), lessonId]) ?? null;
}

function lessonPost(ctx, lessonId, tougaoId) {
  if (!/^\d+$/.test(String(tougaoId ?? ''))) return null;
  return ctx.db.get('SELECT * FROM lesson_posts WHERE id = ? AND lesson_id = ?', [Number(tougaoId), lessonId]) ?? null;
}

/** The teacher collects (action 0) or un-collects (action 1) a post of the lesson. */
function collectPost(ctx, userId, lessonId, { action, type, objId }) {
  if (userId !== DEMO_LESSON.teacherUserId) return fail(40003, '没有权限');
  if (![0, 1].includes(action) || type !== 1) return fail(40001, '参数错误');
  const row = lessonPost(ctx, lessonId, objId);
  if (!row || row.withdrawn) return fail(40004, '投稿不存在');
  const collected = state(ctx).posts.collected;
  if (action === 0) collected.add(String(row.id));
  else collected.delete(String(row.id));
  return ok(null);
}

/** The teacher projects a post on the classroom screen; a withdrawn one answers `deleted`. */
function shareScreen(ctx, userId, lessonId, body) {
  if (userId !== DEMO_LESSON.teacherUserId) return fail(40003, '没有权限');
  const row = lessonPost(ctx, lessonId, body?.tougaoId);
  if (!row) return fail(40004, '投稿不存在');
  if (row.withdrawn) return ok({ deleted: true });
  state(ctx).posts.projected = String(row.id);
  return ok({ deleted: false });
}

/** For the teacher: how many students marked each slide of the deck unclear, in slide order. */
export function unclearCounts(ctx, presentationId) {
  if (String(presentationId) !== DEMO_LESSON.presentationId) return [];
  const all = [...state(ctx).tags.values()];
  return DEMO_LESSON.slides.map((x) => all.filter((marks) => marks[0].has(x.slideId)).length);
}

export function schema(db) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS lesson_posts (
      id INTEGER PRIMARY KEY AUTOINCREMENT, lesson_id TEXT, user_id TEXT, post_index INTEGER, content TEXT, picture TEXT,
      video TEXT, create_time INTEGER, withdrawn INTEGER DEFAULT 0
    );
  `);
}

const THUMB = '?imageView2/2/w/568';

function postRecord(row) {
  const user = DEMO_ACCOUNTS.find((a) => a.userId === row.user_id);
  const video = row.video ? JSON.parse(row.video) : null;
  return {
    tougaoId: String(row.id),
    tougaoIndex: row.post_index,
    userName: user?.name ?? '',
    userAvatar: '',
    user_id: row.user_id,
    content: row.content,
    picture: row.picture,
    thumb: row.picture ? `${row.picture}${THUMB}` : '',
    createTime: row.create_time,
    collected: false,
    video,
    is_group: false,
    group_name: '',
  };
}

const isText = (v) => typeof v === 'string';

/** A post as the composer sends it: texts for content and picture, an optional video record, group and team "0". */
function addPost(ctx, userId, lessonId, body) {
  const { content, picture, video } = body;
  if (!isText(content) || !isText(picture) || [...content].length > 1000) return fail(40001, '参数错误');
  let stored = null;
  if (video !== undefined && video !== null) {
    if (typeof video !== 'object' || !isText(video.url) || !video.url || !isText(video.thumb) || !['size', 'duration', 'width', 'height'].every((k) => Number.isInteger(video[k]))) return fail(40001, '视频参数错误');
    stored = { url: video.url, thumb: video.thumb, size: video.size, duration: video.duration, width: video.width, height: video.height };
  }
  if (content === '' && picture === '' && !stored) return fail(40001, '投稿内容为空');
  const { db } = ctx;
  const index = db.get('SELECT COUNT(*) AS n FROM lesson_posts WHERE lesson_id = ?', [lessonId]).n + 1;
  db.run('INSERT INTO lesson_posts (lesson_id, user_id, post_index, content, picture, video, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    lessonId,
    userId,
    index,
    content,
    picture,
    stored ? JSON.stringify(stored) : null,
    Date.now(),
  ]);
  const tougaoId = String(db.get('SELECT last_insert_rowid() AS id').id);
  // the teacher's remote control counts what it has not read
  const unread = { op: 'unreadpost', lessonid: lessonId, number: unreadPosts(ctx, lessonId) };
  for (const conn of ctx.wsapp?.lessons.get(lessonId)?.sockets ?? []) if (conn.role === 'lecturer' && conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(unread));
  return ok({ tougaoId });
}

/** The lesson's posts the teacher has not listed yet. */
function unreadPosts(ctx, lessonId) {
  const seen = state(ctx).posts.readUpTo.get(lessonId) ?? 0;
  return ctx.db.get('SELECT COUNT(*) AS n FROM lesson_posts WHERE lesson_id = ? AND withdrawn = 0 AND id > ?', [lessonId, seen]).n;
}

function postList(ctx, req, userId, lessonId) {
  const type = req.query.get('type');
  const count = Math.max(1, Math.min(500, Number(req.query.get('count')) || 100));
  let rows;
  if (type === '1') {
    rows = ctx.db.all('SELECT * FROM lesson_posts WHERE lesson_id = ? AND user_id = ? AND withdrawn = 0 ORDER BY id DESC LIMIT ?', [lessonId, userId, count]);
  } else if (type === '2') {
    if (userId !== DEMO_LESSON.teacherUserId) return fail(40003, '没有权限');
    rows = ctx.db.all('SELECT * FROM lesson_posts WHERE lesson_id = ? AND withdrawn = 0 ORDER BY id DESC LIMIT ?', [lessonId, count]);
    const newest = rows[0]?.id ?? 0;
    if (newest > (state(ctx).posts.readUpTo.get(lessonId) ?? 0)) state(ctx).posts.readUpTo.set(lessonId, newest);
  } else {
    return fail(40001, '参数错误');
  }
  const collected = state(ctx).posts.collected;
  const items = rows.map((row) => ({ ...postRecord(row), collected: type === '2' && collected.has(String(row.id)) }));
  return ok({ showUserProfile: true, restNum: 0, totalNum: items.length, responseNum: items.length, items });
}

function postDetail(ctx, lessonId, column, value) {
  if (!/^\d+$/.test(value ?? '')) return fail(40001, '参数错误');
  const row = ctx.db.get(`SELECT * FROM lesson_posts WHERE lesson_id = ? AND ${column} = ?`, [lessonId, Number(value)]);
  if (!row) return fail(40004, '投稿不存在');
  if (row.withdrawn) return fail(50032, '投稿已撤回');
  return ok(postRecord(row));
}

/** The lesson a session last checked into, or null. */
export function boundLesson(ctx, userId) {
  return state(ctx).bound.get(userId) ?? null;
}

/** The students checked into a lesson, each once, in the order of their first check-in (at or after `since` ms when given). */
export function checkedInStudents(ctx, lessonId, since = null) {
  const seen = new Map();
  for (const c of state(ctx).checkins) {
    // a class's teacher checked into its lesson is no student of it, whatever the account
    if (c.lessonId !== lessonId || seen.has(c.userId) || c.role === 1 || (since !== null && c.at < since)) continue;
    const account = lessonStudentById(ctx, c.userId);
    if (account?.role !== 'student') continue;
    seen.set(c.userId, { account, source: c.source, at: c.at });
  }
  return [...seen.values()];
}

/** Checks a demo student into the demo lesson as its lesson page would, once (answers the tests give for named students). */
export function checkInStudent(ctx, userId, source = 23) {
  if (checkedInStudents(ctx, DEMO_LESSON.lessonId).some((c) => c.account.userId === userId)) return;
  state(ctx).checkins.push({ userId, lessonId: DEMO_LESSON.lessonId, source, at: Date.now() });
}

/**
 * Ends the demo lesson: later check-ins answer 50004 and every socket of the lesson gets "lessonfinished",
 * whose event joins the timeline (a student away at the time learns of it when greeting again); returns how many got it.
 */
export function endDemoLesson(ctx) {
  const s = state(ctx);
  s.lesson.ended = true;
  // ending it again keeps the time it first ended
  s.times.endedAt ??= Date.now();
  return pushFrame(ctx, DEMO_LESSON.lessonId, finishedFrame());
}

/** The demo lesson is in progress again from `at` (ms): check-ins are taken, and it has no end yet. */
export function demoLessonStarted(ctx, at) {
  const s = state(ctx);
  s.lesson.ended = false;
  s.times = { startedAt: at, endedAt: null };
}

/** When the demo lesson started and ended (ms), as far as the service saw it: null for what it did not see. */
export function demoLessonTimes(ctx) {
  return { ...state(ctx).times };
}

export function deckPage(index) {
  return DEMO_LESSON.slides.find((x) => x.index === index) ?? null;
}

/** The deck page that carries a problem, by problem id. */
export function problemPage(problemId) {
  return DEMO_LESSON.slides.find((x) => x.problemId !== undefined && x.problemId === String(problemId)) ?? null;
}

/** Publishes the problem of a deck page to the lesson ("unlockproblem"); `limit` in s, -1 none. */
export function publishProblem(ctx, page, limit, groupId = 0) {
  const unlocked = unlockedProblems(ctx, DEMO_LESSON.lessonId);
  if (!unlocked.includes(page.problemId)) unlocked.push(page.problemId);
  const problem = { type: 'problem', prob: page.problemId, pres: DEMO_LESSON.presentationId, si: page.index, sid: page.slideId, limit, dt: Date.now() };
  if (groupId) problem.groupid = String(groupId);
  return pushFrame(ctx, DEMO_LESSON.lessonId, JSON.stringify({ op: 'unlockproblem', problem, unlockedproblem: unlocked }));
}

/**
 * Gives a published problem `extend` more seconds (-1: no limit any more), counted from now once
 * its time is over; "extendtime" carries the whole new statement. Null when it was never published.
 */
export function extendProblem(ctx, page, extend) {
  const t = problemTiming(ctx, DEMO_LESSON.lessonId, page.problemId);
  if (!t) return null;
  const now = Date.now();
  let limit = -1;
  if (extend !== -1 && t.limit !== -1) limit = Math.max(t.limit, Math.ceil((now - t.dt) / 1000)) + extend;
  const problem = { type: 'problem', prob: page.problemId, pres: DEMO_LESSON.presentationId, si: page.index, sid: page.slideId, dt: t.dt, limit, extend, now };
  return pushFrame(ctx, DEMO_LESSON.lessonId, JSON.stringify({ op: 'extendtime', lessonid: DEMO_LESSON.lessonId, problem }));
}

/** Ends answering of a problem ("problemfinished"). */
export function finishProblem(ctx, page) {
  return pushFrame(ctx, DEMO_LESSON.lessonId, JSON.stringify({ op: 'problemfinished', lessonid: DEMO_LESSON.lessonId, prob: page.problemId, pres: DEMO_LESSON.presentationId, dt: Date.now() }));
}

function finishedFrame() {
  return JSON.stringify({ op: 'lessonfinished', lessonid: DEMO_LESSON.lessonId, event: { type: 'event', title: '下课啦！', code: 'LESSON_FINISH', dt: Date.now() } });
}

const SECOND = 1000;
/** A grab this much before the opening still counts: the app counts down on its own clock. */
const GRAB_EARLY_MS = 1000;

function accountName(userId) {
  return DEMO_ACCOUNTS.find((a) => a.userId === userId)?.name ?? '';
}

function jumpinInfo(j, now) {
  return { lessonid: DEMO_LESSON.lessonId, id: j.id, now, start: j.start, limit: j.limit, prepare: j.prepare };
}

/**
 * A grab of the running rush: the first one wins and ends the round at once
 * ("jumpinend" to the lesson); before the opening, after the time and after
 * the winner's it is refused, and so is a teacher's (one watching the students' view).
 */
function grab(ctx, userId, body) {
  const j = state(ctx).tools.jumpin;
  const now = Date.now();
  if (!j || String(body?.id ?? '') !== j.id) return fail(40004, '抢答不存在');
  if (lessonStudentById(ctx, userId)?.role !== 'student') return fail(40003, '只有学生可以抢答');
  if (j.ended || now > j.start + j.limit * SECOND) return fail(40002, '抢答已结束');
  if (now < j.start - GRAB_EARLY_MS) return fail(40001, '抢答未开始');
  j.grabs.push({ userId, at: now });
  endRound(ctx, j, userId);
  return ok({ status: 1 });
}

/** Ends a round with its winner (null: nobody grabbed in time): "jumpinend" to the lesson. */
function endRound(ctx, j, winner) {
  clearTimeout(j.timer);
  j.ended = true;
  j.winner = winner;
  const name = winner ? accountName(winner) : '';
  const event = winner ? { type: 'event', title: `${name} 抢答成功`, code: 'JUMP_IN', replace: [name], show: true, dt: Date.now() } : { type: 'event', title: '无人抢答', code: 'JUMP_IN_NOBODY', replace: [], show: true, dt: Date.now() };
  const frame = { op: 'jumpinend', lessonid: DEMO_LESSON.lessonId, uid: winner ? Number(winner) : null, name, avatar: '', number: winner ? `2024${winner}` : '', event };
  return pushFrame(ctx, DEMO_LESSON.lessonId, JSON.stringify(frame));
}

/** The red packets of the lesson by id: {totalAmount, totalNumber, mod?, issued: [{userId, userName, avatar, issueAmount, createTime}]}. */
export function redPackets(ctx) {
  return state(ctx).tools.redpackets;
}

function issueList(packet) {
  const teacher = DEMO_ACCOUNTS.find((a) => a.userId === DEMO_LESSON.teacherUserId);
  const getAmount = packet.issued.reduce((sum, u) => sum + u.issueAmount, 0);
  return {
    teacherName: teacher?.name ?? '',
    teacherAvatar: '',
    totalAmount: packet.totalAmount,
    totalNumber: packet.totalNumber,
    getAmount,
    getNumber: packet.issued.length,
    mod: packet.mod ?? 0,
    issueList: packet.issued.map((u) => ({ ...u })),
  };
}

/** The student's AI tasks, by the list's filter (`type`, `status`). */
function aiTaskList(ctx, query) {
  const type = query.get('type');
  const status = query.get('status');
  const tasks = state(ctx).tools.aiTasks.filter((t) => (type === null || String(t.type) === type) && (status === null || String(t.status) === status));
  return ok({ tasks: tasks.map(({ taskId, instructionId, finishStatus, status: st }) => ({ taskId, instructionId: instructionId ?? '', finishStatus, status: st })) });
}

function registerTools(router, ctx) {
  const tools = () => state(ctx).tools;
  router.post('/api/v3/lesson/rapid-answer/participate', inLesson(ctx, (_req, userId, body) => grab(ctx, userId, body)));
  router.get(
    '/api/v3/lesson/rapid-answer/get-info',
    inLesson(ctx, (req) => {
      const j = tools().jumpin;
      if (!j || req.query.get('id') !== j.id) return fail(40004, '抢答不存在');
      return ok(jumpinInfo(j, Date.now()));
    }),
  );
  router.get(
    '/api/v3/lesson/redenvelope/issue-list',
    signedIn(ctx, (req) => {
      const packet = tools().redpackets.get(req.query.get('redEnvelopeId') ?? '');
      return packet ? ok(issueList(packet)) : fail(40004, '红包不存在');
    }),
  );
  router.get('/api/v3/lesson/ai-task/receive-list', inLesson(ctx, (req) => aiTaskList(ctx, req.query)));
  router.get(
    '/api/v3/lesson/ai-task/task-info',
    inLesson(ctx, (req) => {
      const task = tools().aiTasks.find((t) => t.taskId === req.query.get('taskId'));
      return task ? ok({ name: task.name ?? '', url: task.url ?? '' }) : fail(40004, '任务不存在');
    }),
  );
  router.post(
    '/api/v3/lesson/ai-task/start-task',
    inLesson(ctx, (_req, userId, body) => {
      const task = tools().aiTasks.find((t) => t.taskId === String(body?.taskId ?? ''));
      if (!task) return fail(40004, '任务不存在');
      tools().startedTasks.push({ userId, taskId: task.taskId, type: body?.type ?? null });
      if (task.finishStatus === 0) task.finishStatus = 1;
      return ok(null);
    }),
  );

  const startRound = (body) => {
    const prepare = Number.isInteger(body.prepare) && body.prepare >= 0 ? body.prepare : 3;
    const limit = Number.isInteger(body.limit) && body.limit > 0 ? body.limit : 10;
    const now = Date.now();
    const last = Number(tools().rounds.at(-1)?.id ?? 0);
    const j = { id: String(Math.max(now, last + 1)), start: now + prepare * SECOND, prepare, limit, grabs: [], ended: false, winner: null, score: 0, timer: null };
    const running = tools().jumpin;
    if (running && !running.ended) clearTimeout(running.timer);
    tools().jumpin = j;
    // nobody grabbed by the end of the time (and the grace the app's own clock may need): the round ends without a winner
    j.timer = setTimeout(() => {
      if (!j.ended) endRound(ctx, j, null);
    }, (prepare + limit) * SECOND + GRAB_EARLY_MS);
    j.timer.unref?.();
    tools().rounds.push(j);
    const frame = { op: 'jumpinstart', lessonid: DEMO_LESSON.lessonId, jumpin: { type: 'jumpin', ...jumpinInfo(j, now), dt: now } };
    return { id: j.id, sent: pushFrame(ctx, DEMO_LESSON.lessonId, JSON.stringify(frame)) };
  };
  const lessonTeacher = (handler) => signedIn(ctx, (req, userId, body) => (userId === DEMO_LESSON.teacherUserId ? handler(req, userId, body) : fail(40003, '无权限')));
  // the teacher's side: a round with the preparation and answer times of the admin settings
  router.post('/api/v3/lesson/rapid-answer/start', lessonTeacher(() => ok({ id: startRound(tools().nextRound ?? {}).id })));
  router.post(
    '/api/v3/lesson/rapid-answer/end',
    lessonTeacher((_req, _userId, body) => {
      const j = tools().jumpin;
      // the teacher closed a round still open: the students' rush ends without a winner
      if (j && String(body?.id ?? '') === j.id && !j.ended) endRound(ctx, j, null);
      tools().endCalls = [...(tools().endCalls ?? []), String(body?.id ?? '')];
      return ok(null);
    }),
  );
  router.post(
    '/api/v3/lesson/rapid-answer/score',
    lessonTeacher((_req, _userId, body) => {
      const round = tools().rounds.find((r) => r.id === String(body?.id ?? ''));
      if (!round || !round.winner) return fail(40004, '抢答记录不存在');
      if (!Number.isInteger(body?.score) || body.score < 0 || body.score > 1000) return fail(40001, '分数不正确');
      round.score = body.score;
      return ok({ id: round.id });
    }),
  );
  router.get(
    '/api/v3/lesson/rapid-answer/records',
    lessonTeacher(() =>
      ok({ list: tools().rounds.filter((r) => r.winner).map((r) => ({ id: r.id, name: accountName(r.winner), number: `2024${r.winner}`, avatar: '', score: r.score })).reverse() }),
    ),
  );
  router.post('/__admin/receiver/jumpin', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    return { json: startRound(body) };
  });
  /** The times of the rounds the teacher starts: body {prepare?, limit?}. */
  router.post('/__admin/receiver/jumpin/next', (req) => {
    tools().nextRound = req.json && typeof req.json === 'object' ? req.json : {};
    return { json: tools().nextRound };
  });
  router.get('/__admin/receiver/jumpin/rounds', () => ({ json: { rounds: tools().rounds.map(({ id, winner, score }) => ({ id, winner, score })), endCalls: tools().endCalls ?? [] } }));
  router.get('/__admin/receiver/jumpin', () => {
    const j = tools().jumpin;
    return { json: j ? { id: j.id, grabs: j.grabs } : null };
  });
  router.post('/__admin/receiver/jumpin/end', (req) => {
    const j = tools().jumpin;
    if (!j) return { status: 400, json: { error: 'no rush running' } };
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const named = typeof body.userId === 'string' && DEMO_ACCOUNTS.some((a) => a.userId === body.userId) ? body.userId : null;
    const winner = named ?? j.grabs[0]?.userId ?? null;
    return { json: { winner, sent: endRound(ctx, j, winner) } };
  });
  router.post('/__admin/receiver/redpacket', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const amount = Number.isInteger(body.amount) && body.amount > 0 ? body.amount : 150;
    const winner = tools().jumpin?.grabs[0]?.userId;
    const userIds = Array.isArray(body.userIds) ? body.userIds.map(String) : winner ? [winner] : [];
    const now = Date.now();
    const id = String(5000 + tools().redpackets.size + 1);
    const issued = userIds.map((userId) => ({ userId, userName: accountName(userId), avatar: '', issueAmount: amount, createTime: now }));
    tools().redpackets.set(id, { totalAmount: amount * Math.max(1, issued.length), totalNumber: Math.max(1, issued.length), issued });
    const event = { type: 'redpacket', redpacket: id, prob: '', count: issued.length, total: issued.length, dt: now, detail: issued.map((u) => ({ uid: u.userId, earning: amount, dt: now })) };
    return { json: { id, sent: pushFrame(ctx, DEMO_LESSON.lessonId, JSON.stringify({ op: 'redpacket', lessonid: DEMO_LESSON.lessonId, event })) } };
  });
  router.post('/__admin/receiver/ai', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    tools().aiTasks = Array.isArray(body.tasks) ? body.tasks.filter((t) => t && typeof t.taskId === 'string').map((t) => ({ type: 1, status: 0, finishStatus: 0, ...t })) : [];
    return { json: { tasks: tools().aiTasks.length } };
  });
  router.get('/__admin/receiver/ai/started', () => ({ json: tools().startedTasks }));
}

export function register(router, ctx) {
  state(ctx);
  registerTools(router, ctx);

  router.get(
    '/api/v3/lesson/basic-info',
    inLesson(ctx, (_req, _uid, _body, lessonId) => {
      const teacher = DEMO_ACCOUNTS.find((a) => a.userId === DEMO_LESSON.teacherUserId);
      return ok({
        lessonId,
        classroomId: String(DEMO_LESSON.classroomId),
        title: DEMO_LESSON.title,
        hasLiveCaster: false,
        lessonCompanionState: 0,
        teacher: { userId: DEMO_LESSON.teacherUserId, identityId: DEMO_LESSON.teacherUserId, name: teacher?.name ?? '', avatar: '' },
        qrCodeState: state(ctx).lesson.qrCodeState,
      });
    }),
  );
  router.get(
    '/api/v3/lesson/tag/lesson',
    inLesson(ctx, (_req, userId) => {
      const marks = tagsOf(ctx, userId);
      return ok({ doubtSlideList: [...marks[0]], collectSlideList: [...marks[1]] });
    }),
  );
  router.post('/api/v3/lesson/tag', inLesson(ctx, (_req, userId, body, lessonId) => setTag(ctx, userId, body, lessonId)));
  // the free groupings announced in the lesson (groups.mjs) and the discussions' states (group-events.mjs)
  router.get('/v/lesson/lesson_group_info', inLesson(ctx, (_req, userId, _body, lessonId) => ok({ groupList: ctx.lessonGroupList?.(userId, lessonId) ?? [] })));
  router.get('/api/v3/lesson/quiz/status', inLesson(ctx, (_req, userId, _body, lessonId) => ok({ answered: ctx.quizAnswered?.(userId, lessonId) ?? [] })));
  // the peer reviews launched in the lesson (subjective-grading.mjs)
  router.get('/api/v3/lesson/review/status-list', inLesson(ctx, (_req, userId, _body, lessonId) => ok(ctx.reviewStatusList?.(userId, lessonId) ?? [])));
  router.get('/api/v3/lesson/group-event/student/status', inLesson(ctx, (_req, userId, _body, lessonId) => ({ json: { code: 0, msg: '', data: ctx.groupEventStatus?.(userId, lessonId) ?? {} } })));
  router.post(
    '/api/v3/lesson/fetch-user-notification',
    inLesson(ctx, (_req, userId, _body, lessonId) => {
      const n = state(ctx).lesson.notification ?? ctx.location?.notificationFor?.(userId, lessonId) ?? null;
      return ok({ notifications: n ? [{ code: n.code, content: n.content ?? '' }] : [] });
    }),
  );

  router.post('/api/v3/lesson/tougao/add', inLesson(ctx, (_req, userId, body, lessonId) => addPost(ctx, userId, lessonId, body)));
  router.get('/api/v3/lesson/tougao/list', inLesson(ctx, (req, userId, _body, lessonId) => postList(ctx, req, userId, lessonId)));
  router.post(
    '/api/v3/lesson/tougao/delete',
    inLesson(ctx, (_req, userId, body, lessonId) => {
      const id = Number(body.tougaoId);
      const row = Number.isInteger(id) ? ctx.db.get('SELECT id FROM lesson_posts WHERE id = ? AND lesson_id = ? AND user_id = ? AND withdrawn = 0', [id, lessonId, userId]) : null;
      if (!row) return fail(40004, '投稿不存在');
      ctx.db.run('UPDATE lesson_posts SET withdrawn = 1 WHERE id = ?', [id]);
      return ok(null);
    }),
  );
  router.get(
    '/api/v3/lesson/tougao/unread',
    signedIn(ctx, (req, userId) => {
      const lessonId = req.query.get('lesson_id') ?? '';
      const live = ctx.home?.lessons.get(lessonId);
      const teaches = lessonId === DEMO_LESSON.lessonId ? userId === DEMO_LESSON.teacherUserId || DEMO_LESSON.assistantUserIds.includes(userId) : live?.teacherUserId === userId;
      if (!teaches) return fail(40003, '没有权限');
      return ok({ unreadNum: unreadPosts(ctx, lessonId) });
    }),
  );
  router.get('/api/v3/lesson/tougao/detail', inLesson(ctx, (req, _uid, _body, lessonId) => postDetail(ctx, lessonId, 'id', req.query.get('tougaoId'))));
  router.get('/api/v3/lesson/tougao/detail/index', inLesson(ctx, (req, _uid, _body, lessonId) => postDetail(ctx, lessonId, 'post_index', req.query.get('tougaoIndex'))));

  router.post('/api/v3/lesson/tougao/share-screen', inLesson(ctx, (_req, userId, body, lessonId) => shareScreen(ctx, userId, lessonId, body)));
  router.get(
    '/api/v3/user/config',
    signedIn(ctx, (_req, userId) => ok({ show_user_profile: state(ctx).posts.profiles.get(userId) ?? true })),
  );
  router.post(
    '/api/v3/user/update-config',
    signedIn(ctx, (_req, userId, body) => {
      if (typeof body?.show_user_profile !== 'boolean') return fail(40001, '参数错误');
      state(ctx).posts.profiles.set(userId, body.show_user_profile);
      return ok(null);
    }),
  );
  router.get('/__admin/receiver/posts', () => {
    const p = state(ctx).posts;
    return { json: { projected: p.projected, collected: [...p.collected], profiles: Object.fromEntries(p.profiles) } };
  });
  router.post('/__admin/receiver/share-post', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const row = ctx.db.get('SELECT * FROM lesson_posts WHERE id = ?', [Number(body.tougaoId)]);
    if (!row) return { status: 400, json: { error: 'no such post' } };
    const post = { type: 'share', cat: 'post', dt: Date.now(), postid: String(row.id), anon: body.anon === true };
    return { json: { sent: pushFrame(ctx, row.lesson_id, JSON.stringify({ op: 'sendpost', lessonid: row.lesson_id, msgid: 1, to: 'all', post })) } };
  });
  router.post('/__admin/receiver/remark', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const page = deckPage(body.index);
    if (!page?.problemId) return { status: 400, json: { error: 'no problem on that page' } };
    ctx.lessonRemarks ??= new Map();
    ctx.lessonRemarks.set(page.problemId, { remark: typeof body.remark === 'string' ? body.remark : '', remarkRich: body.remarkRich && typeof body.remarkRich === 'object' ? body.remarkRich : null });
    const remark = { type: 'remark', prob: page.problemId, pres: DEMO_LESSON.presentationId, sid: page.slideId, dt: Date.now() };
    return { json: { sent: pushFrame(ctx, DEMO_LESSON.lessonId, JSON.stringify({ op: 'problemremark', lessonid: DEMO_LESSON.lessonId, remark })) } };
  });
  router.post('/__admin/receiver/share-subjective', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const page = deckPage(body.index);
    if (!page?.problemId || !Number.isInteger(body.spid)) return { status: 400, json: { error: 'a problem page and the answer position are needed' } };
    const problem = { type: 'share', cat: 'subjective', pid: page.problemId, spid: String(body.spid), anon: body.anon === true, dt: Date.now() };
    return { json: { sent: pushFrame(ctx, DEMO_LESSON.lessonId, JSON.stringify({ op: 'sendsproblem', lessonid: DEMO_LESSON.lessonId, to: 'all', problem })) } };
  });
  router.post('/__admin/receiver/lesson', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const lesson = state(ctx).lesson;
    for (const key of ['ended', 'dynamicQr', 'auditor']) if (typeof body[key] === 'boolean') lesson[key] = body[key];
    if (Number.isInteger(body.qrCodeState)) lesson.qrCodeState = body.qrCodeState;
    if ('notification' in body) lesson.notification = body.notification && typeof body.notification.code === 'string' ? body.notification : null;
    return { json: { ...lesson } };
  });
  router.post('/__admin/receiver/end', () => ({ json: { sent: endDemoLesson(ctx) } }));
  router.post('/__admin/receiver/slide', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const page = deckPage(body.index);
    if (!page) return { status: 400, json: { error: 'no such page' } };
    const step = Number.isInteger(body.step) ? body.step : -1;
    const total = Number.isInteger(body.total) ? body.total : 0;
    const slide = { type: 'slide', pres: DEMO_LESSON.presentationId, si: page.index, sid: page.slideId, step, total, dt: Date.now() };
    return { json: { sent: pushFrame(ctx, DEMO_LESSON.lessonId, JSON.stringify({ op: 'slidenav', lessonid: DEMO_LESSON.lessonId, slide })) } };
  });
  router.post('/__admin/receiver/unlock', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const page = deckPage(body.index);
    if (!page?.problemId) return { status: 400, json: { error: 'no problem on that page' } };
    return { json: { sent: publishProblem(ctx, page, Number.isInteger(body.limit) ? body.limit : -1) } };
  });
  router.post('/__admin/receiver/extend', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const page = deckPage(body.index);
    if (!page?.problemId || !Number.isInteger(body.extend)) return { status: 400, json: { error: 'a problem page and whole seconds are needed' } };
    const problem = { prob: page.problemId, extend: body.extend, limit: Number.isInteger(body.limit) ? body.limit : 0 };
    return { json: { sent: pushFrame(ctx, DEMO_LESSON.lessonId, JSON.stringify({ op: 'extendtime', lessonid: DEMO_LESSON.lessonId, problem })) } };
  });
  router.post('/__admin/receiver/finish', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const page = deckPage(body.index);
    if (!page?.problemId) return { status: 400, json: { error: 'no problem on that page' } };
    return { json: { sent: finishProblem(ctx, page) } };
  });
  router.get('/__admin/receiver/checkins', () => ({ json: state(ctx).checkins }));
  router.post('/__admin/receiver/students', (req) => {
    const count = req.json?.count;
    if (!Number.isInteger(count) || count < 0 || count > MAX_ADDED) return { status: 400, json: { error: `count: a whole number from 0 to ${MAX_ADDED}` } };
    return { json: { added: addStudents(ctx, count) } };
  });
  router.get('/__admin/receiver/board-tags', () => ({
    json: Object.fromEntries([...state(ctx).boardTags].map(([userId, marks]) => [userId, { unclear: [...marks[0]], saved: [...marks[1]] }])),
  }));
  router.post('/__admin/receiver/board-tags/refuse', (req) => {
    state(ctx).refuseBoardTags = req.json?.refuse === true;
    return { json: { refuse: state(ctx).refuseBoardTags } };
  });
  router.delete('/__admin/receiver', () => {
    const s = state(ctx);
    s.lesson = defaults();
    s.checkins.length = 0;
    s.bound.clear();
    s.tags.clear();
    s.boardTags.clear();
    s.refuseBoardTags = false;
    ctx.lessonRemarks?.clear();
    ctx.db.run('DELETE FROM lesson_posts');
    s.tools = toolDefaults();
    s.posts = postDefaults();
    s.added.clear();
    return { json: { ok: true } };
  });
}
