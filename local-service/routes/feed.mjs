/**
 * The activity feed: what the demo teacher published to the demo students'
 * class, one activity of every type over several days before now, kept in
 * SQLite; the announcements teachers publish (announce.mjs) join it, each in
 * its own class (`addActivity`), reach their students at their time and leave
 * both sides' lists once deleted (`ctx.announceDeleted`); so do
 * the slide decks (type 2) and test papers (type 4) a teacher publishes from
 * the library's pages (pages/publish-library.mjs).
 *
 * - POST /api/v3/activities/received/ and /api/v3/activities/published/
 *   {size, type, beginTime, endTime, searchAfter}: the user's activities, newest
 *   first, `size` (1 to 50, default 10) at a time after the cursor `searchAfter`
 *   (the last `sort` of the page before); `type` narrows to those activity
 *   types, `beginTime` and `endTime` (milliseconds) to that period, the end
 *   day counting whole.
 * - POST /api/v3/activities/status/ {role, params}: `data.student` (role 5) or
 *   `data.teacher` (role 1), each asked activity's status entry by its `sort`;
 *   only activities of the user's own list answer.
 * - POST /__admin/feed/add {type?, title?, content?, coursewareId?}: a new activity, now.
 * - POST /__admin/feed/fail {list: "received" | "published" | "both", on}:
 *   the list calls answer HTTP 500 while on.
 * - POST /__admin/feed/status {sort or title, role, entry}: the status entry of one activity.
 *   Without one, a homework activity's entry is what was handed in on its pages, a video
 *   activity's what its students' playback beats recorded (a student without a record
 *   answers the demo's 0.456).
 * - POST /__admin/feed/reset: the demo activities again.
 * - The demo teacher's received list holds what the assistant teacher 陈老师
 *   sent: its announcement is topic `STAFF_NOTICE_TOPIC` of announce.mjs.
 * - The list calls also take `keyword`: only activities whose title holds it.
 *   POST /__admin/feed/delay {keyword, ms}: the next list call with exactly
 *   that keyword answers `ms` later (a slow reply overtaken by a later one).
 * - GET /mooc-api/v1/lms/learn/leaf_info/:classroomId/:leafId/: the record of a
 *   unit of the feed, for signed-in users sending the header "classroom-id" of
 *   the same class; POST /__admin/feed/digital-human {leafId, on} gives the unit
 *   a digital-human video (or takes it away). A video unit (type 17) carries a
 *   media record of kind "video" with its video id; POST /__admin/feed/refuse
 *   {leafId, on} makes the record answer the refusal of a deleted unit (808000).
 *   POST /__admin/feed/replay {leafId, kind} makes the video unit a recorded lesson
 *   (kind "live" or "pseudo_live", null for none) whose recording is the demo part its
 *   play addresses name (routes/unit-play.mjs).
 *   An audio unit (type 30) carries a media record of kind "audio" whose
 *   `live_url` is the sound of /player-media/unit-audio.wav, and has comments on.
 *   The read units have records of
 *   their own (`READ_UNITS`): 9003 (a reading with a deadline, a body with a
 *   link and a picture, one attachment, comments on), 9004 (a discussion due at
 *   the class's end), 9102 (a reading of the batch release without comments)
 *   and 9103 (refused: deleted).
 * - GET /mobile-app/mv/api/v1/lms/learn/user_article_finish/:leafId/: a unit
 *   reported as read; GET /__admin/feed/article-finish: the reports by unit.
 * - GET /mobile-app/api/user/profile: the class log's profile of the user.
 * - GET of the units' web pages (video, audio, article and discussion, the
 *   student's and the teacher's: /bindmobile/video-student-unit/…,
 *   /bindmobile/teaching-video-detail/…, …/audio-student-unit/…,
 *   …/teaching-audio-detail/…, …/student|teacher/graph/…, …/student|teacher/forum/…):
 *   a plain page in the user's language with the unit's address, and its name
 *   for a member of its class (the homework pages are service-pages.mjs's).
 *
 * - GET /c27/online_courseware/mvy/kls/pub_news/:coursewareId/: a batch
 *   release (chapters with sections, chapter-level units and deadlines) for
 *   members of the class sending its "classroom-id" header. The feed's batch
 *   activity answers the demo tree; courseware 59001 has an empty
 *   `content_info` and 59002 answers without `data`.
 *   POST /__admin/feed/lot {coursewareId, content_info | data: null} replaces a
 *   release's chapters (or takes its `data` away); POST /__admin/feed/lot-fail
 *   {on} makes the release call answer HTTP 500 while on.
 *   A batch activity's status entry has one member per unit (its badge's
 *   value) besides `total_done`; the teacher's counts every unit.
 *
 * Values reach SQL as bound parameters.
 */
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { ok } from '../router.mjs';
import { UNIT_CLASS } from './course-lists.mjs';
import { escapeHtml, pageAccount, pageLanguage, pageReply, shellPage, textsOf } from '../pages/shell.mjs';
import { signedIn as signedInAs } from './login.mjs';
import { exerciseIdOf, mediaPartOf, watchedFraction } from './unit-play.mjs';

