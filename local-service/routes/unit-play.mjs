/**
 * The course unit pages: what the video unit page asks for besides the unit's
 * record (served by feed.mjs) and the user setting (announce.mjs).
 *
 * - GET /mobile-app/video-log/get_video_watch_progress/?cid=…&user_id=…&video_id=…:
 *   `data[video_id]` with `last_point`, `video_length` and `rate` of that user, when set
 *   (by the admin call below, or by the playback beats the user's uploads carried).
 * - GET /mooc-api/v1/lms/learn/video/drag?sku_id=…: `data.has_drag` (true unless forbidden).
 * - GET /mooc-api/v1/lms/service/playurl/:ccid/?appid=…: the play addresses of the
 *   player's media (/player-media/, on this service's origin) in two qualities.
 * - POST /mooc-api/v1/lms/lms/service/s_t_g_p/ {c_d}: Chinese and English subtitles.
 * - GET /c27/api/v1/platfrom/watermark?classroom_id=…: the user's name and id.
 * - GET /v/discussion/v2/unit/discussion/?sku_id=…&leaf_id=…&classroom_id=…: the
 *   unit's topic, for requests with the header "classroom-id" of that class; its
 *   comments are served by discussion-comments.mjs.
 * - GET /mooc-api/v1/lms/exercise/leaf_video/problem/:skuId/:leafId/:exerciseId/: the
 *   problems of the exercise at their time marks, each with the user's verdict
 *   (`user.is_right`, the last one, or true once right) after an answer; the keys of
 *   the right options stay here.
 * - POST /mooc-api/v1/lms/exercise/leaf_video/problem/reply/:problemId/ {exercise_id,
 *   leaf_id, sku_id, answer}: judged against the stored keys (the order of the keys does
 *   not count); `data.is_right`. A problem that is not in the exercise is refused.
 * - Admin: POST /__admin/unit-play/media {ccid, long}: with `long` the play addresses of
 *   that video are the 12-second demo part (part3) instead of the 3-second one.
 * - Admin: POST /__admin/unit-play/progress {userId, leafId, last_point, video_length, rate},
 *   /__admin/unit-play/drag {skuId, has_drag} and /__admin/unit-play/reset.
 * - Admin: POST /__admin/unit-play/problems {leafId, exerciseId?, problems?}: the unit's
 *   record carries that exercise (7701 by default, 0 takes it away); `problems` replaces
 *   the exercise's list, each {ProblemID, Type, InsertTime, keys, isContinueWithWrong?,
 *   Body?, TypeText?, Options?}. Exercise 7701 holds a single-choice problem at 0:0:1, a
 *   multiple-choice one at 0:0:2 and a true/false one at 0:0:3 (the demo videos are 3 s long).
 *   GET /__admin/unit-play/answers: the answers received, in order.
 *
 * A request without a session answers the re-login code.
 */
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { ok } from '../router.mjs';
import { unitTopicOf } from './discussion-comments.mjs';
import { signedIn } from './login.mjs';

export const UNIT_CLASSROOM = '8101';
const nameOf = (userId) => DEMO_ACCOUNTS.find((a) => a.userId === String(userId))?.name ?? `用户${userId}`;

export const DEMO_EXERCISE = 7701;

const option = (key, value) => ({ key, value });
const DEMO_PROBLEMS = [
  {
    ProblemID: 77011,
    Type: 'SingleChoice',
    TypeText: '单选题',
    InsertTime: '0:0:1',
    isContinueWithWrong: 0,
    Body: '<p>函数在 x=1 处的导数是多少？</p><p>$$f(x)=x^2$$</p>$',
    Options: [option('A', '<p>1</p>'), option('B', '<p>2</p>'), option('C', '<p>3</p>')],
    keys: ['B'],
  },
  {
    ProblemID: 77012,
    Type: 'MultipleChoice',
    TypeText: '多选题',
    InsertTime: '0:0:2',
    isContinueWithWrong: 1,
    Body: '<p>以下哪些函数在 x=0 处可导？</p>',
    Options: [option('A', '<p>x²</p>'), option('B', '<p>|x|</p>'), option('C', '<p>sin x</p>')],
    keys: ['A', 'C'],
  },
  {
    ProblemID: 77013,
    Type: 'Judgement',
    TypeText: '判断题',
    InsertTime: '0:0:3',
    isContinueWithWrong: 0,
    Body: '<p>可导的函数一定连续。</p>',
    Options: [option('true', ''), option('false', '')],
    keys: ['true'],
  },
];

function seed() {
  return { progress: new Map(), progressAt: new Map(), drag: new Map(), exercises: new Map(), problems: new Map([[DEMO_EXERCISE, DEMO_PROBLEMS]]), verdicts: new Map(), answers: [], longMedia: new Set() };
}

/**
 * A playback beat the service took moves its user's watch progress of the unit
 * it names ("v"): the resume point is the position of the latest beat (by its
 * time, as stored beats may arrive after newer ones), the watched fraction the
 * furthest position a beat reported, a seek's target aside.
 */
