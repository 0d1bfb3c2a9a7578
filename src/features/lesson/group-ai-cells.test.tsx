// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError } from '#platform/http/http';
import { OperationEvent, RedpacketDetail } from '#api/messages';
import { Slide } from '#api/presentation-model';
import { GroupEventStatusBean } from '#api/models/groups/group-event-status-bean';
import { GroupItem } from '#api/models/groups/lesson-group-info-bean';
import { installKitRender } from '#ui/test-utils';
import { AgentCell, AIToolCell, InstructionCell, NewAgentCell } from './ai-cells';
import { GroupEventCell, ReceiverFreedomGroupCell, ReceiverRandomGroupCell, ScoreEachOtherCell } from './group-cells';
import { LessonValues } from './lesson-values';
import { AiTaskReceiveBean } from '#api/models/lesson/ai-task-receive-bean';
import { ReviewStatusListBean } from '#api/models/lesson/review-status-list-bean';
import { amountText, RedpacketCell } from './red-packet-cell';
import RedpacketDetailPage from './red-packet-detail-page';

/** The lesson values the cases hand over. */
const lessonValues = new LessonValues();

let navigator: PageNavigator;
let reply: unknown;

function show(node: ReactNode): void {
  cleanup();
  navigator.dispose();
  navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
  act(() => void navigator.push(pageRoute({ name: '/cells', kind: 'none', builder: () => node })));
  render(<NavigatorView navigator={navigator} />);
}

