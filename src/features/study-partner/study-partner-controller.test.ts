// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { JsonDecodeError } from '#base/json-readers';
import { App } from '#core/app';
import { AgentCapabilityBean, CoursewareAgentBean } from '#api/models/lesson/agent-models';
import { CLEVER_AGENT_LOGO, DEFAULT_PARTNER_NAME, INTELLIGENT_AGENT_LOGO, StudyPartnerController, WORKFLOW_PARTNER_NAME } from './study-partner-controller';

type Answer = { status?: number; body?: string } | HttpTransportError;
const json = (v: object) => ({ body: JSON.stringify(v) });
const agents = (data: object | null, success = true) => () => json({ success, data });

let http: FakeHttpTransport;
let agentReply: () => Answer;
let capabilityReply: () => Answer;

beforeEach(() => {
  agentReply = agents({ results: [], workflow_list: [] });
  capabilityReply = () => json({ success: true, data: [{ category: 1, id: 7, extra_info: { name: 'Helper', logo: 'https://p.test/l.png' } }] });
  http = new FakeHttpTransport((req: HttpRequest) => (req.url.includes('/capability') ? capabilityReply() : agentReply()));
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
});

function make(): StudyPartnerController {
  return new StudyPartnerController('8101', { baseUrl: () => 'https://svc.test', signIn: (u) => `sso(${u})` });
}

describe('the entry of a class', () => {
  it.each([
    { name: 'one partner without id or name', data: { results: [{ id: '', name: '' }] }, shown: true, partnerName: DEFAULT_PARTNER_NAME, logo: '', capability: false },
    { name: 'one partner with a name but no id', data: { results: [{ name: 'Tutor' }] }, shown: true, partnerName: 'Tutor', logo: '', capability: false },
    { name: 'one partner with an id: its capabilities', data: { results: [{ id: '7', name: 'Tutor' }] }, shown: true, partnerName: 'Helper', logo: 'https://p.test/l.png', capability: true },
    { name: 'one workflow without name or avatar', data: { workflow_list: [{ workflow_id: 3, name: '' }] }, shown: true, partnerName: WORKFLOW_PARTNER_NAME, logo: CLEVER_AGENT_LOGO, capability: false },
    { name: 'one named workflow with an avatar', data: { workflow_list: [{ workflow_id: 3, name: 'Solver', avatar: 'https://p.test/w.png' }] }, shown: true, partnerName: 'Solver', logo: 'https://p.test/w.png', capability: false },
    { name: 'two workflows', data: { workflow_list: [{ workflow_id: 3 }, { workflow_id: 4 }] }, shown: true, partnerName: WORKFLOW_PARTNER_NAME, logo: CLEVER_AGENT_LOGO, capability: false },
    { name: 'neither', data: { results: [], workflow_list: [] }, shown: false, partnerName: DEFAULT_PARTNER_NAME, logo: '', capability: false },
    { name: 'no data', data: null, shown: false, partnerName: DEFAULT_PARTNER_NAME, logo: '', capability: false },
  ])('$name', async ({ data, shown, partnerName, logo, capability }) => {
    agentReply = agents(data);
    const c = make();
    await c.start();
    expect(c.isShown).toBe(shown);
    expect(c.getState()).toMatchObject({ partnerName, partnerLogo: logo });
    expect(http.requests.some((r) => r.url.includes('/qmb/agent/7/capability?category=1'))).toBe(capability);
  });

  it.each([
    { name: 'a refused capability', answer: () => json({ success: false }), partnerName: DEFAULT_PARTNER_NAME, logo: INTELLIGENT_AGENT_LOGO },
    { name: 'a capability without a logo', answer: () => json({ success: true, data: [{ extra_info: { name: '' } }] }), partnerName: DEFAULT_PARTNER_NAME, logo: INTELLIGENT_AGENT_LOGO },
    { name: 'a failed capability request', answer: () => new HttpTransportError('network', 'offline'), partnerName: DEFAULT_PARTNER_NAME, logo: '' },
  ])('$name', async ({ answer, partnerName, logo }) => {
    agentReply = agents({ results: [{ id: '7', name: 'Tutor' }] });
    capabilityReply = answer;
    const c = make();
    await c.start();
    expect(c.getState()).toMatchObject({ partnerName, partnerLogo: logo });
    expect(c.isShown).toBe(true);
  });

  it('a page closed before the agent reply asks for no capability', async () => {
    agentReply = agents({ results: [{ id: '7', name: 'Tutor' }] });
    const c = make();
    const started = c.start();
    c.dispose();
    await started;
    expect(http.requests.map((r) => r.url.includes('/capability'))).toEqual([false]);
  });

  it('a refused or failed agent request leaves no entry, and it is asked only once', async () => {
    agentReply = agents({ workflow_list: [{ workflow_id: 3 }] }, false);
    const c = make();
    await c.start();
    await c.start();
    expect(c.isShown).toBe(false);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]!.url).toBe('http://svc.test/c27/online_courseware/agent/entity_agents/?entity_type=1&entity_id=8101&category=1&has_role=1&show_workflow=true&show_custom=1');
  });
});

