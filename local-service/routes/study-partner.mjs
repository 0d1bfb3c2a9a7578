/**
 * The AI study partner of the unit pages.
 *
 * - GET /c27/online_courseware/agent/entity_agents/?entity_type=1&entity_id=…:
 *   the agents of a class: 8101 has two agent applications and no custom
 *   partner, 7001 one custom partner (agent "77"), 7002 one agent application;
 *   any other class none.
 * - GET /c27/online_courseware/qmb/agent/:id/capability?category=1: the custom
 *   partner's name and logo; an unknown agent answers `success` false.
 * - GET /ai-workspace/chatbot-mobile/:classroomId/: the chat page for the
 *   class's own people (pages/study-partner-chat.mjs), with the partner of the
 *   workflow it was opened for; it asks by writing (POST …/ask) or by voice
 *   through the app. What the app runs in it (audio chunks as their sequence
 *   number and size, the end, the permission) goes to /__admin/web/received.
 * - POST /__admin/study-partner/agents {classroomId, results?, workflow_list?}:
 *   the agents of a class from now on (absent lists are empty);
 *   POST /__admin/study-partner/reset: the demo agents again.
 *
 * A request without a session answers the re-login code (the chat page, a web
 * page, says to sign in).
 */
import { signedIn } from './login.mjs';
import { askPartner, chatPage } from '../pages/study-partner-chat.mjs';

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

const copy = (v) => JSON.parse(JSON.stringify(v));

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
  // with or without the closing slash: the lesson's companion entry names none
  router.get('/ai-workspace/chatbot-mobile/:classroomId', (req) => chatPage(req, ctx, (classroomId) => agentsByClass[String(classroomId)] ?? null));
  router.post('/ai-workspace/chatbot-mobile/:classroomId/ask', (req) => askPartner(req, ctx));
}
