// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WSConnector } from '#api/ws-connector';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { FakeSocketTransport } from '#platform/socket/fake';
import { SubjectiveResultInfo } from '#features/lesson';
import { SubjectiveInfo } from './models/subjective-info';
import RemoteScorePreviewPopup from './remote-score-preview-popup';
import RemoteSubjectiveScorePopup from './remote-subjective-score-popup';
import RemoteLaunchCommentPopup from './remote-launch-comment-popup';
import RemoteSubjectiveHupingPopup from './remote-subjective-huping-popup';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { resetRemoteStateForTest, setCurrentAddinVersion } from './remote-state';
import SubjectiveHistoryPage from './subjective-history-page';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('#util/toast', async (original) => {
  const real = await original<typeof import('#util/toast')>();
  return { ...real, showCenterToast: (t: string) => toasts.push(t), kivoShowToast: (t: string) => toasts.push(t) };
});

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
const info = (score: number | null, totalScore = 1000) => new SubjectiveInfo('7005', 'r1', score, totalScore, null, 'u1', null, null);

let grades: unknown[];
let gradeReply: unknown;
let detail: unknown;

beforeAll(async () => {
  await S.load(en);
});
beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  resetRemoteStateForTest();
  toasts.length = 0;
  grades = [];
  gradeReply = { code: 0, msg: '' };
  detail = { code: 0, data: {} };
  App.instance.qembra = {
    giveHupingScore: async (args: unknown) => {
      grades.push(args);
      return gradeReply;
    },
    scoreDetail: async () => detail,
  } as never;
});
afterEach(cleanup);

describe('the scoring sheet', () => {
  it('sends the typed points in hundredths with the comment chips appended, and says so only when the service took the score', async () => {
    const onScored = vi.fn();
    render(<RemoteSubjectiveScorePopup info={info(null)} problemId="7005" onScored={onScored} />);
    fireEvent.change(screen.getByTestId('score-input'), { target: { value: '7.3' } });
    const [good] = screen.getAllByTestId('comment-chip');
    fireEvent.click(good!);
    fireEvent.click(good!);
    expect((screen.getByTestId('comment-input') as HTMLTextAreaElement).value).toBe('Good answerGood answer');

    gradeReply = { code: 40001, msg: 'score out of range' };
    fireEvent.click(screen.getByTestId('score-ok'));
    await flush();
    expect(grades).toEqual([{ groupId: null, problemId: '7005', problemResultId: 'r1', comment: 'Good answerGood answer', score: 730, teamId: null, userId: 'u1' }]);
    expect([toasts, onScored.mock.calls.length]).toEqual([['score out of range'], 0]);

    gradeReply = { code: 0 };
    fireEvent.click(screen.getByTestId('score-ok'));
    await flush();
    expect([toasts.at(-1), onScored.mock.calls.length]).toEqual([S.of().pfcg, 1]);
  });

  it('refuses what cannot be sent: above the full score a red line, nothing sent', async () => {
    render(<RemoteSubjectiveScorePopup info={info(null)} problemId="7005" onScored={() => undefined} />);
    fireEvent.change(screen.getByTestId('score-input'), { target: { value: '10.5' } });
    expect(screen.getByTestId('score-warnings').textContent).toBe(S.of().exceedmaximumscore);
    fireEvent.click(screen.getByTestId('score-ok'));
    fireEvent.change(screen.getByTestId('score-input'), { target: { value: '.' } });
    expect((screen.getByTestId('score-input') as HTMLInputElement).value).toBe('0.');
    await flush();
    expect(grades).toEqual([]);
  });
});

describe('the score preview', () => {
  it.each([
    { name: 'without a peer review', data: { score: 850 }, overview: 'Total score 10.0 point', final: '8.5Point', parts: false },
    { name: 'with a 30 % peer share', data: { score: 740, reviewPercent: 30, teacherScore: -1, reviewScore: 650 }, overview: 'Total score 10.0 point，Percentage of Mutual Evaluation 30%，Percentage of teachers 70%', final: '7.4Point', parts: true },
  ])('$name', async ({ data, overview, final, parts }) => {
    detail = { code: 0, data };
    render(<RemoteScorePreviewPopup info={info(850)} onEdit={() => undefined} />);
    await flush();
    expect(screen.getByTestId('score-overview').textContent).toBe(overview);
    expect(screen.getByTestId('final-score').textContent).toBe(final);
    expect(screen.queryByTestId('teacher-part') !== null).toBe(parts);
    if (parts) expect(screen.getByTestId('teacher-part').textContent).toBe(`${S.of().teacherScore}：--`);
    expect(screen.getByTestId('preview-comment').textContent).toBe(S.of().noComment);
  });
});

