/**
 * QR codes of the service and what scanning them does.
 *
 * - POST "/api/v3/app/scan" {url}: names what a code of this service means
 *   ({type, value}); a code of another host or an unknown path gets 51203.
 *   The codes: "/qr/login?scene=" (the computer client's sign-in), "/qr/web-login?scene="
 *   (the web sign-in), "/qr/checkin?lesson=" (a lesson), "/qr/classroom?id=" (a class),
 *   "/qr/location-setup?u=" (a location sign-in setup, see location.mjs).
 * - POST "/api/v3/user/login/scan-handler" {scene}: the signed-in phone
 *   authorises the sign-in waiting behind a scene. A scene belongs to the
 *   session that asked for it (here an admin call plays the computer), is
 *   used once and expires; the reply's `msg` names the client kind and `data.code`
 *   is the code the computer asks for, when it asks for one.
 * - POST "/api/v3/classroom/join" {classroomId (digits or a number)}: the signed-in user joins the scanned class as a
 *   student (a member already stays as they are); an unknown class is refused.
 * - POST "/wxapi/lesson_check_in": the older lesson check-in by a numeric lesson
 *   id, answered with a plain JSON text ("is_teacher", or "errorcode"/"errormsg").
 *
 * Admin calls: POST "/__admin/scan-login" {client: "web"|"client", needCode, ttlMs, origin}
 * makes a scene and answers its codes; GET "/__admin/scan-login/:scene" tells
 * its state; GET "/__admin/scan/checkins" lists the older check-ins.
 */
import { randomBytes } from 'node:crypto';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { fail, ok } from '../router.mjs';
import { STUDENT_ROLE } from './course-lists.mjs';
import { sessionAccount, signedIn } from './login.mjs';

export const SCAN_PATH = '/api/v3/app/scan';
export const SCAN_LOGIN_PATH = '/api/v3/user/login/scan-handler';
export const OLD_CHECKIN_PATH = '/wxapi/lesson_check_in';
export const UNKNOWN_CODE = 51203;
export const SCENE_REFUSED = 51204;
export const NOT_SIGNED_IN = 40100;
const SCENE_LIFETIME_MS = 120_000;

function newScene() {
  return randomBytes(12).toString('hex');
}

function sceneState(ctx, scene) {
  const s = typeof scene === 'string' ? ctx.scan.scenes.get(scene) : undefined;
  if (!s) return null;
  return { ...s, expired: Date.now() > s.expiresAt };
}

/** The hosts a code of this service may carry: the one the request was sent to. */
function ownHosts(req) {
  return [req.headers.host, req.record?.targetHost].filter((h) => typeof h === 'string' && h).map((h) => h.toLowerCase());
}

/** What a scanned text means, or null when it is no code of this service. */
export function codeOf(text, hosts) {
  let url;
  try {
    url = new URL(String(text));
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || !hosts.includes(url.host.toLowerCase())) return null;
  const q = url.searchParams;
  switch (url.pathname) {
    case '/qr/login':
      return q.get('scene') ? { type: 'login', value: q.get('scene') } : null;
    case '/qr/web-login':
      return q.get('scene') ? { type: 'app_web_login', value: q.get('scene') } : null;
    case '/qr/checkin':
      return q.get('lesson') ? { type: 'checkin', value: q.get('lesson') } : null;
    case '/qr/classroom':
      return /^\d+$/.test(q.get('id') ?? '') ? { type: 'classroom', value: q.get('id') } : null;
    case '/qr/location-setup':
      return q.get('u') ? { type: 'location_checkin_setup', value: q.get('u') } : null;
    default:
      return null;
  }
}

function scanData(code) {
  const demo = code.type === 'checkin' && code.value === DEMO_LESSON.lessonId;
  return {
    type: code.type,
    value: code.value,
    title: '',
    code: '',
    lesson_id: demo ? Number(DEMO_LESSON.lessonId) : null,
    is_teacher: null,
    classroom_id: demo ? DEMO_LESSON.classroomId : code.type === 'classroom' ? Number(code.value) : null,
    course_id: null,
    classroom_name: demo ? DEMO_LESSON.classroomName : '',
  };
}

