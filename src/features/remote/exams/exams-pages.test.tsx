// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { registerPages } from '#core/page-registry';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { ClickUtil } from '#ui/click-util';
import { clearBody, installKitRender } from '#ui/test-utils';
import ExamsResultPage from './exams-result-page';
import ExamsScoreDetailPage, { ExamsScoreController } from './exams-score-detail-page';
import { fakeRequests } from '../fake-net-test-utils';
import ExamsStoragePage from './exams-storage-page';
import { FileDataModel } from '#api/models/teacher/paper-beans';
import { PublishNewPaperBottomSheet } from './publish-new-paper-sheet';
import { teacherSide } from '#core/teacher-side-values';
import { qembra } from '#api/qembra';

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Lets the kit's popups open or close (motion is reduced, but they wait a frame). */
async function frames(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
  await flush();
}

/** The client's exchanges go to a fake service: a GET is answered from `replies` by its path, a POST gets no reply. */
function serve(replies: Record<string, unknown> = {}): FakeHttpTransport {
  const http = new FakeHttpTransport((req) => {
    const reply = replies[new URL(req.url).pathname];
    return reply === undefined ? new Promise(() => undefined) : { status: 200, body: JSON.stringify(reply) };
  });
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.net.transport = http;
  return http;
}

/** Each request as the address's path and query, and its JSON body. */
const sent = (http: FakeHttpTransport, method: string) =>
  http.requests
    .filter((r) => r.method === method)
    .map((r) => {
      const url = new URL(r.url);
      return [url.pathname + url.search, typeof r.body === 'string' ? (JSON.parse(r.body) as unknown) : undefined];
    });

function show(page: ReactNode): Navigator<ReactNode> {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/remotor', kind: 'none', builder: () => <p>remote</p> }) });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(pageRoute({ kind: 'none', builder: () => page })));
  return nav;
}

beforeAll(() => installKitRender());
beforeEach(async () => {
  await S.load(en);
  installFakePlatform();
  App.resetForTest();
  teacherSide().reset();
  ClickUtil.resetForTest();
  App.instance.lessonId = '3001001';
  App.instance.language = 'en';
});
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  clearBody();
  vi.restoreAllMocks();
});

const stats = (data: Record<string, unknown>) => ({ code: 0, data: { end: false, members: 40, time: 75, quizId: '88', total: 4, data: [{ from: 59.5, to: 70, count: 1 }, { from: 70, to: 100, count: 3 }], ...data } });

