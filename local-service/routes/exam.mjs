/**
 * Exam covers and entering an exam.
 *
 * - GET "/v/exam/cover" ?exam_id&classroom_id: the cover of a demo exam for the
 *   signed-in student (`data` null with a `message` for an unknown exam).
 * - POST "/v/exam/gen_token" {exam_id, classroom_id}: a one-time token for the
 *   exam host (it carries "+", "/" and "=", so only an encoded address keeps it
 *   whole) and the student's id on the exam host, as a number.
 * - The demo server's exam host is this service: GET "/login/app_version_log"
 *   ?exam_id&user_id&crypt is recorded (`known` tells whether the crypt is a
 *   token this service issued).
 *
 * Demo exams of the demo classes 5001 and 8101 (times relative to the moment of the request):
 *   7101 not started, 7102 open with a notice to acknowledge, 7103 answered once and
 *   open for another try, 7104 proctored online (identity passed), 7105 finished with
 *   99.5 of 100, 7106 restricted to students who meet its access rule, 7107 collected
 *   by the system after too many leaves, 7108 one the student only audits (role 6).
 *
 * The exam host's identity verification (the demo server's exam host is this service):
 * - GET "/login/app" ?exam_id&user_id&crypt&language: signs the student in with a
 *   one-time token of "/v/exam/gen_token" (each is taken once, for its exam and
 *   student): {status: 200, data: {x_access_token, mv_lang}}; anything else
 *   {status: 401, data: {}}.
 * - GET "/idphoto/upload/token", POST "/idphoto/create" {exam_id, watermark_photo,
 *   photo} and POST "/online_proctor/stu/face-compare" {exam_id, has_camera,
 *   image_url}: only with an access token of that login in the cookie line
 *   ("csrftoken=…; x_access_token=…", with one blank or two), else errcode 40100.
 *   The upload token is one of the second cloud storage's (its upload host keeps
 *   the file and answers its key); "domain" is the storage's download address. A
 *   registration or a comparison with a camera needs a picture that was stored.
 *   A registration puts the ID photo on the student's cover (`has_idphoto`,
 *   `idphoto_img`); a comparison passes or fails as the admin call below sets it
 *   and writes the cover's `face_status` (and `face_img`).
 *
 * Admin calls:
 *   POST /__admin/exam/cover {examId, fields}: these cover fields replace the demo's from now on
 *   POST /__admin/exam/identity {examId, faceStatus?, compare?, passStatus?, failStatus?, failStep?}:
 *        the student's face status now; whether the next comparisons pass ("pass", the default)
 *        or fail; the face status a passed (default 1) and a failed (default 2) comparison writes;
 *        one step that fails from now on ("token", "login", "uploadToken", "create", "compare"; null: none)
 *   POST /__admin/exam/reset: the demo covers as they were, no tokens, no logs, no papers
 *   GET  /__admin/exam/tokens        the tokens issued, in order
 *   GET  /__admin/exam/version-logs  the version logs received, in order
 *   GET  /__admin/exam/host-calls    the identity calls received: {host, path, search (as sent), cookie, body},
 *        the cookie line with a known CSRF token as "<csrf>", a known access token as "<access>"
 *        and every other value masked
 */
import { randomBytes } from 'node:crypto';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { masked } from '../guard.mjs';
import { ok } from '../router.mjs';
import { UNIT_CLASS } from './course-lists.mjs';
import { signedIn } from './login.mjs';
import { issueUploadToken, STORAGE_BUCKET, STORAGE_DOWNLOAD_HOSTS } from './object-store.mjs';
import { answerFor, examSittingPage } from '../pages/exam-sitting.mjs';
import { notePage, pageLanguage } from '../pages/shell.mjs';