export const RECEIVED_PATH = '/api/v3/activities/received/';
export const PUBLISHED_PATH = '/api/v3/activities/published/';
export const STATUS_PATH = '/api/v3/activities/status/';
const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

export const LOT_PATH = '/c27/online_courseware/mvy/kls/pub_news/';
/** A release with an empty chapter list, and one whose reply has no `data`. */
export const EMPTY_LOT = 59001;
export const NO_DATA_LOT = 59002;

const leaf = (id, title, leafType, order, deadline = '') => ({ id, title, leaf_type: leafType, order, start_time: 0, score_deadline: deadline });

/** The demo release's chapters; deadlines are milliseconds as text, counted from `publish`. */
export function demoChapters(publish) {
  const due = (days) => String(publish + days * DAY);
  return [
    {
      id: 1,
      order: 1,
      name: '第一章 函数与极限',
      section_list: [
        { id: 11, order: 1, name: '1.1 函数', leaf_list: [leaf(9101, '视频：函数的概念', 0, 1), leaf(9102, '阅读：函数的表示', 3, 2, due(7))] },
        { id: 12, order: 2, name: '1.2 极限', leaf_list: [leaf(9103, '讨论：极限的直观理解', 4, 1), leaf(9104, '作业：极限计算', 6, 2)] },
      ],
      leaf_list: [leaf(9105, '本章测验', 5, 3), leaf(9106, '音频：本章小结', 1, 4)],
    },
    {
      id: 2,
      order: 2,
      name: '第二章 导数',
      section_list: [
        { id: 9107, order: 1, name: '直播：导数答疑', leafType: 2, score_deadline: '' },
        { id: 21, order: 2, name: '2.1 导数的概念', leaf_list: [leaf(9108, '视频：导数的定义', 0, 1, due(10))] },
      ],
      leaf_list: [],
    },
    { id: 3, order: 3, name: '第三章 积分', section_list: [], leaf_list: [] },
  ];
}

/** Every unit of a chapter list: [id, type]. */
function unitsOf(chapters) {
  const units = [];
  for (const c of Array.isArray(chapters) ? chapters : []) {
    for (const sct of Array.isArray(c.section_list) ? c.section_list : []) {
      if (Number.isInteger(sct.leafType)) units.push([sct.id, sct.leafType]);
      for (const l of Array.isArray(sct.leaf_list) ? sct.leaf_list : []) units.push([l.id, l.leaf_type]);
    }
    for (const l of Array.isArray(c.leaf_list) ? c.leaf_list : []) units.push([l.id, l.leaf_type]);
  }
  return units;
}

/** A student's value of one unit, in the form its badge reads. */
function studentUnitValue(id, type) {
  switch (type) {
    case 0:
      return id % 2 === 0 ? 1 : 0.35;
    case 1:
      return -1;
    case 3:
      return 1;
    case 4:
      return 0;
    case 6:
      return { done: 1, total: 2 };
    default:
      return null;
  }
}

/** The batch activity's status entry, one member per unit. */
function batchEntry(chapters, teacher) {
  const units = unitsOf(chapters);
  if (teacher) return { status: 'true', leaf_done_schedule: Object.fromEntries(units.map(([id], i) => [String(id), i % 3])), total_num: 2 };
  const entry = { total_done: 0 };
  for (const [id, type] of units) {
    const v = studentUnitValue(id, type);
    if (v !== null) entry[String(id)] = v;
  }
  return entry;
}

