/**
 * The comments and replies of the demo announcement (topic 1 of the demo class
 * 8101) and of the course units' topics (`unitTopicOf(leafId)`; unit 9001 has
 * two seeded comments, the newer with five replies), kept in memory:
 *
 * The announcements teachers publish (announce.mjs) have comments too, for the
 * members of the classes they were delivered to.
 *
 * - GET /v/discussion/v2/comment/list/:tid/?limit=…&offset=…: one page of the
 *   topic's comments, newest first, each with its replies, newest first
 *   (`replys`), its counts and the viewer's flags (`is_self`, `is_praise`,
 *   `is_delete`: the author and the class's teachers may delete).
 *   Every call below is for the members of the class; anyone else gets code 40003.
 * - GET /v/discussion/v2/comment/?id=…: one comment (the thread's head).
 * - GET /v/discussion/v2/reply/list/:cid/?limit=…&offset=…: one page of a
 *   comment's replies, newest first.
 * - POST /v/discussion/v2/comment/ {topic_id, to_user, content: {text, upload_images}}:
 *   a new comment; the reply carries it.
 * - POST /v/discussion/v2/reply/comment/ {topic_id, to_user, comment_id, content}
 *   and POST /v/discussion/v2/reply/reply/ {…, reply_id}: a new reply to the
 *   comment or to one of its replies; the reply carries it.
 * - POST /v/discussion/v2/comment/:id/liked/ and /v/discussion/v2/reply/:id/liked/
 *   {to_user, status: true|false, topic_id}: like or unlike; `data.ok` 1.
 * - DELETE /v/discussion/v2/comment/?id=… and /v/discussion/v2/reply/reply/?id=…:
 *   the author or a teacher of the class deletes; code 403001 for anyone else.
 * - GET /mobile-app/qmb/v/discussion/v2/unit/discussion/?sku_id&leaf_id&classroom_id&channel&topic_type:
 *   the discussion topic of a unit of the demo class (`unitTopicOf`); unit
 *   9003's topic starts with four comments (the first with 23 replies and four
 *   attachments: two PDFs, one of them sent without a length, a Latin-1 text
 *   file and an office file; another with three replies), unit 9006's (the
 *   audio unit) with one comment carrying an attachment, the others empty. The list, comment, reply, like and delete calls
 *   above serve these topics too; a like takes `status` as a flag or as 1 and 0.
 * - Once the demo announcement was deleted (announce.mjs), a comment on it, a reply in
 *   its threads and a like of them answer 40004 "内容不存在".
 * - A reply tells the author of the comment or reply it answers, a like the author of what
 *   was liked (the first like of each user), and a comment on an announcement its teacher:
 *   a comment notice of messages.mjs (never to oneself).
 * - POST /__admin/comments/refuse-delete {code, message}: the next comment or
 *   reply delete answers that code and message (and deletes nothing).
 * - POST /__admin/comments/reset: the seeded thread (tests);
 *   POST /__admin/comments/refuse {code, message}: the next comment or reply
 *   post answers that code and message; GET /__admin/comments/posted: the
 *   bodies of the posts received.
 *
 * A request without a session answers the re-login code.
 */
import { ok } from '../router.mjs';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { CO_TEACHER_ROLE, memberRole, TEACHER_ROLE } from './course-lists.mjs';
import { signedIn } from './login.mjs';
import { COMMENT_VERBS, notifyComment } from './messages.mjs';

