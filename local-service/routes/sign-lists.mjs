/**
 * The teacher's not-signed-in list of the lesson the session last checked into,
 * and a roster the tests seed in place of the demo class:
 * - GET "/api/v3/lesson/uncheckin-list": every student of the class who has not
 *   checked in ({items, totalNum}); the demo students not in the signed-in list,
 *   or the seeded ones.
 * - The signed-in list ("/api/v3/lesson/checkin-list", served by lesson.mjs)
 *   answers the seeded signed students page by page while a roster is seeded.
 * Admin calls:
 *   POST   /__admin/sign-lists/seed {signed?, unsigned?, signedTotal?, unsignedTotal?}
 *          `signed` and `unsigned` students are made up (numbered, the signed ones with
 *          scores, bonus, tags, a place and some late); a total replaces the count the
 *          list reports, and a total above 100,000 (signed) or 3,000 (unsigned) comes
 *          without rows, as the service answers such lists
 *   GET    /__admin/sign-lists/requests  [{list, page, pageSize}] of the list calls
 *   DELETE /__admin/sign-lists           the demo class again, without records or refusals
 *
 * One student's attendance record, over the roster in place (seeded or the demo
 * class), kept per lesson until the DELETE above:
 * - GET "/api/v3/lesson/assess/student/about" (`lesson_id`, `classroom_id`,
 *   `student_identity_id`): profile, bonus and every tag the teacher sees (the
 *   built-in ones and the teacher's own), each `visible` when bound.
 * - GET "/api/v3/lesson/checkin/detail" (`identityId`): check-in time and source.
 * - POST "/api/v3/lesson/checkin/revise" / ".../checkin/delete" {identityId}: the
 *   teacher marks the student present (source 99) or absent (source -2); the
 *   lists follow.
 * - POST "/api/v3/lesson/assess/score/changed" {student_identity_id, score}: the
 *   new bonus (0 or more), answered as {score}.
 * - POST "/api/v3/lesson/assess/tag/bind_student" {student_identity_id, tag_ids}:
 *   the complete list of bound tags; at most one built-in.
 * - POST "/api/v3/lesson/assess/tag/deleted" {tag_ids}: only the teacher's own tags.
 * - POST "/api/v3/lesson/assess/tag/created" {student_identity_id, name}: a new own
 *   tag (1 to 20 characters, a name the teacher sees already refused), bound to
 *   the student.
 * - GET "/api/v3/lesson/search-member" (`query`): the students whose name holds
 *   the query.
 * The lists' rows carry the same bonus and tag names.
 * Admin call:
 *   POST   /__admin/sign-lists/refuse {path}  the next call of that path answers 50001 (the two lists'
 *          paths too)
 *   GET    /__admin/sign-lists/record?identityId=&lessonId=  {assessScore, bound, tags, participate, source}
 *          of a student (the demo lesson unless named)
 */
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { fail, ok } from '../router.mjs';
import { locationCheckins } from './location.mjs';
import { signedIn } from './login.mjs';
import { boundLesson, checkedInStudents } from './receiver-lesson.mjs';

const SIGNED_ROWS_LIMIT = 100_000;
const UNSIGNED_ROWS_LIMIT = 3_000;
/** The teacher's own tags of the seeded roster's rows. */
const TAGS = ['积极', '认真', '准时'];
const BUILT_IN_TAGS = ['优秀', '良好', '待改进'];
const TAG_NAME_MAX = 20;
const REFUSED = [50001, '服务繁忙，请稍后再试'];

function fresh() {
  return { roster: null, requests: [], records: new Map(), refuse: new Set() };
}

function state(ctx) {
  ctx.signLists ??= fresh();
  return ctx.signLists;
}

/** A made-up student `i` (from 1) of a seeded roster. */
function student(i, signed, now) {
  const id = String((signed ? 100_000 : 200_000) + i);
  const row = { identityId: id, name: `${signed ? '学生' : '未签'}${i}`, avatar: '', schoolNumber: String(i), participate: signed ? now - i * 1000 : 0, problemScore: 0, assessScore: 0, assessTags: [] };
  if (!signed) return row;
  row.problemScore = (i % 7) * 1250 + 0.5;
  row.assessScore = i % 4;
  row.assessTags = i % 3 === 0 ? [TAGS[i % TAGS.length]] : [];
  row.source = 23;
  row.location = { lat: 39.9 + i / 10_000, lng: 116.3, address: `教学楼 ${i} 室`, isLate: i % 5 === 0, version: 1, time: row.participate, source: 0 };
  return row;
}

