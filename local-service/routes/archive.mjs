/**
 * The course archive of the signed-in user, over the course-list tables
 * (routes/course-lists.mjs) and their per-user archive table:
 *
 * - GET /v/course_meta/my_archive_courses: `courses`, the user's taught courses
 *   that hold archived classes, each with those classes; `classrooms`, the
 *   archived classes the user attends, with their course and teacher.
 * - POST /v/course_meta/cancel_archive_course {classroom_id}: one class id, or
 *   ids joined by ","; every one must be in the user's own archive, else
 *   nothing changes.
 * - GET /v/course_meta/pending_archive_classrooms: the user's classes not yet
 *   archived (taught and attended), bucket after bucket by the time of their
 *   last teaching activity (ll_class_activity): half a year or more ago, three
 *   to six months, one to three months, within the last month, then those
 *   without any activity; with the five bucket sizes.
 * - POST /v/course_meta/archive_course {classroom_ids: [ids]}: archives the
 *   classes for the user; every id must be a class of the user's own, else
 *   nothing changes.
 * - POST /__admin/archive/pending {classrooms, counts}: the pending reply is
 *   that list with those counts from now on (tests of uneven replies);
 *   POST /__admin/course-lists/reset goes back to the computed reply.
 *
 * Every value reaches SQL as a bound parameter.
 */
import { fail, ok } from '../router.mjs';
import { signedIn as signedInAs } from './login.mjs';
import { CO_TEACHER_ROLE, STUDENT_ROLE, TEACHER_ROLE } from './course-lists.mjs';

const UNIVERSITY_NAMES = { 101: '青木大学', 102: '远山理工学院' };
const CREATE_TIME = '2024-09-01 08:00:00';
const DAY_MS = 24 * 60 * 60 * 1000;
/** Days since the last activity of a demo class, by its id; null: never any. */
const ACTIVITY_DAYS = [400, 200, 120, 100, 60, 40, 20, 3, null, 1];
/** Lower bounds in days of the four dated buckets, oldest first. */
const BUCKET_DAYS = [182, 91, 30, 0];
const MAX_ARCHIVE_IDS = 1000;

