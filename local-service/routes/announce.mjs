/**
 * The announcement detail calls, over one demo announcement (topic 1) of the
 * demo class 8101:
 *
 * - GET /v/discussion/v2/topic/detail/:tid/?classroom_id=…&real=1: the topic
 *   with its pictures and files, `is_teacher` for the class's teachers, the
 *   read counts, to the members of the class (code 40003 for anyone else);
 *   code 40004 for a topic that is not there (or was deleted).
 * - GET /v/discussion/v2/topic/:tid/top/?status=1|0: pins or unpins (the class's teachers).
 * - DELETE /v/discussion/v2/topic/:tid/: deletes (the class's teachers); the request must
 *   name its class in the "classroom-id" header. The headers of every delete
 *   are kept in `ctx.announce.deletes`.
 * - GET /v/course_meta/v2/university/settings?source_id=…&source_type=1: the
 *   course site's `download_leaf_attachment`.
 * - GET /v/discussion/v2/notice/read/info/?id=…&cid=…: who has read the topic (the class's teachers).
 * - POST /v/discussion/v2/topics/: publishes an announcement of a teacher to
 *   the teacher's own classes (`classroom_id_list`); the body is kept in
 *   `ctx.announce.published`. Every picture address must be a non-empty text.
 *   The reply names the new topic's id and the refused classes.
 * - GET /v/discussion/v2/announcement/done/:id/: the delivery poll: `success`
 *   false while the delivery runs, then true with the received classes, one
 *   list per course.
 * - A delivered topic is an announcement activity (type 6, its id as the
 *   courseware id) in the feed of each received class's students, from its
 *   publish time on, and the teacher's published list; each of those students
 *   gets its notification (messages.mjs) at that time; its detail answers the
 *   members of those classes (students once it is delivered and due), with
 *   `read_num`/`unread_num` of the class asked for; a student's first reading
 *   counts, and the feed's status entries follow it. Its pin, delete and
 *   read-info calls are the teachers' of its classes (delete with the class in
 *   the "classroom-id" header); its comments are discussion-comments.mjs's.
 *   Published topics are kept in SQLite. The delivery ends on the admin call
 *   below, or by itself `announceDeliveryMs` after the publish when the service
 *   was started with that option (npm start).
 * - The announcement the assistant teacher 陈老师 sent the demo teacher (topic
 *   `STAFF_NOTICE_TOPIC` of class 8101, the teacher's received feed) is such a
 *   topic, delivered from the start; its reader's first look counts too.
 * - POST /__admin/announce/reset: the demo topics as seeded, no published topics (tests);
 *   POST /__admin/announce/read-info {mode: "ok"|"refused"|"broken"}: how the
 *   next read-info replies answer;
 *   POST /__admin/announce/publish {mode: "ok"|"refused", notAllowed: [class ids]}:
 *   how the next publish replies answer (refused classes are named, not delivered);
 *   POST /__admin/announce/deliver {id}: finishes the delivery of a topic (the last
 *   one without an id); GET /__admin/announce/published: the bodies received.
 *
 * A request without a session answers the re-login code.
 */
import { ok } from '../router.mjs';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { signedIn } from './login.mjs';
import { CO_TEACHER_ROLE, memberRole, STUDENT_ROLE, TEACHER_ROLE, UNIT_CLASS } from './course-lists.mjs';
import { addActivity, STAFF_NOTICE_TITLE, STAFF_NOTICE_TOPIC } from './feed.mjs';
import { CLASS_SCENES, notifyClass } from './messages.mjs';

export const DEMO_TOPIC_ID = 1;
export const DEMO_TOPIC_CLASSROOM = 8101;
/** The feed's activity type of an announcement. */
const FEED_ANNOUNCEMENT = 6;
const FIRST_TOPIC_ID = 9001;

function seed() {
  return { isTop: 0, deleted: false, deletes: [], readInfo: 'ok', publish: { mode: 'ok', notAllowed: [] }, published: [], timers: new Set() };
}