export const DEMO_TOPIC = 1;
/** The topic of a unit of the demo class. */
export const unitTopicOf = (leafId) => 100000 + Number(leafId);
const isUnitTopic = (topic) => Number.isInteger(topic) && topic > 100000 && topic < 200000;
/** The unit whose topic starts with comments. */
export const SEEDED_UNIT = 9003;
const CLASSROOM = 8101;
const TOPIC_NAME = '关于期中考试安排的公告';
/** The demo teacher wrote the demo announcement. */
const DEMO_TOPIC_AUTHOR = '1001';
const topicName = (t) => (t === DEMO_TOPIC ? TOPIC_NAME : isUnitTopic(t) ? `单元${t - 100000}` : '');
/** The audio unit: its topic starts with one comment that carries an attachment. */
export const AUDIO_UNIT = 9006;
/** The seeded unit and its busy comment. */
export const DEMO_UNIT_LEAF = 9001;
export const UNIT_BUSY_COMMENT = 401;
const UNIT_BUSY_REPLIES = 5;
export const SEEDED_COMMENTS = 23;
/** The seeded unit's busiest comment: three pages of replies and one attachment of each kind. */
export const THREAD_COMMENT = 701;
export const THREAD_REPLIES = 23;
const fileOf = (name, type, size) => ({ file_url: `/file-host/discussion/${name}`, file_name: name, file_type: type, file_size: size });
const THREAD_FILES = [fileOf('lecture.pdf', 'pdf', 1500), fileOf('latin1.txt', 'txt', 20), fileOf('plan.docx', 'docx', 12), fileOf('unsized.pdf', 'pdf', 700)];
/** The newest comment: it has two pages of replies. */
export const BUSY_COMMENT = 500 + SEEDED_COMMENTS;
const BUSY_REPLIES = 12;
const AUTHORS = ['2002', '2003', '1001'];
const MINUTE = 60 * 1000;

function person(userId) {
  const a = DEMO_ACCOUNTS.find((x) => x.userId === String(userId));
  const name = a?.name ?? `用户${userId}`;
  return { name, nickname: name, avatar: `/picture-host/forum/board-${(Number(userId) % 8) + 1}.svg`, role: a?.role === 'teacher' ? 1 : 3 };
}

function seed() {
  const now = Date.now();
  const comments = new Map();
  const replies = new Map();
  for (let i = 1; i <= SEEDED_COMMENTS; i++) {
    const id = 500 + i;
    // the student's own comment is the third newest
    const userId = i === SEEDED_COMMENTS - 2 ? '2001' : AUTHORS[i % AUTHORS.length];
    comments.set(id, {
      id,
      topic: DEMO_TOPIC,
      userId,
      text: `第${i}条评论：请问复习范围包括第${(i % 4) + 1}章的习题吗？`,
      images: i === SEEDED_COMMENTS - 1 ? ['/picture-host/forum/board-5.svg'] : [],
      files: i === SEEDED_COMMENTS - 1 ? [{ file_url: '/file-host/discussion/notes.pdf', file_size: 2048, file_name: '我的笔记.pdf', file_type: 'pdf' }] : [],
      createTime: now - (SEEDED_COMMENTS - i + 1) * 7 * MINUTE,
      likes: new Set(i % 5 === 0 ? ['2002', '2003'] : []),
    });
  }
  let replyId = 9000;
  for (let k = 1; k <= BUSY_REPLIES; k++) {
    const id = ++replyId;
    const userId = AUTHORS[k % AUTHORS.length];
    replies.set(id, { id, comment: BUSY_COMMENT, userId, toUser: comments.get(BUSY_COMMENT).userId, replyType: 1, replyId: null, text: `第${k}条回复`, createTime: now - (BUSY_REPLIES - k + 1) * MINUTE, likes: new Set() });
  }
  const unitTopic = unitTopicOf(DEMO_UNIT_LEAF);
  const unitComment = (id, userId, text, ago) => comments.set(id, { id, topic: unitTopic, userId, text, images: [], files: [], createTime: now - ago, likes: new Set() });
  unitComment(UNIT_BUSY_COMMENT, '1001', '先看导数的定义。', 120 * MINUTE);
  unitComment(UNIT_BUSY_COMMENT + 1, '1002', '切线斜率就是导数。', 180 * MINUTE);
  for (let k = 1; k <= UNIT_BUSY_REPLIES; k++) {
    const id = ++replyId;
    // every other one answers the previous reply
    const toReply = k % 2 === 1 && k > 1 ? replies.get(id - 1) : null;
    replies.set(id, { id, comment: UNIT_BUSY_COMMENT, userId: toReply ? '1001' : '2002', toUser: toReply ? toReply.userId : '1001', replyType: toReply ? 2 : 1, replyId: toReply?.id ?? null, text: `回复 ${k}`, createTime: now - (60 - k) * MINUTE, likes: new Set() });
  }
  // the seeded unit's thread: newest first, the first with five replies, the second with three
  const seededTopic = unitTopicOf(SEEDED_UNIT);
  const unitComments = [
    { id: 701, userId: '2003', text: '牛顿和莱布尼茨谁先发明了微积分？', replies: THREAD_REPLIES, files: THREAD_FILES },
    { id: 702, userId: '2002', text: '极限的概念是后来才严格化的。', replies: 3 },
    { id: 703, userId: '1001', text: '请大家读完后在这里讨论。', replies: 0 },
    { id: 704, userId: '2003', text: '推荐一本书：《微积分的历程》。', replies: 0 },
  ];
  unitComments.forEach((u, i) => {
    comments.set(u.id, { id: u.id, topic: seededTopic, userId: u.userId, text: u.text, images: [], files: u.files ?? [], createTime: now - (i + 1) * 30 * MINUTE, likes: new Set() });
    for (let k = 1; k <= u.replies; k++) {
      const id = ++replyId;
      replies.set(id, { id, comment: u.id, userId: AUTHORS[k % AUTHORS.length], toUser: u.userId, replyType: 1, replyId: null, text: `回复${k}：同意`, createTime: now - (i + 1) * 30 * MINUTE + k * MINUTE, likes: new Set() });
    }
  });
  // the audio unit's thread: one comment with an attachment
  comments.set(705, {
    id: 705,
    topic: unitTopicOf(AUDIO_UNIT),
    userId: '2002',
    text: '导读里提到的讲义在这里。',
    images: [],
    files: [{ file_url: '/file-host/discussion/notes.pdf', file_size: 2048, file_name: '导读讲义.pdf', file_type: 'pdf' }],
    createTime: now - 20 * MINUTE,
    likes: new Set(),
  });
  return { comments, replies, nextCommentId: 800, nextReplyId: replyId + 1, refusal: null, deleteRefusal: null, posted: [], likesTold: new Set() };
}

