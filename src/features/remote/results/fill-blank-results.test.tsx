// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { applyWindowSize } from '#core/layout-store';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { lazyPage } from '#core/lazy-page';
import { registerPages } from '#core/page-registry';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { FakeSocketTransport } from '#platform/socket/fake';
import { Problem } from '#api/presentation-model';
import { WSConnector } from '#api/ws-connector';
import { FillBlankWidget } from './fill-blank-widget';
import { Graph } from '#api/models/teacher/v3-fill-blank-bean';
import RemoteExerciseFillBlankPage from './exercise-fill-blank-page';
import RemoteFillblankDetailPage from './fill-blank-detail-page';
import { STATISTICS_POLL_MS } from './exercise-controller';
import { teacherSide } from '#core/teacher-side-values';
import { QEMBRA } from '#api/qembra';
import { setLessonSocket } from '#api/services';

let transport: FakeSocketTransport;
let histogram: unknown;
let blankDetail: unknown;

beforeEach(async () => {
  await S.load(en);
  installFakePlatform();
  App.resetForTest();
  teacherSide().reset();
  applyWindowSize(400, 800);
  transport = new FakeSocketTransport();
  App.instance.lessonId = '3001001';
  const c = new WSConnector({ process: () => undefined }, () => undefined, 'wss://test.qembra.net/wsapp/', { transport });
  transport.last.accept();
  setLessonSocket(c);
  App.instance.services.set(QEMBRA, {
    fetchCorrectAnswerVisibility: async () => ({ data: { problem_show_answer: true } }),
    v3FillBlankProblemStatistics: async () => histogram,
    getFillBlankDetail: async () => blankDetail,
  } as never);
  // the table takes loosely typed pages for now
  registerPages({ RemoteFillblankDetailPage: RemoteFillblankDetailPage as never });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const results = () => transport.last.sent.map((t) => JSON.parse(t) as Record<string, unknown>).filter((m) => String(m.op).includes('problemresult'));
const problem = (extra: Record<string, unknown> = {}) => Problem.fromMap({ problemId: '7004', problemType: 4, answers: ['1', '2'], ...extra });
const twoBlanks = {
  code: 0,
  data: {
    answer: ['1', '2'],
    checkInCount: 30,
    finishedCount: 3,
    graph: [{ label: '1', count: 2 }, { label: '2', count: 1 }],
    orderInsensitive: false,
    answerDistribution: { 0: [{ label: '1', count: 2 }, { label: '7', count: 1 }], 1: [{ label: '2', count: 1 }, { label: '3', count: 2 }] },
  },
};

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function open(page: ReactNode): Promise<Navigator<ReactNode>> {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/remotor', kind: 'none', builder: () => <p>remote</p> }) });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(pageRoute({ kind: 'none', builder: () => page })));
  await flush();
  return nav;
}

const rowsOf = () => screen.getAllByTestId('fb-row').map((r) => `${r.dataset.correct === 'true' ? '*' : ''}${r.dataset.label}:${r.dataset.count}`);

describe('the fill-blank results page', () => {
  it('two ordered blanks: a Detail link opens one blank in the chart box, projection sends that blank, Back closes it, leaving withdraws', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    teacherSide().setCurrentAddinVersion(5.2);
    histogram = twoBlanks;
    const nav = await open(<RemoteExerciseFillBlankPage problemId="7004" problem={problem()} />);
    expect(screen.getByTestId('finished-count').textContent).toBe('3');
    expect(rowsOf()).toEqual(['*1:2', '*2:1']);
    expect(screen.getAllByTestId('fb-count').map((e) => e.textContent)).toEqual(['2 / 30', '1 / 30']);
    fireEvent.click(screen.getAllByTestId('fb-detail')[1]);
    expect(screen.getByTestId('chart-box').dataset.blank).toBe('1');
    expect(rowsOf()).toEqual(['*2:1', '2:1', '3:2']);
    // a newer reply refreshes the other answers; the first row keeps its count from the tap
    histogram = { ...twoBlanks, data: { ...twoBlanks.data, graph: [{ label: '1', count: 2 }, { label: '2', count: 5 }], answerDistribution: { 1: [{ label: '3', count: 4 }] } } };
    await act(async () => void vi.advanceTimersByTime(STATISTICS_POLL_MS));
    await flush();
    expect(rowsOf()).toEqual(['*2:1', '3:4']);
    fireEvent.click(screen.getByTestId('projection-button'));
    fireEvent.click(screen.getByTestId('show-answer-switch'));
    fireEvent.click(screen.getByTestId('fb-back'));
    expect(screen.getByTestId('chart-box').dataset.blank).toBe('-1');
    act(() => void nav.pop());
    expect(results()).toEqual([
      { op: 'postproblemresult', lessonid: '3001001', problemid: '7004', showresult: true, blank: 1 },
      { op: 'postproblemresult', lessonid: '3001001', problemid: '7004', showresult: false, blank: -1 },
      { op: 'closeproblemresult', lessonid: '3001001', problemid: '7004', showresult: false },
    ]);
  });

  it('an add-in reported while the results are open brings the projection button and the other answers', async () => {
    teacherSide().setCurrentAddinVersion(-1);
    histogram = { code: 0, data: { ...twoBlanks.data, answer: ['1'], graph: [{ label: '1', count: 2 }], answerDistribution: { 0: twoBlanks.data.answerDistribution[0] } } };
    await open(<RemoteExerciseFillBlankPage problemId="7004" problem={problem()} />);
    expect([screen.queryByTestId('projection-button'), rowsOf()]).toEqual([null, ['*1:2']]);
    act(() => teacherSide().setCurrentAddinVersion(4.0));
    expect(screen.queryByTestId('projection-button')).not.toBeNull();
    expect(rowsOf()).toEqual(['*1:2', '1:2', '7:1']);
  });

  it.each([
    { name: 'no add-in: no projection button, centred details, only the correct answers', version: -1, projection: false, rows: ['*1:2'] },
    { name: 'add-in 5.0: projection, but no other answers', version: 5.0, projection: true, rows: ['*1:2'] },
    { name: 'add-in 4.0: the other answers too', version: 4.0, projection: true, rows: ['*1:2', '1:2', '7:1'] },
  ])('one blank in order uses the unordered chart, numbered 1, 2, …; $name', async ({ version, projection, rows }) => {
    teacherSide().setCurrentAddinVersion(version);
    histogram = { code: 0, data: { ...twoBlanks.data, answer: ['1'], graph: [{ label: '1', count: 2 }], answerDistribution: { 0: twoBlanks.data.answerDistribution[0] } } };
    await open(<RemoteExerciseFillBlankPage problemId="7004" problem={problem()} />);
    expect(screen.getByTestId('chart-box').dataset.ordered).toBe('false');
    expect(rowsOf()).toEqual(rows);
    expect(screen.queryAllByTestId('fb-detail')).toEqual([]);
    expect(screen.getAllByTestId('fb-row').map((r) => r.querySelector('.fb-first-col')?.textContent)).toEqual(rows.map((_, i) => String(i + 1)));
    expect(screen.queryByTestId('projection-button') !== null).toBe(projection);
    expect(screen.getByTestId('fb-buttons').className.includes('fb-buttons-centred')).toBe(!projection);
  });

  it('shows nothing until a statistics reply with answers arrives, and leaving still withdraws', async () => {
    histogram = { code: 0, data: { graph: [] } };
    const nav = await open(<RemoteExerciseFillBlankPage problemId="7004" problem={problem()} />);
    expect(screen.queryByTestId('chart-box')).toBeNull();
    act(() => void nav.pop());
    expect(results()).toEqual([{ op: 'closeproblemresult', lessonid: '3001001', problemid: '7004', showresult: true }]);
  });

  it('in a clone class the projection and the switch only toast', async () => {
    teacherSide().setCurrentAddinVersion(5.2);
    teacherSide().setCloneLesson(true);
    histogram = twoBlanks;
    await open(<RemoteExerciseFillBlankPage problemId="7004" problem={problem()} />);
    fireEvent.click(screen.getByTestId('projection-button'));
    fireEvent.click(screen.getByTestId('show-answer-switch'));
    expect(results()).toEqual([]);
    expect(screen.getByTestId('show-answer-switch').getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    { name: 'on a phone the details are pushed over the results', width: 400, pane: false },
    { name: 'at 1024 they open beside the results', width: 1024, pane: true },
  ])('$name, once for a double tap; a tap on the analysis badge opens nothing; the back button closes the details, then the results', async ({ width, pane }) => {
    applyWindowSize(width, 768);
    histogram = twoBlanks;
    blankDetail = { code: 0, data: { answer: ['1', '2'], correct: [], incorrect: [], unfinished: [] } };
    const nav = await open(<RemoteExerciseFillBlankPage problemId="7004" problem={problem({ hasRemark: true })} />);
    fireEvent.click(screen.getByTestId('analytic-badge'));
    await flush();
    expect(screen.queryByTestId('remote-fillblank-detail-page')).toBeNull();
    const details = screen.getByTestId('details-button');
    fireEvent.click(details);
    fireEvent.click(details);
    await flush();
    expect(screen.getByTestId('remote-fillblank-detail-page')).toBeTruthy();
    expect(screen.queryByTestId('results-details-pane') !== null).toBe(pane);
    expect(nav.depth).toBe(pane ? 2 : 3);
    expect(screen.getByTestId('remote-fill-blank-page')).toBeTruthy();

    await act(() => nav.maybePop());
    await flush();
    expect(screen.queryByTestId('results-details-pane')).toBeNull();
    expect(nav.depth).toBe(2);
    await act(() => nav.maybePop());
    await flush();
    expect(nav.depth).toBe(1);
  });

  it('at 1024 turned upright, the details beside the results are pushed over them', async () => {
    applyWindowSize(1024, 768);
    histogram = twoBlanks;
    blankDetail = { code: 0, data: { answer: ['1', '2'], correct: [], incorrect: [], unfinished: [] } };
    const nav = await open(<RemoteExerciseFillBlankPage problemId="7004" problem={problem()} />);
    fireEvent.click(screen.getByTestId('details-button'));
    await flush();
    expect(screen.getByTestId('results-details-pane')).toBeTruthy();
    act(() => applyWindowSize(768, 1024));
    await flush();
    expect(screen.queryByTestId('results-details-pane')).toBeNull();
    expect(nav.depth).toBe(3);
    expect(screen.getAllByTestId('remote-fillblank-detail-page')).toHaveLength(1);
  });

  it("fetches the detail page's code once the results have painted, without drawing it, and the tap then draws it", async () => {
    histogram = twoBlanks;
    blankDetail = { code: 0, data: { answer: ['1', '2'], correct: [], incorrect: [], unfinished: [] } };
    const load = vi.fn(async () => ({ default: RemoteFillblankDetailPage }));
    registerPages({ RemoteFillblankDetailPage: lazyPage(load) as never });
    await open(<RemoteExerciseFillBlankPage problemId="7004" problem={problem()} />);
    expect(load).not.toHaveBeenCalled();
    await act(() => new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 5))));
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('remote-fillblank-detail-page')).toBeNull();
    fireEvent.click(screen.getByTestId('details-button'));
    await flush();
    expect(screen.getByTestId('remote-fillblank-detail-page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the answer chart', () => {
  it('a chart of hundreds of answers draws only the rows in view', () => {
    const answers = Array.from({ length: 300 }, (_, i) => Graph.fromJson({ label: `a${i}`, count: 1 }));
    render(<FillBlankWidget answers={answers} checkInCount={300} canShowDetail={false} isDetail={false} orderInsensitive={false} />);
    const drawn = screen.getAllByTestId('fb-row');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(30);
    expect(drawn[0].dataset.label).toBe('a0');
  });
});

describe('the fill-blank detail page', () => {
  it('lists the correct answers and who wrote what, each section opens on its own', async () => {
    blankDetail = {
      code: 0,
      data: {
        answer: ['1', '2'],
        correct: [{ userId: 1, name: 'Li', result: ['1', '2'], blankStatus: [1, 1] }],
        incorrect: [{ userId: 2, name: 'Zhang', result: ['1', ''] }],
        unfinished: [{ userId: 3, name: 'Liu' }],
      },
    };
    await open(<RemoteFillblankDetailPage problemId="7004" problem={problem()} />);
    expect(screen.getAllByTestId('correct-blank').map((e) => e.textContent)).toEqual(['11', '22']);
    expect(screen.queryByTestId('analytic-button')).toBeNull();
    const sections = screen.getAllByTestId('blank-section');
    expect(sections.map((s) => within(s).getByTestId('answer-section-count').textContent)).toEqual(['1student(s)', '1student(s)', '1student(s)']);
    fireEvent.click(within(sections[1]).getByTestId('answer-section'));
    const wrong = within(sections[1]).getAllByTestId('blank-result');
    expect(wrong.map((e) => [e.textContent, e.style.color])).toEqual([
      ['1; ', 'rgb(102, 102, 102)'],
      ['Unanswerd; ', 'rgb(248, 79, 65)'],
    ]);
    expect(within(sections[0]).queryAllByTestId('student-row')).toEqual([]);
    fireEvent.click(within(sections[2]).getByTestId('answer-section'));
    expect(within(sections[2]).getAllByTestId('student-row').map((e) => e.textContent)).toEqual(['Liu']);
    expect(within(sections[1]).getAllByTestId('student-row')).toHaveLength(1);
  });

  it.each([
    { name: 'thirty students draw every row', count: 30, drawnAll: true },
    { name: 'three hundred draw only the rows near the screen', count: 300, drawnAll: false },
  ])('a large class: $name of the open sections', async ({ count, drawnAll }) => {
    const students = (result: string[]) => Array.from({ length: count }, (_, i) => ({ userId: i + 1, name: `S${i + 1}`, result, blankStatus: result.map(() => 1) }));
    blankDetail = { code: 0, data: { answer: ['1'], correct: students(['1']), incorrect: [], unfinished: students([]) } };
    await open(<RemoteFillblankDetailPage problemId="7004" problem={problem()} />);
    const sections = screen.getAllByTestId('blank-section');
    for (const i of [0, 2]) fireEvent.click(within(sections[i]).getByTestId('answer-section'));
    for (const i of [0, 2]) {
      const rows = within(sections[i]).getAllByTestId('student-row');
      if (drawnAll) expect(rows).toHaveLength(count);
      else expect(rows.length).toBeLessThan(count / 4);
      expect(rows[0].textContent).toContain('S1');
    }
  });

  it('stays on the loading indicator while the reply has no answers', async () => {
    blankDetail = { code: 0, data: { correct: [] } };
    await open(<RemoteFillblankDetailPage problemId="7004" problem={problem({ hasRemark: true })} />);
    expect(screen.getByTestId('remote-fillblank-detail-page').dataset.loaded).toBe('false');
  });
});