/** The seeded signed-in page (or the refusal the admin call set), or null while the demo class is in place. */
export function seededSignedPage(ctx, pageSize, currentPage, lessonId) {
  const { roster, requests, refuse } = state(ctx);
  requests.push({ list: 'signed', page: currentPage, pageSize });
  if (refuse.delete('/api/v3/lesson/checkin-list')) return fail(...REFUSED);
  if (!roster) return null;
  const signed = afterChanges(ctx, lessonId, roster.signed, true);
  const total = roster.signedTotal ?? signed.length;
  const items = total > SIGNED_ROWS_LIMIT ? [] : signed.slice((currentPage - 1) * pageSize, currentPage * pageSize).map((row) => withRecord(ctx, lessonId, row));
  return { json: { code: 0, msg: '', data: { totalNum: total, pageSize, currentPage, has_problems: false, items } } };
}

export function register(router, ctx) {
  router.get(
    '/api/v3/lesson/uncheckin-list',
    signedIn(ctx, (_req, userId) => {
      const s = state(ctx);
      s.requests.push({ list: 'unsigned', page: null, pageSize: null });
      // the class's names and numbers are the teacher's
      if (!isTeacher(userId)) return fail(40003, '仅授课教师可查看');
      if (s.refuse.delete('/api/v3/lesson/uncheckin-list')) return fail(...REFUSED);
      const lessonId = boundLesson(ctx, userId);
      if (s.roster) {
        const unsigned = afterChanges(ctx, lessonId, s.roster.unsigned, false);
        const total = s.roster.unsignedTotal ?? unsigned.length;
        return ok({ totalNum: total, uuid_code: '', items: total > UNSIGNED_ROWS_LIMIT ? [] : unsigned.map((row) => withRecord(ctx, lessonId, row)) });
      }
      if (!lessonId) return fail(40004, '未进入课堂');
      const items = afterChanges(ctx, lessonId, baseRoster(ctx, lessonId).unsigned, false).map((row) => withRecord(ctx, lessonId, row));
      return ok({ totalNum: items.length, uuid_code: '', items });
    }),
  );

  router.post('/__admin/sign-lists/seed', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const count = (v) => (Number.isInteger(v) && v >= 0 ? v : 0);
    const now = Date.now();
    const signedTotal = Number.isInteger(body.signedTotal) ? body.signedTotal : null;
    const unsignedTotal = Number.isInteger(body.unsignedTotal) ? body.unsignedTotal : null;
    const signed = Array.from({ length: Math.min(count(body.signed), SIGNED_ROWS_LIMIT) }, (_, i) => student(i + 1, true, now));
    const unsigned = Array.from({ length: Math.min(count(body.unsigned), 20_000) }, (_, i) => student(i + 1, false, now));
    state(ctx).roster = { signed, unsigned, signedTotal, unsignedTotal };
    return { json: { signed: signedTotal ?? signed.length, unsigned: unsignedTotal ?? unsigned.length } };
  });
  router.get('/__admin/sign-lists/requests', () => ({ json: state(ctx).requests }));
  router.delete('/__admin/sign-lists', () => {
    ctx.signLists = fresh();
    return { json: {} };
  });
  registerRecords(router, ctx);
}

// ---- one student's attendance record

/** Whether the user is a teacher (only a teacher's check-in is the lecturer's). */
export const isTeacher = (userId) => DEMO_ACCOUNTS.some((a) => a.userId === userId && a.role === 'teacher');

/** The records of a lesson: its tags (built-in and the teachers' own), bindings, bonuses and attendance changes. */
function records(ctx, lessonId) {
  const all = state(ctx).records;
  if (!all.has(lessonId)) {
    const tags = [...BUILT_IN_TAGS.map((name) => ({ name, default: true, ownerId: null })), ...TAGS.map((name) => ({ name, default: false, ownerId: DEMO_LESSON.teacherUserId }))].map((t, i) => ({ id: i + 1, ...t }));
    all.set(lessonId, { tags, nextId: tags.length + 1, bound: new Map(), scores: new Map(), attendance: new Map() });
  }
  return all.get(lessonId);
}

const demoRow = (account, participate, source) => ({ identityId: account.userId, name: account.name, avatar: '', schoolNumber: `2024${account.userId}`, participate, source, source_name: '', problemScore: 0, assessScore: 0, assessTags: [] });