const reply = (json) => ({ json });
const refused = (code, message) => reply({ code, msg: message, message, success: false, data: { status: 1, message, ok: 0 } });

function repliesOf(st, commentId) {
  return [...st.replies.values()].filter((r) => r.comment === commentId).sort((a, b) => b.createTime - a.createTime || b.id - a.id);
}

function replyRecord(st, r, viewer, teacher) {
  const to = r.replyType === 2 ? person(r.toUser) : person(st.comments.get(r.comment)?.userId ?? r.toUser);
  return {
    id: r.id,
    comment: r.comment,
    user_id: Number(r.userId),
    topic_id: st.comments.get(r.comment)?.topic ?? DEMO_TOPIC,
    to_user: Number(r.toUser),
    reply_id: r.replyId,
    reply_type: r.replyType,
    content: r.text,
    create_time: r.createTime,
    user_info: person(r.userId),
    to_user_info: { name: to.name, nickname: to.nickname },
    liked: r.likes.size,
    is_praise: r.likes.has(String(viewer)) ? 1 : 0,
    is_delete: String(viewer) === r.userId || teacher ? 1 : 0,
    is_essence: 0,
  };
}

function commentRecord(st, c, viewer, teacher) {
  const all = repliesOf(st, c.id);
  return {
    id: c.id,
    topic: c.topic,
    user_id: Number(c.userId),
    to_user: 1001,
    content: { app_text: c.text, app_upload_images: c.images, accessory_list: c.files },
    user_info: person(c.userId),
    create_time: c.createTime,
    liked: c.likes.size,
    is_praise: c.likes.has(String(viewer)) ? 1 : 0,
    commented: all.length,
    replys: all.map((r) => replyRecord(st, r, viewer, teacher)),
    comment_replys: all.map((r) => ({ id: r.id })),
    is_self: String(viewer) === c.userId ? 1 : 0,
    is_delete: String(viewer) === c.userId || teacher ? 1 : 0,
    is_top: 0,
    is_essence: 0,
  };
}