export function recordWatched(ctx, userId, beat) {
  const state = ctx.unitPlay;
  if (!state || !beat || (beat.t !== 'video' && beat.t !== 'video_audio')) return;
  const leafId = typeof beat.v === 'string' || typeof beat.v === 'number' ? String(beat.v) : '';
  const cp = Number(beat.cp);
  const d = Number(beat.d);
  if (!leafId || !Number.isInteger(cp) || cp < 0 || !Number.isInteger(d) || d <= 0) return;
  const key = `${userId}:${leafId}`;
  const old = state.progress.get(key);
  const ts = Number(beat.ts) || 0;
  const latest = ts >= (state.progressAt.get(key) ?? 0);
  const reached = beat.et === 'seeking' ? 0 : Math.min(1, cp / d);
  state.progress.set(key, {
    last_point: latest || !old ? cp : old.last_point,
    video_length: latest || !old ? d : old.video_length,
    rate: Math.max(Number(old?.rate) || 0, reached),
  });
  if (latest) state.progressAt.set(key, ts);
}

/** The demo part that plays a video (its id on the video service) and its length in seconds. */
export function mediaPartOf(ctx, ccid) {
  return ctx.unitPlay?.longMedia.has(String(ccid)) ? ['part3', 12] : ['part1', 3];
}

/** The fraction (0 to 1) of a unit's video its user has watched, as recorded; undefined without a record. */
export function watchedFraction(ctx, userId, leafId) {
  const rate = Number(ctx.unitPlay?.progress.get(`${userId}:${leafId}`)?.rate);
  return Number.isFinite(rate) ? Math.min(1, Math.max(0, rate)) : undefined;
}

/** The exercise of a unit's record (0: none). */
export function exerciseIdOf(ctx, leafId) {
  return ctx.unitPlay?.exercises.get(String(leafId)) ?? 0;
}

/** A problem as the list shows it: without its keys. */
function problemContent(p) {
  const content = { ...p };
  delete content.keys;
  return { ProblemType: 1, Score: '5', max_retry: 0, hasRemark: false, isContinueWithWrong: 0, Body: '', TypeText: '', Options: [], ...content };
}

const sameKeys = (a, b) => a.length === b.length && [...a].sort().join('\u0000') === [...b].sort().join('\u0000');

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
      const [part, duration] = mediaPartOf(ctx, req.params.ccid);
      return { json: { success: true, data: { duration, sources: { quality20: [`${base}/${part}-hd.mp4`], quality10: [`${base}/${part}-sd.mp4`], group: [] } } } };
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

  router.get(
    '/mooc-api/v1/lms/exercise/leaf_video/problem/:skuId/:leafId/:exerciseId/',
    signedIn(ctx, (req, userId) => {
      const list = state().problems.get(Number(req.params.exerciseId));
      if (!list) return { json: { success: false, error_code: 404, msg: '没有找到习题', data: null } };
      const data = list.map((p, index) => {
        const verdict = state().verdicts.get(`${userId}:${p.ProblemID}`);
        return { index, problem_id: p.ProblemID, content: problemContent(p), ...(verdict === undefined ? {} : { user: { is_right: verdict } }) };
      });
      return { json: { success: true, error_code: 0, msg: '', data } };
    }),
  );

  router.post(
    '/mooc-api/v1/lms/exercise/leaf_video/problem/reply/:problemId/',
    signedIn(ctx, (req, userId, body) => {
      const problemId = Number(req.params.problemId);
      const problem = state().problems.get(Number(body?.exercise_id))?.find((p) => p.ProblemID === problemId);
      if (!problem) return { json: { success: false, error_code: 404, msg: '习题不存在', data: null } };
      const answer = body.answer;
      if (!Array.isArray(answer) || !answer.every((k) => typeof k === 'string')) return { json: { success: false, error_code: 400, msg: '答案格式错误', data: null } };
      const right = sameKeys(answer, problem.keys);
      state().answers.push({ userId: String(userId), problemId, leafId: body.leaf_id, skuId: body.sku_id, answer });
      const key = `${userId}:${problemId}`;
      if (state().verdicts.get(key) !== true) state().verdicts.set(key, right);
      return { json: { success: true, error_code: 0, msg: '', data: { is_right: right } } };
    }),
  );

  router.post('/__admin/unit-play/problems', (req) => {
    const b = req.json && typeof req.json === 'object' ? req.json : {};
    const exerciseId = b.exerciseId === undefined ? DEMO_EXERCISE : Number(b.exerciseId);
    state().exercises.set(String(b.leafId), exerciseId);
    if (Array.isArray(b.problems)) state().problems.set(exerciseId, b.problems);
    return { json: { ok: true, exerciseId } };
  });
  router.post('/__admin/unit-play/media', (req) => {
    const b = req.json && typeof req.json === 'object' ? req.json : {};
    if (b.long === false) state().longMedia.delete(String(b.ccid));
    else state().longMedia.add(String(b.ccid));
    return { json: { ok: true } };
  });
  router.get('/__admin/unit-play/answers', () => ({ json: { ok: true, answers: state().answers } }));

  router.post('/__admin/unit-play/progress', (req) => {
    const b = req.json && typeof req.json === 'object' ? req.json : {};
    state().progress.set(`${b.userId}:${b.leafId}`, { last_point: b.last_point, video_length: b.video_length, rate: b.rate });
    state().progressAt.delete(`${b.userId}:${b.leafId}`);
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
