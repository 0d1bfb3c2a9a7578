/**
 * The course unit pages: what the video unit page asks for besides the unit's
 * record (served by feed.mjs) and the user setting (announce.mjs).
 *
 * - GET /mobile-app/video-log/get_video_watch_progress/?cid=…&user_id=…&video_id=…:
 *   `data[video_id]` with `last_point`, `video_length` and `rate` of that user, when set.
 * - GET /mooc-api/v1/lms/learn/video/drag?sku_id=…: `data.has_drag` (true unless forbidden).
 * - GET /mooc-api/v1/lms/service/playurl/:ccid/?appid=…: the play addresses of the
 *   player's media (/player-media/, on this service's origin) in two qualities.
 * - POST /mooc-api/v1/lms/lms/service/s_t_g_p/ {c_d}: Chinese and English subtitles.
 * - GET /c27/api/v1/platfrom/watermark?classroom_id=…: the user's name and id.
 * - GET /v/discussion/v2/unit/discussion/?sku_id=…&leaf_id=…&classroom_id=…: the
 *   unit's topic, for requests with the header "classroom-id" of that class.
 * - GET /v/discussion/v2/comment/list/:tid/?limit=…&offset=…: the topic's comments,
 *   newest first; POST /v/discussion/v2/comment/ {topic_id, to_user, content}
 *   writes one; DELETE /v/discussion/v2/comment/?id=… deletes one of the user's own.
 * - Admin: POST /__admin/unit-play/progress {userId, leafId, last_point, video_length, rate},
 *   /__admin/unit-play/drag {skuId, has_drag} and /__admin/unit-play/reset.
 *
 * A request without a session answers the re-login code.
 */
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { ok } from '../router.mjs';
import { signedIn } from './login.mjs';

export const UNIT_CLASSROOM = '8101';
const topicOf = (leafId) => 70000 + Number(leafId);
const nameOf = (userId) => DEMO_ACCOUNTS.find((a) => a.userId === String(userId))?.name ?? `用户${userId}`;
const HOUR = 3600 * 1000;

function user(userId) {
  return { name: nameOf(userId), nickname: '', avatar: '' };
}

function seedComments() {
  const now = Date.now();
  const replies = (n) =>
    Array.from({ length: n }, (_, i) => ({ id: 500 + i, reply_type: i % 2 === 0 ? 1 : 2, user_info: user(1001), to_user_info: user(2001), content: `回复 ${i + 1}`, create_time: now - HOUR + i }));
  return [
    { id: 401, user_id: 1001, topic: topicOf(9001), content: { text: '先看导数的定义。', upload_images: [] }, create_time: now - 2 * HOUR, replys: replies(5), liked: 2, commented: 5 },
    { id: 402, user_id: 1002, topic: topicOf(9001), content: { text: '切线斜率就是导数。', upload_images: [] }, create_time: now - 3 * HOUR, replys: [], liked: 0, commented: 0 },
  ];
}

function seed() {
  return { progress: new Map(), drag: new Map(), comments: seedComments(), nextId: 1000 };
}

function commentJson(c, userId) {
  const mine = String(c.user_id) === String(userId);
  return {
    id: c.id,
    user_id: c.user_id,
    topic: c.topic,
    content: { app_text: c.content.text, app_upload_images: c.content.upload_images, accessory_list: [] },
    user_info: user(c.user_id),
    create_time: c.create_time,
    liked: c.liked,
    is_praise: 0,
    commented: c.commented,
    replys: c.replys,
    is_self: mine ? 1 : 0,
    is_top: 0,
    is_essence: 0,
    is_delete: mine ? 1 : 0,
  };
}