export function schema(db) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS ann_topics (
      id INTEGER PRIMARY KEY, user_id TEXT, topic_name TEXT, content TEXT, publish_at INTEGER, classes TEXT,
      done INTEGER DEFAULT 0, deleted INTEGER DEFAULT 0, is_top INTEGER DEFAULT 0, readers TEXT DEFAULT '[]'
    );
  `);
}

/** A published topic by id (text or number), with its received classes and readers decoded; null when none. */
function topicRow(db, id) {
  if (!/^\d{1,15}$/.test(String(id ?? ''))) return null;
  const r = db.get('SELECT * FROM ann_topics WHERE id = ?', [Number(id)]);
  return r && { ...r, classes: JSON.parse(r.classes), readers: JSON.parse(r.readers) };
}

/** The students of a class. */
function studentsOf(db, classroomId) {
  return db.all('SELECT user_id FROM ll_members WHERE classroom_id = ? AND role = ? ORDER BY user_id', [classroomId, STUDENT_ROLE]).map((m) => m.user_id);
}

/** Ends a topic's delivery: each received class's students find it in their feed. */
function deliver(db, id) {
  const t = topicRow(db, id);
  if (!t || t.done) return;
  db.run('UPDATE ann_topics SET done = 1 WHERE id = ?', [t.id]);
  for (const k of t.classes) {
    const audience = studentsOf(db, k.classroom_id);
    addActivity(db, { type: FEED_ANNOUNCEMENT, title: t.topic_name, coursewareId: t.id, publisher: t.user_id, audience, classroomId: k.classroom_id, time: t.publish_at });
    notifyClass(db, { scene: CLASS_SCENES.announcement, classroomId: k.classroom_id, teacherId: t.user_id, students: audience, path: `/v/index/course_v/notice_view/${t.id}`, time: t.publish_at });
  }
}

/** With `announceDeliveryMs`, the delivery of a topic ends by itself that long after now. */
function scheduleDelivery(ctx, id) {
  if (!Number.isFinite(ctx.announceDeliveryMs)) return;
  const timers = ctx.announce.timers;
  const timer = setTimeout(() => {
    timers.delete(timer);
    deliver(ctx.db, id);
  }, ctx.announceDeliveryMs);
  timer.unref?.();
  timers.add(timer);
}

/** Forgets every published topic and its activities; the assistant teacher's announcement is as seeded again. */
function dropPublished(db) {
  db.run(`DELETE FROM feed_activities WHERE type = ? AND courseware_id IN (SELECT id FROM ann_topics WHERE id <> ?)`, [FEED_ANNOUNCEMENT, STAFF_NOTICE_TOPIC]);
  db.exec('DELETE FROM ann_topics');
  seedStaffNotice(db);
}

/** The announcement 陈老师 sent the demo teacher, to class 8101 (the feed's activity is feed.mjs's). */
function seedStaffNotice(db, replace = true) {
  const content = {
    text: '各位老师：本学期期中考试命题工作即将开始，请于第八周周五前将试卷初稿和参考答案提交至教研室。\n命题范围为第一至四章，题型与去年相同。',
    upload_images: [],
    accessory_list: [],
  };
  const classes = [{ classroom_id: UNIT_CLASS.id, classroom_name: UNIT_CLASS.name, course_id: UNIT_CLASS.courseId, course_name: UNIT_CLASS.courseName }];
  db.run(`INSERT OR ${replace ? 'REPLACE' : 'IGNORE'} INTO ann_topics (id, user_id, topic_name, content, publish_at, classes, done) VALUES (?, ?, ?, ?, ?, ?, 1)`, [
    STAFF_NOTICE_TOPIC,
    '1002',
    STAFF_NOTICE_TITLE,
    JSON.stringify(content),
    Date.now() - 3600 * 1000,
    JSON.stringify(classes),
  ]);
}

/**
 * The announcements a class log lists: the published topics delivered to the class, due and not
 * deleted, with their pin. The assistant teacher's notice is addressed to the class's teachers,
 * not to the class, and is not one of them.
 */
export function classAnnouncements(db, classroomId, now = Date.now()) {
  return db
    .all('SELECT id, topic_name, user_id, publish_at, classes, is_top FROM ann_topics WHERE done = 1 AND deleted = 0 AND publish_at <= ? AND id <> ?', [now, STAFF_NOTICE_TOPIC])
    .filter((t) => JSON.parse(t.classes).some((k) => String(k.classroom_id) === String(classroomId)))
    .map((t) => ({ id: t.id, name: t.topic_name, publisher: t.user_id, publishedAt: t.publish_at, top: t.is_top === 1 }));
}

function isTeacher(userId) {
  return DEMO_ACCOUNTS.some((a) => a.userId === String(userId) && a.role === 'teacher');
}

const notMember = { json: { code: 40003, message: '你不是这个班级的成员', msg: '你不是这个班级的成员', data: { status: 1, message: '你不是这个班级的成员' } } };
const refusedTopic = { json: { code: 40004, message: '该内容不存在', msg: '该内容不存在', data: { status: 1, message: '该内容不存在' } } };

function reply(json) {
  return { json };
}

function topic(state, teacher) {
  return {
    id: DEMO_TOPIC_ID,
    topic_name: '关于期中考试安排的公告',
    user_id: 1001,
    publisher_name: '',
    user_info: { nickname: 'wang', avatar: '/picture-host/forum/board-8.svg', name: '王老师', school_number: 'T001', role: 1 },
    content: {
      text: '期中考试定于第九周周三上午进行，范围为第一至四章。\n复习资料见附件，详情见 https://www.qembra.net/exam 。',
      upload_images: ['/picture-host/forum/board-1.svg', '/picture-host/forum/board-2.svg'],
      accessory_list: [{ file_url: '/file-host/discussion/notes.pdf', file_size: '2.5 MB', file_name: '期中复习.pdf', file_type: 'pdf', progress: 0, status: 0 }],
      app_upload_images: [],
      app_text: '',
    },
    publish_time: Date.now() - 2 * 3600 * 1000,
    course_id: 701,
    course_name: '高等数学',
    classroom_name: '2026春 高等数学（1）班',
    classroom_id: DEMO_TOPIC_CLASSROOM,
    is_top: state.isTop,
    is_delete: teacher ? 1 : 0,
    is_teacher: teacher,
    liked: 0,
    is_praise: 0,
    commented: 0,
    read_num: 1,
    unread_num: 1,
    topic_type: 1,
  };
}

const READ_INFO = {
  read_list: [{ user_id: 2001, number: '2026001', create_time: '2026-03-05 08:09:10', name: '李同学', avatar: '/picture-host/forum/board-3.svg' }],
  unread_list: [{ user_id: 2002, number: '2026002', create_time: null, name: '张同学', avatar: '/picture-host/forum/board-4.svg' }],
};

/** The teacher's classes among `ids`, with their courses, in the order asked. */
function taughtClasses(db, userId, ids) {
  const out = [];
  for (const id of ids) {
    const row = db.get(
      `SELECT k.classroom_id, k.classroom_name, c.course_id, c.course_name, c.university_id FROM ll_classrooms k JOIN ll_courses c ON c.course_id = k.course_id
         JOIN ll_members m ON m.classroom_id = k.classroom_id AND m.user_id = ? AND m.role IN (?, ?) WHERE k.classroom_id = ?`,
      [userId, TEACHER_ROLE, CO_TEACHER_ROLE, id],
    );
    if (row) out.push(row);
  }
  return out;
}

const isInteger = (v) => typeof v === 'number' && Number.isInteger(v);

/** What is wrong with a publish body, or null. */
function badBody(b) {
  if (!b || typeof b !== 'object') return 'body';
  if (b.appid !== 'qmbpro' || b.status !== 1 || b.topic_type !== 9) return 'appid, status or topic_type';
  if (!Array.isArray(b.classroom_id_list) || !b.classroom_id_list.length || !b.classroom_id_list.every(isInteger)) return 'classroom_id_list';
  if (b.classroom_id !== b.classroom_id_list[0]) return 'classroom_id';
  if (typeof b.publish_time !== 'string' || (b.publish_time !== '' && !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(b.publish_time))) return 'publish_time';
  if (typeof b.topic_name !== 'string' || !b.topic_name.trim()) return 'topic_name';
  const c = b.content;
  if (!c || typeof c.text !== 'string' || !Array.isArray(c.upload_images) || !Array.isArray(c.accessory_list)) return 'content';
  if (!c.upload_images.every((u) => typeof u === 'string' && u !== '')) return 'upload_images';
  if (!c.text.trim() && !c.upload_images.length) return 'text';
  return null;
}

function publishTopic(ctx, req, userId) {
  const st = ctx.announce;
  const body = req.json;
  st.published.push(body);
  if (!isTeacher(userId)) return reply({ code: 403001, msg: '无权发布公告', message: '无权发布公告', data: null });
  const wrong = badBody(body);
  if (wrong) return reply({ code: 40001, msg: `参数错误：${wrong}`, message: `参数错误：${wrong}`, data: null });
  if (st.publish.mode === 'refused') return reply({ code: 50003, msg: '公告发布失败，请稍后再试', message: '公告发布失败，请稍后再试', data: null });
  const classes = taughtClasses(ctx.db, userId, body.classroom_id_list);
  if (classes.length !== body.classroom_id_list.length) return reply({ code: 40003, msg: '班级不存在或无权发布', message: '班级不存在或无权发布', data: null });
  const refused = classes.filter((k) => st.publish.notAllowed.includes(k.classroom_id));
  const { db } = ctx;
  const id = String(Math.max(FIRST_TOPIC_ID - 1, db.get('SELECT MAX(id) AS m FROM ann_topics')?.m ?? 0) + 1);
  const publishAt = body.publish_time ? Date.parse(body.publish_time) : Date.now();
  const content = { text: body.content.text, upload_images: body.content.upload_images, accessory_list: body.content.accessory_list };
  db.run('INSERT INTO ann_topics (id, user_id, topic_name, content, publish_at, classes) VALUES (?, ?, ?, ?, ?, ?)', [
    Number(id),
    String(userId),
    body.topic_name.trim(),
    JSON.stringify(content),
    publishAt,
    JSON.stringify(classes.filter((k) => !refused.includes(k))),
  ]);
  st.lastTopicId = id;
  scheduleDelivery(ctx, id);
  const notAllowed = refused.map((k) => ({ id: String(k.classroom_id), name: k.classroom_name, course_id: String(k.course_id), course_name: k.course_name, university_id: k.university_id }));
  return reply({ code: 0, success: true, msg: '', data: { status: 0, message: '', data: { id }, not_allowed_classroom_list: notAllowed } });
}

function deliveryPoll(ctx, req, userId) {
  const topic = topicRow(ctx.db, req.params.id);
  if (!topic || topic.user_id !== String(userId)) return reply({ success: false, msg: '公告不存在', data: null });
  if (!topic.done) return reply({ success: false, msg: '发送中', data: null });
  const groups = new Map();
  for (const k of topic.classes) {
    if (!groups.has(k.course_id)) groups.set(k.course_id, []);
    groups.get(k.course_id).push({ course_id: k.course_id, classroom_id: k.classroom_id, classroom_name: k.classroom_name, course_name: k.course_name });
  }
  return reply({ success: true, msg: '', data: [...groups.values()] });
}

const TEACHING = [TEACHER_ROLE, CO_TEACHER_ROLE];

/** The class of a published topic that `classroomId` names, or null when it is not one of its classes. */
const classIn = (t, classroomId) => t.classes.find((k) => String(k.classroom_id) === String(classroomId ?? '')) ?? null;

/** The readers of a topic among a class's students, and the students. */
function readCounts(db, t, classroomId) {
  const students = studentsOf(db, classroomId);
  return { read: students.filter((u) => t.readers.some((r) => r.u === u)).length, total: students.length };
}

/** A published topic as its class `k` sees it. */
function publishedRecord(db, t, k, teacher) {
  const author = DEMO_ACCOUNTS.find((a) => a.userId === t.user_id);
  const { read, total } = readCounts(db, t, k.classroom_id);
  return {
    id: t.id,
    topic_name: t.topic_name,
    user_id: Number(t.user_id),
    publisher_name: '',
    user_info: { nickname: author?.name ?? '', avatar: '', name: author?.name ?? '', school_number: '', role: 1 },
    content: { ...JSON.parse(t.content), app_upload_images: [], app_text: '' },
    publish_time: t.publish_at,
    course_id: k.course_id,
    course_name: k.course_name,
    classroom_name: k.classroom_name,
    classroom_id: k.classroom_id,
    is_top: t.is_top,
    is_delete: teacher ? 1 : 0,
    is_teacher: teacher,
    liked: 0,
    is_praise: 0,
    commented: 0,
    read_num: read,
    unread_num: total - read,
    topic_type: 9,
  };
}

/** Who of a class has read a published topic, and who has not. */
function publishedReadInfo(db, t, classroomId) {
  const person = (u, at) => {
    const a = DEMO_ACCOUNTS.find((x) => x.userId === u);
    return { user_id: /^\d+$/.test(u) ? Number(u) : u, number: a ? `2026${u}` : '', create_time: at, name: a?.name ?? `用户${u}`, avatar: '' };
  };
  const read_list = [];
  const unread_list = [];
  for (const u of studentsOf(db, classroomId)) {
    const r = t.readers.find((x) => x.u === u);
    if (r) read_list.push(person(u, new Date(r.at + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ')));
    else unread_list.push(person(u, null));
  }
  return { read_list, unread_list };
}

export function register(router, ctx) {
  const { db } = ctx;
  ctx.announce = seed();
  seedStaffNotice(db, false);
  // deliveries a former run left unfinished
  for (const { id } of db.all('SELECT id FROM ann_topics WHERE done = 0')) scheduleDelivery(ctx, String(id));
  const state = () => ctx.announce;
  const known = (tid) => String(tid) === String(DEMO_TOPIC_ID) && !state().deleted;
  /** The user's role in the announcement's class, or null. */
  const roleOf = (userId) => memberRole(db, String(userId), DEMO_TOPIC_CLASSROOM);
  const teaches = (userId) => TEACHING.includes(roleOf(userId));
  const teachesIn = (userId, classroomId) => TEACHING.includes(memberRole(db, String(userId), classroomId));

  // what the comments and the feed know of the published topics
  ctx.announceTopics = {
    /** The ids of the classes a topic was delivered to; null for no published topic (or a deleted one). */
    classesOf(topicId) {
      const t = topicRow(db, topicId);
      return t && !t.deleted ? t.classes.map((k) => k.classroom_id) : null;
    },
    nameOf: (topicId) => topicRow(db, topicId)?.topic_name ?? null,
    authorOf: (topicId) => topicRow(db, topicId)?.user_id ?? null,
  };
  /** A feed activity of an announcement deleted since: the lists leave it out. */
  ctx.announceDeleted = (row) => {
    if (row.type !== FEED_ANNOUNCEMENT) return false;
    const t = topicRow(db, row.courseware_id);
    if (t) return row.publisher === t.user_id && !!t.deleted;
    return String(row.courseware_id) === String(DEMO_TOPIC_ID) && state().deleted;
  };
  ctx.announceStatus = (row, teacher, userId) => {
    if (row.type !== FEED_ANNOUNCEMENT) return undefined;
    const t = topicRow(db, row.courseware_id);
    if (!t || row.publisher !== t.user_id) return undefined;
    if (!teacher) return t.readers.some((r) => r.u === String(userId));
    const { read, total } = readCounts(db, t, row.classroom_id);
    return { done: read, total };
  };

  /** The detail of a published topic, to a member of the class asked for; a reader's first look counts as read. */
  const publishedDetail = (req, userId, t) => {
    const k = classIn(t, req.query.get('classroom_id'));
    const role = k ? memberRole(db, String(userId), k.classroom_id) : null;
    if (role === null) return notMember;
    const teacher = TEACHING.includes(role);
    // students see it once it reached them
    if (t.deleted || (!teacher && (!t.done || t.publish_at > Date.now()))) return refusedTopic;
    // the first look of anyone but its publisher counts as read (students, and the teacher it was sent to)
    if (String(userId) !== t.user_id && !t.readers.some((r) => r.u === String(userId))) {
      t.readers.push({ u: String(userId), at: Date.now() });
      db.run('UPDATE ann_topics SET readers = ? WHERE id = ?', [JSON.stringify(t.readers), t.id]);
    }
    return ok({ status: 0, message: '', data: publishedRecord(db, t, k, teacher) });
  };

  router.get(
    '/v/discussion/v2/topic/detail/:tid/',
    signedIn(ctx, (req, userId) => {
      const t = topicRow(db, req.params.tid);
      if (t) return publishedDetail(req, userId, t);
      if (roleOf(userId) === null) return notMember;
      return known(req.params.tid) ? ok({ status: 0, message: '', data: topic(state(), teaches(userId)) }) : refusedTopic;
    }),
  );

  router.get(
    '/v/discussion/v2/topic/:tid/top/',
    signedIn(ctx, (req, userId) => {
      const t = topicRow(db, req.params.tid);
      if (t && !t.deleted) {
        if (!t.classes.some((k) => teachesIn(userId, k.classroom_id))) return reply({ code: 403001, message: '无权操作', data: { ok: 0 } });
        db.run('UPDATE ann_topics SET is_top = ? WHERE id = ?', [req.query.get('status') === '1' ? 1 : 0, t.id]);
        return reply({ code: 0, status: 0, message: '', data: { ok: 1 } });
      }
      if (!known(req.params.tid)) return refusedTopic;
      if (!teaches(userId)) return reply({ code: 403001, message: '无权操作', data: { ok: 0 } });
      state().isTop = req.query.get('status') === '1' ? 1 : 0;
      return reply({ code: 0, status: 0, message: '', data: { ok: 1 } });
    }),
  );

  router.delete(
    '/v/discussion/v2/topic/:tid/',
    signedIn(ctx, (req, userId) => {
      state().deletes.push({ ...req.record.headers });
      const t = topicRow(db, req.params.tid);
      if (t && !t.deleted) {
        if (!t.classes.some((k) => teachesIn(userId, k.classroom_id))) return reply({ code: 403001, message: '无权删除', data: { ok: 0 } });
        const k = classIn(t, req.headers['classroom-id']);
        if (!k || !teachesIn(userId, k.classroom_id)) return reply({ code: 40003, message: '班级不符，无法删除', data: { ok: 0 } });
        db.run('UPDATE ann_topics SET deleted = 1 WHERE id = ?', [t.id]);
        return reply({ code: 0, status: 0, message: '', data: { ok: 1 } });
      }
      if (!known(req.params.tid)) return refusedTopic;
      if (!teaches(userId)) return reply({ code: 403001, message: '无权删除', data: { ok: 0 } });
      if (String(req.headers['classroom-id'] ?? '') !== String(DEMO_TOPIC_CLASSROOM)) return reply({ code: 40003, message: '班级不符，无法删除', data: { ok: 0 } });
      state().deleted = true;
      return reply({ code: 0, status: 0, message: '', data: { ok: 1 } });
    }),
  );

  router.get(
    '/v/course_meta/v2/university/settings',
    signedIn(ctx, () => ok({ download_leaf_attachment: 'false' })),
  );

  router.get(
    '/v/discussion/v2/notice/read/info/',
    signedIn(ctx, (req, userId) => {
      const t = topicRow(db, req.query.get('id'));
      const k = t && classIn(t, req.query.get('cid'));
      // who has read it is for the class's teachers
      if (t ? !k || !teachesIn(userId, k.classroom_id) : !teaches(userId)) return reply({ code: 40003, msg: '无权查看', success: false });
      const mode = state().readInfo;
      if (mode === 'broken') return { status: 500, json: { code: 500, msg: 'server error' } };
      if (t) return mode === 'refused' || t.deleted ? reply({ code: 40004, msg: '无权查看', success: false }) : reply({ code: 0, msg: '', success: true, data: publishedReadInfo(db, t, k.classroom_id) });
      if (mode === 'refused' || !known(req.query.get('id'))) return reply({ code: 40004, msg: '无权查看', success: false });
      return reply({ code: 0, msg: '', success: true, data: READ_INFO });
    }),
  );

  router.post('/v/discussion/v2/topics/', signedIn(ctx, (req, userId) => publishTopic(ctx, req, userId)));
  router.get('/v/discussion/v2/announcement/done/:id/', signedIn(ctx, (req, userId) => deliveryPoll(ctx, req, userId)));

  router.post('/__admin/announce/publish', (req) => {
    const mode = req.json?.mode ?? 'ok';
    const notAllowed = req.json?.notAllowed ?? [];
    if ((mode !== 'ok' && mode !== 'refused') || !Array.isArray(notAllowed)) return { status: 400, json: { code: 400, msg: 'mode' } };
    state().publish = { mode, notAllowed: notAllowed.map(Number) };
    return ok({});
  });
  router.post('/__admin/announce/deliver', (req) => {
    const id = String(req.json?.id ?? state().lastTopicId ?? '');
    if (!topicRow(db, id)) return { status: 404, json: { code: 404, msg: 'no such topic' } };
    deliver(db, id);
    return ok({ id });
  });
  router.get('/__admin/announce/published', () => ok({ published: state().published }));

  router.post('/__admin/announce/reset', () => {
    stopDeliveries(ctx);
    dropPublished(db);
    ctx.announce = seed();
    return ok({});
  });
  router.post('/__admin/announce/read-info', (req) => {
    const mode = req.json?.mode;
    if (mode !== 'ok' && mode !== 'refused' && mode !== 'broken') return { status: 400, json: { code: 400, msg: 'mode' } };
    state().readInfo = mode;
    return ok({});
  });
}

function stopDeliveries(ctx) {
  for (const timer of ctx.announce?.timers ?? []) clearTimeout(timer);
  ctx.announce?.timers.clear();
}

/** Deliveries still to end do not outlive the service. */
export function detach(ctx) {
  stopDeliveries(ctx);
}
