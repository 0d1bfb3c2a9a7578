/**
 * The course tab's two lists and their row actions, for the demo accounts:
 *
 * - GET /v/course_meta/teaching_list/: the courses the signed-in user teaches
 *   (or co-teaches), pinned ones first, each with its classes.
 * - GET /v/course_meta/learning_list/: the classes the user attends and has
 *   not archived, pinned ones first.
 * - POST /v2/api/web/courses/toggletop?classroom_id=… {course_id, flag}: pins
 *   (flag 1) or unpins (0) a taught course.
 * - POST /v2/api/web/classrooms/toggletop {classroom_id, flag}: the same for an
 *   attended class.
 * - POST /v2/api/web/classroom_archive_set {classroom_id, action: 1}: archives
 *   an attended class (it leaves the list); action 0 puts it back.
 * - POST /v2/api/web/classrooms/quit {classroom_id}: leaves a class; a class of
 *   a university cannot be left here.
 * - POST /__admin/course-lists/reset: the demo data again (tests).
 * - POST /__admin/course-lists/attended {userId, count}: `count` more classes the user
 *   attends, each of its own course (the long-list benchmarks).
 * - POST /__admin/course-lists/remove {userId, classroomId}: the teacher takes a
 *   student out of a class (tests of the pages the student still has open).
 * - POST /__admin/course-lists/co-teacher {userId, classroomId}: the class's
 *   teacher makes a demo teacher (not yet in the class) its co-teacher.
 *
 * Archived classes (ll_archived, per user) leave both lists; routes/archive.mjs
 * lists them and takes them out of the archive.
 *
 * The user is the one of the session cookie; a request without a session
 * answers the re-login code. Every value reaches SQL as a bound parameter.
 */
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { fail, ok } from '../router.mjs';
import { signedIn as signedInAs } from './login.mjs';

export const TEACHER_ROLE = 1;
export const CO_TEACHER_ROLE = 2;
export const STUDENT_ROLE = 5;

/** The demo class of the feed's activities and the course units. */
export const UNIT_CLASS = { id: 8101, name: '2026春 高等数学（1）班', courseId: 701, courseName: '高等数学', universityId: 101 };

/** Universities of the demo courses (those of the home page's filter); 0 marks the teachers' own courses. */
const UNIVERSITIES = [
  { id: 0, logo: null },
  { id: 101, logo: '' },
  { id: 102, logo: '' },
];

const SUBJECTS = [
  '大学物理', '线性代数', '概率论与数理统计', '数据结构', '操作系统', '计算机网络', '大学英语', '中国近现代史纲要', '有机化学', '细胞生物学',
  '微观经济学', '宏观经济学', '管理学原理', '市场营销', '会计学基础', '电路分析', '信号与系统', '数字电子技术', '材料力学', '理论力学',
  '工程制图', '机器学习导论', 'Advanced Physics', 'Modern Poetry', 'Organic Chemistry Lab', '程序设计基础', '离散数学', '编译原理', '数据库系统', '软件工程',
];
const TEACHERS = ['王老师', 'Li Ming', '欧阳娜娜老师', '陈', 'Alexander Smith', '张晓明', '赵教授'];

