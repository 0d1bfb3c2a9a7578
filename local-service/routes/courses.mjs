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
 *
 * Course and class management, over the same tables (the taught list follows
 * every change) and their flags (ll_course_meta, ll_class_meta):
 *
 * - GET /v/course_meta/v2/course/setting?course_id=…: the course's intro and
 *   counts, its active and archived classes (archived: in the user's own
 *   archive, routes/archive.mjs) with a permission flag per action.
 * - GET /v/course_meta/v2/classroom/del_confirm?classroom_id=…: the class's
 *   student and activity counts. POST /v/course_meta/v2/classroom/delete
 *   {classroom_id}: deletes it; the last class of a course, a class of an
 *   imported course or one without the delete flag is refused.
 * - POST /v/course_meta/v2/classroom/create {course_id, name} and
 *   /v/course_meta/v2/classroom/edit {classroom_id, name | short_name,
 *   empty_short_name}: names of at most 64 characters, short names of 16.
 * - GET /v/course_meta/v2/course/intro?course_id=…, POST
 *   /v/course_meta/v2/course/edit {course_id, name | short_name | type},
 *   GET /v/course_meta/v2/course/del_confirm?course_id=… (the class count),
 *   POST /v/course_meta/delete_course {course_id}.
 * - POST /v/course_meta/create_course {course: {name}, classes: {add: [{name}]}}:
 *   only with the header "x-csrftoken" holding the session's CSRF token.
 * - POST /__admin/courses/flags {course_id?, classroom_id?, ...}: sets a
 *   course's `is_pro`, `logo_pic`, `manage_perm`, `create_perm`, `course_type`
 *   or a class's `name_perm`, `short_perm`, `archive_perm`, `delete_perm`,
 *   `student_count`, `activity_count` (tests).
 *
 * Every call acts only on courses the user teaches. A request without a
 * session answers the re-login code; values reach SQL as bound parameters.
 */
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { fail, ok } from '../router.mjs';
import { CO_TEACHER_ROLE, STUDENT_ROLE, TEACHER_ROLE } from './course-lists.mjs';
import { csrfMatches, signedIn as signedInAs } from './login.mjs';

const CLASS_NAME_MAX = 64;
const SHORT_NAME_MAX = 16;
const MAX_NEW_CLASSES = 50;
const COURSE_FLAGS = ['is_pro', 'manage_perm', 'create_perm', 'course_type'];
const CLASS_FLAGS = ['name_perm', 'short_perm', 'archive_perm', 'delete_perm', 'student_count', 'activity_count'];

