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
 *
 * Every value reaches SQL as a bound parameter.
 */
import { fail, ok } from '../router.mjs';
import { signedIn as signedInAs } from './login.mjs';
import { CO_TEACHER_ROLE, STUDENT_ROLE, TEACHER_ROLE } from './course-lists.mjs';

const UNIVERSITY_NAMES = { 101: '青木大学', 102: '远山理工学院' };
const CREATE_TIME = '2024-09-01 08:00:00';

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
}