/** The class as it stands before the teacher's changes: the seeded roster, or the demo class. */
function baseRoster(ctx, lessonId) {
  const { roster } = state(ctx);
  if (roster) return { signed: roster.signed, unsigned: roster.unsigned.map((r) => ({ ...r, source: -1, source_name: '' })) };
  const signed = checkedInStudents(ctx, lessonId).map(({ account, source, at }) => demoRow(account, at ?? 0, Number.isInteger(source) ? source : 0));
  const seen = new Set(signed.map((r) => r.identityId));
  for (const c of locationCheckins(ctx, lessonId)) {
    if (seen.has(c.userId)) continue;
    seen.add(c.userId);
    signed.push({ ...demoRow({ userId: c.userId, name: c.name ?? '' }, c.at ?? 0, c.source ?? 0), avatar: c.avatar ?? '', source_name: '位置签到' });
  }
  const unsigned = DEMO_ACCOUNTS.filter((a) => a.role === 'student' && !seen.has(a.userId)).map((a) => demoRow(a, 0, -1));
  return { signed, unsigned };
}

function boundIds(r, row) {
  return r.bound.get(row.identityId) ?? (row.assessTags ?? []).map((n) => r.tags.find((t) => t.name === n)?.id).filter((id) => id !== undefined);
}

/** A list row with the student's bonus, tag names and the teacher's attendance change. */
export function withRecord(ctx, lessonId, row) {
  const r = records(ctx, lessonId);
  const names = boundIds(r, row).map((id) => r.tags.find((t) => t.id === id)?.name).filter((n) => n !== undefined);
  return { ...row, ...(r.attendance.get(String(row.identityId)) ?? {}), assessScore: r.scores.get(String(row.identityId)) ?? row.assessScore ?? 0, assessTags: names };
}

/** A list (`signed` or not) after the teacher's attendance changes: students marked otherwise move to the other list. */
export function afterChanges(ctx, lessonId, rows, signed) {
  const r = records(ctx, lessonId);
  if (r.attendance.size === 0) return rows;
  const belongs = (id, otherwise) => {
    const a = r.attendance.get(String(id));
    return a ? a.participate > 0 === signed : otherwise;
  };
  const listed = new Set(rows.map((row) => String(row.identityId)));
  const base = baseRoster(ctx, lessonId);
  const moved = [...base.signed, ...base.unsigned].filter((row) => !listed.has(String(row.identityId)) && belongs(row.identityId, false));
  return [...rows.filter((row) => belongs(row.identityId, true)), ...moved];
}

/** Every student of the class, each once, with the teacher's changes. */
function classRows(ctx, lessonId) {
  const base = baseRoster(ctx, lessonId);
  return [...afterChanges(ctx, lessonId, base.signed, true), ...afterChanges(ctx, lessonId, base.unsigned, false)].map((row) => withRecord(ctx, lessonId, row));
}

