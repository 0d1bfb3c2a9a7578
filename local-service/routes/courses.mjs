/**
 * Course and class facts that the join views and the scanner read, from the
 * course tab's tables (routes/course-lists.mjs):
 *
 * - GET /v/course_meta/my_courses_top: the signed-in user's courses (those
 *   taught, each with its classes) and classes (those attended); pinned ones
 *   in the lists that begin with "top_".
 * - GET /api/v3/classroom/basic-info?classroom_id=…: the class's course id
 *   and name, its name; code 40004 for a class the user is not in.
 *
 * A request without a session answers the re-login code; values reach SQL as
 * bound parameters.
 */
import { fail, ok } from '../router.mjs';
import { CO_TEACHER_ROLE, STUDENT_ROLE, TEACHER_ROLE } from './course-lists.mjs';
import { signedIn as signedInAs } from './login.mjs';

function course(c, classrooms) {
  return {
    update_time: '2026-09-01 08:00:00',
    manage_permission: true,
    name: c.course_name,
    classrooms,
    admin_id: null,
    platform: 0,
    university_id: c.university_id,
    university_logo: c.university_mini_logo ?? '',
    color_system: 0,
    university_mini_logo: c.university_mini_logo ?? '',
    id: c.course_id,
    is_pro: false,
    university_name: '',
  };
}

function myCourses(db, userId) {
  const taught = db.all(
    `SELECT DISTINCT c.*, t.top_at FROM ll_courses c JOIN ll_classrooms k ON k.course_id = c.course_id
       JOIN ll_members m ON m.classroom_id = k.classroom_id AND m.user_id = ? AND m.role IN (?, ?)
       LEFT JOIN ll_course_top t ON t.course_id = c.course_id AND t.user_id = ?
      ORDER BY c.course_id`,
    [userId, TEACHER_ROLE, CO_TEACHER_ROLE, userId],
  );
  const withClasses = taught.map((c) => ({
    top: c.top_at !== null,
    row: course(
      c,
      db
        .all(
          `SELECT k.* FROM ll_classrooms k JOIN ll_members m ON m.classroom_id = k.classroom_id AND m.user_id = ? AND m.role IN (?, ?) WHERE k.course_id = ? ORDER BY k.classroom_id`,
          [userId, TEACHER_ROLE, CO_TEACHER_ROLE, c.course_id],
        )
        .map((k) => ({ name: k.classroom_name, students_count: 0, course: null, create_time: '', university_id: c.university_id, time: '', course_id: c.course_id, id: k.classroom_id })),
    ),
  }));
  const attended = db.all(
    `SELECT k.*, c.course_name, c.university_id, t.top_at FROM ll_members m JOIN ll_classrooms k ON k.classroom_id = m.classroom_id
       JOIN ll_courses c ON c.course_id = k.course_id
       LEFT JOIN ll_classroom_top t ON t.classroom_id = k.classroom_id AND t.user_id = m.user_id
      WHERE m.user_id = ? AND m.role = ? ORDER BY k.classroom_id`,
    [userId, STUDENT_ROLE],
  );
  const classes = attended.map((k) => ({
    top: k.top_at !== null,
    row: {
      name: k.classroom_name,
      students_count: 0,
      color_system: 0,
      course: { update_time: '', name: k.course_name, admin_id: null, platform: 0, university_id: k.university_id, id: k.course_id },
      teacher: { user_id: k.teacher_user_id, name: k.teacher_name, avatar: '' },
      create_time: '',
      university_id: k.university_id,
      time: '',
      courseId: k.course_id,
      university_logo: '',
      university_mini_logo: '',
      id: k.classroom_id,
      is_pro: false,
      university_name: '',
    },
  }));
  const pick = (list, top) => list.filter((x) => x.top === top).map((x) => x.row);
  return { top_courses: pick(withClasses, true), classrooms: pick(classes, false), toolbar_toggle: false, profile_edit_status: 0, top_classrooms: pick(classes, true), courses: pick(withClasses, false) };
}

export function register(router, ctx) {
  const { db } = ctx;
  const signedIn = (handler) => signedInAs(ctx, handler);

  router.get(
    '/v/course_meta/my_courses_top',
    signedIn((_req, userId) => ({ json: { success: true, msg: '', error_code: 0, data: myCourses(db, userId) } })),
  );

  router.get(
    '/api/v3/classroom/basic-info',
    signedIn((req, userId) => {
      const text = req.query.get('classroom_id') ?? '';
      const id = /^\d+$/.test(text) ? Number(text) : null;
      const row =
        id === null
          ? null
          : db.get(
              `SELECT k.classroom_name, c.course_id, c.course_name FROM ll_classrooms k JOIN ll_courses c ON c.course_id = k.course_id
                 JOIN ll_members m ON m.classroom_id = k.classroom_id AND m.user_id = ? WHERE k.classroom_id = ?`,
              [userId, id],
            );
      if (!row) return fail(40004, '班级不存在');
      return ok({ courseId: String(row.course_id), courseName: row.course_name, pro: false, name: row.classroom_name, logo: '' });
    }),
  );
}
