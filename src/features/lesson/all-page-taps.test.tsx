// @vitest-environment jsdom
import { AI_TASK_INFO_PATH } from '#api/lessons';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { registerPages } from '#core/page-registry';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { installPermissions } from '#platform/permissions';
import { FakePermissionService } from '#platform/permissions/fake';
import { FakeInternetStatus } from '#platform/socket/reachability';
import { FakeScreenWakeLock } from '#platform/wake-lock/wake-lock';
import { OperationEvent } from '#api/messages';
import { AiTaskReceiveBean } from '#api/models/lesson/ai-task-receive-bean';
import { itemWidget, timelineLookups } from './all-page';
import { ReceiverClassController, type ReceiverClassUi } from './receiver-class-controller';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('#util/toast', async (importOriginal) => {
  const actual: object = await importOriginal();
  return { ...actual, showCenterToast: (text: string) => toasts.push(text) };
});

const pushed: { name: string; args: Record<string, unknown> }[] = [];
const navigator = { pushNamed: async (name: string, args?: unknown) => void pushed.push({ name, args: args as Record<string, unknown> }) } as unknown as PageNavigator;

function controller(): ReceiverClassController {
  const c = new ReceiverClassController(
    { lessonId: 'L1', enterAsStudent: true, fromRemoteControl: false, source: 23 },
    { ui: {} as ReceiverClassUi, makeConnector: () => null as never, internet: new FakeInternetStatus(), wakeLock: new FakeScreenWakeLock() },
  );
  const bean = new AiTaskReceiveBean().fromJson({ code: 0, data: { tasks: [{ taskId: 'over', status: 2 }, { taskId: 'ended', status: 1 }] } });
  bean.data!.tasks![1].isEnded = true;
  c.patch({ aiTaskBean: bean, newAgentTaskBean: bean });
  c.lesson.values.lessonClassroomId = '9';
  return c;
}

beforeAll(async () => {
  await S.load(en);
});

beforeEach(async () => {
  vi.useFakeTimers();
  toasts.length = 0;
  pushed.length = 0;
  installFakePlatform({
    http: new FakeHttpTransport((req) => ({
      status: 200,
      body: JSON.stringify(new URL(req.url).pathname === AI_TASK_INFO_PATH ? { code: 0, msg: '', data: { url: '/ai/page/1' } } : { code: 0, msg: '' }),
    })),
  });
  installPermissions(new FakePermissionService({ microphone: 'granted' }));
  App.resetForTest();
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
});

afterEach(() => {
  cleanup();
  installPermissions(null);
  vi.useRealTimers();
});

describe('a tap on the timeline cell of an AI task', () => {
  it.each([
    { name: 'an AI tool', item: { type: 'aitool', task: 't', name: 'Tool', url: 'https://tools.example/t' }, opens: 'https://tools.example/t', toast: null },
    { name: 'an agent', item: { type: 'agent', task: 't1', agentid: '4', agentname: 'Helper' }, opens: '/ai-workspace/chatbot-lesson/L1/t1/4/9?agent=1', toast: null },
    { name: 'a new agent', item: { type: 'agentnew', task: 't2', agentname: 'New' }, opens: '/ai/page/1', toast: null },
    { name: 'an agent the socket ended', item: { type: 'agent', task: 'ended' }, opens: null, toast: 'The task has ended' },
    { name: 'an instruction whose task is over', item: { type: 'instruction', task: 'over', instrid: '3' }, opens: null, toast: 'The task has ended' },
  ])('$name', async ({ item, opens, toast }) => {
    const c = controller();
    const it = Object.assign(new OperationEvent(), item);
    const ctx = { controller: c, state: c.getState(), lookups: timelineLookups(c, c.getState()), navigator, shown: () => [it], values: c.lesson.values };
    render(<>{itemWidget(it, 0, ctx)}</>);
    fireEvent.click(screen.getByTestId('cell-tap'));
    await vi.advanceTimersByTimeAsync(0);
    expect(pushed.map((p) => decodeURIComponent(String(p.args.url)))).toEqual(opens ? [expect.stringContaining(opens)] : []);
    expect(toasts).toEqual(toast ? [toast] : []);
  });
});