export const COVER_PATH = '/v/exam/cover';
export const TOKEN_PATH = '/v/exam/gen_token';
export const VERSION_LOG_PATH = '/login/app_version_log';
export const LOGIN_APP_PATH = '/login/app';
export const IDPHOTO_TOKEN_PATH = '/idphoto/upload/token';
export const IDPHOTO_CREATE_PATH = '/idphoto/create';
export const FACE_COMPARE_PATH = '/online_proctor/stu/face-compare';
export const EXAM_LOGIN_PATH = '/login';
export const EXAM_PAGE_PATH = '/h5/appexam';
export const FEED_PATH = '/online_proctor/stu/monitor/feed/add';
export const ANSWER_PATH = '/exam_room/answer_problem';
/** The exam sites a test build knows this service by. */
const EXAM_SITES = ['https://test-exam.qembra.net', 'https://pre-exam.qembra.net'];
const EXAM_STEPS = ['start', 'exam', 'result'];
const NOT_SIGNED_IN = { json: { errcode: 40100, errmsg: '未登录', data: {} } };
const NOT_SIGNED_IN_PAGE = { zh: '未登录', en: 'Not signed in' };
const LOGIN_FAILED_PAGE = { zh: '登录失败', en: 'Sign-in failed' };
const STEP_FAILED = { json: { errcode: 50001, errmsg: '服务暂不可用', data: {} } };

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

export const DEMO_EXAMS = {
  notStarted: '7101',
  open: '7102',
  retried: '7103',
  proctored: '7104',
  finished: '7105',
  restricted: '7106',
  collected: '7107',
  audited: '7108',
};

export const OPEN_EXAM_DESCRIPTION = '本次考试共 20 题，限时 90 分钟。\n考试期间请勿切出答题页面。';

const noFace = () => ({ monitor_status: 0, online_proctor: 0, has_idphoto: false, idphoto_img: '', face_img: '', face_status: 0, screen_capture_verify_status: 0 });

/** The demo covers' own fields; every cover starts from `baseCover`. */
function demoFields(now) {
  const open = { start_time: now - HOUR, deadline: now + 2 * HOUR };
  return {
    [DEMO_EXAMS.notStarted]: { title: '期末考试', start_time: now + DAY, deadline: now + 2 * DAY, description: '' },
    [DEMO_EXAMS.open]: { ...open, title: '期中测验', force_confirm: true, description: OPEN_EXAM_DESCRIPTION },
    [DEMO_EXAMS.retried]: { ...open, title: '单元练习', max_retry: 3, my_answer_count: 1, show_perm: true, result: { status: 4, score: 80, incorrect_count: 4, unfinished_count: 0 } },
    [DEMO_EXAMS.proctored]: {
      ...open,
      title: '在线监考考试',
      online_proctor: 1,
      app_capture_screen: 1,
      app_front_random_snap: 1,
      face_auth_status: { ...noFace(), online_proctor: 1, has_idphoto: true, idphoto_img: 'https://files.example/id.png', face_status: 1 },
    },
    [DEMO_EXAMS.finished]: {
      title: '第一次测验',
      start_time: now - 3 * DAY,
      deadline: now - 2 * DAY,
      show_perm: true,
      show_score_time: now - DAY,
      my_answer_count: 1,
      result: { status: 4, score: 99.5, incorrect_count: 1, unfinished_count: 0 },
    },
    [DEMO_EXAMS.restricted]: { ...open, title: '限定考试', open_access_restriction: true, access_restrictions_is_ok: false, access_restriction_info: '仅限校园网内参加考试' },
    [DEMO_EXAMS.collected]: {
      ...open,
      title: '强制收卷考试',
      online_proctor: 1,
      open_screen_cuts: 1,
      max_screen_cuts_num: 3,
      cut_count: 3,
      result: { status: 7, score: 0, incorrect_count: 0, unfinished_count: 20 },
      face_auth_status: { ...noFace(), online_proctor: 1, face_status: 1 },
    },
    [DEMO_EXAMS.audited]: { ...open, title: '旁听考试', user_role: 6 },
  };
}

