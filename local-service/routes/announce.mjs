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
 * - POST /__admin/announce/reset: the demo topic as seeded (tests);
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
import { CO_TEACHER_ROLE, memberRole, TEACHER_ROLE } from './course-lists.mjs';

export const DEMO_TOPIC_ID = 1;
export const DEMO_TOPIC_CLASSROOM = 8101;

function seed() {
  return { isTop: 0, deleted: false, deletes: [], readInfo: 'ok', publish: { mode: 'ok', notAllowed: [] }, published: [], topics: new Map(), nextTopicId: 9001 };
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
  const id = String(st.nextTopicId++);
  st.topics.set(id, { userId: String(userId), received: classes.filter((k) => !refused.includes(k)), done: false });
  st.lastTopicId = id;
  const notAllowed = refused.map((k) => ({ id: String(k.classroom_id), name: k.classroom_name, course_id: String(k.course_id), course_name: k.course_name, university_id: k.university_id }));
  return reply({ code: 0, success: true, msg: '', data: { status: 0, message: '', data: { id }, not_allowed_classroom_list: notAllowed } });
}

function deliveryPoll(ctx, req, userId) {
  const topic = ctx.announce.topics.get(String(req.params.id));
  if (!topic || topic.userId !== String(userId)) return reply({ success: false, msg: '公告不存在', data: null });
  if (!topic.done) return reply({ success: false, msg: '发送中', data: null });
  const groups = new Map();
  for (const k of topic.received) {
    if (!groups.has(k.course_id)) groups.set(k.course_id, []);
    groups.get(k.course_id).push({ course_id: k.course_id, classroom_id: k.classroom_id, classroom_name: k.classroom_name, course_name: k.course_name });
  }
  return reply({ success: true, msg: '', data: [...groups.values()] });
}

export function register(router, ctx) {
  ctx.announce = seed();
  const state = () => ctx.announce;
  const known = (tid) => String(tid) === String(DEMO_TOPIC_ID) && !state().deleted;
  /** The user's role in the announcement's class, or null. */
  const roleOf = (userId) => memberRole(ctx.db, String(userId), DEMO_TOPIC_CLASSROOM);
  const teaches = (userId) => [TEACHER_ROLE, CO_TEACHER_ROLE].includes(roleOf(userId));
  /** A handler for the members of the class; anyone else is refused. */
  const inClass = (handler) => signedIn(ctx, (req, userId) => (roleOf(userId) === null ? notMember : handler(req, userId)));

  router.get(
    '/v/discussion/v2/topic/detail/:tid/',
    inClass((req, userId) => (known(req.params.tid) ? ok({ status: 0, message: '', data: topic(state(), teaches(userId)) }) : refusedTopic)),
  );

  router.get(
    '/v/discussion/v2/topic/:tid/top/',
    signedIn(ctx, (req, userId) => {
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
      // who has read it is for the class's teachers
      if (!teaches(userId)) return reply({ code: 40003, msg: '无权查看', success: false });
      const mode = state().readInfo;
      if (mode === 'broken') return { status: 500, json: { code: 500, msg: 'server error' } };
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
    const topic = state().topics.get(id);
    if (!topic) return { status: 404, json: { code: 404, msg: 'no such topic' } };
    topic.done = true;
    return ok({ id });
  });
  router.get('/__admin/announce/published', () => ok({ published: state().published }));

  router.post('/__admin/announce/reset', () => {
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
