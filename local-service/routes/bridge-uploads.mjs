/**
 * What the service pages' uploads through the app need:
 *
 * - GET /api/v3/upload/oss-credentials: temporary credentials of the object
 *   store's stand-in for the signed-in user, with the CDN host the pages
 *   address stored files by.
 * - GET /api/v3/homework/upload-sign?exercise_id&problem_id: the sign config
 *   of a homework upload (`data.upload`), for the signed-in user.
 * - GET /mobile-app/api/qiniu-token: an upload token of the second cloud
 *   storage for the signed-in user (`data.token`, `data.expire_at`);
 *   POST /__admin/storage/token {mode: "ok"|"refused"|"empty"} sets how the next
 *   token replies answer (tests).
 * - Test pages: /m/v2/chatbot-demo, a button per chat-bot upload message (and
 *   one at the page's limit), showing every "callGetChatbotMobileFilesInfo(";
 *   /m/v2/homework-demo, whose "uploadFile" is answered by "callTokenJS(", on
 *   which the page takes credentials from the object store's admin call (as
 *   the service's own page gets them from its back end) and posts "getTokenData"; it
 *   shows the "callHomeworkJS(" answer.
 */
import { signedIn } from './login.mjs';
import { issueCredentials, issueUploadToken, OBJECT_STORE_ENDPOINT } from './object-store.mjs';
import { html, testPage } from './web-pages.mjs';

export const CREDENTIALS_PATH = '/api/v3/upload/oss-credentials';
export const UPLOAD_TOKEN_PATH = '/mobile-app/api/qiniu-token';
export const HOMEWORK_SIGN_PATH = '/api/v3/homework/upload-sign';
export const CDN_HOST = `cdn.${OBJECT_STORE_ENDPOINT}`;

const chatbot = (extra) => ({ tokenUrl: CREDENTIALS_PATH, maxSize: 20, maxNum: 9, currentNum: 0, ...extra });

const CHATBOT_BUTTONS = [
  { label: 'openCameraChatbotMobile', message: { method: 'openCameraChatbotMobile', data: chatbot({}) } },
  { label: 'openPhotoChatbotMobile', message: { method: 'openPhotoChatbotMobile', data: chatbot({}) } },
  { label: 'uploadFilesChatbotMobile', message: { method: 'uploadFilesChatbotMobile', data: chatbot({ allowTypes: '.pdf,.txt,.zip,.bin,.mp4' }) } },
  { label: 'openPhotoChatbotMobile full', message: { method: 'openPhotoChatbotMobile', data: chatbot({ currentNum: 9 }) } },
];

const HOMEWORK_BUTTONS = [
  { label: 'uploadFile', message: { method: 'uploadFile', data: { tokenUrl: HOMEWORK_SIGN_PATH, exercise_id: '7101', problem_id: '8101', video_1g: 1, from: 'homework' } } },
];

const CHATBOT_SCRIPT = `window.callGetChatbotMobileFilesInfo = function (info) { keep('callGetChatbotMobileFilesInfo', info); };`;

const HOMEWORK_SCRIPT = `window.callHomeworkJS = function (info) { keep('callHomeworkJS', info); };
window.callTokenJS = function (sign) {
  keep('callTokenJS', sign);
  fetch('/__admin/object-store/credentials', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uploadDir: 'upload/homework/' }) }).then(function (r) { return r.json(); }).then(function (j) {
    var d = j.data || {};
    window.JsCallFlutter.postMessage(JSON.stringify({ method: 'getTokenData', data: { credentials: d.credentials, cdn_host: d.cdn_host } }));
  });
};`;

export function register(router, ctx) {
  ctx.uploadTokenMode = 'ok';
  router.get(
    UPLOAD_TOKEN_PATH,
    signedIn(ctx, (_req, userId) => {
      if (ctx.uploadTokenMode === 'refused') return { json: { success: false, code: 50002, error_code: 50002, msg: '获取上传凭证失败', data: null } };
      if (ctx.uploadTokenMode === 'empty') return { json: { success: true, code: 0, error_code: 0, msg: '', data: { token: '', expire_at: 0 } } };
      return { json: { success: true, code: 0, error_code: 0, msg: '', data: issueUploadToken(ctx, userId) } };
    }),
  );
  router.post('/__admin/storage/token', (req) => {
    const mode = req.json?.mode;
    if (!['ok', 'refused', 'empty'].includes(mode)) return { status: 400, json: { code: 400, msg: 'mode' } };
    ctx.uploadTokenMode = mode;
    return { json: { code: 0, msg: '', success: true } };
  });
  router.get(
    CREDENTIALS_PATH,
    signedIn(ctx, (_req, userId) => ({
      json: { success: true, code: 0, msg: '', data: { cdn_host: CDN_HOST, credentials: issueCredentials(ctx, { uploadDir: `upload/web/${userId}/` }) } },
    })),
  );
  router.get(
    HOMEWORK_SIGN_PATH,
    signedIn(ctx, (req) => {
      const exercise = req.query.get('exercise_id') ?? '';
      const problem = req.query.get('problem_id') ?? '';
      if (!/^\d+$/.test(exercise) || !/^\d+$/.test(problem)) return { json: { success: false, code: 400, msg: '作业参数错误', data: null } };
      return { json: { success: true, code: 0, msg: '', data: { upload: `homework/${exercise}/${problem}/` } } };
    }),
  );
  const page = (title, buttons, extraScript) => () =>
    html(testPage({ title, buttons, receivedPath: '/m/v2/__page/received', outboxPath: '/m/v2/__page/outbox', extraScript }));
  router.get('/m/v2/chatbot-demo', page('智能助手', CHATBOT_BUTTONS, CHATBOT_SCRIPT));
  router.get('/m/v2/homework-demo', page('提交作业', HOMEWORK_BUTTONS, HOMEWORK_SCRIPT));
}