function idOf(v) {
  const n = typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : v;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A trimmed name of 1 to `max` characters, else null. */
function nameOf(v, max) {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t.length > 0 && [...t].length <= max ? t : null;
}

function teaches(db, userId, courseId) {
  return !!db.get('SELECT 1 AS x FROM ll_classrooms k JOIN ll_members m ON m.classroom_id = k.classroom_id WHERE k.course_id = ? AND m.user_id = ? AND m.role IN (?, ?)', [
    courseId,
    userId,
    TEACHER_ROLE,
    CO_TEACHER_ROLE,
  ]);
}

function courseMeta(db, courseId) {
  const m = db.get('SELECT * FROM ll_course_meta WHERE course_id = ?', [courseId]);
  return { course_type: m?.course_type ?? null, is_pro: m?.is_pro === 1, logo_pic: m?.logo_pic ?? null, manage_perm: m ? m.manage_perm === 1 : true, create_perm: m ? m.create_perm === 1 : true };
}

function classMeta(db, classroomId) {
  const m = db.get('SELECT * FROM ll_class_meta WHERE classroom_id = ?', [classroomId]);
  const flag = (k) => (m ? m[k] === 1 : true);
  const students = db.get('SELECT COUNT(*) AS n FROM ll_members WHERE classroom_id = ? AND role = ?', [classroomId, STUDENT_ROLE])?.n ?? 0;
  return {
    name_perm: flag('name_perm'),
    short_perm: flag('short_perm'),
    archive_perm: flag('archive_perm'),
    delete_perm: flag('delete_perm'),
    student_count: m?.student_count ?? students,
    activity_count: m?.activity_count ?? 0,
  };
}

/** The class row and its course when the user teaches that course. */
function taughtClass(db, userId, classroomId) {
  if (classroomId === null) return null;
  const row = db.get('SELECT * FROM ll_classrooms WHERE classroom_id = ?', [classroomId]);
  return row && teaches(db, userId, row.course_id) ? row : null;
}

function settingClassroom(db, k, isPro) {
  const m = classMeta(db, k.classroom_id);
  return {
    classroom_id: k.classroom_id,
    name: { manage_perm: m.name_perm && !isPro, value: k.classroom_name },
    short_name: { manage_perm: m.short_perm, value: k.classroom_short_name || null },
    delete: { manage_perm: m.delete_perm && !isPro },
    archive: { manage_perm: m.archive_perm },
  };
}

function courseSetting(db, userId, courseId) {
  const c = db.get('SELECT * FROM ll_courses WHERE course_id = ?', [courseId]);
  const meta = courseMeta(db, courseId);
  const rows = db.all(
    `SELECT k.*, (SELECT COUNT(*) FROM ll_archived a WHERE a.user_id = ? AND a.classroom_id = k.classroom_id) AS archived
       FROM ll_classrooms k JOIN ll_members m ON m.classroom_id = k.classroom_id AND m.user_id = ? AND m.role IN (?, ?)
      WHERE k.course_id = ? ORDER BY k.classroom_id`,
    [userId, userId, TEACHER_ROLE, CO_TEACHER_ROLE, courseId],
  );
  const active = rows.filter((k) => k.archived === 0).map((k) => settingClassroom(db, k, meta.is_pro));
  const archived = rows.filter((k) => k.archived > 0).map((k) => settingClassroom(db, k, meta.is_pro));
  return {
    logo_pic: meta.logo_pic,
    is_pro: meta.is_pro,
    active_classrooms: active,
    archived_classrooms: archived,
    intro: {
      name: c.course_name,
      short_name: c.course_short_name,
      course_id: courseId,
      manage_perm: meta.manage_perm,
      active_class_cnt: active.length,
      archive_class_cnt: archived.length,
    },
    create_classroom: { manage_perm: meta.create_perm },
  };
}

function courseIntro(db, courseId) {
  const c = db.get('SELECT * FROM ll_courses WHERE course_id = ?', [courseId]);
  const meta = courseMeta(db, courseId);
  return {
    course_id: courseId,
    name: { manage_perm: meta.manage_perm && !meta.is_pro, value: c.course_name },
    short_name: { manage_perm: meta.manage_perm, value: c.course_short_name || null },
    type: { manage_perm: meta.manage_perm && !meta.is_pro, value: meta.course_type },
    delete: { manage_perm: !meta.is_pro },
    is_pro: meta.is_pro,
  };
}

function teacherName(userId) {
  return DEMO_ACCOUNTS.find((a) => a.userId === userId)?.name ?? '';
}

function addClassroom(db, userId, courseId, name) {
  const id = (db.get('SELECT MAX(classroom_id) AS n FROM ll_classrooms')?.n ?? 7000) + 1;
  db.run('INSERT INTO ll_classrooms (classroom_id, course_id, classroom_name, classroom_short_name, teacher_name, teacher_user_id) VALUES (?, ?, ?, NULL, ?, ?)', [
    id,
    courseId,
    name,
    teacherName(userId),
    Number(userId),
  ]);
  db.run('INSERT INTO ll_members (classroom_id, user_id, role) VALUES (?, ?, ?)', [id, userId, TEACHER_ROLE]);
  return id;
}

function removeClassrooms(db, ids) {
  for (const id of ids) {
    for (const t of ['ll_members', 'll_classroom_top', 'll_archived', 'll_class_meta']) db.run(`DELETE FROM ${t} WHERE classroom_id = ?`, [id]);
    db.run('DELETE FROM ll_classrooms WHERE classroom_id = ?', [id]);
  }
}

/** The new short name of an edit: null to leave it, '' to clear it; false when it is refused. */
function shortNameOf(body) {
  if (body.empty_short_name === true) return '';
  if (body.short_name === undefined) return null;
  return nameOf(body.short_name, SHORT_NAME_MAX) ?? false;
}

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

  const courseQuery = (req) => idOf(req.query.get('course_id') ?? '');
  const noCourse = () => fail(40004, '课程不存在');
  const noClass = () => fail(40004, '班级不存在');
  const noPermission = () => fail(40003, '没有编辑权限');
  const badName = () => fail(40001, '名称不合法');

  router.get(
    '/v/course_meta/v2/course/setting',
    signedIn((req, userId) => {
      const courseId = courseQuery(req);
      if (courseId === null || !teaches(db, userId, courseId)) return noCourse();
      return ok(courseSetting(db, userId, courseId));
    }),
  );

  router.get(
    '/v/course_meta/v2/classroom/del_confirm',
    signedIn((req, userId) => {
      const row = taughtClass(db, userId, idOf(req.query.get('classroom_id') ?? ''));
      if (!row) return noClass();
      const m = classMeta(db, row.classroom_id);
      return ok({ activity_count: m.activity_count, student_count: m.student_count });
    }),
  );

  router.post(
    '/v/course_meta/v2/classroom/delete',
    signedIn((_req, userId, body) => {
      const row = taughtClass(db, userId, idOf(body.classroom_id));
      if (!row) return noClass();
      if (!classMeta(db, row.classroom_id).delete_perm || courseMeta(db, row.course_id).is_pro) return noPermission();
      const count = db.get('SELECT COUNT(*) AS n FROM ll_classrooms WHERE course_id = ?', [row.course_id])?.n ?? 0;
      if (count <= 1) return fail(40005, '课程至少保留一个班级');
      removeClassrooms(db, [row.classroom_id]);
      return ok(null);
    }),
  );

  router.post(
    '/v/course_meta/v2/classroom/create',
    signedIn((_req, userId, body) => {
      const courseId = idOf(body.course_id);
      if (courseId === null || !teaches(db, userId, courseId)) return noCourse();
      if (!courseMeta(db, courseId).create_perm) return noPermission();
      const name = nameOf(body.name, CLASS_NAME_MAX);
      if (!name) return badName();
      return ok({ classroom_id: addClassroom(db, userId, courseId, name) });
    }),
  );

  router.post(
    '/v/course_meta/v2/classroom/edit',
    signedIn((_req, userId, body) => {
      const row = taughtClass(db, userId, idOf(body.classroom_id));
      if (!row) return noClass();
      const meta = classMeta(db, row.classroom_id);
      const short = shortNameOf(body);
      if (short === false) return badName();
      if (body.name !== undefined) {
        const name = nameOf(body.name, CLASS_NAME_MAX);
        if (!name) return badName();
        if (!meta.name_perm || courseMeta(db, row.course_id).is_pro) return noPermission();
        db.run('UPDATE ll_classrooms SET classroom_name = ? WHERE classroom_id = ?', [name, row.classroom_id]);
      }
      if (short !== null) {
        if (!meta.short_perm) return noPermission();
        db.run('UPDATE ll_classrooms SET classroom_short_name = ? WHERE classroom_id = ?', [short === '' ? null : short, row.classroom_id]);
      }
      return ok(null);
    }),
  );

  router.get(
    '/v/course_meta/v2/course/intro',
    signedIn((req, userId) => {
      const courseId = courseQuery(req);
      if (courseId === null || !teaches(db, userId, courseId)) return noCourse();
      return ok(courseIntro(db, courseId));
    }),
  );

  router.post(
    '/v/course_meta/v2/course/edit',
    signedIn((_req, userId, body) => {
      const courseId = idOf(body.course_id);
      if (courseId === null || !teaches(db, userId, courseId)) return noCourse();
      const meta = courseMeta(db, courseId);
      if (!meta.manage_perm) return noPermission();
      const short = shortNameOf(body);
      if (short === false) return badName();
      const type = body.type === undefined ? null : body.type;
      if (type !== null && ![1, 2, 3].includes(type)) return fail(40001, '类型不合法');
      const name = body.name === undefined ? null : nameOf(body.name, CLASS_NAME_MAX);
      if (body.name !== undefined && !name) return badName();
      if ((name !== null || type !== null) && meta.is_pro) return noPermission();
      if (name !== null) db.run('UPDATE ll_courses SET course_name = ? WHERE course_id = ?', [name, courseId]);
      if (short !== null) db.run('UPDATE ll_courses SET course_short_name = ? WHERE course_id = ?', [short === '' ? null : short, courseId]);
      if (type !== null) {
        db.run('INSERT OR IGNORE INTO ll_course_meta (course_id) VALUES (?)', [courseId]);
        db.run('UPDATE ll_course_meta SET course_type = ? WHERE course_id = ?', [type, courseId]);
      }
      return ok(null);
    }),
  );

  router.get(
    '/v/course_meta/v2/course/del_confirm',
    signedIn((req, userId) => {
      const courseId = courseQuery(req);
      if (courseId === null || !teaches(db, userId, courseId)) return noCourse();
      return ok({ classroom_count: db.get('SELECT COUNT(*) AS n FROM ll_classrooms WHERE course_id = ?', [courseId])?.n ?? 0 });
    }),
  );

  router.post(
    '/v/course_meta/delete_course',
    signedIn((_req, userId, body) => {
      const courseId = idOf(body.course_id);
      if (courseId === null || !teaches(db, userId, courseId)) return noCourse();
      if (courseMeta(db, courseId).is_pro) return noPermission();
      removeClassrooms(
        db,
        db.all('SELECT classroom_id FROM ll_classrooms WHERE course_id = ?', [courseId]).map((r) => r.classroom_id),
      );
      for (const t of ['ll_course_top', 'll_course_meta', 'll_courses']) db.run(`DELETE FROM ${t} WHERE course_id = ?`, [courseId]);
      return ok(null);
    }),
  );

  router.post(
    '/v/course_meta/create_course',
    signedIn((req, userId, body) => {
      if (!csrfMatches(ctx, req)) return { status: 403, json: { success: false, code: 40300, msg: 'CSRF验证失败', data: null } };
      const name = nameOf(body.course?.name, CLASS_NAME_MAX);
      if (!name) return fail(40001, '请输入课程名称');
      const add = Array.isArray(body.classes?.add) ? body.classes.add : [];
      const names = add.map((c) => nameOf(c?.name, CLASS_NAME_MAX));
      if (names.length === 0 || names.length > MAX_NEW_CLASSES || names.some((n) => !n)) return fail(40001, '请输入班级名称');
      const courseId = Math.max(db.get('SELECT MAX(course_id) AS n FROM ll_courses')?.n ?? 0, 9000) + 1;
      db.run('INSERT INTO ll_courses (course_id, course_name, course_short_name, university_id, university_mini_logo) VALUES (?, ?, NULL, 0, NULL)', [courseId, name]);
      const created = names.map((n) => ({ id: addClassroom(db, userId, courseId, n), name: n }));
      return ok({ course: { id: courseId, name }, classes: { add: created } });
    }),
  );

  router.post('/__admin/courses/flags', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const courseId = idOf(body.course_id);
    const classroomId = idOf(body.classroom_id);
    const value = (v) => (typeof v === 'boolean' ? (v ? 1 : 0) : Number.isInteger(v) ? v : null);
    if (courseId !== null) {
      db.run('INSERT OR IGNORE INTO ll_course_meta (course_id) VALUES (?)', [courseId]);
      for (const k of COURSE_FLAGS) if (k in body) db.run(`UPDATE ll_course_meta SET ${k} = ? WHERE course_id = ?`, [value(body[k]), courseId]);
      if ('logo_pic' in body) db.run('UPDATE ll_course_meta SET logo_pic = ? WHERE course_id = ?', [typeof body.logo_pic === 'string' ? body.logo_pic : null, courseId]);
    }
    if (classroomId !== null) {
      db.run('INSERT OR IGNORE INTO ll_class_meta (classroom_id) VALUES (?)', [classroomId]);
      for (const k of CLASS_FLAGS) if (k in body) db.run(`UPDATE ll_class_meta SET ${k} = ? WHERE classroom_id = ?`, [value(body[k]), classroomId]);
    }
    return { json: { ok: courseId !== null || classroomId !== null } };
  });
}