function baseCover(now, userId) {
  const account = DEMO_ACCOUNTS.find((a) => a.userId === userId);
  return {
    server_time: now,
    start_time: now - HOUR,
    deadline: now + 2 * HOUR,
    limit: 5400,
    show_score_time: 0,
    total_score: 100,
    problem_count: 20,
    description: '',
    show_perm: false,
    user_role: 5,
    online_proctor: 0,
    title: '',
    result: { status: 0, score: null, incorrect_count: null, unfinished_count: null },
    user: { user_name: account?.name ?? '', user_id: Number(userId), school_number: `2024${userId}` },
    client_type: 'app',
    face_auth_status: noFace(),
    has_problem_dict: false,
    problem_dict_count: 0,
    app_front_random_snap: 0,
    app_capture_screen: 0,
    page_switch_detection: 1,
    open_screen_cuts: 0,
    max_screen_cuts_num: 0,
    cut_count: 0,
    access_restriction_info: '',
    open_access_restriction: false,
    access_restrictions_is_ok: true,
    is_manual_review: 0,
    force_confirm: false,
    max_retry: -1,
    my_answer_count: 0,
  };
}

/** A one-time token; "+", "/" and "=" in it survive only URI-component encoding. */
function newToken() {
  return `Ex+${randomBytes(9).toString('base64url')}/t==`;
}

/** The classes the demo exams are published to: the demo lesson's and the feed's (whose activity "期中考试" is 7105). */
const EXAM_CLASSES = new Set([String(DEMO_LESSON.classroomId), String(UNIT_CLASS.id)]);

export function register(router, ctx) {
  const exams = (ctx.exams = { overrides: new Map(), tokens: [], versionLogs: [], identity: new Map(), settings: new Map(), access: new Map(), sittings: new Map(), hostCalls: [], feedCalls: [], roomEvents: [], feedReply: DEFAULT_FEED_REPLY });
  const coverOf = (examId, userId) => {
    const now = Date.now();
    const own = demoFields(now)[examId];
    if (!own) return null;
    const cover = withSitting({ ...baseCover(now, userId), ...own, ...(exams.overrides.get(examId) ?? {}) }, exams.sittings.get(`${examId}:${userId}`));
    const identity = exams.identity.get(`${examId}:${userId}`);
    return identity ? { ...cover, face_auth_status: { ...cover.face_auth_status, ...identity } } : cover;
  };

  router.get(
    COVER_PATH,
    signedIn(ctx, (req, userId) => {
      const examId = req.query.get('exam_id') ?? '';
      if (!EXAM_CLASSES.has(req.query.get('classroom_id') ?? '')) return { json: { success: false, code: 40404, msg: '', message: '', data: null } };
      const cover = coverOf(examId, userId);
      if (!cover) return { json: { success: false, code: 40404, msg: '', message: '考试不存在或已被删除', data: null } };
      return ok(cover);
    }),
  );

  router.post(
    TOKEN_PATH,
    signedIn(ctx, (_req, userId, body) => {
      const examId = String(body.exam_id ?? '');
      if (!coverOf(examId, userId) || !EXAM_CLASSES.has(String(body.classroom_id ?? ''))) return { json: { success: false, code: 40404, msg: '考试不存在', data: null } };
      if (settingsOf(exams, examId).failStep === 'token') return { json: { success: false, code: 40300, msg: '考试令牌获取失败', data: {} } };
      const token = newToken();
      exams.tokens.push({ examId, userId, token });
      return ok({ token, user_id: Number(userId) });
    }),
  );

  router.get(VERSION_LOG_PATH, (req) => {
    const crypt = req.query.get('crypt') ?? '';
    exams.versionLogs.push({ examId: req.query.get('exam_id'), userId: req.query.get('user_id'), crypt, known: exams.tokens.some((t) => t.token === crypt) });
    return { json: { errcode: 0 } };
  });

  registerExamHost(router, ctx, exams, coverOf);
  registerExamSitting(router, ctx, exams, coverOf);

  router.post('/__admin/exam/cover', (req) => {
    const { examId, fields } = req.json ?? {};
    const id = String(examId ?? '');
    exams.overrides.set(id, { ...(exams.overrides.get(id) ?? {}), ...(fields && typeof fields === 'object' ? fields : {}) });
    return { json: { ok: true } };
  });
  router.post('/__admin/exam/reset', () => {
    exams.overrides.clear();
    exams.tokens.length = 0;
    exams.versionLogs.length = 0;
    exams.identity.clear();
    exams.settings.clear();
    exams.access.clear();
    exams.sittings.clear();
    exams.hostCalls.length = 0;
    exams.feedCalls.length = 0;
    exams.roomEvents.length = 0;
    exams.feedReply = DEFAULT_FEED_REPLY;
    return { json: { ok: true } };
  });
  router.get('/__admin/exam/tokens', () => ({ json: exams.tokens }));
  router.get('/__admin/exam/version-logs', () => ({ json: exams.versionLogs }));
  router.get('/__admin/exam/host-calls', () => ({ json: exams.hostCalls }));
  router.post('/__admin/exam/identity', (req) => {
    const { examId, faceStatus, compare, passStatus, failStatus, failStep } = req.json ?? {};
    const id = String(examId ?? '');
    const settings = { ...settingsOf(exams, id) };
    if (compare === 'pass' || compare === 'fail') settings.compare = compare;
    if (Number.isInteger(passStatus)) settings.passStatus = passStatus;
    if (Number.isInteger(failStatus)) settings.failStatus = failStatus;
    if (failStep !== undefined) settings.failStep = typeof failStep === 'string' ? failStep : null;
    exams.settings.set(id, settings);
    if (Number.isInteger(faceStatus)) {
      // the demo has one student
      for (const account of DEMO_ACCOUNTS.filter((a) => a.role === 'student')) {
        const key = `${id}:${account.userId}`;
        exams.identity.set(key, { ...(exams.identity.get(key) ?? {}), face_status: faceStatus });
      }
    }
    return { json: { ok: true } };
  });
}

