/**
 * Logout, the three joins by code, the app version call and a small package
 * download.
 *
 * - POST /api/v3/user/logout: code 0; the session ends and its cookies are expired.
 * - POST /api/v3/lesson/checkin: {inviteCode} joins by lesson code (see
 *   JOIN_CODES; REFUSAL_CODES and LESSON_REFUSALS answer each refusal code of
 *   both numberings; 50019 names the university, 50070 carries the lesson's
 *   report facts); {lessonId} is the lesson page's own check-in (receiver-lesson.mjs). The reply
 *   carries the lesson id, a lesson token kept for the socket's greeting
 *   (lesson-tokens.mjs) and the role (1 for a teacher, 5 otherwise) and the
 *   user's identity (`identityId`, the user id), all of the session's user.
 *   Both check-ins by code need a signed-in session (else code 50000).
 * - POST /api/lesson/web_check_in {invite_code}: code 0 and "is_teacher";
 *   this code and the class codes below are not case sensitive;
 *   WEB_REFUSALS answer 10041 (not bound) and 10042 (class over).
 * - POST /v/course_meta/join_classroom {id}: a class's invitation code
 *   (`classCodeOf` of course-lists.mjs) makes the signed-in user a student of
 *   it (a member already stays as they are, and a class they had archived
 *   leaves their archive; "success" true with its course and classroom ids);
 *   JOIN_CODES.notBound answers "success" false with "not_bind".
 * - GET /mobile-app/api/app-version/app-latest/: a newer beta build whose
 *   package is the download below, with its MD5 and SHA-256.
 *   POST /__admin/app-version {…fields}: replaces fields of that record;
 *   DELETE /__admin/app-version puts it back.
 * - GET /mobile-app/download/app-update.apk: the small demo package.
 */
import crypto from 'node:crypto';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { fail, ok } from '../router.mjs';
import { classOfCode, memberRole, STUDENT_ROLE } from './course-lists.mjs';
import { issueLessonToken } from './lesson-tokens.mjs';
import { endSession, sessionIdOf, signedIn } from './login.mjs';
import { lessonPageCheckin } from './receiver-lesson.mjs';

/** Codes that join the demo lesson and the demo class. */
export const JOIN_CODES = {
  /** Five characters starting with a digit: the lesson check-in. */
  lesson: '52817',
  /** Five characters starting with a letter: the web check-in. */
  webLesson: 'K7Q2M',
  /** Six characters: the classroom invitation. */
  classroom: DEMO_LESSON.inviteCode,
  /** Six characters: a class that needs a bound school first. */
  notBound: 'NB0001',
};

/** Lesson codes that answer the refusals of the current numbering: each code is its own reply code. */
export const LESSON_REFUSALS = {
  50003: '课堂暗号不存在，请核对后重新输入',
  50023: '课堂暗号不存在，请核对后重新输入',
  50004: '课堂已结束，无法加入',
  50017: '老师设置了进班限制',
  50019: '您未绑定身份',
  50021: '班级人数已达系统上限',
  50070: '课堂已结束',
};

/** Web check-in codes of the two refusals it has, by the reply code they carry. */
export const WEB_REFUSALS = { B0041: 10041, B0042: 10042 };
export const DEMO_UNIVERSITY = '演示大学';

/** Lesson codes that answer a refusal, by the reply code they carry. */
export const REFUSAL_CODES = {
  90006: 100006,
  90046: 100046,
  90008: 100008,
  90034: 100034,
  90042: 100042,
  90038: 100038,
  90140: 100140,
};

const REFUSAL_MSG = {
  100006: '课堂暗号不存在',
  100046: '课堂暗号不存在',
  100008: '课堂已结束',
  100034: '老师设置了进班限制',
  100042: '班级人数已达上限',
  100038: '您未绑定身份',
  100140: '课堂已结束',
};

export const PACKAGE_PATH = '/mobile-app/download/app-update.apk';

/** The demo package: a few kilobytes that are the same on every start. */
export const DEMO_PACKAGE = (() => {
  const bytes = Buffer.alloc(48 * 1024);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  return bytes;
})();

const digest = (algorithm) => crypto.createHash(algorithm).update(DEMO_PACKAGE).digest('hex');

/** The session's account in a lesson: 1 a teacher, 5 a student. */
const roleOf = (account) => (account.role === 'teacher' ? 1 : 5);

/** The check-in reply for the session's account; the user's identity in the lesson is the user id. */
function lessonReply(ctx, req, account, lessonId) {
  const role = roleOf(account);
  const lessonToken = issueLessonToken(ctx, { userId: account.userId, lessonId, role }, sessionIdOf(req));
  return ok(
    { lessonId, lessonToken, role, lesson_id: lessonId, classroom_id: String(DEMO_LESSON.classroomId), course_id: DEMO_LESSON.courseId, identityId: account.userId },
    { lesson_id: lessonId, is_teacher: role === 1 },
  );
}

/** The data record of a refusal: the university of a not-bound user, the report facts of a lesson that is over. */
function refusalData(account, code) {
  if (code === 50019) return { university_name: DEMO_UNIVERSITY };
  if (code === 50070) return { lesson_id: DEMO_LESSON.lessonId, is_teacher: roleOf(account) === 1, lesson: { is_end: true, id: Number(DEMO_LESSON.lessonId) } };
  return null;
}

