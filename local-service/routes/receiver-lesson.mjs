/**
 * The student lesson page's calls for the demo lesson: its own check-in (with
 * the refusal codes the page knows), the lesson's basic information, tags,
 * groups, quiz and review states, group events, the class's basic information
 * and the user's notifications (location sign-in). Each session is bound to the
 * lesson it last checked into. Tests steer the lesson:
 *   POST /__admin/receiver/lesson   body {ended?, dynamicQr?, auditor?, qrCodeState?, notification?: {code, content} | null}
 *   POST /__admin/receiver/end      ends the lesson: later check-ins answer 50004, and every socket of the lesson gets "lessonfinished"
 *   GET  /__admin/receiver/checkins [{userId, lessonId, source, at}]
 *   DELETE /__admin/receiver        the defaults again
 * The presenter's part, to every socket of the demo lesson (and into its timeline):
 *   POST /__admin/receiver/slide    body {index, step?, total?}  turns to the deck's page `index` ("slidenav")
 *   POST /__admin/receiver/unlock   body {index, limit?}         unlocks the problem of page `index` ("unlockproblem"; limit in s, -1 none)
 *   POST /__admin/receiver/extend   body {index, extend, limit?} gives the problem more time ("extendtime")
 *   POST /__admin/receiver/finish   body {index}                 ends the problem ("problemfinished")
 * The student's slide marks ("/api/v3/lesson/tag") are kept per user while the service runs.
 */
import crypto from 'node:crypto';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { fail, ok } from '../router.mjs';
import { signedIn } from './login.mjs';
import { problemTiming, pushFrame, unlockedProblems } from './wsapp.mjs';

/** Reply codes of the lesson page's check-in. */
export const CHECKIN_CODES = { ended: 50004, dynamicQr: 50070, unknownLesson: 40004 };

function defaults() {
  return { ended: false, dynamicQr: false, auditor: false, qrCodeState: 0, notification: null };
}

function state(ctx) {
  ctx.receiver ??= { lesson: defaults(), checkins: [], bound: new Map(), tags: new Map() };
  return ctx.receiver;
}

/** The check-in of the lesson page ({lessonId, source, joinIfNotIn}), for a signed-in user. */
export function lessonPageCheckin(ctx) {
  return signedIn(ctx, (_req, userId, body) => {
    const lessonId = String(body.lessonId);
    const s = state(ctx);
    if (lessonId !== DEMO_LESSON.lessonId) return fail(CHECKIN_CODES.unknownLesson, '课堂不存在');
    if (s.lesson.ended) return fail(CHECKIN_CODES.ended, '课堂已结束');
    if (s.lesson.dynamicQr) return fail(CHECKIN_CODES.dynamicQr, '本节课已开启动态二维码签到，请扫码进入');
    const account = DEMO_ACCOUNTS.find((a) => a.userId === userId);
    const teacher = account?.role === 'teacher';
    s.bound.set(userId, lessonId);
    s.checkins.push({ userId, lessonId, source: body.source ?? null, at: Date.now() });
    return ok(
      {
        role: teacher ? 1 : s.lesson.auditor ? 6 : 5,
        lessonId,
        lessonToken: crypto.randomBytes(12).toString('hex'),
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

/** Sets (action 0) or clears (action 1) a mark on a slide of the demo deck. */
function setTag(ctx, userId, body) {
  const { action, type, objType, objId, presentationId } = body ?? {};
  if (![0, 1].includes(action) || ![0, 1].includes(type) || objType !== 0) return fail(40001, '参数错误');
  if (String(presentationId) !== DEMO_LESSON.presentationId || !DEMO_LESSON.slides.some((x) => x.slideId === String(objId))) return fail(40004, '幻灯片不存在');
  const marks = tagsOf(ctx, userId)[type];
  if (action === 0) marks.add(String(objId));
  else marks.delete(String(objId));
  return ok(null);
}

/** For the teacher: how many students marked each slide of the deck unclear, in slide order. */
export function unclearCounts(ctx, presentationId) {
  if (String(presentationId) !== DEMO_LESSON.presentationId) return [];
  const all = [...state(ctx).tags.values()];
  return DEMO_LESSON.slides.map((x) => all.filter((marks) => marks[0].has(x.slideId)).length);
}

export function deckPage(index) {
  return DEMO_LESSON.slides.find((x) => x.index === index) ?? null;
}

/** The deck page that carries a problem, by problem id. */
export function problemPage(problemId) {
  return DEMO_LESSON.slides.find((x) => x.problemId !== undefined && x.problemId === String(problemId)) ?? null;
}

/** The students (no teacher of the lesson) whose session is bound to the lesson. */
export function checkedInStudents(ctx, lessonId) {
  const teachers = new Set([DEMO_LESSON.teacherUserId, ...DEMO_LESSON.assistantUserIds]);
  return [...state(ctx).bound].filter(([userId, bound]) => bound === lessonId && !teachers.has(userId) && DEMO_ACCOUNTS.find((a) => a.userId === userId)?.role !== 'teacher').map(([userId]) => userId);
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

export function register(router, ctx) {
  state(ctx);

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
  router.post('/api/v3/lesson/tag', inLesson(ctx, (_req, userId, body) => setTag(ctx, userId, body)));
  router.get('/v/lesson/lesson_group_info', inLesson(ctx, () => ok({ groupList: [] })));
  router.get('/api/v3/lesson/quiz/status', inLesson(ctx, () => ok({ answered: [] })));
  router.get('/api/v3/lesson/review/status-list', inLesson(ctx, () => ok([])));
  router.get('/api/v3/lesson/group-event/student/status', inLesson(ctx, () => ({ json: { code: 0, msg: '', data: {} } })));
  router.get(
    '/api/v3/classroom/basic-info',
    signedIn(ctx, (req) => {
      if (req.query.get('classroom_id') !== String(DEMO_LESSON.classroomId)) return fail(40004, '班级不存在');
      return ok({ courseId: DEMO_LESSON.courseId, courseName: DEMO_LESSON.courseName, pro: false, name: DEMO_LESSON.classroomName, logo: '' });
    }),
  );
  router.post(
    '/api/v3/lesson/fetch-user-notification',
    inLesson(ctx, (_req, userId, _body, lessonId) => {
      const n = state(ctx).lesson.notification ?? ctx.location?.notificationFor?.(userId, lessonId) ?? null;
      return ok({ notifications: n ? [{ code: n.code, content: n.content ?? '' }] : [] });
    }),
  );

  router.post('/__admin/receiver/lesson', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const lesson = state(ctx).lesson;
    for (const key of ['ended', 'dynamicQr', 'auditor']) if (typeof body[key] === 'boolean') lesson[key] = body[key];
    if (Number.isInteger(body.qrCodeState)) lesson.qrCodeState = body.qrCodeState;
    if ('notification' in body) lesson.notification = body.notification && typeof body.notification.code === 'string' ? body.notification : null;
    return { json: { ...lesson } };
  });
  router.post('/__admin/receiver/end', () => {
    state(ctx).lesson.ended = true;
    let sent = 0;
    for (const conn of ctx.wsapp?.lessons.get(DEMO_LESSON.lessonId)?.sockets ?? []) {
      if (conn.ws.readyState !== conn.ws.OPEN) continue;
      conn.ws.send(finishedFrame());
      sent += 1;
    }
    return { json: { sent } };
  });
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
  router.delete('/__admin/receiver', () => {
    const s = state(ctx);
    s.lesson = defaults();
    s.checkins.length = 0;
    s.bound.clear();
    s.tags.clear();
    return { json: { ok: true } };
  });
}