/** A finished paper (status 4): handed in, the score as the cover has it. */
const HANDED_IN = 4;
const ANSWERING = 1;

/**
 * The cover as the student's paper on the host has it: answering once the paper
 * is open (status 1), finished once handed in (status 4) with one more answer
 * counted; any other state of the cover (absent, collected, stopped) is left alone.
 */
function withSitting(cover, sitting) {
  if (!sitting) return cover;
  const status = cover.result?.status;
  if (status !== 0 && status !== ANSWERING && status !== HANDED_IN) return cover;
  const now = sitting.started && !sitting.handedIn ? ANSWERING : sitting.handIns > 0 ? HANDED_IN : status;
  return { ...cover, result: { ...cover.result, status: now }, my_answer_count: (cover.my_answer_count ?? 0) + sitting.handIns };
}

const DEFAULT_FEED_REPLY = { errcode: 0, message: '', data: { cut_count: 0, max_screen_cuts_num: 0 } };

const DEFAULT_SETTINGS = { compare: 'pass', passStatus: 1, failStatus: 2, failStep: null };
const settingsOf = (exams, examId) => exams.settings.get(examId) ?? DEFAULT_SETTINGS;

/**
 * The cookie line as the log keeps it, its blanks as sent: the CSRF and access
 * tokens by their kind, every other value (the session id, the sid) masked as
 * the request log masks it; never a value.
 */
function cookieShape(ctx, exams, line) {
  if (typeof line !== 'string') return null;
  const csrf = new Set(ctx.login?.csrfTokens?.values() ?? []);
  const kind = (known, name) => (known ? `<${name}>` : '<unknown>');
  const mark = (name, value) => {
    if (value === 'null') return 'null';
    if (name === 'csrftoken') return kind(csrf.has(value), 'csrf');
    if (name === 'x_access_token') return kind(exams.access.has(value), 'access');
    return masked(value);
  };
  return line.replace(/(^|;)([^=;]*)=([^;]*)/g, (_, sep, name, value) => `${sep}${name}=${mark(name.trim(), value)}`);
}

/** The access token of the cookie line ("; " with any blanks between the pairs), or null. */
function accessOf(exams, line) {
  for (const part of String(line ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === 'x_access_token') {
      const entry = exams.access.get(part.slice(eq + 1).trim());
      if (entry) return entry;
    }
  }
  return null;
}