export function register(router, ctx) {
  ctx.unitPlay = seed();
  const state = () => ctx.unitPlay;
  const origin = (req) => `http://${req.headers.host}`;

  router.get(
    '/mobile-app/video-log/get_video_watch_progress/',
    signedIn(ctx, (req, userId) => {
      const leafId = req.query.get('video_id') ?? '';
      const item = state().progress.get(`${userId}:${leafId}`);
      return { json: { success: true, data: item ? { [leafId]: item } : {} } };
    }),
  );

  router.get(
    '/mooc-api/v1/lms/learn/video/drag',
    signedIn(ctx, (req) => {
      const hasDrag = state().drag.get(req.query.get('sku_id') ?? '');
      return { json: { success: true, data: { has_drag: hasDrag ?? true } } };
    }),
  );

  router.get(
    '/mooc-api/v1/lms/service/playurl/:ccid/',
    signedIn(ctx, (req) => {
      if (!req.query.get('appid')) return { json: { success: false, msg: 'appid missing', data: null } };
      const base = `${origin(req)}/player-media`;
      return { json: { success: true, data: { duration: 3, sources: { quality20: [`${base}/part1-hd.mp4`], quality10: [`${base}/part1-sd.mp4`], group: [] } } } };
    }),
  );

  router.post(
    '/mooc-api/v1/lms/lms/service/s_t_g_p/',
    signedIn(ctx, (req, _userId, body) => {
      if (!body.c_d) return { json: { success: true, data: [] } };
      const base = `${origin(req)}/player-media`;
      return { json: { success: true, data: [{ lang: 0, data: `${base}/part1-zh.srt` }, { lang: 1, data: `${base}/part1-en.srt` }] } };
    }),
  );

  router.get(
    '/c27/api/v1/platfrom/watermark',
    signedIn(ctx, (req, userId) => {
      return { json: { success: true, data: { is_open: true, watermark_type_list: ['name', 'user_id'], watermark_info: { name: nameOf(userId), user_id: Number(userId) } } } };
    }),
  );

  router.get(
    '/v/discussion/v2/unit/discussion/',
    signedIn(ctx, (req) => {
      const classroomId = req.query.get('classroom_id');
      if (req.headers['classroom-id'] !== classroomId || classroomId !== UNIT_CLASSROOM) return { json: { code: 40003, msg: 'classroom-id missing or of another class', data: null } };
      return ok({ id: topicOf(req.query.get('leaf_id')), topic_type: Number(req.query.get('topic_type')) });
    }),
  );

  router.get(
    '/v/discussion/v2/comment/list/:tid/',
    signedIn(ctx, (req, userId) => {
      const limit = Math.min(50, Math.max(1, Number(req.query.get('limit')) || 10));
      const offset = Math.max(0, Number(req.query.get('offset')) || 0);
      const all = state()
        .comments.filter((c) => String(c.topic) === req.params.tid)
        .sort((a, b) => b.create_time - a.create_time);
      return ok({ count: all.length, results: all.slice(offset, offset + limit).map((c) => commentJson(c, userId)) });
    }),
  );

  router.post(
    '/v/discussion/v2/comment/',
    signedIn(ctx, (req, userId, body) => {
      const text = typeof body.content?.text === 'string' ? body.content.text : '';
      const images = Array.isArray(body.content?.upload_images) ? body.content.upload_images.filter((u) => typeof u === 'string') : [];
      if (!Number.isInteger(body.topic_id)) return { json: { code: 1001000, message: '讨论不存在' } };
      if (text.trim() === '' && images.length === 0) return { json: { code: 1000800, message: '评论内容不能为空' } };
      const id = state().nextId++;
      state().comments.push({ id, user_id: Number(userId), topic: body.topic_id, content: { text, upload_images: images }, create_time: Date.now(), replys: [], liked: 0, commented: 0 });
      return { json: { code: 0, message: '', data: { id } } };
    }),
  );

  router.delete(
    '/v/discussion/v2/comment/',
    signedIn(ctx, (req, userId) => {
      const id = Number(req.query.get('id'));
      const at = state().comments.findIndex((c) => c.id === id);
      if (at < 0) return { json: { code: 40004, message: '评论不存在' } };
      if (String(state().comments[at].user_id) !== String(userId)) return { json: { code: 403001, message: '无权删除' } };
      state().comments.splice(at, 1);
      return { json: { code: 0, message: '' } };
    }),
  );

  router.post('/__admin/unit-play/progress', (req) => {
    const b = req.json && typeof req.json === 'object' ? req.json : {};
    state().progress.set(`${b.userId}:${b.leafId}`, { last_point: b.last_point, video_length: b.video_length, rate: b.rate });
    return { json: { ok: true } };
  });
  router.post('/__admin/unit-play/drag', (req) => {
    const b = req.json && typeof req.json === 'object' ? req.json : {};
    state().drag.set(String(b.skuId), b.has_drag !== false);
    return { json: { ok: true } };
  });
  router.post('/__admin/unit-play/reset', () => {
    ctx.unitPlay = seed();
    return { json: { ok: true } };
  });
}
