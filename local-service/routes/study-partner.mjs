/**
 * The AI study partner of the unit pages.
 *
 * - GET /c27/online_courseware/agent/entity_agents/?entity_type=1&entity_id=…:
 *   the agents of a class: 8101 has two agent applications and no custom
 *   partner, 7001 one custom partner (agent "77"), 7002 one agent application;
 *   any other class none.
 * - GET /c27/online_courseware/qmb/agent/:id/capability?category=1: the custom
 *   partner's name and logo; an unknown agent answers `success` false.
 * - GET /ai-workspace/chatbot-mobile/:classroomId/: the chat page, a test page
 *   naming the class and the workflow it was opened for, with the cooperating
 *   script and a button per message of the chat (voice stream, permission,
 *   device facts); what the app runs in it (audio chunks as their sequence
 *   number and size, the end, the permission) goes to /__admin/web/received.
 * - POST /__admin/study-partner/agents {classroomId, results?, workflow_list?}:
 *   the agents of a class from now on (absent lists are empty);
 *   POST /__admin/study-partner/reset: the demo agents again.
 *
 * A request without a session answers the re-login code (the chat page is a
 * web page and needs none).
 */
import { signedIn } from './login.mjs';
import { html, testPage } from './web-pages.mjs';

export const AGENTS_PATH = '/c27/online_courseware/agent/entity_agents/';

const workflow = (workflowId, name, desc) => ({ workflow_id: workflowId, name, desc, avatar: `/picture-host/forum/board-${(workflowId % 8) + 1}.svg`, is_workflow: true, has_init: true, id: `w${workflowId}` });

/** The agents by class. */
export const CLASS_AGENTS = {
  8101: { results: [], workflow_list: [workflow(31, '解题助手', '一步一步讲解习题'), workflow(32, '概念导师', '用例子解释概念')] },
  7001: { results: [{ id: '77', name: '高数学伴', university_id: '101', platform: 1, classroom_role: 1 }], workflow_list: [] },
  7002: { results: [], workflow_list: [workflow(41, '', '')] },
};

const CAPABILITIES = {
  77: [{ category: 1, id: 77, extra_info: { name: '高数小助手', logo: '/picture-host/forum/board-6.svg', opening_remarks: '你好，我是你的学伴。' } }],
};

const CHAT_BUTTONS = ['startAgentRecord', 'stopAgentRecord', 'passAudioStream', 'stopRecordStream', 'checkAudioPermission', 'getAppDeviceInfo'].map((method) => ({ label: method, message: { method } }));

/** The chat's page functions: the chunks are kept as their number and size, not their audio. */
const CHAT_SCRIPT = `window.passAudioStream = function (seq, b64) { keep('passAudioStream', { seq: seq, size: atob(b64).length }); };
window.passAudioStreamEnd = function () { keep('passAudioStreamEnd', ''); };
window.passAudioStreamToH5 = function (v) { keep('passAudioStreamToH5', { size: v.audioStream.length }); };
window.callGetChatbotMobileFilesInfo = function (v) { keep('callGetChatbotMobileFilesInfo', v); };`;

const copy = (v) => JSON.parse(JSON.stringify(v));

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

export function register(router, ctx) {
  let agentsByClass = copy(CLASS_AGENTS);
  router.post('/__admin/study-partner/agents', (req) => {
    const { classroomId, results = [], workflow_list = [] } = req.json ?? {};
    if (classroomId === undefined || !Array.isArray(results) || !Array.isArray(workflow_list)) return { status: 400, json: { ok: false, msg: 'classroomId and lists needed' } };
    agentsByClass[String(classroomId)] = { results, workflow_list };
    return { json: { ok: true } };
  });
  router.post('/__admin/study-partner/reset', () => {
    agentsByClass = copy(CLASS_AGENTS);
    return { json: { ok: true } };
  });
  router.get(
    AGENTS_PATH,
    signedIn(ctx, (req) => {
      const agents = agentsByClass[String(req.query.get('entity_id') ?? '')] ?? { results: [], workflow_list: [] };
      return { json: { success: true, error_code: 0, msg: '', data: agents } };
    }),
  );
  router.get(
    '/c27/online_courseware/qmb/agent/:id/capability',
    signedIn(ctx, (req) => {
      const data = CAPABILITIES[req.params.id];
      return { json: data ? { success: true, error_code: 0, msg: '', data } : { success: false, error_code: 404, msg: 'no such agent', data: null } };
    }),
  );
  router.get('/ai-workspace/chatbot-mobile/:classroomId/', (req) => {
    const classroom = escapeHtml(req.params.classroomId);
    const workflowId = escapeHtml(req.query.get('workflow_id') ?? (req.query.get('fetchWorkflow') ? 'fetch' : ''));
    return html(
      testPage({
        title: 'AI学伴',
        intro: `<p data-classroom="${classroom}" data-workflow="${workflowId}">班级 ${classroom} · ${workflowId}</p>`,
        buttons: CHAT_BUTTONS,
        receivedPath: '/m/v2/__page/received',
        extraScript: CHAT_SCRIPT,
      }),
    );
  });
}
