// @vitest-environment jsdom
import { AI_TASK_INFO_PATH } from '#api/lessons';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { installPermissions } from '#platform/permissions';
import { FakePermissionService } from '#platform/permissions/fake';
import { FakeInternetStatus } from '#platform/socket/reachability';
import { FakeScreenWakeLock } from '#platform/wake-lock/wake-lock';
import { OperationEvent } from '#api/messages';
import { agentPageUrl, aiToolAddress, newAgentPageUrl, openAiCell, openAiPrompt } from './ai-task-actions';
import { AiTaskReceiveBean } from '#api/models/lesson/ai-task-receive-bean';
import { ReceiverClassController, type ReceiverClassUi } from './receiver-class-controller';

const toasts = vi.hoisted(() => [] as string[]);
const dialogs = vi.hoisted(() => [] as { title: string; confirm: () => void }[]);
vi.mock('#util/toast', async (importOriginal) => {
  const actual: object = await importOriginal();
  return { ...actual, showCenterToast: (text: string) => toasts.push(text) };
});
vi.mock('#ui/dialogs/show-alert-dialog', () => ({
  showAlertDialog: (_c: unknown, title: string, _content: string, _l: string, _r: string, callback: () => void) => {
    dialogs.push({ title, confirm: callback });
    return new Promise(() => undefined);
  },
}));

let permissions: FakePermissionService;
let requests: HttpRequest[];
let infoReply: unknown;
const pushed: { name: string; args: Record<string, unknown> }[] = [];
const navigator = { pushNamed: async (name: string, args?: unknown) => void pushed.push({ name, args: args as Record<string, unknown> }) };
const settle = () => vi.advanceTimersByTimeAsync(0);

function controller(enterAsStudent: boolean, prompt: Partial<OperationEvent>, lists: { agents?: unknown[]; newAgents?: unknown[] } = {}): ReceiverClassController {
  const c = new ReceiverClassController(
    { lessonId: 'L1', enterAsStudent, fromRemoteControl: false, source: 23 },
    { ui: {} as ReceiverClassUi, makeConnector: () => null as never, internet: new FakeInternetStatus(), wakeLock: new FakeScreenWakeLock() },
  );
  const bean = (tasks: unknown[] | undefined) => (tasks ? new AiTaskReceiveBean().fromJson({ code: 0, data: { tasks } }) : null);
  c.patch({ showMessageBar: true, messageBarEvent: Object.assign(new OperationEvent(), prompt), aiTaskBean: bean(lists.agents), newAgentTaskBean: bean(lists.newAgents) });
  return c;
}

beforeAll(async () => {
  await S.load(en);
});

beforeEach(async () => {
  vi.useFakeTimers();
  toasts.length = 0;
  dialogs.length = 0;
  pushed.length = 0;
  requests = [];
  infoReply = { code: 0, msg: '', data: { name: 'n', url: '/ai/page/1' } };
  installFakePlatform({
    http: new FakeHttpTransport((req) => {
      requests.push(req);
      const reply = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
      if (new URL(req.url).pathname !== AI_TASK_INFO_PATH) return reply({ code: 0, msg: '' });
      return infoReply instanceof Promise ? infoReply.then(reply) : reply(infoReply);
    }),
  });
  permissions = new FakePermissionService({ microphone: 'granted' });
  installPermissions(permissions);
  App.resetForTest();
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
});

afterEach(() => {
  installPermissions(null);
  vi.useRealTimers();
});

