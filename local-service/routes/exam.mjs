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
 * Demo exams of the demo class (times relative to the moment of the request):
 *   7101 not started, 7102 open with a notice to acknowledge, 7103 answered once and
 *   open for another try, 7104 proctored online (identity passed), 7105 finished with
 *   99.5 of 100, 7106 restricted to students who meet its access rule, 7107 collected
 *   by the system after too many leaves, 7108 one the student only audits (role 6).
 *
 * Admin calls:
 *   POST /__admin/exam/cover {examId, fields}: these cover fields replace the demo's from now on
 *   POST /__admin/exam/reset: the demo covers as they were, no tokens, no logs
 *   GET  /__admin/exam/tokens        the tokens issued, in order
 *   GET  /__admin/exam/version-logs  the version logs received, in order
 */
import { randomBytes } from 'node:crypto';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { ok } from '../router.mjs';
import { signedIn } from './login.mjs';

export const COVER_PATH = '/v/exam/cover';
export const TOKEN_PATH = '/v/exam/gen_token';
export const VERSION_LOG_PATH = '/login/app_version_log';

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

export function register(router, ctx) {
  const exams = (ctx.exams = { overrides: new Map(), tokens: [], versionLogs: [] });
  const coverOf = (examId, userId) => {
    const now = Date.now();
    const own = demoFields(now)[examId];
    if (!own) return null;
    return { ...baseCover(now, userId), ...own, ...(exams.overrides.get(examId) ?? {}) };
  };

  router.get(
    COVER_PATH,
    signedIn(ctx, (req, userId) => {
      const examId = req.query.get('exam_id') ?? '';
      if (req.query.get('classroom_id') !== String(DEMO_LESSON.classroomId)) return { json: { success: false, code: 40404, msg: '', message: '', data: null } };
      const cover = coverOf(examId, userId);
      if (!cover) return { json: { success: false, code: 40404, msg: '', message: '考试不存在或已被删除', data: null } };
      return ok(cover);
    }),
  );

  router.post(
    TOKEN_PATH,
    signedIn(ctx, (_req, userId, body) => {
      const examId = String(body.exam_id ?? '');
      if (!coverOf(examId, userId) || String(body.classroom_id ?? '') !== String(DEMO_LESSON.classroomId)) return { json: { success: false, code: 40404, msg: '考试不存在', data: null } };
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
    return { json: { ok: true } };
  });
  router.get('/__admin/exam/tokens', () => ({ json: exams.tokens }));
  router.get('/__admin/exam/version-logs', () => ({ json: exams.versionLogs }));
}