describe('a team\'s earlier answers', () => {
  let transport: FakeSocketTransport;
  const open = (history: unknown[]) => {
    const navigator = new Navigator<ReactNode>();
    act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => <SubjectiveHistoryPage problemId="7005" resultHistory={history} teamId="t1" spid="4" /> })));
    render(<NavigatorView navigator={navigator} />);
  };
  beforeEach(() => {
    App.instance.lessonId = 'L1';
    transport = new FakeSocketTransport();
    App.instance.wsConnector = new WSConnector({ process: () => undefined }, () => undefined, 'wss://test.qembra.net/wsapp/', { transport });
    transport.last.accept();
  });

  it('an empty history shows only the placeholder', () => {
    open([]);
    expect(screen.getByTestId('history-empty')).toBeTruthy();
    expect(screen.queryAllByTestId('history-card')).toHaveLength(0);
  });

  it('projects the second submission with its index, then withdraws it; without an add-in nothing is offered', () => {
    setCurrentAddinVersion(5);
    const history = [0, 1].map((i) => SubjectiveResultInfo.fromJson({ submitTime: 1, user: { name: `M${i}` }, result: { content: `text ${i}` } }));
    open(history);
    fireEvent.click(screen.getAllByTestId('history-screen')[1]!);
    const sent = () => transport.last.sent.map((t) => JSON.parse(t) as Record<string, unknown>);
    expect(sent().at(-1)).toEqual({ op: 'showsproblem', lessonid: 'L1', msgid: '1234', spid: '4', teamid: 't1', resultindex: 1 });
    fireEvent.click(screen.getByTestId('history-cancel'));
    expect(sent().at(-1)).toEqual({ op: 'closemask', lessonid: 'L1', msgid: '1234', type: 'subjective' });
    cleanup();
    setCurrentAddinVersion(-1);
    open(history);
    expect(screen.queryAllByTestId('history-screen')).toHaveLength(0);
  });
});

describe('peer review', () => {
  it('the launch form starts at 100 % for the peers and sends the share shown, empty criteria and one review each; the id goes back', async () => {
    const bodies: unknown[] = [];
    const http = new FakeHttpTransport((req: HttpRequest) => {
      bodies.push({ path: new URL(req.url).pathname, body: JSON.parse(String(req.body)) });
      return { status: 200, body: JSON.stringify({ code: 0, success: true, data: { reviewId: '57' } }) };
    });
    installFakePlatform({ http });
    App.resetForTest();
    App.instance.net.setOptions('http://svc.test', {});
    const onLaunched = vi.fn();
    render(<RemoteLaunchCommentPopup problemId="7005" isLaunch onLaunched={onLaunched} />);
    expect([screen.getByTestId('peer-percent').textContent, screen.getByTestId('teacher-percent').textContent]).toEqual([`100%${S.of().hpfszb}`, `0%${S.of().jsfszb}`]);
    fireEvent.click(screen.getByTestId('launch-review-go'));
    await flush();
    expect(bodies).toEqual([{ path: '/api/v3/lesson/review/publish-review', body: { reviewPercent: 100, problemId: '7005', reviewDeclaration: '', eachReviewCount: 1 } }]);
    expect(onLaunched).toHaveBeenCalledWith(57);
  });

  it('the view form shows the running share and declaration, without bar, criteria or launch', () => {
    render(<RemoteLaunchCommentPopup problemId="7005" isLaunch={false} reviewPercent={0.3} reviewDeclaration="fair" />);
    expect(screen.getByTestId('peer-percent').textContent).toBe(`30%${S.of().hpfszb}`);
    expect(screen.getByTestId('review-declaration').textContent).toBe('fair');
    expect([screen.queryByTestId('percent-bar'), screen.queryByTestId('review-criteria'), screen.queryByTestId('launch-review-go')]).toEqual([null, null, null]);
  });

  it('the review-scoring sheet fills the stored peer score, follows the typing with the final score, and sends nothing while a score exceeds', async () => {
    detail = { code: 0, data: { reviewPercent: 30, teacherScore: -1, reviewScore: 650, comment: { content: 'c' } } };
    render(<RemoteSubjectiveHupingPopup info={info(null)} problemId="7005" onScored={() => undefined} />);
    await flush();
    const teacher = screen.getByTestId('teacher-score-input') as HTMLInputElement;
    const peer = screen.getByTestId('peer-score-input') as HTMLInputElement;
    expect([teacher.value, peer.value]).toEqual(['', '6.5']);
    fireEvent.change(teacher, { target: { value: '8' } });
    fireEvent.change(peer, { target: { value: '6' } });
    expect(screen.getByTestId('huping-final').textContent).toBe(`${S.of().finalScore}：7.4`);
    fireEvent.change(peer, { target: { value: '12' } });
    expect(screen.getByTestId('huping-warnings').textContent).toBe(S.of().exceedmaximumscore);
    fireEvent.click(screen.getByTestId('huping-ok'));
    await flush();
    expect(grades).toEqual([]);
    fireEvent.change(peer, { target: { value: '2.3' } });
    fireEvent.click(screen.getByTestId('huping-ok'));
    await flush();
    expect(grades).toEqual([expect.objectContaining({ score: 800, reviewScore: 230, comment: 'c' })]);
  });
});