describe('the AI prompt of the message bar', () => {
  it.each([
    { name: 'a spectator on an agent', student: false, prompt: { type: 'agent', task: 't' }, toast: 'You cannot perform instruction task in spectator mode.' },
    { name: 'a spectator on a new agent', student: false, prompt: { type: 'agentnew', task: 't' }, toast: 'You cannot perform instruction task in spectator mode.' },
    { name: 'an agent the socket ended', student: true, prompt: { type: 'agent', task: 'ended' }, toast: 'The task has ended' },
  ])('$name gets a notice and opens nothing', async ({ student, prompt, toast }) => {
    const c = controller(student, prompt, { agents: [{ taskId: 'ended', status: 1 }] });
    c.getState().aiTaskBean!.data!.tasks![0].isEnded = true;
    await openAiPrompt(c, navigator, '9');
    expect([toasts, pushed, c.getState().showMessageBar]).toEqual([[toast], [], false]);
  });

  it('an agent opens its chat page on the service', async () => {
    const c = controller(true, { type: 'agent', task: 't1', agentid: '4', agentname: 'Helper' });
    await openAiPrompt(c, navigator, '9');
    expect(pushed).toEqual([{ name: '/webview', args: expect.objectContaining({ title: 'Helper' }) }]);
    // through the service's single sign-on
    expect(decodeURIComponent(String(pushed[0].args.url))).toContain(`next=${serviceAddress.baseUrl}/ai-workspace/chatbot-lesson/L1/t1/4/9?agent=1`);
    expect(permissions.requests).toEqual([]);
  });

  it('a new agent asks for the microphone and its page address; code 0 without data opens nothing and says nothing', async () => {
    const c = controller(true, { type: 'agentnew', task: 't2', agentname: 'New' });
    await openAiPrompt(c, navigator, '9');
    expect(decodeURIComponent(String(pushed[0]?.args.url))).toContain(`next=${serviceAddress.baseUrl}/ai/page/1`);
    infoReply = { code: 0, msg: '' };
    await openAiPrompt(c, navigator, '9');
    infoReply = { code: 4, msg: 'not yours' };
    await openAiPrompt(c, navigator, '9');
    expect([pushed.length, toasts]).toEqual([1, ['not yours']]);
  });

  it('a refused microphone shows the Chinese alert, whose confirm opens the settings, and opens nothing', async () => {
    permissions.states.set('microphone', 'denied');
    permissions.answers.set('microphone', 'denied');
    const c = controller(true, { type: 'aitool', task: 'x', url: 'https://svc.test/tool' });
    await openAiPrompt(c, navigator, '9');
    expect([dialogs.map((d) => d.title), pushed]).toEqual([['权限申请'], []]);
    dialogs[0].confirm();
    await settle();
    expect(permissions.settingsOpened).toBe(1);
  });

  it('a spectator still opens a tool, with its own address, and the task is started', async () => {
    const c = controller(false, { type: 'aitool', task: 'x', name: 'Tool', url: 'https://tools.example/t?a=1' });
    await openAiPrompt(c, navigator, '9');
    await settle();
    expect(pushed).toEqual([{ name: '/webview', args: expect.objectContaining({ url: 'https://tools.example/t?a=1', title: 'Tool' }) }]);
    const start = requests.find((r) => new URL(r.url).pathname === '/api/v3/lesson/ai-task/start-task');
    expect(JSON.parse(String(start?.body))).toEqual({ taskId: 'x', type: 2 });
  });

  it('a tool whose address is no web address is refused', async () => {
    const c = controller(true, { type: 'aitool', task: 'x', url: 'javascript:alert(1)' });
    await openAiPrompt(c, navigator, '9');
    expect([pushed, toasts]).toEqual([[], ['Address Error']]);
  });
});

describe('taps on an AI cell while an AI page is on its way or open', () => {
  /** A navigator whose pages stay open until closed, top first. */
  function pages() {
    const open: { name: string; close: () => void }[] = [];
    const nav = {
      get top(): unknown {
        return open.length > 0 ? open[open.length - 1] : 'lesson';
      },
      pushNamed(name: string, args?: unknown): Promise<unknown> {
        pushed.push({ name, args: args as Record<string, unknown> });
        return new Promise((resolve) => {
          const page = { name, close: () => void (open.splice(open.indexOf(page), 1), resolve(undefined)) };
          open.push(page);
        });
      },
      /** Another page of the app, opened over the lesson. */
      cover(): void {
        open.push({ name: 'other', close: () => undefined });
      },
      open,
    };
    return nav;
  }
  const cells = {
    agent: { type: 'agent', task: 't1', agentid: '4', agentname: 'Helper' },
    agentnew: { type: 'agentnew', task: 't2', agentname: 'New' },
    aitool: { type: 'aitool', task: 'x', name: 'Tool', url: 'https://tools.example/t' },
  };
  const infoAsked = () => requests.filter((r) => new URL(r.url).pathname === AI_TASK_INFO_PATH).length;

  it.each(Object.entries(cells).map(([name, cell]) => ({ name, cell })))('$name: a double tap opens one page; once it is closed a tap opens it again', async ({ cell }) => {
    const nav = pages();
    const c = controller(true, {});
    const item = Object.assign(new OperationEvent(), cell);
    void openAiCell(c, nav, '9', item);
    void openAiCell(c, nav, '9', item);
    await settle();
    // the opened page slides in over the cell: a tap that still reaches the cell opens nothing either
    void openAiCell(c, nav, '9', item);
    await settle();
    expect(pushed.map((p) => p.name)).toEqual(['/webview']);
    expect(infoAsked()).toBe(cell.type === 'agentnew' ? 1 : 0);
    nav.open[0].close();
    await settle();
    void openAiCell(c, nav, '9', item);
    await settle();
    expect(pushed.length).toBe(2);
  });

  it.each([
    { name: 'another page opened over the lesson while a new agent’s address is fetched', cell: cells.agentnew, leave: 'cover' },
    { name: 'another page opened over the lesson while the microphone is asked for a tool', cell: cells.aitool, leave: 'cover' },
    { name: 'the lesson page closed while a new agent’s address is fetched', cell: cells.agentnew, leave: 'close' },
  ])('$name: nothing opens', async ({ cell, leave }) => {
    const nav = pages();
    const c = controller(true, {});
    void openAiCell(c, nav, '9', Object.assign(new OperationEvent(), cell));
    if (leave === 'cover') nav.cover();
    else c.dispose();
    await settle();
    expect([pushed, toasts]).toEqual([[], []]);
    expect(requests.some((r) => new URL(r.url).pathname === '/api/v3/lesson/ai-task/start-task')).toBe(false);
  });
});