describe('a second tap while an AI page slides in over the lesson', () => {
  const cells = {
    instruction: { type: 'instruction', task: 'open', instrid: '3' },
    agent: { type: 'agent', task: 't1', agentid: '4', agentname: 'Helper' },
  };
  it.each([
    { name: 'on the same instruction', first: cells.instruction, second: cells.instruction },
    { name: 'on an agent that moved under the finger after an instruction', first: cells.instruction, second: cells.agent },
    { name: 'on an instruction after an agent', first: cells.agent, second: cells.instruction },
  ])('$name opens one page; once it is closed, the next tap opens its own', async ({ first, second }) => {
    const c = controller();
    const nav: PageNavigator = new Navigator({ initialRoute: '/', onGenerateRoute: (name) => pageRoute({ name, builder: () => null }) });
    const items = [first, second].map((fields) => Object.assign(new OperationEvent(), fields));
    const ctx = { controller: c, state: c.getState(), lookups: timelineLookups(c, c.getState()), navigator: nav, shown: () => items, values: c.lesson.values };
    render(<>{items.map((it, i) => <div key={i}>{itemWidget(it, i, ctx)}</div>)}</>);
    const [a, b] = screen.getAllByTestId('cell-tap');
    fireEvent.click(a!);
    fireEvent.click(b!);
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.depth).toBe(2);
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    fireEvent.click(b!);
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.depth).toBe(2);
    expect(toasts).toEqual([]);
  });
});

describe('a double tap on a timeline cell opens one page', () => {
  const Stub = () => null;
  registerPages({ ShareDraftDetail: Stub, ShareSubjectiveDetailPage: Stub, ExamInfoPage: Stub, RedpacketDetailPage: Stub, GroupDiscussPage: Stub, PhotoViewGalleryScreen: Stub });
  it.each([
    { name: 'a shared post', item: { type: 'share', cat: 'post' }, target: 'cell-tap' },
    { name: 'a shared answer', item: { type: 'share', cat: 'subjective' }, target: 'cell-tap' },
    { name: 'an exam paper', item: { type: 'paper', quiz: 3, title: 'P' }, target: 'cell-tap' },
    { name: 'a free group the student is in no team of', item: { type: 'group', cat: 'free', groupid: 'g1' }, target: 'cell-tap' },
    { name: 'a group discussion', item: { type: 'discuss', eventid: 'e1' }, target: 'cell-tap' },
    { name: 'a red packet', item: { type: 'redpacket', redpacket: 'r1' }, target: 'red' },
    { name: 'a shared screenshot', item: { type: 'share', cat: 'capture', url: 'https://p/s.png' }, target: 'picture' },
  ])('$name', async ({ item, target }) => {
    const c = controller();
    const nav = new Navigator<ReactNode>({ onGenerateRoute: (name) => pageRoute({ name, builder: () => null }) });
    const it = Object.assign(new OperationEvent(), item);
    const ctx = { controller: c, state: c.getState(), lookups: timelineLookups(c, c.getState()), navigator: nav, shown: () => [it], values: c.lesson.values };
    act(() => void nav.push(pageRoute({ name: '/lesson', kind: 'none', builder: () => <div data-testid="lesson-page">{itemWidget(it, 0, ctx)}</div> })));
    render(<NavigatorView navigator={nav} />);
    const cell = target === 'cell-tap' ? screen.getByTestId('cell-tap') : target === 'red' ? screen.getByTestId('lesson-page').querySelector<HTMLElement>('[role="button"]')! : screen.getByRole('button', { name: 'Screenshot' });
    fireEvent.click(cell);
    fireEvent.click(cell);
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.depth).toBe(2);
    nav.dispose();
  });
});