const item = (fields: Partial<OperationEvent>) => Object.assign(new OperationEvent(), fields);
const group = (team_id: string | null, deleted: boolean | null = null) => Object.assign(new GroupItem(), { team_id, deleted, group_id: 'g' });
const card = (testId: string) => {
  const cell = screen.getByTestId(testId);
  return { background: (cell.querySelector('.activity-card') as HTMLElement).style.background, status: screen.queryByTestId('activity-status')?.textContent ?? null, text: cell.textContent };
};
const GREY = 'rgb(200, 200, 200)';
const taskList = (tasks: unknown[]) => new AiTaskReceiveBean().fromJson({ code: 0, data: { tasks } });

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(async () => {
  vi.useFakeTimers();
  reply = { code: 0, msg: '' };
  installFakePlatform({ http: new FakeHttpTransport(() => (reply instanceof HttpTransportError ? reply : { status: 200, body: JSON.stringify(reply) })) });
  App.resetForTest();
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
  navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
  lessonValues.enterAsStudent = true;
  lessonValues.lessonIdentityId = 'me';
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('group cells', () => {
  const events = GroupEventStatusBean.fromJson({ code: 0, msg: '', data: { e1: { eventStatus: 1, finishedStatus: 0 }, e2: { eventStatus: 0, finishedStatus: 3 }, e3: { eventStatus: 0, finishedStatus: 1 } } });
  it.each([
    { name: 'no states yet', status: null, eventid: 'e1', grey: false, word: 'Not Start' },
    { name: 'over but not started', status: events, eventid: 'e1', grey: true, word: 'Not Start' },
    { name: 'an unknown progress', status: events, eventid: 'e2', grey: false, word: 'Not Start' },
    { name: 'started', status: events, eventid: 'e3', grey: false, word: 'Started' },
  ])('group discussion: $name', ({ status, eventid, grey, word }) => {
    show(<GroupEventCell item={item({ type: 'discuss', eventid, eventname: 'Talk', dt: 0 })} groupEventStatus={status} />);
    const c = card('group-event-cell');
    expect([c.background === GREY, c.status, c.text?.includes('Talk')]).toEqual([grey, word, true]);
  });

  it.each([
    { name: 'no team yet', g: group('0'), grey: false, word: 'Undone' },
    { name: 'in a team', g: group('12'), grey: true, word: 'Done' },
    { name: 'no group found', g: null, grey: false, word: 'Undone' },
  ])('free grouping: $name', ({ g, grey, word }) => {
    show(<ReceiverFreedomGroupCell item={item({ type: 'group', cat: 'free' })} group={g} />);
    const c = card('free-group-cell');
    expect([c.background === GREY, c.status]).toEqual([grey, word]);
  });

  it.each([
    { name: 'no group found', g: null, grey: false, word: 'Done' },
    { name: 'a deleted team', g: group('7', true), grey: true, word: 'Undone' },
    { name: 'a team id that is no number', g: group('x'), grey: false, word: 'Done' },
  ])('random grouping: $name', ({ g, grey, word }) => {
    show(<ReceiverRandomGroupCell item={item({ type: 'group', cat: 'random' })} group={g} />);
    const c = card('random-group-cell');
    expect([c.background === GREY, c.status]).toEqual([grey, word]);
  });

  it('peer grading: the first record of the review decides; a missing slide gives page 0', () => {
    const reviews = new ReviewStatusListBean().fromJson({ code: 0, data: [{ reviewId: 'r1', finished: true }, { reviewId: 'r1', finished: false }] });
    show(<ScoreEachOtherCell item={item({ type: 'review', reviewid: 'r1' })} slide={null} reviewStatus={reviews} />);
    expect(card('review-cell')).toMatchObject({ background: GREY, status: 'Done' });
    expect(card('review-cell').text).toContain('Page 0');
    show(<ScoreEachOtherCell item={item({ type: 'review', reviewid: 'r2' })} slide={Slide.fromMap({ id: 's', index: 3, shapes: [] })} reviewStatus={reviews} />);
    expect(card('review-cell')).toMatchObject({ status: 'Undone' });
    expect(card('review-cell').text).toContain('Page 3');
  });
});

describe('AI cells', () => {
  it('an agent ended by the socket is grey with "End"; status 2 alone greys it with its progress word', () => {
    const bean = taskList([{ taskId: 'a', status: 1, finishStatus: 1 }, { taskId: 'b', status: 2, finishStatus: 1 }]);
    bean.data!.tasks![0].isEnded = true;
    show(<AgentCell item={item({ type: 'agent', task: 'a', agentname: 'Helper' })} aiTaskBean={bean} />);
    expect(card('agent-cell')).toMatchObject({ background: GREY, status: 'End' });
    show(<NewAgentCell item={item({ type: 'agentnew', task: 'b' })} newAgentTaskBean={bean} />);
    expect(card('new-agent-cell')).toMatchObject({ background: GREY, status: 'Started' });
    show(<AgentCell item={item({ type: 'agent', task: 'zz' })} aiTaskBean={bean} />);
    expect(card('agent-cell').status).toBe('Not Start');
  });

  it('an instruction reads done from its progress; a tool is viewed once any of its tasks started', () => {
    const bean = taskList([{ taskId: 'i', status: 1, finishStatus: 2 }, { taskId: 't', finishStatus: 0 }, { taskId: 't', finishStatus: 1 }]);
    show(<InstructionCell item={item({ type: 'instruction', task: 'i', instrname: 'Read' })} aiTaskBean={bean} />);
    expect(card('instruction-cell').background === GREY).toBe(false);
    expect(card('instruction-cell').status).toBe('Done');
    show(<AIToolCell item={item({ type: 'aitool', task: 't', name: 'Tool', dt: 0 })} aiToolTaskBean={bean} />);
    expect(card('ai-tool-cell')).toMatchObject({ background: GREY, status: 'Viewed' });
    show(<AIToolCell item={item({ type: 'aitool', task: 'none' })} aiToolTaskBean={null} />);
    expect(card('ai-tool-cell').status).toBe('Not Viewed');
  });
});

describe('red packets', () => {
  it.each([
    { name: 'whole', amount: 100, text: '1.0' },
    { name: 'one decimal', amount: 150, text: '1.5' },
    { name: 'fen', amount: 7, text: '0.07' },
    { name: 'five fen', amount: 5, text: '0.05' },
    { name: 'two decimals', amount: 1234, text: '12.34' },
    { name: 'none', amount: null, text: '' },
  ])('amount text: $name', ({ amount, text }) => {
    expect(amountText(amount)).toBe(text);
  });

  it('the card invites without winners and counts them with', () => {
    show(<RedpacketCell item={item({ type: 'redpacket', detail: [] })} />);
    expect(screen.getByTestId('redpacket-cell').textContent).toContain('Hi, answer the question correctly and bonus awaits you!');
    show(<RedpacketCell item={item({ type: 'redpacket', detail: [new RedpacketDetail(), new RedpacketDetail(), new RedpacketDetail()] })} />);
    expect(screen.getByTestId('redpacket-cell').textContent).toContain('3 students won bonus.');
  });

  const issue = (issueList: unknown[], extra: Record<string, unknown> = {}) => ({ code: 0, msg: '', data: { teacherName: 'Zhang', teacherAvatar: '', totalAmount: 300, totalNumber: 10, getAmount: 0, getNumber: 0, mod: 0, issueList, ...extra } });
  const open = async () => {
    show(<RedpacketDetailPage item={item({ type: 'redpacket', redpacket: '55' })} values={lessonValues} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
  };

  it('the later entry of the current student counts; every receiver has a row with time and amount', async () => {
    reply = issue([
      { userId: 'me', userName: 'Me', avatar: '', issueAmount: 5, createTime: 0 },
      { userId: 'x', userName: 'X', avatar: '', issueAmount: 20, createTime: new Date(2024, 0, 1, 9, 5, 7).getTime() },
      { userId: 'me', userName: 'Me', avatar: '', issueAmount: 150, createTime: 0 },
    ]);
    await open();
    expect(screen.getByTestId('redpacket-amount').textContent).toBe('¥1.5');
    expect(screen.getByTestId('redpacket-money').textContent).toContain('Wonderful!');
    expect(screen.getAllByTestId('redpacket-row-amount').map((e) => e.textContent)).toEqual(['0.05CNY', '0.2CNY', '1.5CNY']);
    expect(screen.getAllByTestId('redpacket-row').map((r) => r.querySelector('.redpacket-row-time')?.textContent)).toEqual(['', '09:05:07', '']);
    expect(screen.getByTestId('redpacket-detail-page').textContent).toContain("Zhang's bonus");
  });

  it.each([
    { name: 'a student missed it', student: true, verdict: 'Unfortunately, come on' },
    { name: 'a viewer sees no verdict', student: false, verdict: null },
  ])('$name', async ({ student, verdict }) => {
    lessonValues.enterAsStudent = student;
    reply = issue([{ userId: 'x', userName: 'X', avatar: '', issueAmount: 20, createTime: 0 }]);
    await open();
    expect(screen.queryByTestId('redpacket-money')?.textContent ?? null).toBe(verdict);
  });

  it('a whole class of receivers draws only the rows near the screen, and the rows further down once scrolled to', async () => {
    const users = Array.from({ length: 300 }, (_, i) => ({ userId: i === 299 ? 'me' : `u${i}`, userName: `S${i}`, avatar: '', issueAmount: i + 1, createTime: 0 }));
    reply = issue(users);
    await open();
    // the current student's entry is the last one, far below the screen
    expect(screen.getByTestId('redpacket-amount').textContent).toBe('¥3.0');
    const drawn = () => screen.getAllByTestId('redpacket-row').map((r) => r.querySelector('.redpacket-row-name')?.textContent);
    expect(drawn()[0]).toBe('S0');
    expect(drawn().length).toBeLessThan(30);
    const list = screen.getByTestId('redpacket-list');
    // nothing in it takes the focus: the keyboard scrolls the list itself
    expect(screen.getByRole('region', { name: S.of().Receiver_Classroom_Gift })).toBe(list);
    expect(list.tabIndex).toBe(0);
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
    list.scrollTop = 300 * 78;
    await act(async () => void list.dispatchEvent(new Event('scroll')));
    expect(drawn()).toContain('S299');
    expect(drawn()).not.toContain('S0');
    expect(drawn().length).toBeLessThan(30);
  });

  it('an empty issue list counts the portions taken and lists nobody', async () => {
    reply = issue([]);
    await open();
    expect(screen.getByTestId('redpacket-count').textContent).toBe(' 0/10  students opened the bonus');
    expect(screen.queryAllByTestId('redpacket-row')).toHaveLength(0);
  });

  it.each([
    { name: 'a failed exchange', answer: new HttpTransportError('network', 'down') },
    { name: 'a reply without data', answer: { code: 50013, msg: 'gone' } },
  ])('$name ends the loading with the failure text', async ({ answer }) => {
    reply = answer;
    await open();
    expect(screen.queryByTestId('redpacket-loading')).toBeNull();
    expect(screen.getByTestId('redpacket-failed').textContent).toBe('Load failed');
  });
});