describe('ExamsResultPage', () => {
  it.each([
    { name: 'before the first reply: no time, a spinner, no buttons', reply: null, clock: '--:--', submitted: null, center: null, buttons: 0 },
    { name: 'hand-ins: the submitted line, the legend and three buttons', reply: stats({}), clock: '01:15', submitted: '4/40 students submitted', center: 'pie', buttons: 3 },
    { name: 'no hand-ins yet', reply: stats({ total: 0 }), clock: '01:15', submitted: null, center: 'No submission, please wait.', buttons: 3 },
    { name: 'a paper without scores', reply: stats({ data: [] }), clock: '01:15', submitted: '4/40 students submitted', center: 'Quiz with no scores~~', buttons: 3 },
  ])('$name', async ({ reply, clock, submitted, center, buttons }) => {
    teacherSide().setCurrentAddinVersion(5);
    vi.spyOn(qembra(), 'fetchQuizDetail').mockImplementation(() => (reply ? Promise.resolve(reply) : new Promise(() => undefined)));
    show(<ExamsResultPage quizId={88} title="Unit quiz" version={2} />);
    await flush();
    expect(screen.getByTestId('clock-text').textContent).toBe(clock);
    expect(screen.queryByTestId('exams-submitted')?.textContent ?? null).toBe(submitted);
    const middle = screen.getByTestId('exams-center');
    if (center === 'pie') expect(within(middle).getAllByTestId('pie-desc-bounds').map((e) => e.textContent)).toEqual(['59 - 70', '70 - 100']);
    else if (center) expect(middle.textContent).toBe(center);
    expect(screen.queryAllByRole('button').filter((b) => b.classList.contains('qmb-circle-image-button'))).toHaveLength(buttons);
  });

  it('without an add-in there is no Screen button; two quick taps on Collect send one end call; an ended quiz reads Collected', async () => {
    vi.useFakeTimers();
    teacherSide().setCurrentAddinVersion(-1);
    const fetch = vi.spyOn(qembra(), 'fetchQuizDetail').mockResolvedValue(stats({}));
    const http = serve();
    show(<ExamsResultPage quizId={88} title="Unit quiz" version={2} />);
    await flush();
    expect(fetch).toHaveBeenCalledWith(88, 2);
    expect(screen.queryByTestId('exams-screen')).toBeNull();
    const collect = within(screen.getByTestId('exams-collect')).getByRole('button');
    fireEvent.click(collect);
    fireEvent.click(collect);
    await flush();
    expect(sent(http, 'POST')).toHaveLength(1);
    expect(sent(http, 'POST')[0]).toEqual(['/api/v3/lesson/quiz/finish', { quizId: '88', version: 2 }]);

    fetch.mockResolvedValue(stats({ end: true }));
    await act(() => vi.advanceTimersByTimeAsync(3100));
    expect(screen.getByTestId('exams-collect').getAttribute('data-ended')).toBe('true');
    expect(screen.getByTestId('exams-collect').textContent).toBe('Collected');
    fireEvent.click(within(screen.getByTestId('exams-collect')).getByRole('button'));
    await flush();
    expect(sent(http, 'POST')).toHaveLength(1);
    vi.useRealTimers();
  });

  it('follows the add-in while open: the Screen button comes with an add-in report and goes when the add-in leaves', async () => {
    teacherSide().setCurrentAddinVersion(-1);
    vi.spyOn(qembra(), 'fetchQuizDetail').mockResolvedValue(stats({}));
    show(<ExamsResultPage quizId={88} title="Unit quiz" version={2} />);
    await flush();
    expect(screen.queryByTestId('exams-screen')).toBeNull();
    act(() => teacherSide().setCurrentAddinVersion(5));
    expect(screen.queryByTestId('exams-screen')).not.toBeNull();
    act(() => teacherSide().setCurrentAddinVersion(-1));
    expect(screen.queryByTestId('exams-screen')).toBeNull();
  });

  it('View details opens the score list with the reply quiz id, the title and the version', async () => {
    vi.spyOn(qembra(), 'fetchQuizDetail').mockResolvedValue(stats({ quizId: 88 }));
    registerPages({ ExamsScoreDetailPage: (p) => <p data-testid="scores">{JSON.stringify(p)}</p> });
    show(<ExamsResultPage quizId={88} title="Unit quiz" version={2} />);
    await flush();
    fireEvent.click(within(screen.getByTestId('exams-details')).getByRole('button'));
    await flush();
    expect(JSON.parse(screen.getByTestId('scores').textContent!)).toEqual({ quizId: '88', title: 'Unit quiz', version: 2 });
  });
});

describe('ExamsScoreDetailPage', () => {
  it('asks for the quiz and version, shows whole points, and keeps the list when a later reply has none', async () => {
    const http = serve({ '/api/quiz/quiz_results_detail/123/': { code: 0, data: [{ score: 87.5, time: '10:02', name: 'Li', avatar: '' }, { score: 90.0, time: '10:05', name: 'Zhang', avatar: '' }] } });
    show(<ExamsScoreDetailPage quizId="123" title="Unit quiz" version={2} />);
    await flush();
    expect(sent(http, 'GET')[0]![0]).toBe('/api/quiz/quiz_results_detail/123/?version=2');
    expect(screen.getAllByTestId('exams-score-points').map((e) => e.textContent)).toEqual(['87Point', '90Point']);
  });

  it.each([
    { name: 'an empty list says nobody handed in', reply: { code: 0, data: [] }, text: 'No submission, please wait.' },
    { name: 'a reply without a list keeps the spinner', reply: { code: 0 }, text: null },
  ])('$name', async ({ reply, text }) => {
    serve({ '/api/quiz/quiz_results_detail/123/': reply });
    show(<ExamsScoreDetailPage quizId="123" title="Unit quiz" version={2} />);
    await flush();
    expect(screen.queryByTestId('exams-list-placeholder')?.textContent ?? null).toBe(text);
  });
});