/** The read units' own records (their `data` without the common keys). */
export const READ_UNITS = {
  9003: {
    leafType: 16,
    name: '阅读：微积分简史',
    score_deadline: Date.UTC(2027, 0, 15, 10, 0),
    class_end_time: Date.UTC(2027, 5, 30, 10, 0),
    content_info: {
      is_discuss: true,
      context:
        '<h3>微积分的诞生</h3><p>十七世纪，牛顿与莱布尼茨各自独立地创立了微积分。</p><p><img src="/picture-host/forum/board-3.svg" alt="手稿"></p><p>延伸阅读：<a href="见 https://example.org/calculus-history">微积分史话</a></p>',
      download: [{ file_url: '/file-host/discussion/notes.pdf', file_size: 2048, file_name: '微积分史料.pdf', file_type: 'pdf' }],
    },
  },
  9004: {
    leafType: 18,
    name: '讨论：极限的直观理解',
    score_deadline: 0,
    class_end_time: Date.UTC(2027, 5, 30, 10, 0),
    content_info: { is_discuss: true, context: '<p>请结合生活中的例子，谈谈你对极限的理解。</p>', download: [] },
  },
  9102: { leafType: 3, name: '阅读：函数的表示', score_deadline: 0, content_info: { is_discuss: false, context: '<p>函数可以用解析式、表格和图像表示。</p>' } },
  9103: { refused: true },
};

const CLASSROOM = { ...UNIT_CLASS, university: '青木大学' };

/** The demo exam that is over for the students (its cover shows the result). */
const FINISHED_EXAM = 7105;

/** type, title, content, days before today (0 today), hour of that day (today's spread between midnight and now) */
const DEMO_ITEMS = [
  [3, '第一讲 函数与极限', {}, 0],
  [4, '课堂小测：极限', {}, 0],
  // the demo announcement's topic (routes/announce.mjs)
  [6, '关于期中考试安排的公告', {}, 0, 0, 1],
  [17, '视频：导数的几何意义', { leaf_id: 9001, sku_id: 601 }, 0],
  [2, '课件：第二讲 导数', {}, 1, 20],
  // the finished demo exam (routes/exam.mjs), which the student's status marks done
  [5, '期中考试', { is_partial_participation: true }, 1, 15, FINISHED_EXAM],
  [19, '作业一：极限计算', { leaf_id: 9002, sku_id: 601, is_open_type: true }, 1, 10],
  [16, '阅读：微积分简史', { leaf_id: 9003, sku_id: 601 }, 1, 8],
  [15, '第一章 在线学习（批量发布）', { l_n: 8, sku_id: 601 }, 2, 18],
  [18, '讨论：极限的直观理解', { leaf_id: 9004, sku_id: 601 }, 2, 11],
  [20, '在线考试：第一章', { leaf_id: 9005, sku_id: 601, leaf_type_id: 77 }, 3, 16],
  [30, '音频：课程导读', { leaf_id: 9006, sku_id: 601 }, 3, 9],
  [9, '课程群公告', {}, 4, 17],
  [14, '第零讲 课程介绍', {}, 5, 10],
  [100, '实验：数值逼近', {}, 6, 14],
  [1, '旧版课堂', {}, 7, 9],
];

/** The topic of the assistant teacher's announcement to the demo teacher (routes/announce.mjs). */
export const STAFF_NOTICE_TOPIC = 8001;
export const STAFF_NOTICE_TITLE = '教研室通知：期中命题安排';

/** What the demo lesson's assistant teacher (陈老师) sent the demo teacher: the teacher's own received list. */
const TEACHER_ITEMS = [
  [6, STAFF_NOTICE_TITLE, {}, 0, 0, STAFF_NOTICE_TOPIC],
  [2, '课件：示范课 导数的应用', {}, 2, 10],
  [3, '公开课：极限的思想', {}, 3, 15],
];

function teacherOf() {
  return DEMO_ACCOUNTS.find((a) => a.role === 'teacher');
}

function studentIds() {
  return DEMO_ACCOUNTS.filter((a) => a.role === 'student').map((a) => a.userId);
}