export function schema(db) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS ll_class_activity (classroom_id INTEGER PRIMARY KEY, last_activity INTEGER);
    CREATE TABLE IF NOT EXISTS ll_pending_reply (id INTEGER PRIMARY KEY CHECK (id = 1), body TEXT);
  `);
}

/** A last-activity time for every demo class that has none recorded yet. */
function fillActivity(db, now = Date.now()) {
  for (const { classroom_id: id } of db.all('SELECT classroom_id FROM ll_classrooms WHERE classroom_id NOT IN (SELECT classroom_id FROM ll_class_activity)')) {
    const days = ACTIVITY_DAYS[(id * 7) % ACTIVITY_DAYS.length];
    db.run('INSERT OR IGNORE INTO ll_class_activity (classroom_id, last_activity) VALUES (?, ?)', [id, days === null ? null : now - days * DAY_MS]);
  }
}

export function seed(db) {
  fillActivity(db);
}

function universityFacts(row) {
  return {
    university_id: String(row.university_id ?? 0),
    university_logo: row.university_mini_logo ?? '',
    university_mini_logo: row.university_mini_logo ?? '',
    university_name: UNIVERSITY_NAMES[row.university_id] ?? '',
  };
}

function studentsCount(db, classroomId) {
  return db.get('SELECT COUNT(*) AS n FROM ll_members WHERE classroom_id = ? AND role = ?', [classroomId, STUDENT_ROLE])?.n ?? 0;
}

function classroomOf(db, r) {
  const uni = universityFacts(r);
  return {
    name: r.classroom_name,
    short_name: r.classroom_short_name ?? '',
    students_count: studentsCount(db, r.classroom_id),
    color_system: r.classroom_id % 4,
    create_time: CREATE_TIME,
    university_id: uni.university_id,
    time: CREATE_TIME,
    course_id: r.course_id,
    university_logo: uni.university_logo,
    university_mini_logo: uni.university_mini_logo,
    id: r.classroom_id,
    is_pro: false,
    university_name: uni.university_name,
  };
}

export function myArchiveCourses(db, userId) {
  const taught = db.all(
    `SELECT k.*, c.course_name, c.course_short_name, c.university_id, c.university_mini_logo
       FROM ll_archived a
       JOIN ll_members m ON m.classroom_id = a.classroom_id AND m.user_id = a.user_id AND m.role IN (?, ?)
       JOIN ll_classrooms k ON k.classroom_id = a.classroom_id
       JOIN ll_courses c ON c.course_id = k.course_id
      WHERE a.user_id = ?
      ORDER BY c.course_id, k.classroom_id`,
    [TEACHER_ROLE, CO_TEACHER_ROLE, userId],
  );
  const courses = [];
  for (const r of taught) {
    let course = courses.at(-1);
    if (!course || course.id !== r.course_id) {
      const uni = universityFacts(r);
      course = {
        update_time: CREATE_TIME,
        manage_permission: true,
        name: r.course_name,
        short_name: r.course_short_name ?? '',
        admin_id: userId,
        university_id: uni.university_id,
        university_logo: uni.university_logo,
        university_mini_logo: uni.university_mini_logo,
        color_system: r.course_id % 4,
        id: r.course_id,
        is_pro: false,
        university_name: uni.university_name,
        classrooms: [],
      };
      courses.push(course);
    }
    course.classrooms.push(classroomOf(db, r));
  }
  const attended = db.all(
    `SELECT k.*, c.course_name, c.course_short_name, c.university_id, c.university_mini_logo
       FROM ll_archived a
       JOIN ll_members m ON m.classroom_id = a.classroom_id AND m.user_id = a.user_id AND m.role = ?
       JOIN ll_classrooms k ON k.classroom_id = a.classroom_id
       JOIN ll_courses c ON c.course_id = k.course_id
      WHERE a.user_id = ?
      ORDER BY k.classroom_id`,
    [STUDENT_ROLE, userId],
  );
  const classrooms = attended.map((r) => ({
    ...classroomOf(db, r),
    course: { update_time: CREATE_TIME, short_name: r.course_short_name ?? '', admin_id: String(r.teacher_user_id), university_id: String(r.university_id ?? 0), name: r.course_name, id: r.course_id },
    teacher: { user_id: String(r.teacher_user_id), name: r.teacher_name, avatar: '' },
  }));
  return { courses, classrooms, profile_edit_status: 0, toolbar_toggle: false };
}

/** The bucket of a last-activity time: 0 (half a year and more) to 3 (this month), 4 for none. */
export function bucketOf(lastActivity, now) {
  if (lastActivity === null || lastActivity === undefined) return 4;
  const days = (now - lastActivity) / DAY_MS;
  const i = BUCKET_DAYS.findIndex((d) => days >= d);
  return i === -1 ? 3 : i;
}

function timeText(ms) {
  return ms === null ? '' : new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** The classes of the user not archived yet, bucket after bucket, with the bucket sizes. */
export function pendingArchiveClassrooms(db, userId, now = Date.now()) {
  const rows = db.all(
    `SELECT k.*, m.role, c.course_name, c.course_short_name, c.university_id, c.university_mini_logo, a.last_activity
       FROM ll_members m
       JOIN ll_classrooms k ON k.classroom_id = m.classroom_id
       JOIN ll_courses c ON c.course_id = k.course_id
       LEFT JOIN ll_class_activity a ON a.classroom_id = k.classroom_id
      WHERE m.user_id = ? AND k.classroom_id NOT IN (SELECT x.classroom_id FROM ll_archived x WHERE x.user_id = ?)
      ORDER BY a.last_activity IS NULL, a.last_activity, k.classroom_id`,
    [userId, userId],
  );
  const buckets = [[], [], [], [], []];
  for (const r of rows) {
    const uni = universityFacts(r);
    const taught = r.role === TEACHER_ROLE || r.role === CO_TEACHER_ROLE;
    const courseId = String(r.course_id);
    buckets[bucketOf(r.last_activity, now)].push({
      update_time: CREATE_TIME,
      manage_permission: taught,
      name: r.course_name,
      short_name: r.course_short_name ?? '',
      admin_id: String(r.teacher_user_id),
      university_id: uni.university_id,
      max_create_time: Date.parse(`${CREATE_TIME.replace(' ', 'T')}Z`) / 1000,
      university_logo: uni.university_logo,
      university_mini_logo: uni.university_mini_logo,
      classroom_has_permission: taught,
      color_system: r.course_id % 4,
      id: courseId,
      is_pro: false,
      university_name: uni.university_name,
      classroom: {
        name: r.classroom_name,
        short_name: r.classroom_short_name ?? '',
        students_count: studentsCount(db, r.classroom_id),
        create_time: CREATE_TIME,
        university_id: uni.university_id,
        time: timeText(r.last_activity),
        course_id: courseId,
        id: String(r.classroom_id),
        course: { update_time: CREATE_TIME, short_name: r.course_short_name ?? '', admin_id: String(r.teacher_user_id), university_id: uni.university_id, name: r.course_name, id: courseId },
      },
      teacher: { name: r.teacher_name, avatar: '' },
    });
  }
  const [t6, t36, t13, t1, none] = buckets.map((b) => b.length);
  return {
    time_now: now / 1000,
    classrooms_time_interval: { t_6_months: t6, t_1_months: t1, t_1_3_months: t13, t_no_activities: none, t_3_6_months: t36 },
    pending_archive_classrooms: buckets.flat(),
  };
}

/** The ids of [11, 12] (numbers or whole-number texts); null when any is not a whole number or the list is empty. */
export function archiveIdsOf(value) {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_ARCHIVE_IDS) return null;
  const ids = [];
  for (const v of value) {
    const n = typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : v;
    if (!Number.isSafeInteger(n) || n <= 0) return null;
    if (!ids.includes(n)) ids.push(n);
  }
  return ids;
}

/** The ids of "11,12,13" or 11; null when any part is not a whole number. */
export function classroomIdsOf(value) {
  const parts = typeof value === 'number' ? [String(value)] : typeof value === 'string' ? value.split(',') : null;
  if (!parts || parts.length === 0 || parts.length > 1000) return null;
  const ids = [];
  for (const part of parts) {
    if (!/^\d{1,12}$/.test(part.trim())) return null;
    ids.push(Number(part.trim()));
  }
  return ids;
}

export function register(router, ctx) {
  const { db } = ctx;
  const signedIn = (handler) => signedInAs(ctx, handler);
  // a database from before the activity table gets its times now
  fillActivity(db);

  router.get(
    '/v/course_meta/my_archive_courses',
    signedIn((_req, userId) => ok(myArchiveCourses(db, userId))),
  );

  router.post(
    '/v/course_meta/cancel_archive_course',
    signedIn((_req, userId, body) => {
      const ids = classroomIdsOf(body.classroom_id);
      if (!ids) return fail(40001, '参数错误');
      // only classes in the user's own archive; a single foreign id changes nothing
      const own = ids.every((id) => db.get('SELECT 1 AS x FROM ll_archived WHERE user_id = ? AND classroom_id = ?', [userId, id]));
      if (!own) return fail(40004, '班级不存在');
      for (const id of ids) db.run('DELETE FROM ll_archived WHERE user_id = ? AND classroom_id = ?', [userId, id]);
      return ok(null);
    }),
  );

  router.get(
    '/v/course_meta/pending_archive_classrooms',
    signedIn((_req, userId) => {
      const stored = db.get('SELECT body FROM ll_pending_reply WHERE id = 1');
      return ok(stored ? JSON.parse(stored.body) : pendingArchiveClassrooms(db, userId));
    }),
  );

  router.post(
    '/v/course_meta/archive_course',
    signedIn((_req, userId, body) => {
      const ids = archiveIdsOf(body.classroom_ids);
      if (!ids) return fail(40001, '参数错误');
      // only classes of the user's own; a single foreign id changes nothing
      const own = ids.every((id) => db.get('SELECT 1 AS x FROM ll_members WHERE user_id = ? AND classroom_id = ?', [userId, id]));
      if (!own) return fail(40004, '班级不存在');
      for (const id of ids) db.run('INSERT OR REPLACE INTO ll_archived (user_id, classroom_id) VALUES (?, ?)', [userId, id]);
      return ok(null);
    }),
  );

  router.post('/__admin/archive/pending', (req) => {
    const { classrooms, counts } = req.json ?? {};
    if (!Array.isArray(classrooms) || !counts || typeof counts !== 'object') return { status: 400, json: { ok: false } };
    const reply = { time_now: Date.now() / 1000, classrooms_time_interval: counts, pending_archive_classrooms: classrooms };
    db.run('INSERT OR REPLACE INTO ll_pending_reply (id, body) VALUES (1, ?)', [JSON.stringify(reply)]);
    return { json: { ok: true } };
  });
}