export function register(router, ctx) {
  ctx.scan = { scenes: new Map(), checkins: [] };

  router.post(
    '/api/v3/classroom/join',
    signedIn(ctx, (_req, userId, body) => {
      // the scanned code's text, or a number
      const id = typeof body.classroomId === 'string' && /^\d{1,15}$/.test(body.classroomId) ? Number(body.classroomId) : body.classroomId;
      const klass = Number.isSafeInteger(id) ? ctx.db.get('SELECT classroom_id FROM ll_classrooms WHERE classroom_id = ?', [id]) : null;
      if (!klass) return fail(40004, '没有找到该班级');
      if (!ctx.db.get('SELECT 1 AS yes FROM ll_members WHERE classroom_id = ? AND user_id = ?', [id, userId])) ctx.db.run('INSERT INTO ll_members (classroom_id, user_id, role) VALUES (?, ?, ?)', [id, userId, STUDENT_ROLE]);
      return ok(null);
    }),
  );

  router.post(SCAN_PATH, (req) => {
    const code = codeOf(req.json?.url, ownHosts(req));
    if (!code) return fail(UNKNOWN_CODE, '');
    if (code.type === 'login' || code.type === 'app_web_login') {
      const s = sceneState(ctx, code.value);
      if (!s || s.expired || s.usedBy) return fail(UNKNOWN_CODE, '二维码已失效，请刷新后重新扫描');
    }
    return ok(scanData(code));
  });

  router.post(SCAN_LOGIN_PATH, (req) => {
    const account = sessionAccount(ctx, req);
    if (!account) return fail(NOT_SIGNED_IN, '请先登录');
    const scene = req.json?.scene;
    const s = sceneState(ctx, scene);
    if (!s || s.expired || s.usedBy) return fail(SCENE_REFUSED, '二维码已失效');
    ctx.scan.scenes.set(scene, { ...ctx.scan.scenes.get(scene), usedBy: account.userId, usedAt: Date.now() });
    return ok({ code: s.needCode ? s.code : '' }, { msg: s.client === 'web' ? 'web_scan_login' : 'client_scan_login' });
  });

  router.post(OLD_CHECKIN_PATH, (req) => {
    const account = sessionAccount(ctx, req);
    const body = req.json ?? {};
    if (!account) return { json: { errorcode: 10401, errormsg: '请先登录' } };
    if (String(body.userId) !== account.userId || String(body.user?.userid) !== account.userId) return { json: { errorcode: 10403, errormsg: '用户不符' } };
    if (body.lesson_id !== Number(DEMO_LESSON.lessonId)) return { json: { errorcode: 10404, errormsg: '课程不存在' } };
    ctx.scan.checkins.push({ userId: account.userId, lessonId: DEMO_LESSON.lessonId, action: body.action, source: body.source, at: Date.now() });
    return { json: { is_teacher: account.userId === DEMO_LESSON.teacherUserId, lesson_id: body.lesson_id } };
  });

  router.post('/__admin/scan-login', (req) => {
    const { client = 'client', needCode = false, ttlMs = SCENE_LIFETIME_MS, origin: given } = req.json ?? {};
    const scene = newScene();
    const code = String(1000 + (randomBytes(2).readUInt16BE(0) % 9000));
    ctx.scan.scenes.set(scene, { client: client === 'web' ? 'web' : 'client', needCode: !!needCode, code, expiresAt: Date.now() + Number(ttlMs), usedBy: null, usedAt: null });
    // the codes name the service as the app reaches it (through the bridge: the selected server's origin)
    const origin = typeof given === 'string' && /^https?:\/\/[^/]+$/.test(given) ? given : `http://${req.headers.host}`;
    return { json: { scene, code: needCode ? code : '', login: `${origin}/qr/login?scene=${scene}`, webLogin: `${origin}/qr/web-login?scene=${scene}` } };
  });
  router.get('/__admin/scan-login/:scene', (req) => {
    const s = sceneState(ctx, req.params.scene);
    return { json: s ? { used: !!s.usedBy, usedBy: s.usedBy, expired: s.expired, client: s.client } : null };
  });
  router.get('/__admin/scan/checkins', () => ({ json: ctx.scan.checkins }));
}