/** A picture address on the storage's download host whose file the storage keeps. */
function storedPicture(ctx, address) {
  let url;
  try {
    url = new URL(String(address ?? ''));
  } catch {
    return false;
  }
  if (!STORAGE_DOWNLOAD_HOSTS.includes(url.host)) return false;
  const key = url.pathname.replace(/^\/+/, '');
  return !!ctx.db.get('SELECT 1 AS found FROM object_store_objects WHERE bucket = ? AND object_key = ?', [STORAGE_BUCKET, key]);
}

/** The exam host's sign-in with a one-time token, its upload token, the ID photo registration and the face comparison. */
function registerExamHost(router, ctx, exams, coverOf) {
  const record = (req) => {
    const search = String(req.url ?? '').includes('?') ? String(req.url).slice(String(req.url).indexOf('?')) : '';
    exams.hostCalls.push({ host: req.record?.targetHost ?? null, path: req.path, search, cookie: cookieShape(ctx, exams, req.headers.cookie), body: req.json ?? null });
  };
  const failing = (examId, step) => settingsOf(exams, String(examId ?? '')).failStep === step;
  const identityOf = (examId, userId) => {
    const key = `${examId}:${userId}`;
    const entry = exams.identity.get(key) ?? {};
    exams.identity.set(key, entry);
    return entry;
  };
  /** A handler of a signed-in exam host call: (req, access) → reply. */
  const withAccess = (handler) => (req) => {
    record(req);
    const access = accessOf(exams, req.headers.cookie);
    if (!access) return NOT_SIGNED_IN;
    return handler(req, access, req.json && typeof req.json === 'object' ? req.json : {});
  };

  router.get(LOGIN_APP_PATH, (req) => {
    record(req);
    const examId = req.query.get('exam_id') ?? '';
    const userId = req.query.get('user_id') ?? '';
    const crypt = req.query.get('crypt') ?? '';
    const issued = exams.tokens.find((t) => t.token === crypt && !t.used);
    if (failing(examId, 'login') || !issued || issued.examId !== examId || issued.userId !== userId) return { json: { status: 401, data: {} } };
    issued.used = true;
    const token = `xat.${randomBytes(18).toString('base64url')}`;
    exams.access.set(token, { userId, examId });
    return { json: { status: 200, data: { x_access_token: token, mv_lang: 'zh-cn' } } };
  });

  router.get(
    IDPHOTO_TOKEN_PATH,
    withAccess((_req, access) => {
      if (failing(access.examId, 'uploadToken')) return STEP_FAILED;
      const { token } = issueUploadToken(ctx, access.userId, 3600);
      return { json: { errcode: 0, errmsg: '', data: { bucket_name: STORAGE_BUCKET, token, expires: 3600, domain: `https://${STORAGE_DOWNLOAD_HOSTS[0]}` } } };
    }),
  );

  router.post(
    IDPHOTO_CREATE_PATH,
    withAccess((_req, access, body) => {
      const examId = String(body.exam_id ?? '');
      if (failing(examId, 'create')) return STEP_FAILED;
      if (examId !== access.examId || !coverOf(examId, access.userId)) return { json: { errcode: 40400, errmsg: '考试不存在', data: {} } };
      if (!storedPicture(ctx, body.photo) || body.watermark_photo !== `${body.photo}?mv=exam`) return { json: { errcode: 40001, errmsg: '图片不存在', data: {} } };
      Object.assign(identityOf(examId, access.userId), { has_idphoto: true, idphoto_img: body.photo });
      return { json: { errcode: 0, errmsg: '', data: { photo_id: exams.hostCalls.length, idphoto_limit: 3, photo_url: body.photo } } };
    }),
  );

  router.post(
    FACE_COMPARE_PATH,
    withAccess((_req, access, body) => {
      const examId = String(body.exam_id ?? '');
      if (examId !== access.examId || !coverOf(examId, access.userId)) return { json: { errcode: 40400, errmsg: '考试不存在', data: {} } };
      const withCamera = body.has_camera === '1';
      if (!withCamera && body.has_camera !== '0') return { json: { errcode: 40001, errmsg: '参数错误', data: {} } };
      if (withCamera && !storedPicture(ctx, body.image_url)) return { json: { errcode: 40001, errmsg: '图片不存在', data: {} } };
      const settings = settingsOf(exams, examId);
      const passed = !failing(examId, 'compare') && settings.compare === 'pass';
      const status = passed ? settings.passStatus : settings.failStatus;
      Object.assign(identityOf(examId, access.userId), { face_status: status, face_img: String(body.image_url ?? '') });
      return { json: { errcode: passed ? 0 : 40301, errmsg: passed ? '' : '人脸比对未通过', data: { image_url: String(body.image_url ?? ''), status } } };
    }),
  );
}