/** The host the app asked for (through the bridge, the service host it meant). */
function askedHost(req) {
  const host = req.record?.targetHost ?? req.headers.host;
  return typeof host === 'string' && /^[\w.-]+(:\d+)?$/.test(host) ? host : 'localhost';
}

function versionRecord(req, ctx) {
  return {
    id: 1,
    app_type: 1,
    platform: 1,
    version: '1.1.0',
    download_url: `https://${askedHost(req)}${PACKAGE_PATH}`,
    upgrade_url: `https://${askedHost(req)}/download`,
    size: DEMO_PACKAGE.length,
    description: '1. 课堂互动更流畅\n2. 修复已知问题',
    release_date: '2026-12-01',
    channel: 'others',
    force_upgrade: false,
    app_version_code: 101,
    allowed_wechat_login: false,
    upgrade_scope: 2,
    md5: digest('md5'),
    sha256: digest('sha256'),
    ...ctx.sessionHelpers.version,
  };
}

export function register(router, ctx) {
  ctx.sessionHelpers = { version: {} };

  router.post('/api/v3/user/logout', (req) => {
    endSession(ctx, req);
    return {
      ...ok(),
      cookies: ['csrftoken=; Max-Age=0; Path=/', 'sessionid=; Max-Age=0; HttpOnly; Path=/', 'sid=; Max-Age=0; HttpOnly; Path=/'],
    };
  });

  const pageCheckin = lessonPageCheckin(ctx);
  const codeCheckin = signedIn(ctx, (req, userId, body) => {
    const account = ctx.login.accounts.find((a) => a.userId === userId);
    if (body.inviteCode === JOIN_CODES.lesson) return lessonReply(ctx, req, account, DEMO_LESSON.lessonId);
    const current = Number(body.inviteCode);
    if (LESSON_REFUSALS[body.inviteCode]) return { json: { code: current, msg: LESSON_REFUSALS[body.inviteCode], data: refusalData(account, current) } };
    const refusal = REFUSAL_CODES[body.inviteCode] ?? 100006;
    return fail(refusal, REFUSAL_MSG[refusal]);
  });

  router.post('/api/v3/lesson/checkin', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    if (typeof body.inviteCode === 'string') return codeCheckin(req);
    if (body.lessonId !== undefined && body.lessonId !== null && String(body.lessonId) !== '') return pageCheckin(req);
    return fail(40001, 'lessonId or inviteCode missing');
  });

  router.post(
    '/api/lesson/web_check_in',
    signedIn(ctx, (req, userId, body) => {
      const account = ctx.login.accounts.find((a) => a.userId === userId);
      // codes are not case sensitive (the join view says so)
      const code = typeof body.invite_code === 'string' ? body.invite_code.toUpperCase() : body.invite_code;
      const refusal = WEB_REFUSALS[code];
      if (refusal) return { json: { code: refusal, msg: refusal === 10041 ? REFUSAL_MSG[100038] : REFUSAL_MSG[100008], data: refusalData(account, refusal === 10041 ? 50019 : 50070) } };
      if (code !== JOIN_CODES.webLesson) return fail(100006, REFUSAL_MSG[100006]);
      return lessonReply(ctx, req, account, DEMO_LESSON.lessonId);
    }),
  );

  router.post(
    '/v/course_meta/join_classroom',
    signedIn(ctx, (_req, userId, body) => {
      const id = typeof body.id === 'string' ? body.id.toUpperCase() : body.id;
      if (id === JOIN_CODES.notBound) return { json: { success: false, msg: `您未绑定身份，仅${DEMO_UNIVERSITY}人员可加入该班级`, error_code: 1, redirect_type: 'not_bind', redirect_url: '' } };
      const klass = classOfCode(ctx.db, id);
      if (!klass) return { json: { success: false, msg: '没有找到该班级', error_code: 1 } };
      // the user is a student of the class from now on (a member already stays as they are)
      if (memberRole(ctx.db, userId, klass.classroom_id) === null) ctx.db.run('INSERT INTO ll_members (classroom_id, user_id, role) VALUES (?, ?, ?)', [klass.classroom_id, userId, STUDENT_ROLE]);
      // a class the user had archived comes back into the lists the join reloads
      ctx.db.run('DELETE FROM ll_archived WHERE user_id = ? AND classroom_id = ?', [userId, klass.classroom_id]);
      return {
        json: { success: true, msg: '', error_code: 0, course_id: klass.course_id, classroom_id: klass.classroom_id, redirect_type: 'log', redirect_url: '' },
      };
    }),
  );

  router.get('/mobile-app/api/app-version/app-latest/', (req) => ok(versionRecord(req, ctx)));

  router.get(PACKAGE_PATH, () => ({
    headers: { 'content-type': 'application/vnd.android.package-archive', 'content-length': String(DEMO_PACKAGE.length) },
    body: DEMO_PACKAGE,
  }));

  router.post('/__admin/app-version', (req) => {
    ctx.sessionHelpers.version = req.json && typeof req.json === 'object' ? { ...req.json } : {};
    return { json: { ok: true } };
  });
  router.delete('/__admin/app-version', () => {
    ctx.sessionHelpers.version = {};
    return { json: { ok: true } };
  });
}