function registerRecords(router, ctx) {
  /** A teacher's call in the lesson the session checked into; a refusal set by the admin call answers first. */
  const teacherCall = (path, handler) =>
    signedIn(ctx, (req, userId, body) => {
      const { refuse } = state(ctx);
      if (refuse.delete(path)) return fail(...REFUSED);
      if (!isTeacher(userId)) return fail(40003, '仅授课教师可查看');
      const lessonId = boundLesson(ctx, userId);
      if (!lessonId) return fail(40004, '未进入课堂');
      return handler({ req, userId, body, lessonId, r: records(ctx, lessonId) });
    });
  const studentOf = (lessonId, id) => classRows(ctx, lessonId).find((row) => String(row.identityId) === String(id ?? '')) ?? null;
  const route = (method, path, handler) => router[method](path, teacherCall(path, handler));
  const seenBy = (r, userId) => r.tags.filter((t) => t.default || t.ownerId === userId);

  route('get', '/api/v3/lesson/assess/student/about', ({ req, userId, lessonId, r }) => {
    const row = studentOf(lessonId, req.query.get('student_identity_id'));
    if (!row) return fail(40004, '学生不存在');
    const ids = boundIds(r, row);
    return ok({
      userProfile: { userId: Number(row.identityId), name: row.name, nickname: row.name, schoolNumber: row.schoolNumber, avatar: row.avatar },
      assessScore: row.assessScore,
      assessTags: seenBy(r, userId).map((t) => ({ id: t.id, name: t.name, default: t.default, visible: ids.includes(t.id) })),
    });
  });

  route('get', '/api/v3/lesson/checkin/detail', ({ req, lessonId }) => {
    const row = studentOf(lessonId, req.query.get('identityId'));
    if (!row) return fail(40004, '学生不存在');
    return ok({ name: row.name, avatar: row.avatar, schoolNumber: row.schoolNumber, participate: row.participate, source: row.source, source_name: row.source_name ?? '' });
  });

  for (const [path, present] of [
    ['/api/v3/lesson/checkin/revise', true],
    ['/api/v3/lesson/checkin/delete', false],
  ]) {
    route('post', path, ({ body, lessonId, r }) => {
      const row = studentOf(lessonId, body.identityId);
      if (!row) return fail(40004, '学生不存在');
      r.attendance.set(String(row.identityId), present ? { participate: Date.now(), source: 99, source_name: '' } : { participate: 0, source: -2, source_name: '' });
      return ok({ attendance_status: present ? 1 : 0 });
    });
  }

  route('post', '/api/v3/lesson/assess/score/changed', ({ body, lessonId, r }) => {
    const row = studentOf(lessonId, body.student_identity_id);
    if (!row) return fail(40004, '学生不存在');
    if (!Number.isInteger(body.score) || body.score < 0) return fail(40001, '分数无效');
    r.scores.set(String(row.identityId), body.score);
    return ok({ score: body.score });
  });

  route('post', '/api/v3/lesson/assess/tag/bind_student', ({ body, userId, lessonId, r }) => {
    const row = studentOf(lessonId, body.student_identity_id);
    if (!row) return fail(40004, '学生不存在');
    const ids = Array.isArray(body.tag_ids) ? [...new Set(body.tag_ids)] : null;
    const tags = ids?.map((id) => seenBy(r, userId).find((t) => t.id === id));
    if (!tags || tags.some((t) => !t) || tags.filter((t) => t.default).length > 1) return fail(40001, '标签无效');
    r.bound.set(String(row.identityId), ids);
    return ok(null);
  });

  route('post', '/api/v3/lesson/assess/tag/deleted', ({ body, userId, r }) => {
    const ids = Array.isArray(body.tag_ids) ? body.tag_ids : null;
    if (!ids || ids.length === 0 || ids.some((id) => !r.tags.some((t) => t.id === id && !t.default && t.ownerId === userId))) return fail(40003, '只能删除自己的标签');
    r.tags = r.tags.filter((t) => !ids.includes(t.id));
    for (const [student, bound] of r.bound) r.bound.set(student, bound.filter((id) => !ids.includes(id)));
    return ok(null);
  });

  route('post', '/api/v3/lesson/assess/tag/created', ({ body, userId, lessonId, r }) => {
    const row = studentOf(lessonId, body.student_identity_id);
    if (!row) return fail(40004, '学生不存在');
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name || [...name].length > TAG_NAME_MAX) return fail(40001, '标签名称无效');
    if (seenBy(r, userId).some((t) => t.name === name)) return fail(40001, '标签已存在');
    const tag = { id: r.nextId++, name, default: false, ownerId: userId };
    r.bound.set(String(row.identityId), [...boundIds(r, row), tag.id]);
    r.tags.push(tag);
    return ok({ id: tag.id, name, default: false, visible: true });
  });

  route('get', '/api/v3/lesson/search-member', ({ req, lessonId }) => {
    const query = req.query.get('query') ?? '';
    const items = classRows(ctx, lessonId).filter((row) => String(row.name ?? '').includes(query));
    return ok({ items, totalNum: items.length, has_problems: false });
  });

  router.get('/__admin/sign-lists/record', (req) => {
    const lessonId = req.query.get('lessonId') ?? DEMO_LESSON.lessonId;
    const r = records(ctx, lessonId);
    const row = studentOf(lessonId, req.query.get('identityId'));
    if (!row) return { status: 404, json: { error: 'student' } };
    return { json: { assessScore: row.assessScore, bound: row.assessTags, tags: r.tags.map((t) => t.name), participate: row.participate, source: row.source } };
  });
  router.post('/__admin/sign-lists/refuse', (req) => {
    const path = req.json?.path;
    if (typeof path !== 'string' || !path.startsWith('/api/')) return { status: 400, json: { error: 'path' } };
    state(ctx).refuse.add(path);
    return { json: { ok: true } };
  });
}