export function schema(db) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS feed_activities (
      id INTEGER PRIMARY KEY, publisher TEXT, audience TEXT, type INTEGER, title TEXT, courseware_id INTEGER, create_time INTEGER, content TEXT
    );
    CREATE TABLE IF NOT EXISTS feed_status (sort TEXT, role INTEGER, entry TEXT, PRIMARY KEY (sort, role));
  `);
  // the class of an activity (none: the demo class), added to a database made before it had one
  if (!db.all('PRAGMA table_info(feed_activities)').some((c) => c.name === 'classroom_id')) db.exec('ALTER TABLE feed_activities ADD COLUMN classroom_id INTEGER');
}

function startOfToday(now) {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

function insert(db, id, type, title, content, time, coursewareId = 50000 + id, publisher = teacherOf().userId, audience = studentIds()) {
  db.run('INSERT OR REPLACE INTO feed_activities (id, publisher, audience, type, title, courseware_id, create_time, content) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
    id,
    publisher,
    JSON.stringify(audience),
    type,
    title,
    coursewareId,
    time,
    JSON.stringify(content),
  ]);
}

export function seed(db, now = Date.now()) {
  const midnight = startOfToday(now);
  const today = DEMO_ITEMS.filter((i) => i[3] === 0).length;
  let todayIndex = 0;
  DEMO_ITEMS.forEach(([type, title, content, daysBefore, hour, coursewareId], i) => {
    // today's activities lie between midnight and now, newest first
    const time = daysBefore === 0 ? now - Math.floor(((now - midnight) * ++todayIndex) / (today + 1)) : midnight - daysBefore * DAY + hour * HOUR;
    const id = 1000 + DEMO_ITEMS.length - i;
    insert(db, id, type, title, content, time, coursewareId ?? 50000 + id);
  });
  const assistant = DEMO_ACCOUNTS.find((a) => a.userId === '1002').userId;
  TEACHER_ITEMS.forEach(([type, title, content, daysBefore, hour = 0, coursewareId], i) => {
    const time = daysBefore === 0 ? now - HOUR / 2 : midnight - daysBefore * DAY + hour * HOUR;
    const id = 1100 + TEACHER_ITEMS.length - i;
    insert(db, id, type, title, content, time, coursewareId ?? 50000 + id, assistant, [teacherOf().userId]);
  });
}

function reset(db) {
  db.exec('DELETE FROM feed_activities; DELETE FROM feed_status;');
  seed(db);
}

/**
 * A new activity of a class's students (`audience`), published by `publisher` at `time`; the class
 * (`classroomId`) names the activity's class, course and school. Returns its id.
 */
export function addActivity(db, { type, title, coursewareId, publisher, audience, classroomId, time = Date.now(), content = {}, status = {} }) {
  const id = (db.get('SELECT MAX(id) AS m FROM feed_activities')?.m ?? 1000) + 1;
  insert(db, id, type, title, content, time, coursewareId, publisher, audience);
  db.run('UPDATE feed_activities SET classroom_id = ? WHERE id = ?', [classroomId, id]);
  // the status entries it starts with, by side (`teacher`, `student`); a side without one answers the demo's default
  for (const [side, role] of [['teacher', 1], ['student', 5]]) {
    if (status[side] !== undefined) db.run('INSERT OR REPLACE INTO feed_status (sort, role, entry) VALUES (?, ?, ?)', [sortOf({ create_time: time, id }), role, JSON.stringify(status[side])]);
  }
  return id;
}

const UNIT_TEXTS = {
  zh: { video: '视频单元', audio: '音频单元', article: '图文单元', discussion: '讨论单元' },
  en: { video: 'Video unit', audio: 'Audio unit', article: 'Article unit', discussion: 'Discussion unit' },
};

/** The title of the feed's activity of a unit (its leaf id), or null. */
function unitNameOf(db, leafId) {
  if (!/^\d{1,15}$/.test(String(leafId))) return null;
  const row = db.all('SELECT title, content FROM feed_activities ORDER BY id').find((r) => {
    try {
      return String(JSON.parse(r.content)?.leaf_id) === String(leafId);
    } catch {
      return false;
    }
  });
  return row?.title ?? null;
}

const sortOf = (r) => `${r.create_time}_${r.id}`;

/** The class of an activity: its own, else the demo class. */
function classOf(db, r) {
  if (r.classroom_id === null || r.classroom_id === undefined || r.classroom_id === CLASSROOM.id) return CLASSROOM;
  const k = db.get('SELECT k.classroom_id, k.classroom_name, c.course_id, c.course_name, c.university_id FROM ll_classrooms k JOIN ll_courses c ON c.course_id = k.course_id WHERE k.classroom_id = ?', [r.classroom_id]);
  if (!k) return { ...CLASSROOM, id: r.classroom_id, name: '', courseName: '', university: '' };
  return { id: k.classroom_id, name: k.classroom_name, courseId: k.course_id, courseName: k.course_name, universityId: k.university_id, university: k.university_id === CLASSROOM.universityId ? CLASSROOM.university : '' };
}

function itemJson(db, r) {
  const t = DEMO_ACCOUNTS.find((a) => a.userId === r.publisher) ?? teacherOf();
  const k = classOf(db, r);
  return {
    id: r.id,
    coursewareType: r.type,
    classroomId: k.id,
    courseId: k.courseId,
    coursewareId: r.courseware_id,
    coursewareTitle: r.title,
    classroomName: k.name,
    courseName: k.courseName,
    teacher: t.name,
    university: k.university,
    sort: sortOf(r),
    avatar: '',
    url: '',
    createTime: r.create_time,
    universityId: k.universityId,
    content: r.content,
  };
}

/**
 * The rows of a user's list, newest first; what is published for later reaches its audience at its time,
 * and an announcement deleted since is gone from both sides (`gone`).
 */
function rowsOf(db, userId, published, gone = () => false, now = Date.now()) {
  const rows = db.all('SELECT * FROM feed_activities ORDER BY create_time DESC, id DESC');
  return rows.filter((r) => (published ? r.publisher === userId : r.create_time <= now && JSON.parse(r.audience).includes(userId)) && !gone(r));
}

function numberOf(v) {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A page of the list after the cursor, narrowed by the body's types and period. */
export function listPage(rows, body) {
  const keyword = typeof body.keyword === 'string' ? body.keyword : '';
  if (keyword) rows = rows.filter((r) => String(r.title).includes(keyword));
  const types = Array.isArray(body.type) ? body.type.filter((t) => Number.isInteger(t)) : [];
  const begin = numberOf(body.beginTime);
  const end = numberOf(body.endTime);
  const size = Number.isInteger(body.size) && body.size > 0 ? Math.min(body.size, 50) : 10;
  let list = rows.filter((r) => (types.length === 0 || types.includes(r.type)) && (begin === null || r.create_time >= begin) && (end === null || r.create_time < end + DAY));
  const cursor = typeof body.searchAfter === 'string' ? body.searchAfter : '';
  if (cursor) {
    const at = list.findIndex((r) => sortOf(r) === cursor);
    list = at < 0 ? [] : list.slice(at + 1);
  }
  return list.slice(0, size);
}

/** The default status entry of an activity by its type and the asking side. */
function defaultEntry(r, teacher, releaseOf) {
  if (r.type === 15) return batchEntry(releaseOf(r.courseware_id)?.content_info, teacher);
  const content = JSON.parse(r.content || '{}');
  const leaf = String(content.leaf_id ?? 0);
  if (teacher) {
    if ([16, 17, 18, 19, 20, 30].includes(r.type)) return { status: 'true', leaf_done_schedule: { [leaf]: 1 }, total_num: 2 };
    if (r.type === 3 || r.type === 14) return { done: 1, total: 2, end: true };
    return { done: 1, total: 2 };
  }
  switch (r.type) {
    case 2:
      return { count: 12, deep: -1 };
    case 3:
    case 14:
      return 1;
    case 4:
    case 5:
      return 1;
    case 6:
    case 9:
      return true;
    case 15:
      return { total_done: 0 };
    case 16:
    case 18:
      return { [leaf]: 1 };
    case 17:
      return { [leaf]: 0.456 };
    case 30:
      return { [leaf]: 0.5 };
    case 19:
      return { [leaf]: { done: 1, total: 2 } };
    case 20:
      return { [leaf]: { done: 0, total: 1, status: 1 } };
    default:
      return null;
  }
}

export function register(router, ctx) {
  const { db } = ctx;
  // a database seeded before the assistant teacher's announcement had its topic
  db.run('UPDATE feed_activities SET courseware_id = ? WHERE type = 6 AND title = ? AND publisher = ? AND courseware_id <> ?', [STAFF_NOTICE_TOPIC, STAFF_NOTICE_TITLE, '1002', STAFF_NOTICE_TOPIC]);
  const state = { fail: { received: false, published: false }, delays: new Map(), digitalHuman: new Set(), lots: new Map(), lotFail: false, refused: new Set(), articleFinish: new Map(), replays: new Map() };
  const signedIn = (handler) => signedInAs(ctx, handler);
  const gone = (row) => ctx.announceDeleted?.(row) ?? false;

  for (const [path, published] of [
    [RECEIVED_PATH, false],
    [PUBLISHED_PATH, true],
  ]) {
    router.post(
      path,
      signedIn(async (_req, userId, body) => {
        if (state.fail[published ? 'published' : 'received']) return { status: 500, json: { code: 500, msg: 'feed list refused' } };
        const delay = typeof body.keyword === 'string' ? state.delays.get(body.keyword) : undefined;
        if (delay !== undefined) {
          state.delays.delete(body.keyword);
          await new Promise((resolve) => setTimeout(resolve, delay));
        }
        return ok(listPage(rowsOf(db, userId, published, gone), body).map((r) => itemJson(db, r)));
      }),
    );
  }

  router.post(
    STATUS_PATH,
    signedIn((_req, userId, body) => {
      const teacher = body.role === 1;
      const mine = new Map(rowsOf(db, userId, teacher, gone).map((r) => [sortOf(r), r]));
      const entries = {};
      for (const p of Array.isArray(body.params) ? body.params : []) {
        const row = p && typeof p.sort === 'string' ? mine.get(p.sort) : undefined;
        if (!row) continue;
        const stored = db.get('SELECT entry FROM feed_status WHERE sort = ? AND role = ?', [p.sort, teacher ? 1 : 5]);
        // a published announcement's entry is its readers' (routes/announce.mjs)
        const own = ctx.announceStatus?.(row, teacher, userId) ?? homeworkEntry(row, teacher, userId) ?? videoEntry(row, teacher, userId);
        entries[p.sort] = stored ? JSON.parse(stored.entry) : own !== undefined ? own : defaultEntry(row, teacher, releaseOf);
      }
      return ok(teacher ? { teacher: entries } : { student: entries });
    }),
  );

  /** A homework activity's entry is what its class handed in on the homework pages (pages/homework.mjs). */
  const homeworkEntry = (row, teacher, userId) => {
    if (row.type !== 19) return undefined;
    const leaf = JSON.parse(row.content || '{}').leaf_id;
    return ctx.homeworkStatus?.(leaf ?? 0, row.classroom_id ?? CLASSROOM.id, teacher, userId);
  };

  /**
   * A video activity's entry is what the playback beats of its students recorded (routes/unit-play.mjs):
   * a student's watched fraction, and for the teacher how many of its students watched it to the end.
   * A student who has no record of it yet answers the demo's default.
   */
  const videoEntry = (row, teacher, userId) => {
    if (row.type !== 17) return undefined;
    const leaf = String(JSON.parse(row.content || '{}').leaf_id ?? 0);
    if (!teacher) {
      const watched = watchedFraction(ctx, userId, leaf);
      return watched === undefined ? undefined : { [leaf]: watched };
    }
    const audience = JSON.parse(row.audience || '[]').map(String);
    const done = audience.filter((id) => (watchedFraction(ctx, id, leaf) ?? 0) >= 1).length;
    return { status: 'true', leaf_done_schedule: { [leaf]: done }, total_num: audience.length };
  };

  /** A release's record by courseware id: a replaced one, the demo batch's, the two fixed ones; undefined when none, null without data. */
  const releaseOf = (coursewareId) => {
    const id = Number(coursewareId);
    if (state.lots.has(id)) return state.lots.get(id);
    const row = db.get('SELECT * FROM feed_activities WHERE courseware_id = ? AND type = 15', [id]);
    const publish = row ? row.create_time : startOfToday(Date.now());
    const record = (content_info) => ({ c_short_name: '高数', publish_time: publish, course_name: CLASSROOM.courseName, content_info, level: 1, at_name: '', k_short_name: '', s_id: 601, kls_end: 0, kls_name: '', is_graph: false });
    if (row) return record(demoChapters(publish));
    if (id === EMPTY_LOT) return record([]);
    if (id === NO_DATA_LOT) return null;
    return undefined;
  };
  const members = () => [teacherOf().userId, ...studentIds()];
  router.get(
    `${LOT_PATH}:coursewareId/`,
    signedIn((req, userId) => {
      if (state.lotFail) return { status: 500, json: { code: 500, msg: 'release refused' } };
      if (req.headers['classroom-id'] !== String(CLASSROOM.id)) return { json: { success: false, error_code: 403, msg: 'classroom-id missing or of another class' } };
      if (!members().includes(userId)) return { json: { success: false, error_code: 403, msg: 'not a member of the class' } };
      const record = releaseOf(req.params.coursewareId);
      if (record === undefined) return { json: { success: false, error_code: 404, msg: 'no such release' } };
      return { json: record === null ? { success: true, error_code: 0, msg: '' } : { success: true, error_code: 0, msg: '', data: record } };
    }),
  );
  router.post('/__admin/feed/lot', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const id = Number(body.coursewareId);
    if (!Number.isSafeInteger(id)) return { status: 400, json: { ok: false } };
    const current = releaseOf(id);
    if (body.data === null) state.lots.set(id, null);
    else if (Array.isArray(body.content_info)) state.lots.set(id, { ...(current ?? { s_id: 601, c_short_name: '高数', publish_time: Date.now() }), content_info: body.content_info });
    else return { status: 400, json: { ok: false } };
    return { json: { ok: true } };
  });
  router.post('/__admin/feed/lot-fail', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    state.lotFail = body.on !== false;
    return { json: { ok: true, on: state.lotFail } };
  });
  router.post('/__admin/feed/add', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const id = (db.get('SELECT MAX(id) AS m FROM feed_activities')?.m ?? 1000) + 1;
    const type = Number.isInteger(body.type) ? body.type : 6;
    const title = typeof body.title === 'string' ? body.title : `新公告 ${id}`;
    const content = body.content && typeof body.content === 'object' ? body.content : {};
    insert(db, id, type, title, content, Date.now(), Number.isSafeInteger(body.coursewareId) ? body.coursewareId : 50000 + id);
    return { json: { ok: true, id, sort: sortOf(db.get('SELECT * FROM feed_activities WHERE id = ?', [id])) } };
  });
  router.post('/__admin/feed/fail', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const on = body.on !== false;
    if (body.list !== 'published') state.fail.received = on;
    if (body.list !== 'received') state.fail.published = on;
    return { json: { ok: true, fail: state.fail } };
  });
  router.post('/__admin/feed/status', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    // by its sort, or by its title
    const row = typeof body.title === 'string' ? db.get('SELECT * FROM feed_activities WHERE title = ? ORDER BY id DESC', [body.title]) : null;
    const sort = row ? sortOf(row) : body.sort;
    if (typeof sort !== 'string') return { status: 400, json: { ok: false } };
    db.run('INSERT OR REPLACE INTO feed_status (sort, role, entry) VALUES (?, ?, ?)', [sort, body.role === 1 ? 1 : 5, JSON.stringify(body.entry ?? null)]);
    return { json: { ok: true, sort } };
  });
  router.get(
    '/mooc-api/v1/lms/learn/leaf_info/:classroomId/:leafId/',
    signedIn((req, userId) => {
      const { classroomId, leafId } = req.params;
      if (req.headers['classroom-id'] !== classroomId) return { json: { success: false, error_code: 403, msg: 'classroom-id missing or of another class', data: null } };
      const own = READ_UNITS[leafId];
      if (own && String(CLASSROOM.id) === classroomId) {
        if (own.refused) return { json: { success: false, error_code: 404, msg: '该内容已被删除', data: null } };
        const { leafType, ...record } = own;
        return {
          json: {
            success: true,
            error_code: 0,
            msg: '',
            data: { id: Number(leafId), sku_id: 601, classroom_id: classroomId, course_id: CLASSROOM.courseId, user_id: Number(teacherOf().userId), leaf_type: leafType, ...record },
          },
        };
      }
      const row = db.all('SELECT * FROM feed_activities').find((r) => String(JSON.parse(r.content || '{}').leaf_id ?? '') === leafId);
      if (!row || String(CLASSROOM.id) !== classroomId) return { json: { success: false, error_code: 404, msg: 'no such unit', data: null } };
      if (state.refused.has(leafId)) return { json: { success: false, error_code: 808000, msg: '该内容已被老师删除', data: null } };
      const content = JSON.parse(row.content || '{}');
      // a recorded lesson plays its recording from this service's player media: the part its play addresses name
      const replay = state.replays.get(leafId);
      const recorded = replay ? { type: replay, live_palyback_url: `http://${req.headers.host}/player-media/${mediaPartOf(ctx, `cc-${leafId}`)[0]}-sd.mp4` } : {};
      const video = row.type === 17 ? { type: 'video', ccid: `cc-${leafId}`, playurl: '', exercise_id: exerciseIdOf(ctx, leafId), ...recorded } : { playurl: '' };
      // an audio unit (type 30) plays its sound from this service's player media
      const audio = { type: 'audio', ccid: `cc-${leafId}`, live_url: `http://${req.headers.host}/player-media/unit-audio.wav` };
      const media = state.digitalHuman.has(leafId) ? { digital_human_video_id: `dh-${leafId}`, digital_human_video_env: 'test' } : row.type === 30 ? audio : video;
      return {
        json: {
          success: true,
          error_code: 0,
          msg: '',
          data: {
            id: Number(leafId),
            sku_id: content.sku_id ?? null,
            name: row.title,
            classroom_id: classroomId,
            course_id: CLASSROOM.courseId,
            leaf_type: row.type,
            score_deadline: 0,
            // the viewer: heartbeats are sent under it
            user_id: Number(userId),
            content_info: { is_discuss: row.type === 18 || row.type === 17 || row.type === 30, context: `<p>${row.title}</p>`, download: [], media },
          },
        },
      };
    }),
  );
  router.get(
    '/mobile-app/mv/api/v1/lms/learn/user_article_finish/:leafId/',
    signedIn((req, userId) => {
      const key = `${userId}:${req.params.leafId}`;
      state.articleFinish.set(key, (state.articleFinish.get(key) ?? 0) + 1);
      return { json: { success: true, error_code: 0, msg: '', data: null } };
    }),
  );
  router.get('/__admin/feed/article-finish', () => ({ json: { ok: true, reports: Object.fromEntries(state.articleFinish) } }));
  router.get(
    '/mobile-app/api/user/profile',
    signedIn((_req, userId) => {
      const a = DEMO_ACCOUNTS.find((x) => x.userId === String(userId));
      const name = a?.name ?? '';
      return {
        json: {
          success: true,
          error_code: 0,
          msg: '',
          data: {
            basic_profile: { id: Number(userId), avatar: `/picture-host/forum/board-${(Number(userId) % 8) + 1}.svg`, nickname: name, name, gender: 0 },
            account_profile: { phone_number: null, has_password: true, email: null, weixin_unionid: false },
          },
        },
      };
    }),
  );
  router.post('/__admin/feed/digital-human', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const leaf = String(body.leafId ?? '');
    if (body.on === false) state.digitalHuman.delete(leaf);
    else state.digitalHuman.add(leaf);
    return { json: { ok: true } };
  });
  router.post('/__admin/feed/replay', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const leaf = String(body.leafId ?? '');
    if (body.kind === 'live' || body.kind === 'pseudo_live') state.replays.set(leaf, body.kind);
    else state.replays.delete(leaf);
    return { json: { ok: true } };
  });
  router.post('/__admin/feed/refuse', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const leaf = String(body.leafId ?? '');
    if (body.on === false) state.refused.delete(leaf);
    else state.refused.add(leaf);
    return { json: { ok: true } };
  });
  router.post('/__admin/feed/delay', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    if (typeof body.keyword !== 'string' || !Number.isInteger(body.ms) || body.ms < 0 || body.ms > 60000) return { status: 400, json: { ok: false } };
    state.delays.set(body.keyword, body.ms);
    return { json: { ok: true } };
  });
  const unitPage = (kind) => (req) => {
    const lang = pageLanguage(req, ctx);
    const t = textsOf(UNIT_TEXTS, lang);
    const account = pageAccount(req, ctx);
    const member = account && db.get('SELECT 1 AS ok FROM ll_members WHERE user_id = ? AND classroom_id = ?', [account.userId, Number(req.params.classroomId)]);
    const name = member ? unitNameOf(db, req.params.leafId) : null;
    const body = `${name ? `<p><strong>${escapeHtml(name)}</strong></p>` : ''}<p class="muted" data-unit="${escapeHtml(req.path)}">${escapeHtml(req.path)}</p>`;
    return pageReply(shellPage({ lang, title: t[kind], body }));
  };
  for (const [path, kind] of [
    ['/bindmobile/video-student-unit/:classroomId/:leafId', 'video'],
    ['/bindmobile/teaching-video-detail/:classroomId/:leafId/:skuId', 'video'],
    ['/bindmobile/audio-student-unit/:classroomId/:leafId', 'audio'],
    ['/bindmobile/teaching-audio-detail/:classroomId/:leafId/:skuId', 'audio'],
    ['/bindmobile/student/graph/:classroomId/:skuId/:leafId', 'article'],
    ['/bindmobile/teacher/graph/:classroomId/:skuId/:leafId', 'article'],
    ['/bindmobile/student/forum/:classroomId/:skuId/:leafId', 'discussion'],
    ['/bindmobile/teacher/forum/:classroomId/:skuId/:leafId', 'discussion'],
  ]) {
    router.get(path, unitPage(kind));
  }
  router.post('/__admin/feed/reset', () => {
    state.fail = { received: false, published: false };
    state.delays.clear();
    state.digitalHuman.clear();
    state.replays.clear();
    state.articleFinish.clear();
    state.lots.clear();
    state.lotFail = false;
    state.refused.clear();
    reset(db);
    return { json: { ok: true } };
  });
}