/** The demo data: course and class ids from fixed counters, so every fresh start gives the same lists. */
export function demoRows() {
  const teacher = DEMO_ACCOUNTS.find((a) => a.role === 'teacher');
  const students = DEMO_ACCOUNTS.filter((a) => a.role === 'student').map((a) => a.userId);
  const courses = [];
  const classrooms = [];
  const members = [];
  // [user_id, classroom_id] of the demo's archived classes
  const archived = [];
  let classroomId = 7000;
  const addClass = (courseId, name, teacherName, opts = {}) => {
    const id = opts.id ?? ++classroomId;
    classrooms.push({ classroom_id: id, course_id: courseId, classroom_name: name, classroom_short_name: opts.short ?? null, teacher_name: teacherName, teacher_user_id: opts.teacherUserId ?? 0 });
    return id;
  };
  // the demo lesson's course and class
  courses.push({ course_id: Number(DEMO_LESSON.courseId), course_name: DEMO_LESSON.courseName, course_short_name: null, university_id: 0, university_mini_logo: null });
  addClass(Number(DEMO_LESSON.courseId), DEMO_LESSON.classroomName, teacher.name, { id: DEMO_LESSON.classroomId, teacherUserId: Number(teacher.userId) });
  members.push([DEMO_LESSON.classroomId, teacher.userId, TEACHER_ROLE]);
  for (const s of students) members.push([DEMO_LESSON.classroomId, s, STUDENT_ROLE]);
  // the class of the activity feed, the announcement and the course units (its class log lists them)
  courses.push({ course_id: UNIT_CLASS.courseId, course_name: UNIT_CLASS.courseName, course_short_name: null, university_id: UNIT_CLASS.universityId, university_mini_logo: '' });
  addClass(UNIT_CLASS.courseId, UNIT_CLASS.name, teacher.name, { id: UNIT_CLASS.id, teacherUserId: Number(teacher.userId) });
  members.push([UNIT_CLASS.id, teacher.userId, TEACHER_ROLE]);
  for (const s of students) members.push([UNIT_CLASS.id, s, STUDENT_ROLE]);

  for (let i = 0; i < 60; i++) {
    const courseId = 6100 + i;
    const uni = UNIVERSITIES[i % UNIVERSITIES.length];
    const subject = SUBJECTS[i % SUBJECTS.length];
    const term = 2024 + Math.floor(i / SUBJECTS.length);
    const taughtByDemo = i < 40;
    const teacherName = taughtByDemo ? teacher.name : TEACHERS[i % TEACHERS.length];
    courses.push({ course_id: courseId, course_name: `${subject}（${term}）`, course_short_name: i % 7 === 3 ? subject : null, university_id: uni.id, university_mini_logo: uni.logo });
    const classCount = 1 + (i % 3);
    for (let k = 0; k < classCount; k++) {
      const id = addClass(courseId, `${subject} ${term} 秋 ${k + 1} 班`, teacherName, { teacherUserId: taughtByDemo ? Number(teacher.userId) : 3000 + i });
      if (taughtByDemo) members.push([id, teacher.userId, i % 9 === 4 ? CO_TEACHER_ROLE : TEACHER_ROLE]);
      // the teacher archived classes of three courses (two universities and an own course, whose only class it is)
      if ((i === 37 && k === 1) || (i === 38 && k > 0) || i === 39) archived.push([teacher.userId, id]);
      // and one class the teacher attends; the students three of theirs
      if (k === 0 && i === 55) archived.push([teacher.userId, id]);
      if (k === 0 && (i === 2 || i === 3 || i === 4)) for (const s of students) archived.push([s, id]);
      // students attend the first class of most courses
      if (k === 0 && i % 4 !== 1) for (const s of students) members.push([id, s, STUDENT_ROLE]);
      // the demo teacher attends a few classes of other teachers
      if (k === 0 && !taughtByDemo && i % 5 === 0) members.push([id, teacher.userId, STUDENT_ROLE]);
      // a few more students per class for the member counts
      for (let m = 0; m < (i * 7 + k * 3) % 40; m++) members.push([id, `s${id}-${m}`, STUDENT_ROLE]);
    }
  }
  // the management page's flags: an imported course, a class that may not be renamed, a class with teaching activities
  const courseMeta = [
    { course_id: 6101, course_type: 2, is_pro: 1, logo_pic: '' },
    { course_id: 6103, course_type: 1, is_pro: 0, logo_pic: null },
  ];
  const firstOf = (courseId) => classrooms.find((k) => k.course_id === courseId).classroom_id;
  const classMeta = [
    { classroom_id: firstOf(6102), name_perm: 0 },
    { classroom_id: DEMO_LESSON.classroomId, activity_count: 12 },
  ];
  return { courses, classrooms, members, archived, courseMeta, classMeta };
}