/**
 * Sitting an exam on the exam host (the demo server's exam host is this service):
 * - GET "/login" ?user_id&exam_id&crypt&next: signs the student in with a one-time
 *   token of "/v/exam/gen_token" (taken once, for its exam and student), sets the
 *   host's "x_access_token" cookie and forwards to `next` when that is an exam page
 *   ("/h5/appexam/…") of this host; anything else: 401 or 400, no cookie.
 * - GET "/h5/appexam/:step/:examId": the exam page (pages/exam-sitting.mjs): the
 *   rules, the paper or the result; it hands its access token to the app
 *   ("postAccessToken"), runs the requests the app hands it ("callH5Methods": the
 *   upload token answered with "getH5Data", the proctoring events posted to
 *   "/exam_room/answer_problem"), and its "交卷" (hand in) goes to "submit://". Tests
 *   drive it through POST /__admin/web/post and read what it received (GET
 *   /__admin/web/received).
 * - POST "/h5/appexam/exam/:examId/answer" {index, answer} and POST
 *   "/h5/appexam/exam/:examId/submit": the page's own calls with the host's
 *   cookie; the host keeps the student's answers until the paper is handed in.
 *   The cover follows the paper: answering (status 1) once it is open, finished
 *   (status 4, one more answer counted) once handed in; the start page of a
 *   paper handed in begins another try with a blank paper.
 * - POST "/online_proctor/stu/monitor/feed/add" {exam_id, action}: recorded with
 *   the cookie line's shape (no value in clear); the reply is the one POST /__admin/exam/feed
 *   {errcode, message, data} sets (default errcode 0, no cuts).
 * - POST "/exam_room/answer_problem": the page's proctoring events, recorded.
 *   GET /__admin/exam/feed-calls and GET /__admin/exam/room-events list them.
 */
