// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WssProbleminfoOp, WssSendsproblemOp } from '#api/messages';
import { Problem } from '#api/presentation-model';
import { WSConnector } from '#api/ws-connector';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { pages } from '#core/page-registry';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { FakeSocketTransport } from '#platform/socket/fake';
import { installKitRender } from '#ui/test-utils';
import RemoteExerciseSubjectivePage from './exercise-subjective-page';
import { teacherSide } from '#core/teacher-side-values';
import { setLessonSocket } from '#api/services';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('#util/toast', async (original) => {
  const real = await original<typeof import('#util/toast')>();
  return { ...real, showCenterToast: (t: string) => toasts.push(t), kivoShowToast: (t: string) => toasts.push(t) };
});

const LESSON = '3001001';
let listReply: Record<string, unknown>;
let asked: URL[];
let navigator: Navigator<ReactNode>;
let transport: FakeSocketTransport;

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
const topPage = () => navigator.top?.page as ReactElement<Record<string, unknown>>;
const sent = () => transport.last.sent.map((t) => JSON.parse(t) as Record<string, unknown>);
const cards = () => screen.queryAllByTestId('answer-card');

const answer = (index: number, fields: Record<string, unknown> = {}) => ({ index, resultId: `r${index}`, user: { userId: `u${index}`, name: `Student ${index}`, avatar: '' }, result: { content: `answer ${index}` }, time: 1_714_000_000_000, score: -1, totalScore: 1000, ...fields });
const individual = (count: number, list: unknown[]) => ({ code: 0, data: { count, unfinished: 1, list } });

async function open(reply: Record<string, unknown>, problem: Record<string, unknown> = {}): Promise<void> {
  listReply = reply;
  navigator = new Navigator();
  act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => <RemoteExerciseSubjectivePage lessonId={LESSON} problemId="7005" problem={Object.assign(new Problem(), { problemId: '7005', problemType: 5, ...problem })} /> })));
  render(<NavigatorView navigator={navigator} />);
  await flush();
}

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(() => {
  asked = [];
  toasts.length = 0;
  const http = new FakeHttpTransport((req: HttpRequest) => {
    const url = new URL(req.url);
    asked.push(url);
    const body = url.pathname.endsWith('/group/subj-list') ? listReply : { code: 0, msg: '', data: {} };
    return { status: 200, body: JSON.stringify(body) };
  });
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.lessonId = LESSON;
  App.instance.problemSlideId = '8006';
  teacherSide().reset();
  teacherSide().setCurrentAddinVersion(5);
  transport = new FakeSocketTransport();
  setLessonSocket(new WSConnector({ process: () => undefined }, () => undefined, 'wss://test.qembra.net/wsapp/', { transport }));
  transport.last.accept();
});
afterEach(cleanup);

