import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { createService } from '../service.mjs';
import { unitTopicOf } from './discussion-comments.mjs';

let service;
const [teacher, student] = DEMO_ACCOUNTS;
/** A teacher of none of the demo unit classes. */
const outsider = DEMO_ACCOUNTS.find((a) => a.userId === '1002');
const CLASS = { 'classroom-id': '8101' };

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  await fetch(`${service.url}/__admin/comments/reset`, { method: 'POST' });
  await fetch(`${service.url}/__admin/feed/reset`, { method: 'POST' });
});

async function signIn(account) {
  const captcha = await (await fetch(`${service.url}/authorize/hcaptcha_app/token`, { method: 'POST' })).json();
  const res = await fetch(`${service.url}/api/v3/user/login/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, phoneNumber: account.account, password: account.password, hcaptchaToken: JSON.stringify({ data: { token: captcha.data.token } }) }),
  });
  return res.headers.getSetCookie().find((c) => c.startsWith('sessionid=')).split(';')[0];
}

async function call(cookie, method, path, body, headers = {}) {
  const res = await fetch(service.url + path, { method, headers: { cookie, 'content-type': 'application/json', ...headers }, body: body === undefined ? undefined : JSON.stringify(body) });
  return res.json();
}

const leaf = (cookie, id, headers = CLASS) => call(cookie, 'GET', `/mooc-api/v1/lms/learn/leaf_info/8101/${id}/`, undefined, headers);

describe('the read units', () => {
  it.each([
    { name: 'a reading with a deadline and an attachment', id: 9003, want: { success: true, data: { leaf_type: 16, user_id: 1001, content_info: { is_discuss: true, download: [{ file_name: '微积分史料.pdf' }] } } } },
    { name: 'a discussion due at the class end', id: 9004, want: { success: true, data: { score_deadline: 0, class_end_time: expect.any(Number), content_info: { is_discuss: true } } } },
    { name: 'a reading without comments', id: 9102, want: { success: true, data: { content_info: { is_discuss: false } } } },
    { name: 'a deleted unit', id: 9103, want: { success: false, data: null } },
  ])('$name', async ({ id, want }) => {
    expect(await leaf(await signIn(student), id)).toMatchObject(want);
  });

  it('refuses a unit asked without its class header', async () => {
    expect((await leaf(await signIn(student), 9003, {})).success).toBe(false);
  });

  it('counts the read reports and answers the profile', async () => {
    const cookie = await signIn(student);
    await call(cookie, 'GET', '/mobile-app/mv/api/v1/lms/learn/user_article_finish/9003/');
    expect((await call('', 'GET', '/__admin/feed/article-finish')).reports).toEqual({ [`${student.userId}:9003`]: 1 });
    expect((await call(cookie, 'GET', '/mobile-app/api/user/profile')).data.basic_profile).toMatchObject({ id: Number(student.userId), avatar: expect.stringContaining('/picture-host/') });
    expect((await call('', 'GET', '/mobile-app/api/user/profile')).code).toBe(50000);
  });
});

describe('the discussion of a unit', () => {
  const topicOf = (cookie, leafId, classroom = 8101) => call(cookie, 'GET', `/mobile-app/qmb/v/discussion/v2/unit/discussion/?sku_id=601&leaf_id=${leafId}&classroom_id=${classroom}&channel=app&topic_type=16`);

  it("finds the unit's topic with its seeded thread; another class has none", async () => {
    const cookie = await signIn(student);
    const topic = await topicOf(cookie, 9003);
    expect(topic).toMatchObject({ code: 0, data: { id: unitTopicOf(9003) } });
    const page = await call(cookie, 'GET', `/v/discussion/v2/comment/list/${topic.data.id}/?limit=10&offset=0`);
    expect(page.data.count).toBe(4);
    expect(page.data.results.map((c) => c.commented)).toEqual([23, 3, 0, 0]);
    expect(page.data.results[0].topic).toBe(topic.data.id);
    expect((await topicOf(cookie, 9003, 7001)).code).not.toBe(0);
  });

  it('takes a comment on the topic, deletes it, and refuses the armed delete only once', async () => {
    const cookie = await signIn(student);
    const topic = unitTopicOf(9004);
    const posted = await call(cookie, 'POST', '/v/discussion/v2/comment/', { topic_id: topic, to_user: 1001, content: { text: '极限就是无限接近', upload_images: [] } });
    expect(posted.code).toBe(0);
    const id = posted.data.data.id;
    await call('', 'POST', '/__admin/comments/refuse-delete', { code: 500600, message: '暂不能删除' });
    expect(await call(cookie, 'DELETE', `/v/discussion/v2/comment/?id=${id}`)).toMatchObject({ code: 500600, message: '暂不能删除' });
    expect((await call(cookie, 'GET', `/v/discussion/v2/comment/list/${topic}/?limit=10&offset=0`)).data.count).toBe(1);
    expect((await call(cookie, 'DELETE', `/v/discussion/v2/comment/?id=${id}`)).code).toBe(0);
    expect((await call(cookie, 'GET', `/v/discussion/v2/comment/list/${topic}/?limit=10&offset=0`)).data.count).toBe(0);
  });

  it('takes a like as the integers 1 and 0', async () => {
    const cookie = await signIn(student);
    expect((await call(cookie, 'POST', '/v/discussion/v2/comment/701/liked/', { to_user: 2003, status: 1, topic_id: unitTopicOf(9003) })).data.ok).toBe(1);
    expect((await call(cookie, 'GET', '/v/discussion/v2/comment/?id=701')).data.data).toMatchObject({ liked: 1, is_praise: 1 });
    await call(cookie, 'POST', '/v/discussion/v2/comment/701/liked/', { to_user: 2003, status: 0, topic_id: unitTopicOf(9003) });
    expect((await call(cookie, 'GET', '/v/discussion/v2/comment/?id=701')).data.data.liked).toBe(0);
  });
});

describe('the study partner', () => {
  it.each([
    { name: 'two agent applications', classroom: 8101, results: 0, workflows: 2 },
    { name: 'a custom partner', classroom: 7001, results: 1, workflows: 0 },
    { name: 'one agent application', classroom: 7002, results: 0, workflows: 1 },
    { name: 'none', classroom: 9999, results: 0, workflows: 0 },
  ])('a class with $name', async ({ classroom, results, workflows }) => {
    const reply = await call(await signIn(teacher), 'GET', `/c27/online_courseware/agent/entity_agents/?entity_type=1&entity_id=${classroom}&category=1&has_role=1&show_workflow=true&show_custom=1`);
    expect(reply.success).toBe(true);
    expect([reply.data.results.length, reply.data.workflow_list.length]).toEqual([results, workflows]);
  });

  it("answers a partner's capabilities and refuses an unknown one; serves the chat page", async () => {
    const cookie = await signIn(student);
    expect((await call(cookie, 'GET', '/c27/online_courseware/qmb/agent/77/capability?category=1')).data[0].extra_info.name).toBe('高数小助手');
    expect((await call(cookie, 'GET', '/c27/online_courseware/qmb/agent/1/capability?category=1')).success).toBe(false);
    const page = await (await fetch(`${service.url}/ai-workspace/chatbot-mobile/8101/?workflow_id=31&category=11`, { headers: { cookie } })).text();
    expect(page).toContain('data-workflow="31"');
    expect(page).toContain('解题助手');
  });
});

describe('the study partner set by a test', () => {
  const agentsOf = async (cookie, classroom) => (await call(cookie, 'GET', `/c27/online_courseware/agent/entity_agents/?entity_type=1&entity_id=${classroom}&category=1&has_role=1&show_workflow=true&show_custom=1`)).data;

  it('sets the agents of a class until the reset', async () => {
    const cookie = await signIn(student);
    expect((await call('', 'POST', '/__admin/study-partner/agents', { classroomId: 8101, workflow_list: [{ workflow_id: 5, name: '单个' }] })).ok).toBe(true);
    expect(await agentsOf(cookie, 8101)).toEqual({ results: [], workflow_list: [{ workflow_id: 5, name: '单个' }] });
    expect((await call('', 'POST', '/__admin/study-partner/agents', { results: [] })).ok).toBe(false);
    await call('', 'POST', '/__admin/study-partner/reset', {});
    expect((await agentsOf(cookie, 8101)).workflow_list).toHaveLength(2);
  });

  it('the chat page carries the cooperating script, its voice control, and escapes what the address brings', async () => {
    const cookie = await signIn(student);
    const page = await (await fetch(`${service.url}/ai-workspace/chatbot-mobile/8101/?workflow_id=%22x%3Cb%3E`, { headers: { cookie } })).text();
    expect(page).toContain('/m/v2/web-bridge.js');
    expect(page).toContain('window.passAudioStreamEnd');
    expect(page).toContain('startAgentRecord');
    expect(page).toContain('data-classroom="8101"');
    expect(page).toContain('data-workflow="&quot;x&lt;b&gt;"');
    const other = await fetch(`${service.url}/ai-workspace/chatbot-mobile/%3Cb%3E/?workflow_id=31`, { headers: { cookie } });
    expect(other.status).toBe(403);
    expect(await other.text()).not.toContain('<b>');
  });

  it.each([
    { name: 'without a session', account: null, classroom: 8101, status: 401 },
    { name: 'for someone outside the class', account: outsider, classroom: 8101, status: 403 },
    { name: 'for a student of the class', account: student, classroom: 8101, status: 200 },
    { name: 'for the teacher of the lesson’s class, its address without the closing slash', account: teacher, classroom: '5001', path: (c) => `/ai-workspace/chatbot-mobile/${c}?lid=3001001&category=3`, status: 200 },
  ])('the chat page $name answers $status', async ({ account, classroom, path, status }) => {
    const cookie = account ? await signIn(account) : '';
    const res = await fetch(service.url + (path ? path(classroom) : `/ai-workspace/chatbot-mobile/${classroom}/?fetchWorkflow=true`), { headers: { cookie } });
    expect(res.status).toBe(status);
    expect((await res.text()).includes('id="chat-log"')).toBe(status === 200);
  });

  it.each([
    { name: 'a written question', body: { text: '导数的几何意义是什么？', workflow: '31' }, status: 200, answer: /导数的几何意义是什么？/ },
    { name: 'a voice question', body: { voice: true, workflow: '31' }, status: 200, answer: /语音/ },
    { name: 'an empty question', body: { text: '  ' }, status: 400 },
    { name: 'a question that is no text', body: { text: ['x'] }, status: 400 },
  ])('the partner answers $name', async ({ body, status, answer }) => {
    const res = await fetch(`${service.url}/ai-workspace/chatbot-mobile/8101/ask`, { method: 'POST', headers: { cookie: await signIn(student), 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(res.status).toBe(status);
    if (answer) expect((await res.json()).data.answer).toMatch(answer);
  });

  it('answers nobody outside the class', async () => {
    const res = await fetch(`${service.url}/ai-workspace/chatbot-mobile/8101/ask`, { method: 'POST', headers: { cookie: await signIn(outsider), 'content-type': 'application/json' }, body: JSON.stringify({ text: '你好' }) });
    expect(res.status).toBe(403);
  });
});
