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
 *   unit's topic, for requests with the header "classroom-id" of that class; its
 *   comments are served by discussion-comments.mjs.
 * - Admin: POST /__admin/unit-play/progress {userId, leafId, last_point, video_length, rate},
 *   /__admin/unit-play/drag {skuId, has_drag} and /__admin/unit-play/reset.
 *
 * A request without a session answers the re-login code.
 */
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { ok } from '../router.mjs';
import { unitTopicOf } from './discussion-comments.mjs';
import { signedIn } from './login.mjs';

export const UNIT_CLASSROOM = '8101';
const nameOf = (userId) => DEMO_ACCOUNTS.find((a) => a.userId === String(userId))?.name ?? `用户${userId}`;

function seed() {
  return { progress: new Map(), drag: new Map() };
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
      return ok({ id: unitTopicOf(req.query.get('leaf_id')), topic_type: Number(req.query.get('topic_type')) });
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
