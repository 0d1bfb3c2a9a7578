/**
 * The AI study partner of the unit pages.
 *
 * - GET /c27/online_courseware/agent/entity_agents/?entity_type=1&entity_id=…:
 *   the agents of a class: 8101 has two agent applications and no custom
 *   partner, 7001 one custom partner (agent "77"), 7002 one agent application;
 *   any other class none.
 * - GET /c27/online_courseware/qmb/agent/:id/capability?category=1: the custom
 *   partner's name and logo; an unknown agent answers `success` false.
 * - GET /ai-workspace/chatbot-mobile/:classroomId/: the chat page, a plain page
 *   naming the class and the workflow it was opened for.
 *
 * A request without a session answers the re-login code (the chat page is a
 * web page and needs none).
 */
import { signedIn } from './login.mjs';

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

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

export function register(router, ctx) {
  router.get(
    AGENTS_PATH,
    signedIn(ctx, (req) => {
      const agents = CLASS_AGENTS[String(req.query.get('entity_id') ?? '')] ?? { results: [], workflow_list: [] };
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
    return {
      headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
      body: `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>AI学伴</title></head><body><main><h1>AI学伴</h1><p data-classroom="${classroom}" data-workflow="${workflowId}">班级 ${classroom} · ${workflowId}</p></main></body></html>`,
    };
  });
}