function registerExamSitting(router, ctx, exams, coverOf) {
  /** What the host keeps of a student's paper: the answers by question, and whether it was handed in. */
  const sittingOf = (access) => {
    const key = `${access.examId}:${access.userId}`;
    if (!exams.sittings.has(key)) exams.sittings.set(key, { answers: {}, handedIn: false, started: false, handIns: 0 });
    return exams.sittings.get(key);
  };
  router.get(EXAM_LOGIN_PATH, (req) => {
    const examId = req.query.get('exam_id') ?? '';
    const userId = req.query.get('user_id') ?? '';
    const crypt = req.query.get('crypt') ?? '';
    const issued = exams.tokens.find((t) => t.token === crypt && !t.sat);
    if (!issued || issued.examId !== examId || issued.userId !== userId || !coverOf(examId, userId)) {
      const lang = pageLanguage(req, ctx);
      return notePage(lang, LOGIN_FAILED_PAGE[lang], LOGIN_FAILED_PAGE[lang], 401);
    }
    let next;
    try {
      next = new URL(req.query.get('next') ?? '');
    } catch {
      return { status: 400, json: { code: 400, msg: 'next must be an absolute address' } };
    }
    const known = next.origin === `http://${String(req.headers.host ?? '').toLowerCase()}` || EXAM_SITES.includes(next.origin);
    if (!known || !next.pathname.startsWith(`${EXAM_PAGE_PATH}/`)) return { status: 400, json: { code: 400, msg: 'next is not an exam page of this host' } };
    issued.sat = true;
    const access = `xat.${randomBytes(18).toString('base64url')}`;
    exams.access.set(access, { userId, examId });
    return { status: 302, headers: { location: `${next.pathname}${next.search}`, 'cache-control': 'no-store' }, cookies: [`x_access_token=${access}; Path=/; SameSite=Lax`] };
  });

  router.get(`${EXAM_PAGE_PATH}/:step/:examId`, (req) => {
    const { step, examId } = req.params;
    const access = accessOf(exams, req.headers.cookie);
    const lang = pageLanguage(req, ctx);
    if (!EXAM_STEPS.includes(step) || !access || access.examId !== examId) return notePage(lang, NOT_SIGNED_IN_PAGE[lang], NOT_SIGNED_IN_PAGE[lang], 401);
    // the token that signed the page in, not whatever else the cookie line names
    const token = String(req.headers.cookie ?? '').split(';').map((part) => part.slice(part.indexOf('=') + 1).trim()).find((value) => exams.access.get(value) === access) ?? '';
    const sitting = sittingOf(access);
    // the start of a paper handed in before is another try: a blank paper
    if (step === 'start' && sitting.handedIn) Object.assign(sitting, { answers: {}, handedIn: false, started: false });
    if (step === 'exam' && !sitting.handedIn) sitting.started = true;
    const cover = coverOf(examId, access.userId) ?? { title: '' };
    const search = req.query.size ? `?${req.query}` : '';
    return examSittingPage({ lang, step, examId, cover, sitting, access: token, search });
  });
  router.post(`${EXAM_PAGE_PATH}/exam/:examId/answer`, (req) => {
    const access = accessOf(exams, req.headers.cookie);
    if (!access || access.examId !== req.params.examId) return NOT_SIGNED_IN;
    const sitting = sittingOf(access);
    const answer = answerFor(req.json?.index, req.json?.answer);
    if (answer === undefined || sitting.handedIn) return { json: { errcode: 40001, errmsg: sitting.handedIn ? '试卷已提交' : '参数错误', data: {} } };
    sitting.answers[req.json.index] = answer;
    sitting.started = true;
    return { json: { errcode: 0, errmsg: '', data: {} } };
  });
  router.post(`${EXAM_PAGE_PATH}/exam/:examId/submit`, (req) => {
    const access = accessOf(exams, req.headers.cookie);
    if (!access || access.examId !== req.params.examId) return NOT_SIGNED_IN;
    const sitting = sittingOf(access);
    // a second press of a paper handed in counts once
    if (!sitting.handedIn) Object.assign(sitting, { handedIn: true, handIns: sitting.handIns + 1 });
    return { json: { errcode: 0, errmsg: '', data: {} } };
  });

  router.post(FEED_PATH, (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    exams.feedCalls.push({ host: req.record?.targetHost ?? null, examId: String(body.exam_id ?? ''), action: body.action ?? null, cookie: cookieShape(ctx, exams, req.headers.cookie) });
    if (!accessOf(exams, req.headers.cookie)) return NOT_SIGNED_IN;
    return { json: exams.feedReply };
  });

  router.post(ANSWER_PATH, (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    exams.roomEvents.push({ ...body, signedIn: !!accessOf(exams, req.headers.cookie) });
    return { json: { errcode: 0, errmsg: '', data: {} } };
  });

  router.post('/__admin/exam/feed', (req) => {
    const { errcode, message, data } = req.json ?? {};
    exams.feedReply = { errcode: Number.isInteger(errcode) ? errcode : 0, message: typeof message === 'string' ? message : '', data: data && typeof data === 'object' ? data : {} };
    return { json: { ok: true } };
  });
  router.get('/__admin/exam/feed-calls', () => ({ json: exams.feedCalls }));
  router.get('/__admin/exam/room-events', () => ({ json: exams.roomEvents }));
}