describe('a new agent’s address refused once the lesson page is left', () => {
  it.each([
    { name: 'the lesson page closed', leave: 'close' },
    { name: 'another page opened over the lesson', leave: 'cover' },
  ])('$name: no toast over what is shown now', async ({ leave }) => {
    let answer = (_: unknown) => undefined as void;
    infoReply = new Promise((resolve) => (answer = resolve));
    const c = controller(true, {});
    let top: unknown = 'lesson';
    const nav = { get top() { return top; }, pushNamed: navigator.pushNamed };
    void openAiCell(c, nav, '9', Object.assign(new OperationEvent(), { type: 'agentnew', task: 't2', agentname: 'New' }));
    await settle();
    expect(requests.some((r) => new URL(r.url).pathname === AI_TASK_INFO_PATH)).toBe(true);
    if (leave === 'cover') top = 'other';
    else c.dispose();
    answer({ code: 40004, msg: 'task gone' });
    await settle();
    expect([pushed, toasts]).toEqual([[], []]);
  });
});

describe('AI tool addresses', () => {
  it.each([
    { name: 'https', url: 'https://svc.test/a', ok: true },
    { name: 'plain http elsewhere (opened without bridge or session)', url: 'http://other.example/a', ok: true },
    { name: 'a script', url: 'javascript:alert(1)', ok: false },
    { name: 'a file', url: 'file:///data/x.html', ok: false },
    { name: 'a relative path', url: '/tool/1', ok: false },
    { name: 'none', url: null, ok: false },
  ])('$name', ({ url, ok }) => {
    expect(aiToolAddress(url) !== null).toBe(ok);
  });
});

describe('AI agent page addresses with values from a socket frame', () => {
  const agent = (task: string, agentid: string) => OperationEvent.fromJson({ type: 'agent', task, agentid });
  /** The page the single-sign-on address goes on to. */
  const inner = (address: string | null) => new URL(address!).searchParams.get('next');
  const named = (address: string | null) => {
    const url = new URL(inner(address)!);
    return [url.origin, url.pathname, url.search, url.hash];
  };

  it('plain ids name the page they always did', () => {
    expect(inner(agentPageUrl('3001', agent('t9', '42'), '5001'))).toBe(`${serviceAddress.baseUrl}/ai-workspace/chatbot-lesson/3001/t9/42/5001?agent=1`);
    expect(inner(newAgentPageUrl('/ai-workspace/chatbot-lesson/3001/t9/42/5001?agent=2'))).toBe(`${serviceAddress.baseUrl}/ai-workspace/chatbot-lesson/3001/t9/42/5001?agent=2`);
  });

  it.each([
    { name: 'slashes and parent segments', id: '1/../../admin' },
    { name: 'a query', id: '7?x=1' },
    { name: 'a fragment', id: '5#' },
  ])('$name stays one segment', ({ id }) => {
    const plain = named(agentPageUrl('3001', agent('M1', 'M2'), 'M3'));
    const e = encodeURIComponent(id);
    expect(named(agentPageUrl(id, agent(id, id), id))).toEqual([plain[0], `/ai-workspace/chatbot-lesson/${e}/${e}/${e}/${e}`, '?agent=1', '']);
  });

  it.each([
    { name: 'a parent segment', id: '..' },
    { name: 'a current segment', id: '.' },
  ])('$name gives no page', ({ id }) => {
    expect(agentPageUrl(id, agent('t9', '42'), '5001')).toBeNull();
    expect(agentPageUrl('3001', agent(id, '42'), '5001')).toBeNull();
    expect(agentPageUrl('3001', agent('t9', id), '5001')).toBeNull();
    expect(agentPageUrl('3001', agent('t9', '42'), id)).toBeNull();
  });

  it.each([
    { name: 'an address of another host', address: 'https://evil.test/x' },
    { name: 'a scheme-relative address', address: '//evil.test/x' },
    { name: 'a backslash after the slash', address: '/\\evil.test/x' },
    { name: 'a host glued to the base address', address: '.evil.test/x' },
    { name: 'a parent segment', address: '/ai-workspace/../admin' },
  ])("a newer agent's task address that is $name opens nothing", ({ address }) => {
    expect(newAgentPageUrl(address)).toBeNull();
  });
});