describe('the short-answer wall', () => {
  it('shows each answer with its score, "Mark" when unscored, and the counters; an empty wall says so', async () => {
    await open(individual(3, [answer(0, { score: 250 }), answer(1, { score: 0 }), answer(2)]));
    expect(cards().map((c) => within(c).getByTestId('score-button').textContent)).toEqual(['Score 2.5', 'Score 0', 'Mark']);
    expect(screen.getByTestId('answered-count-value').textContent).toBe('3');
    expect(screen.getByTestId('unanswered-count-value').textContent).toBe('1');
    expect(asked.find((u) => u.pathname.endsWith('/group/subj-list'))?.searchParams.toString()).toBe('last_index=-1&size=10&problem_id=7005');
    cleanup();
    await open(individual(0, []));
    expect(screen.getByTestId('no-answers').textContent).toBe(S.of().noanssubmit);
  });

  it('pictures: a lone blank address shows no grid; twelve show nine, the ninth opens the viewer at index 8; of two videos one bar', async () => {
    const pics = Array.from({ length: 12 }, (_, i) => ({ pic: `https://p.test/${i}.jpg` }));
    const videos = [{ url: 'https://v.test/1.mp4' }, { url: 'https://v.test/2.mp4' }];
    await open(individual(2, [answer(0, { result: { content: 'x', pics: [{ pic: ' ' }] } }), answer(1, { result: { pics, videos } })]));
    const [blank, full] = cards();
    expect(within(blank!).queryByTestId('answer-pictures')).toBeNull();
    const shown = within(full!).getAllByTestId('answer-picture');
    expect(shown).toHaveLength(9);
    expect(within(full!).getAllByTestId('answer-video')).toHaveLength(1);
    fireEvent.click(shown[8]!);
    expect(topPage().type).toBe(pages.CheckImageDialog);
    expect(topPage().props).toMatchObject({ index: 8 });
    expect(topPage().props.images).toHaveLength(9);
  });

  it('without an add-in nothing can be projected; with one, "Screen" projects, "Send" sends and the card says "Sent" once the notice arrives', async () => {
    teacherSide().setCurrentAddinVersion(-1);
    await open(individual(2, [answer(3), answer(4)]));
    expect(screen.queryAllByTestId('screen-button')).toHaveLength(0);
    cleanup();
    teacherSide().setCurrentAddinVersion(5);
    await open(individual(2, [answer(3), answer(4)]));
    fireEvent.click(within(cards()[0]!).getByTestId('screen-button'));
    expect(sent().at(-1)).toEqual({ op: 'showsproblem', lessonid: LESSON, msgid: '1234', spid: '3' });
    const projected = within(cards()[0]!).getByTestId('projected-buttons');
    fireEvent.click(within(projected).getByTestId('send-class'));
    expect(sent().at(-1)).toEqual({ op: 'sendsproblem', lessonid: LESSON, msgid: 1234, spid: 3, pid: '8006' });
    App.instance.eventBus.fire(Object.assign(new WssSendsproblemOp(), { problem: { spid: '3' } }));
    await flush();
    expect(within(cards()[0]!).getByTestId('send-class').textContent).toBe('Sent');
    fireEvent.click(within(cards()[0]!).getByTestId('cancel-screen'));
    expect(sent().at(-1)).toEqual({ op: 'closemask', lessonid: LESSON, msgid: '1234', type: 'subjective' });
    expect(within(cards()[0]!).getByTestId('screen-button')).toBeTruthy();
  });

  it('a clone class: "Screen" only shows the clone toast', async () => {
    teacherSide().setCloneLesson(true);
    await open(individual(1, [answer(0)]));
    const before = transport.last.sent.length;
    fireEvent.click(screen.getByTestId('screen-button'));
    expect(transport.last.sent.length).toBe(before);
    expect(toasts).toEqual([S.of().cloneModeCannotNaming]);
  });

  it.each([
    { name: 'before answering is closed', count: 3, open: true, toast: 'pleaseshouti' },
    { name: 'with one answer', count: 1, open: false, toast: 'moreThan2AnswerCanLaunchHuping' },
  ] as const)('"Peer grading" $name only says why', async ({ count, open: answering, toast }) => {
    await open(individual(count, Array.from({ length: count }, (_, i) => answer(i))));
    if (answering) App.instance.eventBus.fire(Object.assign(new WssProbleminfoOp(), { limit: -1 }));
    await flush();
    fireEvent.click(screen.getByTestId('peer-grading'));
    expect(toasts).toEqual([S.of()[toast]]);
  });

  it('team answers: the group bar, the history row only for two or more submissions, naming the latest submitter', async () => {
    const team = (index: number, history: number) => ({
      index,
      teamInfo: { teamName: `Team ${index}`, teamId: `t${index}`, memberList: [1, 2, 3, 4].map((n) => ({ identityId: n, avatar: '' })) },
      resultInfo: { id: index, index, submitTime: 1, result: { content: `team answer ${index}` } },
      resultHistory: Array.from({ length: history }, (_, i) => ({ id: i, user: { userId: `u${i}`, name: `Member ${i}`, avatar: '' } })),
      scoreInfo: { score: -1, totalScore: 1000 },
    });
    await open({ code: 0, data: { count: 2, unfinished: 0, groupInfo: { groupId: 'g1', groupName: 'Set A' }, resultList: [team(0, 1), team(1, 3)] } });
    expect(screen.getByTestId('group-name').textContent).toBe('Set A');
    const [one, three] = cards();
    expect(within(one!).queryByTestId('answer-history')).toBeNull();
    expect(within(one!).getByTestId('group-avatar').childElementCount).toBe(3);
    const history = within(three!).getByTestId('answer-history');
    expect(history.textContent).toContain('Member 0');
    fireEvent.click(history);
    expect(topPage().type).toBe(pages.SubjectiveHistoryPage);
    expect(topPage().props).toMatchObject({ problemId: '7005', teamId: 't1', spid: '1' });
    act(() => navigator.pop());
    fireEvent.click(within(cards()[0]!).getByTestId('screen-button'));
    expect(sent().at(-1)).toEqual({ op: 'showsproblem', lessonid: LESSON, msgid: '1234', spid: '0', teamid: '', resultindex: 0 });
  });

  it('the dialogs: "Unanswered" explains itself in team mode and closes; "Answer Key" shows the analysis of a problem that has one', async () => {
    await open({ code: 0, data: { count: 0, unfinished: 4, groupInfo: { groupId: 'g1', groupName: 'Set A' }, resultList: [] } }, { hasRemark: true, remark: 'Limits describe nearness.' });
    fireEvent.click(screen.getByTestId('unanswered-tips'));
    await flush();
    const tips = await screen.findByTestId('unanswered-tips-dialog', {}, { timeout: 5000 });
    expect(tips.textContent).toContain(S.of().Not_Answer_Definition);
    fireEvent.click(within(tips).getByRole('button', { name: S.of().close }));
    await flush();
    await vi.waitFor(() => expect(screen.queryByTestId('unanswered-tips-dialog')).toBeNull());
    // the analysis is a page of its own chunk: have it in before the tap
    await (pages.AnswerAnalyticPage as unknown as { preload(): Promise<void> }).preload();
    fireEvent.click(screen.getByTestId('answer-key'));
    expect((await screen.findByTestId('analytic-text', {}, { timeout: 5000 })).textContent).toBe('Limits describe nearness.');
  });
});