function detailRecord(st, c, viewer, teacher, published) {
  const r = commentRecord(st, c, viewer, teacher);
  const classroom = published?.classesOf(c.topic)?.[0] ?? CLASSROOM;
  const name = published?.nameOf(c.topic) ?? topicName(c.topic);
  return { ...r, content: { text: c.text, app_upload_images: c.images, accessory_list: c.files }, classroom_id: classroom, topic_name: name, is_teacher_join: false };
}

function page(req, list) {
  const limit = Math.max(0, Math.min(50, Number(req.query.get('limit') ?? 10) || 10));
  const offset = Math.max(0, Number(req.query.get('offset') ?? 0) || 0);
  return list.slice(offset, offset + limit);
}

const text = (v) => (typeof v === 'string' ? v.trim() : '');

export function register(router, ctx) {
  /** The classes of a published announcement (announce.mjs), or null for any other topic. */
  const publishedClasses = (topic) => ctx.announceTopics?.classesOf(topic) ?? null;
  /** The demo announcement is gone once its teacher deleted it (announce.mjs). */
  const knownTopic = (topic) => (topic === DEMO_TOPIC && !ctx.announce?.deleted) || isUnitTopic(topic) || publishedClasses(topic) !== null;
  const GONE = () => refused(40004, '内容不存在');
  /** The user's role in the topic's class (a published announcement's: any of its classes), or null. */
  const roleOf = (userId, topic) => {
    for (const classroom of publishedClasses(topic) ?? [CLASSROOM]) {
      const role = memberRole(ctx.db, String(userId), classroom);
      if (role !== null) return role;
    }
    return null;
  };
  /**
   * A handler for the members of the class of the topic `topicOf` names (a comment or reply not
   * found: the discussions' class), with the viewer's teacher flag; anyone else is refused.
   * The class's teachers may delete any comment or reply.
   */
  const inClass = (topicOf, handler) =>
    signedIn(ctx, (req, userId, body) => {
      const role = roleOf(userId, topicOf(req, body));
      return role === null ? refused(40003, '你不是这个班级的成员') : handler(req, userId, body, [TEACHER_ROLE, CO_TEACHER_ROLE].includes(role));
    });
  ctx.discussionComments = seed();
  const st = () => ctx.discussionComments;
  const topicOfComment = (id) => st().comments.get(Number(id))?.topic;
  const topicOfReply = (id) => topicOfComment(st().replies.get(Number(id))?.comment);
  const commentsOf = (topic) => [...st().comments.values()].filter((c) => c.topic === topic).sort((a, b) => b.createTime - a.createTime || b.id - a.id);
  /** The announcements' comments open their thread from a comment notice; a unit's open the notice's page. */
  const activityTypeOf = (topic) => (isUnitTopic(topic) ? 13 : 9);
  /** The course and class of a topic as a notice to `userId` names them: a class of the topic that user is in. */
  const sourceFor = (userId, topic) => {
    const classes = publishedClasses(topic) ?? [CLASSROOM];
    const id = classes.find((k) => memberRole(ctx.db, String(userId), k) !== null) ?? classes[0];
    const k = ctx.db.get('SELECT k.classroom_name, c.course_name FROM ll_classrooms k JOIN ll_courses c ON c.course_id = k.course_id WHERE k.classroom_id = ?', [Number(id)]);
    return k ? `${k.course_name} ${k.classroom_name}` : '';
  };
  /** Tells `to` what `from` did to words of theirs in the thread of comment `c`. */
  const tell = (to, from, verb, c, content, key) =>
    notifyComment(ctx.db, {
      to,
      from,
      verb,
      content,
      title: ctx.announceTopics?.nameOf(c.topic) ?? topicName(c.topic),
      source: sourceFor(to, c.topic),
      activityType: activityTypeOf(c.topic),
      commentId: c.id,
      key,
    });
  /** Who a comment on the topic is addressed to: the announcement's teacher; a unit's discussion, nobody. */
  const authorOfTopic = (topic) => (topic === DEMO_TOPIC ? DEMO_TOPIC_AUTHOR : (ctx.announceTopics?.authorOf?.(topic) ?? null));
  /** The armed refusal, once. */
  const takeRefusal = () => {
    const r = st().refusal;
    st().refusal = null;
    return r ? refused(r.code, r.message) : null;
  };

  router.get(
    '/v/discussion/v2/comment/list/:tid/',
    inClass((req) => Number(req.params.tid), (req, userId, _body, teacher) => {
      const topic = Number(req.params.tid);
      if (!knownTopic(topic)) return ok({ count: 0, results: [] });
      const all = commentsOf(topic);
      return reply({ code: 0, msg: '', success: true, data: { count: all.length, results: page(req, all).map((c) => commentRecord(st(), c, userId, teacher)) } });
    }),
  );

  router.get(
    '/v/discussion/v2/comment/',
    inClass((req) => topicOfComment(req.query.get('id')), (req, userId, _body, teacher) => {
      const c = st().comments.get(Number(req.query.get('id')));
      if (!c) return refused(40004, '该评论不存在');
      return reply({ code: 0, msg: '', success: true, data: { status: 0, message: '', data: detailRecord(st(), c, userId, teacher, ctx.announceTopics) } });
    }),
  );

  router.get(
    '/v/discussion/v2/reply/list/:cid/',
    inClass((req) => topicOfComment(req.params.cid), (req, userId, _body, teacher) => {
      const id = Number(req.params.cid);
      if (!st().comments.has(id)) return refused(40004, '该评论不存在');
      const all = repliesOf(st(), id);
      return reply({ code: 0, msg: '', success: true, data: { count: all.length, results: page(req, all).map((r) => replyRecord(st(), r, userId, teacher)) } });
    }),
  );

  router.post(
    '/v/discussion/v2/comment/',
    inClass((_req, body) => Number(body.topic_id), (req, userId, body, teacher) => {
      st().posted.push({ path: '/v/discussion/v2/comment/', body });
      const armed = takeRefusal();
      if (armed) return armed;
      const images = body.content?.upload_images;
      const t = text(body.content?.text);
      const topic = Number(body.topic_id);
      // a topic deleted meanwhile takes no more comments
      if (topic === DEMO_TOPIC && !knownTopic(topic)) return GONE();
      if (!knownTopic(topic) || !Array.isArray(images) || (!t && images.length === 0)) return refused(40001, '参数错误');
      const id = ++st().nextCommentId;
      const c = { id, topic, userId: String(userId), text: t, images: images.map(String), files: [], createTime: Date.now(), likes: new Set() };
      st().comments.set(id, c);
      tell(authorOfTopic(topic), userId, COMMENT_VERBS.comment, c, t, `comment-${id}`);
      return reply({ code: 0, msg: '', success: true, data: { status: 0, message: '', data: commentRecord(st(), c, userId, teacher) } });
    }),
  );

  const postReply = (path, toReply) =>
    inClass((_req, body) => topicOfComment(body.comment_id), (req, userId, body, teacher) => {
      st().posted.push({ path, body });
      const armed = takeRefusal();
      if (armed) return armed;
      const c = st().comments.get(Number(body.comment_id));
      if (c && !knownTopic(c.topic)) return GONE();
      const parent = toReply ? st().replies.get(Number(body.reply_id)) : null;
      const t = text(body.content);
      if (!c || !t || (toReply && (!parent || parent.comment !== c.id))) return refused(40001, '参数错误');
      const id = st().nextReplyId++;
      const r = { id, comment: c.id, userId: String(userId), toUser: toReply ? parent.userId : c.userId, replyType: toReply ? 2 : 1, replyId: toReply ? parent.id : null, text: t, createTime: Date.now(), likes: new Set() };
      st().replies.set(id, r);
      tell(r.toUser, userId, COMMENT_VERBS.reply, c, t, `reply-${id}`);
      return reply({ code: 0, msg: '', success: true, data: { status: 0, message: '', ok: 1, data: replyRecord(st(), r, userId, teacher) } });
    });
  router.post('/v/discussion/v2/reply/comment/', postReply('/v/discussion/v2/reply/comment/', false));
  router.post('/v/discussion/v2/reply/reply/', postReply('/v/discussion/v2/reply/reply/', true));

  const like = (kind, find, topicOf, threadOf) =>
    inClass((req) => topicOf(req.params.id), (req, userId, body) => {
      const item = find(Number(req.params.id));
      const topic = topicOf(req.params.id);
      if (!item || (topic !== undefined && !knownTopic(topic))) return GONE();
      // a flag, or the integers 1 (like) and 0 (unlike)
      const status = body.status === 1 ? true : body.status === 0 ? false : body.status;
      if (typeof status !== 'boolean') return refused(40001, '参数错误');
      // the author hears of each user's like once: not again when it is repeated, or taken back and given again
      const key = `like-${kind}-${item.id}-${userId}`;
      if (status && !st().likesTold.has(key)) {
        st().likesTold.add(key);
        tell(item.userId, userId, COMMENT_VERBS.like, threadOf(item), item.text, key);
      }
      if (status) item.likes.add(String(userId));
      else item.likes.delete(String(userId));
      return reply({ code: 0, msg: '', success: true, data: { ok: 1 } });
    });
  router.post('/v/discussion/v2/comment/:id/liked/', like('comment', (id) => st().comments.get(id), topicOfComment, (c) => c));
  router.post('/v/discussion/v2/reply/:id/liked/', like('reply', (id) => st().replies.get(id), topicOfReply, (r) => st().comments.get(r.comment)));

  router.delete(
    '/v/discussion/v2/comment/',
    inClass((req) => topicOfComment(req.query.get('id')), (req, userId, _body, teacher) => {
      const id = Number(req.query.get('id'));
      const c = st().comments.get(id);
      if (!c) return refused(40004, '该评论不存在');
      if (c.userId !== String(userId) && !teacher) return refused(403001, '无权删除');
      const armed = st().deleteRefusal;
      if (armed) {
        st().deleteRefusal = null;
        return refused(armed.code, armed.message);
      }
      st().comments.delete(id);
      for (const r of repliesOf(st(), id)) st().replies.delete(r.id);
      return reply({ code: 0, msg: '', success: true, data: { ok: 1 } });
    }),
  );

  router.delete(
    '/v/discussion/v2/reply/reply/',
    inClass((req) => topicOfReply(req.query.get('id')), (req, userId, _body, teacher) => {
      const id = Number(req.query.get('id'));
      const r = st().replies.get(id);
      if (!r) return refused(40004, '该回复不存在');
      if (r.userId !== String(userId) && !teacher) return refused(403001, '无权删除');
      const armed = st().deleteRefusal;
      if (armed) {
        st().deleteRefusal = null;
        return refused(armed.code, armed.message);
      }
      st().replies.delete(id);
      return reply({ code: 0, msg: '', success: true, data: { ok: 1 } });
    }),
  );

  router.post('/__admin/comments/reset', () => {
    ctx.discussionComments = seed();
    return ok({});
  });
  router.post('/__admin/comments/refuse', (req) => {
    const code = Number(req.json?.code);
    if (!Number.isInteger(code) || typeof req.json?.message !== 'string') return { status: 400, json: { code: 400, msg: 'code and message' } };
    st().refusal = { code, message: req.json.message };
    return ok({});
  });
  router.post('/__admin/comments/refuse-delete', (req) => {
    const code = Number(req.json?.code ?? 500600);
    if (!Number.isInteger(code)) return { status: 400, json: { code: 400, msg: 'code' } };
    st().deleteRefusal = { code, message: typeof req.json?.message === 'string' ? req.json.message : '删除失败' };
    return ok({});
  });
  router.get('/__admin/comments/posted', () => ok({ posted: st().posted }));

  router.get(
    '/mobile-app/qmb/v/discussion/v2/unit/discussion/',
    inClass(() => undefined, (req) => {
      const leafId = Number(req.query.get('leaf_id'));
      if (String(req.query.get('classroom_id')) !== String(CLASSROOM) || !Number.isInteger(leafId) || leafId <= 0) return refused(40004, '话题不存在');
      const topic = unitTopicOf(leafId);
      return reply({
        code: 0,
        msg: '',
        success: true,
        data: { id: topic, topic_name: `单元${leafId}`, classroom_id: CLASSROOM, topic_type: Number(req.query.get('topic_type')) || 0, commented: commentsOf(topic).length, is_praise: 0, liked: 0 },
      });
    }),
  );
}