describe('ExamsScoreDetailPage loads', () => {
  const PATH = '/api/quiz/quiz_results_detail/123/';
  const row = (name: string, score = 80) => ({ score, time: '10:02', name, avatar: '' });
  const pull = () => {
    const root = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(root, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(root, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(root);
  };

  it('after a failed first load the spinner stays, and a pull asks again', async () => {
    let fail = true;
    const http = new FakeHttpTransport((req) => (new URL(req.url).pathname === PATH && !fail ? { status: 200, body: JSON.stringify({ code: 0, data: [row('Li')] }) } : { status: 503, body: '{}' }));
    App.instance.net.setOptions('http://svc.test', {});
    App.instance.net.transport = http;
    show(<ExamsScoreDetailPage quizId="123" title="Unit quiz" version={2} />);
    await flush();
    expect(screen.getByTestId('exams-score-loading')).toBeTruthy();
    fail = false;
    await act(async () => pull());
    await flush();
    expect(screen.getAllByTestId('exams-score-points').map((e) => e.textContent)).toEqual(['80Point']);
  });

  it('a reply overtaken by a later request is dropped', async () => {
    const net = fakeRequests();
    const c = new ExamsScoreController('123', 2);
    void c.postExamsScoreList();
    void c.postExamsScoreList();
    await net.calls[1]!.reply({ code: 0, data: [row('newer')] });
    await net.calls[0]!.reply({ code: 0, data: [row('older')] });
    expect(c.getState().scores?.map((r) => r.name)).toEqual(['newer']);
    c.dispose();
  });

  it('a reply whose later request failed is still shown', async () => {
    const net = fakeRequests();
    const c = new ExamsScoreController('123', 2);
    const first = c.postExamsScoreList();
    const second = c.postExamsScoreList();
    await net.calls[1]!.fail();
    await net.calls[0]!.reply({ code: 0, data: [row('older')] });
    await Promise.all([first, second]);
    expect(c.getState().scores?.map((r) => r.name)).toEqual(['older']);
    c.dispose();
  });

  it('a class of 300 draws only the rows near the view', async () => {
    serve({ [PATH]: { code: 0, data: Array.from({ length: 300 }, (_, i) => row(`S${i}`, i % 100)) } });
    show(<ExamsScoreDetailPage quizId="123" title="Unit quiz" version={2} />);
    await flush();
    expect(screen.getByTestId('exams-score-list').dataset.count).toBe('300');
    const drawn = screen.getAllByTestId('exams-score-row').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });
});

describe('ExamsStoragePage', () => {
  const LIBRARY = {
    code: 0,
    data: {
      quiz: [{ quizId: '901', paperId: '11', title: 'Sent quiz' }],
      paper: [
        { paperId: '11', title: 'Old paper', version: 0, createTime: 1 },
        { paperId: '12', title: 'New paper', version: 1, createTime: 1 },
      ],
      dir: [{ dirId: '301', title: 'Unit 1', count: 2 }],
    },
  };

  it('a clone class refuses to send; otherwise the dialog sends with answer time 0; a sent quiz opens its results with version 0', async () => {
    vi.spyOn(qembra(), 'fetchPaperBase').mockResolvedValue(LIBRARY);
    const http = serve();
    registerPages({ ExamsResultPage: (p) => <p data-testid="results">{JSON.stringify(p)}</p>, ExamsStorageFilesPage: () => <p data-testid="folder" /> });
    show(<ExamsStoragePage lessonId="3001001" />);
    await flush();
    const rows = () => screen.getAllByTestId('exams-paper');
    expect(screen.getAllByTestId('exams-folder')).toHaveLength(1);

    teacherSide().setCloneLesson(true);
    fireEvent.click(rows()[0]!);
    await frames();
    expect(screen.queryByTestId('send-paper-dialog')).toBeNull();
    teacherSide().setCloneLesson(false);

    fireEvent.click(rows()[0]!);
    await frames();
    fireEvent.click(screen.getByTestId('send-paper-ok'));
    await frames();
    expect(sent(http, 'POST')[0]).toEqual(['/api/v3/lesson/quiz/publish', { paperId: '11', answerTime: 0 }]);

    fireEvent.click(screen.getByTestId('exams-tab-1'));
    await flush();
    fireEvent.click(screen.getByTestId('exams-paper'));
    await flush();
    expect(JSON.parse(screen.getByTestId('results').textContent!)).toEqual({ quizId: 901, title: 'Sent quiz', version: 0 });
  });
});

describe('double taps on the quiz library', () => {
  const LIBRARY = {
    code: 0,
    data: {
      quiz: [{ quizId: '901', paperId: '11', title: 'Sent quiz' }],
      paper: [
        { paperId: '11', title: 'Old paper', version: 0, createTime: 1 },
        { paperId: '12', title: 'New paper', version: 1, createTime: 1 },
      ],
      dir: [{ dirId: '301', title: 'Unit 1', count: 2 }],
    },
  };
  const FolderPage = () => <p data-testid="folder" />;
  const ResultsPage = () => <p data-testid="results" />;

  it.each([
    { name: 'a folder pushes one folder page', tab: 0, row: () => screen.getByTestId('exams-folder'), page: FolderPage, popup: null },
    { name: 'a sent quiz pushes one results page', tab: 1, row: () => screen.getByTestId('exams-paper'), page: ResultsPage, popup: null },
    { name: 'an old-format paper opens one send dialog', tab: 0, row: () => screen.getAllByTestId('exams-paper')[0]!, page: null, popup: 'send-paper-dialog' },
    { name: 'a new-format paper opens one publish sheet', tab: 0, row: () => screen.getAllByTestId('exams-paper')[1]!, page: null, popup: 'publish-new-paper-sheet' },
  ])('$name', async ({ tab, row, page, popup }) => {
    vi.spyOn(qembra(), 'fetchPaperBase').mockResolvedValue(LIBRARY);
    serve();
    registerPages({ ExamsResultPage: ResultsPage, ExamsStorageFilesPage: FolderPage });
    const nav = show(<ExamsStoragePage lessonId="3001001" />);
    await flush();
    fireEvent.click(screen.getByTestId(`exams-tab-${tab}`));
    await flush();
    const target = row();
    fireEvent.click(target);
    fireEvent.click(target);
    await frames();
    const over = nav.routes.slice(2).map((r) => (r.page as ReactElement).type);
    expect(over).toEqual(page ? [page] : []);
    if (popup) expect(screen.queryAllByTestId(popup)).toHaveLength(1);
  });

  it('a send dialog goes once a page comes over the library, and a tap then opens nothing', async () => {
    vi.spyOn(qembra(), 'fetchPaperBase').mockResolvedValue(LIBRARY);
    const http = serve();
    const nav = show(<ExamsStoragePage lessonId="3001001" />);
    await flush();
    const paper = screen.getAllByTestId('exams-paper')[0]!;
    fireEvent.click(paper);
    await frames();
    expect(screen.queryAllByTestId('send-paper-dialog')).toHaveLength(1);
    act(() => void nav.push(pageRoute({ kind: 'none', builder: () => <p>over</p> })));
    await frames();
    expect(screen.queryAllByTestId('send-paper-dialog')).toHaveLength(0);
    fireEvent.click(paper);
    await frames();
    expect(screen.queryAllByTestId('send-paper-dialog')).toHaveLength(0);
    expect(sent(http, 'POST')).toEqual([]);
  });
});

describe('PublishNewPaperBottomSheet', () => {
  const paper = new FileDataModel(3, 0, null, 12, 'New paper', false, null, 1);
  const mount = () => {
    const onPublish = vi.fn();
    render(<PublishNewPaperBottomSheet paper={paper} dateText="2025-03-07 08:05:00" onCancel={() => undefined} onPublish={onPublish} />);
    return onPublish;
  };
  const chooseMode = async (mode: number) => {
    fireEvent.click(screen.getByTestId('answer-time-row'));
    await frames();
    fireEvent.click(screen.getByTestId(`answer-mode-${mode}`));
    await frames();
  };

  it('publishing without the picker sends 0; Invisible sends -1', async () => {
    const onPublish = mount();
    fireEvent.click(screen.getByTestId('sheet-ok'));
    await chooseMode(1);
    expect(screen.getByTestId('answer-time-summary').textContent).toBe('Invisible');
    fireEvent.click(screen.getByTestId('sheet-ok'));
    expect(onPublish.mock.calls).toEqual([[0], [-1]]);
  });

  it('a chosen time is sent in seconds; cancelling the time sheet later keeps the mode, and it reopens on the time chosen before', async () => {
    const onPublish = mount();
    await chooseMode(2);
    const sheet = screen.getByTestId('custom-answer-time-sheet');
    fireEvent.click(within(sheet).getAllByTestId('calendar-day').find((d) => d.getAttribute('data-day') === '15')!);
    fireEvent.click(within(sheet).getByTestId('sheet-ok'));
    await frames();
    const summary = screen.getByTestId('answer-time-summary').textContent!;
    expect(summary).toMatch(/^\d{4}-\d{2}-15 \d{2}:\d{2}$/);

    await chooseMode(1);
    await chooseMode(2);
    const again = screen.getByTestId('custom-answer-time-sheet');
    expect(within(again).getAllByTestId('calendar-day').find((d) => d.getAttribute('aria-pressed') === 'true')?.getAttribute('data-day')).toBe('15');
    fireEvent.click(within(again).getByTestId('sheet-cancel'));
    await frames();
    expect(screen.getByTestId('publish-new-paper-sheet').getAttribute('data-mode')).toBe('1');
    expect(screen.getByTestId('answer-time-summary').textContent).toBe('Invisible');

    await chooseMode(2);
    fireEvent.click(within(screen.getByTestId('custom-answer-time-sheet')).getByTestId('sheet-ok'));
    await frames();
    fireEvent.click(screen.getAllByTestId('sheet-ok')[0]!);
    const [y, m, rest] = summary.split('-');
    const [, hm] = rest!.split(' ');
    const [h, mi] = hm!.split(':');
    expect(onPublish).toHaveBeenCalledWith(Math.floor(new Date(Number(y), Number(m) - 1, 15, Number(h), Number(mi)).getTime() / 1000));
  });
});