describe('the wall\'s sheets', () => {
  // the sheets draw outside the page's tree: a page over the wall takes the case's sheets down before the next case
  afterEach(async () => {
    act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => null })));
    await flush();
    await vi.waitFor(() => expect(document.querySelectorAll('.qmb-bottom-sheet')).toHaveLength(0), { timeout: 5000 });
  });
  const shown = (testId: string) => screen.queryAllByTestId(testId).length;
  const sheetsIn = async (testId: string) => {
    await flush();
    await vi.waitFor(() => expect(shown(testId)).toBeGreaterThan(0), { timeout: 5000 });
    return shown(testId);
  };

  it.each([
    { name: '"Mark" opens one scoring sheet', reply: individual(2, [answer(0), answer(1)]), button: 'score-button', sheet: 'score-popup' },
    { name: '"Peer grading" opens one launch sheet', reply: individual(2, [answer(0), answer(1)]), button: 'peer-grading', sheet: 'launch-review' },
  ])('a double tap on $name', async ({ reply, button, sheet }) => {
    await open(reply);
    const target = screen.getAllByTestId(button)[0]!;
    fireEvent.click(target);
    fireEvent.click(target);
    expect(await sheetsIn(sheet)).toBe(1);
  });

  it('a page that comes over the wall takes the open sheet down; "Edit" in the preview opens the scoring sheet in its place', async () => {
    await open(individual(2, [answer(0, { score: 850 }), answer(1)]));
    fireEvent.click(screen.getAllByTestId('score-button')[0]!);
    await sheetsIn('score-preview');
    fireEvent.click(screen.getByTestId('score-edit'));
    expect(await sheetsIn('score-popup')).toBe(1);
    // the class code after a reconnection, a rush to answer: pushed by the remote control over whatever is on top
    act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => <div data-testid="page-over" /> })));
    await flush();
    await vi.waitFor(() => expect(shown('score-popup')).toBe(0), { timeout: 5000 });
    act(() => navigator.pop());
    await flush();
    fireEvent.click(screen.getAllByTestId('score-button')[1]!);
    expect(await sheetsIn('score-popup')).toBe(1);
  });

  it('a tap while the last sheet slides away opens the next one', async () => {
    await open(individual(2, [answer(0), answer(1)]));
    fireEvent.click(screen.getAllByTestId('score-button')[0]!);
    await sheetsIn('score-popup');
    fireEvent.click(screen.getByTestId('sheet-close'));
    fireEvent.click(screen.getAllByTestId('score-button')[1]!);
    await flush();
    await vi.waitFor(() => expect(document.querySelectorAll('.adm-popup:not(.qmb-layer-closing) [data-testid="score-popup"]')).toHaveLength(1), { timeout: 5000 });
  });

  it('a double tap on a picture opens one viewer', async () => {
    await open(individual(1, [answer(0, { result: { content: 'a', pics: [{ pic: 'https://pic.test/a.png' }] } })]));
    const picture = screen.getByTestId('answer-picture');
    fireEvent.click(picture);
    fireEvent.click(picture);
    expect(navigator.routes.map((r) => (r.page as ReactElement).type)).toEqual([RemoteExerciseSubjectivePage, pages.CheckImageDialog]);
  });

  it('a double tap on a team\'s history pushes one history page', async () => {
    const history = [0, 1].map((i) => ({ id: i, user: { userId: `u${i}`, name: `Member ${i}`, avatar: '' } }));
    await open({ code: 0, data: { count: 1, unfinished: 0, groupInfo: { groupId: 'g1', groupName: 'Set A' }, resultList: [{ index: 0, teamInfo: { teamName: 'Team 0', teamId: 't0' }, resultInfo: { id: 0, index: 0 }, resultHistory: history }] } });
    const row = screen.getByTestId('answer-history');
    fireEvent.click(row);
    fireEvent.click(row);
    expect(navigator.routes.map((r) => (r.page as ReactElement).type)).toEqual([RemoteExerciseSubjectivePage, pages.SubjectiveHistoryPage]);
  });
});