describe('a tap on the entry', () => {
  it.each([
    { name: 'two workflows and no partner: the chooser', data: { workflow_list: [{ workflow_id: 3 }, { workflow_id: 4 }] }, want: { kind: 'chooser' } },
    { name: 'one workflow: its chat at once', data: { workflow_list: [{ workflow_id: 3, name: '' }] }, want: { kind: 'chat', url: 'sso(https://svc.test/ai-workspace/chatbot-mobile/8101/?workflow_id=3&category=11)', title: WORKFLOW_PARTNER_NAME } },
    { name: 'partners and workflows: the chat that fetches its own', data: { results: [{ name: 'T' }], workflow_list: [{ workflow_id: 3 }, { workflow_id: 4 }] }, want: { kind: 'chat', url: 'sso(https://svc.test/ai-workspace/chatbot-mobile/8101/?fetchWorkflow=true)', title: 'T' } },
  ])('$name', async ({ data, want }) => {
    agentReply = agents(data);
    const c = make();
    await c.start();
    expect(c.tap()).toMatchObject(want);
  });

  it("a chosen workflow opens its chat titled by its name, else by the partner's", async () => {
    agentReply = agents({ workflow_list: [{ workflow_id: 3, name: 'A' }, { workflow_id: 4 }] });
    const c = make();
    await c.start();
    const [a, b] = c.getState().agent!.workflows;
    expect(c.chatOf(a!)).toEqual({ kind: 'chat', url: 'sso(https://svc.test/ai-workspace/chatbot-mobile/8101/?workflow_id=3&category=11)', title: 'A' });
    expect(c.chatOf(b!)).toMatchObject({ title: WORKFLOW_PARTNER_NAME });
  });
});

describe('the agent replies', () => {
  it('read without data, and write their keys back', () => {
    expect(CoursewareAgentBean.fromJson({ success: true }).data).toBeNull();
    expect(CoursewareAgentBean.fromJson({ success: true, data: null }).data).toBeNull();
    const bean = CoursewareAgentBean.fromJson({ success: true, code: 0.0, data: { workflow_list: [{ workflow_id: 4, id: 9, name: 'n' }] } });
    expect(bean.workflows[0]).toMatchObject({ workflow_id: 4, id: '9' });
    expect(Object.keys(bean.workflows[0]!.toJson())).toHaveLength(13);
    expect(bean.toJson()).toMatchObject({ success: true, data: { results: null, workflow_list: [{ workflow_id: 4 }] } });
  });

  it.each([
    { name: 'a text error code', json: { success: true, error_code: 'x' } },
    { name: 'a fractional code', json: { success: true, code: 1.5 } },
    { name: 'a text entry id', json: { success: true, data: [{ id: '7' }] } },
    { name: 'a success given as text', json: { success: 'true' } },
  ])('a capability reply with $name fails to read', ({ json: body }) => {
    expect(() => AgentCapabilityBean.fromJson(body)).toThrow(JsonDecodeError);
  });
});