export function schema(db) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS ll_courses (
      course_id INTEGER PRIMARY KEY, course_name TEXT, course_short_name TEXT, university_id INTEGER, university_mini_logo TEXT
    );
    CREATE TABLE IF NOT EXISTS ll_classrooms (
      classroom_id INTEGER PRIMARY KEY, course_id INTEGER, classroom_name TEXT, classroom_short_name TEXT, teacher_name TEXT, teacher_user_id INTEGER
    );
    CREATE TABLE IF NOT EXISTS ll_members (
      classroom_id INTEGER, user_id TEXT, role INTEGER, PRIMARY KEY (classroom_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS ll_course_top (user_id TEXT, course_id INTEGER, top_at INTEGER, PRIMARY KEY (user_id, course_id));
    CREATE TABLE IF NOT EXISTS ll_classroom_top (user_id TEXT, classroom_id INTEGER, top_at INTEGER, PRIMARY KEY (user_id, classroom_id));
    CREATE TABLE IF NOT EXISTS ll_archived (user_id TEXT, classroom_id INTEGER, PRIMARY KEY (user_id, classroom_id));
    CREATE TABLE IF NOT EXISTS ll_course_meta (
      course_id INTEGER PRIMARY KEY, course_type INTEGER, is_pro INTEGER DEFAULT 0, logo_pic TEXT,
      manage_perm INTEGER DEFAULT 1, create_perm INTEGER DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS ll_class_meta (
      classroom_id INTEGER PRIMARY KEY, name_perm INTEGER DEFAULT 1, short_perm INTEGER DEFAULT 1, archive_perm INTEGER DEFAULT 1,
      delete_perm INTEGER DEFAULT 1, student_count INTEGER, activity_count INTEGER
    );
  `);
}

export function seed(db) {
  const { courses, classrooms, members, archived, courseMeta, classMeta } = demoRows();
  for (const c of courses) {
    db.run('INSERT OR REPLACE INTO ll_courses (course_id, course_name, course_short_name, university_id, university_mini_logo) VALUES (?, ?, ?, ?, ?)', [
      c.course_id,
      c.course_name,
      c.course_short_name,
      c.university_id,
      c.university_mini_logo,
    ]);
  }
  for (const c of classrooms) {
    db.run('INSERT OR REPLACE INTO ll_classrooms (classroom_id, course_id, classroom_name, classroom_short_name, teacher_name, teacher_user_id) VALUES (?, ?, ?, ?, ?, ?)', [
      c.classroom_id,
      c.course_id,
      c.classroom_name,
      c.classroom_short_name,
      c.teacher_name,
      c.teacher_user_id,
    ]);
  }
  for (const [classroomId, userId, role] of members) db.run('INSERT OR REPLACE INTO ll_members (classroom_id, user_id, role) VALUES (?, ?, ?)', [classroomId, userId, role]);
  for (const [userId, classroomId] of archived) db.run('INSERT OR REPLACE INTO ll_archived (user_id, classroom_id) VALUES (?, ?)', [userId, classroomId]);
  for (const m of courseMeta) db.run('INSERT OR REPLACE INTO ll_course_meta (course_id, course_type, is_pro, logo_pic) VALUES (?, ?, ?, ?)', [m.course_id, m.course_type, m.is_pro, m.logo_pic]);
  for (const m of classMeta) {
    db.run('INSERT OR REPLACE INTO ll_class_meta (classroom_id, name_perm, activity_count) VALUES (?, ?, ?)', [m.classroom_id, m.name_perm ?? 1, m.activity_count ?? null]);
  }
}

function reset(db) {
  for (const t of ['ll_courses', 'll_classrooms', 'll_members', 'll_course_top', 'll_classroom_top', 'll_archived', 'll_course_meta', 'll_class_meta']) db.exec(`DELETE FROM ${t}`);
  // the archive's stand-in pending reply (routes/archive.mjs), when a test set one
  db.exec('DELETE FROM ll_pending_reply');
  seed(db);
}

/** The class with its course when the user teaches (or co-teaches) it, else null. */
export function taughtClass(db, userId, classroomId) {
  return (
    db.get(
      `SELECT k.classroom_id, k.classroom_name, c.course_name FROM ll_classrooms k JOIN ll_courses c ON c.course_id = k.course_id
        JOIN ll_members m ON m.classroom_id = k.classroom_id AND m.user_id = ? AND m.role IN (?, ?) WHERE k.classroom_id = ?`,
      [userId, TEACHER_ROLE, CO_TEACHER_ROLE, classroomId],
    ) ?? null
  );
}

export function teachingList(db, userId) {
  const courses = db.all(
    `SELECT c.*, t.top_at FROM ll_courses c
       LEFT JOIN ll_course_top t ON t.course_id = c.course_id AND t.user_id = ?
      WHERE c.course_id IN (SELECT k.course_id FROM ll_classrooms k JOIN ll_members m ON m.classroom_id = k.classroom_id
                             WHERE m.user_id = ? AND m.role IN (?, ?) AND k.classroom_id NOT IN (SELECT a.classroom_id FROM ll_archived a WHERE a.user_id = ?))
      ORDER BY t.top_at IS NULL, t.top_at DESC, c.course_id`,
    [userId, userId, TEACHER_ROLE, CO_TEACHER_ROLE, userId],
  );
  return courses.map((c) => {
    const classrooms = db.all(
      `SELECT k.classroom_id, k.classroom_name, k.classroom_short_name, m.role,
              (SELECT COUNT(*) FROM ll_members s WHERE s.classroom_id = k.classroom_id AND s.role = ?) AS students_count
         FROM ll_classrooms k JOIN ll_members m ON m.classroom_id = k.classroom_id AND m.user_id = ? AND m.role IN (?, ?)
        WHERE k.course_id = ? AND k.classroom_id NOT IN (SELECT a.classroom_id FROM ll_archived a WHERE a.user_id = ?) ORDER BY k.classroom_id`,
      [STUDENT_ROLE, userId, TEACHER_ROLE, CO_TEACHER_ROLE, c.course_id, userId],
    );
    return {
      course_name: c.course_name,
      course_short_name: c.course_short_name,
      university_id: c.university_id,
      course_top: c.top_at !== null,
      course_id: c.course_id,
      ...(c.university_mini_logo !== null ? { university_mini_logo: c.university_mini_logo } : {}),
      classrooms,
    };
  });
}

function learningList(db, userId) {
  const rows = db.all(
    `SELECT k.*, c.course_name, c.course_short_name, c.university_id, c.university_mini_logo, m.role, t.top_at
       FROM ll_members m
       JOIN ll_classrooms k ON k.classroom_id = m.classroom_id
       JOIN ll_courses c ON c.course_id = k.course_id
       LEFT JOIN ll_classroom_top t ON t.classroom_id = k.classroom_id AND t.user_id = m.user_id
      WHERE m.user_id = ? AND m.role = ? AND k.classroom_id NOT IN (SELECT a.classroom_id FROM ll_archived a WHERE a.user_id = ?)
      ORDER BY t.top_at IS NULL, t.top_at DESC, k.classroom_id`,
    [userId, STUDENT_ROLE, userId],
  );
  return rows.map((r) => ({
    course_name: r.course_name,
    classroom_name: r.classroom_name,
    course_short_name: r.course_short_name,
    classroom_short_name: r.classroom_short_name,
    ...(r.university_mini_logo !== null ? { university_mini_logo: r.university_mini_logo } : {}),
    classroom_top: r.top_at !== null,
    university_id: r.university_id,
    course_id: r.course_id,
    classroom_id: r.classroom_id,
    role: r.role,
    teacher: { name: r.teacher_name, user_id: r.teacher_user_id, avatar: '' },
  }));
}

function intOf(v) {
  const n = typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : v;
  return Number.isInteger(n) ? n : null;
}

/** A class's invitation code: the demo class keeps its own, any other one is "K" and its id in five base-36 digits. */
export function classCodeOf(classroomId) {
  const id = Number(classroomId);
  return id === DEMO_LESSON.classroomId ? DEMO_LESSON.inviteCode : `K${id.toString(36).toUpperCase().padStart(5, '0')}`;
}

/** The class an invitation code names (any letter case), with its course; null for a code of no class. */
export function classOfCode(db, code) {
  if (typeof code !== 'string') return null;
  const text = code.trim().toUpperCase();
  const m = /^K([0-9A-Z]{5})$/.exec(text);
  const id = text === DEMO_LESSON.inviteCode ? DEMO_LESSON.classroomId : m ? parseInt(m[1], 36) : null;
  if (id === null || classCodeOf(id) !== text) return null;
  return db.get('SELECT classroom_id, course_id FROM ll_classrooms WHERE classroom_id = ?', [id]) ?? null;
}

/** The user's role in the class (TEACHER_ROLE, CO_TEACHER_ROLE, STUDENT_ROLE), or null for someone not in it. */
export function memberRole(db, userId, classroomId) {
  return db.get('SELECT role FROM ll_members WHERE user_id = ? AND classroom_id = ?', [userId, classroomId])?.role ?? null;
}

export function register(router, ctx) {
  const { db } = ctx;
  // every call acts for the user of the session, and only on that user's own rows
  const signedIn = (handler) => signedInAs(ctx, handler);

  router.get(
    '/v/course_meta/teaching_list/',
    signedIn((_req, userId) => ok(teachingList(db, userId))),
  );
  router.get(
    '/v/course_meta/learning_list/',
    signedIn((_req, userId) => ok(learningList(db, userId))),
  );

  router.post(
    '/v2/api/web/courses/toggletop',
    signedIn((_req, userId, body) => {
      const courseId = intOf(body.course_id);
      const taught = courseId !== null && db.get('SELECT 1 AS x FROM ll_classrooms k JOIN ll_members m ON m.classroom_id = k.classroom_id WHERE k.course_id = ? AND m.user_id = ? AND m.role IN (?, ?)', [courseId, userId, TEACHER_ROLE, CO_TEACHER_ROLE]);
      if (!taught) return fail(40004, '课程不存在');
      if (intOf(body.flag) === 1) db.run('INSERT OR REPLACE INTO ll_course_top (user_id, course_id, top_at) VALUES (?, ?, ?)', [userId, courseId, Date.now()]);
      else db.run('DELETE FROM ll_course_top WHERE user_id = ? AND course_id = ?', [userId, courseId]);
      return ok({});
    }),
  );

  router.post(
    '/v2/api/web/classrooms/toggletop',
    signedIn((_req, userId, body) => {
      const classroomId = intOf(body.classroom_id);
      if (classroomId === null || memberRole(db, userId, classroomId) !== STUDENT_ROLE) return fail(40004, '班级不存在');
      if (intOf(body.flag) === 1) db.run('INSERT OR REPLACE INTO ll_classroom_top (user_id, classroom_id, top_at) VALUES (?, ?, ?)', [userId, classroomId, Date.now()]);
      else db.run('DELETE FROM ll_classroom_top WHERE user_id = ? AND classroom_id = ?', [userId, classroomId]);
      return ok({});
    }),
  );

  router.post(
    '/v2/api/web/classroom_archive_set',
    signedIn((_req, userId, body) => {
      const classroomId = intOf(body.classroom_id);
      if (classroomId === null || memberRole(db, userId, classroomId) === null) return fail(40004, '班级不存在');
      if (intOf(body.action) === 0) db.run('DELETE FROM ll_archived WHERE user_id = ? AND classroom_id = ?', [userId, classroomId]);
      else db.run('INSERT OR REPLACE INTO ll_archived (user_id, classroom_id) VALUES (?, ?)', [userId, classroomId]);
      return ok({});
    }),
  );

  router.post(
    '/v2/api/web/classrooms/quit',
    signedIn((_req, userId, body) => {
      const classroomId = intOf(body.classroom_id);
      if (classroomId === null || memberRole(db, userId, classroomId) !== STUDENT_ROLE) return fail(40004, '班级不存在');
      const uni = db.get('SELECT c.university_mini_logo AS logo FROM ll_classrooms k JOIN ll_courses c ON c.course_id = k.course_id WHERE k.classroom_id = ?', [classroomId]);
      if (uni && uni.logo !== null) return fail(40005, '该班级由教务处导入，请在教务系统退课');
      db.run('DELETE FROM ll_members WHERE user_id = ? AND classroom_id = ?', [userId, classroomId]);
      db.run('DELETE FROM ll_classroom_top WHERE user_id = ? AND classroom_id = ?', [userId, classroomId]);
      return ok({});
    }),
  );

  router.post('/__admin/course-lists/attended', (req) => {
    const userId = String(req.json?.userId ?? '');
    const count = intOf(req.json?.count);
    if (!userId || count === null || count < 0 || count > 20_000) return { status: 400, json: { ok: false } };
    const first = (db.get('SELECT MAX(classroom_id) AS id FROM ll_classrooms')?.id ?? 0) + 1;
    db.exec('BEGIN');
    for (let i = 0; i < count; i++) {
      const id = first + i;
      db.run('INSERT INTO ll_courses (course_id, course_name, course_short_name, university_id, university_mini_logo) VALUES (?, ?, ?, ?, ?)', [id, `课程 ${i + 1}`, '', 101 + (i % 3), i % 4 === 0 ? '' : null]);
      db.run('INSERT INTO ll_classrooms (classroom_id, course_id, classroom_name, classroom_short_name, teacher_name, teacher_user_id) VALUES (?, ?, ?, ?, ?, ?)', [id, id, `2026春 第${i + 1}班`, '', `老师${i % 50}`, 1001]);
      db.run('INSERT INTO ll_members (classroom_id, user_id, role) VALUES (?, ?, ?)', [id, userId, STUDENT_ROLE]);
    }
    db.exec('COMMIT');
    return { json: { ok: true, first, count } };
  });

  router.post('/__admin/course-lists/remove', (req) => {
    const userId = String(req.json?.userId ?? '');
    const classroomId = intOf(req.json?.classroomId);
    if (!userId || classroomId === null || memberRole(db, userId, classroomId) !== STUDENT_ROLE) return { status: 400, json: { ok: false } };
    db.run('DELETE FROM ll_members WHERE user_id = ? AND classroom_id = ?', [userId, classroomId]);
    db.run('DELETE FROM ll_classroom_top WHERE user_id = ? AND classroom_id = ?', [userId, classroomId]);
    return { json: { ok: true } };
  });

  router.post('/__admin/course-lists/co-teacher', (req) => {
    const userId = String(req.json?.userId ?? '');
    const classroomId = intOf(req.json?.classroomId);
    const teacher = DEMO_ACCOUNTS.some((a) => a.userId === userId && a.role === 'teacher');
    const klass = classroomId !== null && db.get('SELECT 1 AS x FROM ll_classrooms WHERE classroom_id = ?', [classroomId]);
    if (!teacher || !klass || memberRole(db, userId, classroomId) !== null) return { status: 400, json: { ok: false } };
    db.run('INSERT INTO ll_members (classroom_id, user_id, role) VALUES (?, ?, ?)', [classroomId, userId, CO_TEACHER_ROLE]);
    return { json: { ok: true } };
  });

  router.post('/__admin/course-lists/reset', () => {
    reset(db);
    return { json: { ok: true } };
  });
}
