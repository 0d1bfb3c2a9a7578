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
import { ResultInfo as SubjectiveResultInfo } from '#api/models/lesson/v3-subjective-bean';
import { SubjectiveInfo } from './subjective-info';
import RemoteScorePreviewPopup from './score-preview-popup';
import RemoteSubjectiveScorePopup from './score-popup';
import RemoteLaunchCommentPopup from './launch-peer-scoring-popup';
import RemoteSubjectiveHupingPopup from './peer-scoring-popup';
import { FakeHttpTransport } from '#platform/http/fake';
import { installKeyboard } from '#platform/keyboard';
import { FakeKeyboard } from '#platform/keyboard/fake';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import type { HttpRequest } from '#platform/http/http';
import { teacherSide } from '#core/teacher-side-values';
import SubjectiveHistoryPage from './subjective-history-page';
import { QEMBRA } from '#api/qembra';
import { setLessonSocket } from '#api/services';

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
  teacherSide().reset();
  toasts.length = 0;
  grades = [];
  gradeReply = { code: 0, msg: '' };
  detail = { code: 0, data: {} };
  App.instance.services.set(QEMBRA, {
    giveHupingScore: async (args: unknown) => {
      grades.push(args);
      return gradeReply;
    },
    scoreDetail: async () => detail,
  } as never);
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

it('the scoring sheet rises by the whole keyboard while it shows', () => {
  const keyboard = new FakeKeyboard();
  installKeyboard(keyboard);
  try {
    render(<RemoteSubjectiveScorePopup info={info(null)} problemId="7005" onScored={() => undefined} />);
    act(() => keyboard.show(300));
    expect(screen.getByTestId('keyboard-spacer').style.height).toBe('300px');
    act(() => keyboard.hide());
    expect(screen.getByTestId('keyboard-spacer').style.height).toBe('0px');
  } finally {
    installKeyboard(null);
  }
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
  const open = (history: SubjectiveResultInfo[]) => {
    const navigator = new Navigator<ReactNode>();
    act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => <SubjectiveHistoryPage problemId="7005" resultHistory={history} teamId="t1" spid="4" /> })));
    render(<NavigatorView navigator={navigator} />);
  };
  beforeEach(() => {
    App.instance.lessonId = 'L1';
    transport = new FakeSocketTransport();
    setLessonSocket(new WSConnector({ process: () => undefined }, () => undefined, 'wss://test.qembra.net/wsapp/', { transport }));
    transport.last.accept();
  });

  it('an empty history shows only the placeholder', () => {
    open([]);
    expect(screen.getByTestId('history-empty')).toBeTruthy();
    expect(screen.queryAllByTestId('history-card')).toHaveLength(0);
  });

  it('projects the second submission with its index, then withdraws it; without an add-in nothing is offered', () => {
    teacherSide().setCurrentAddinVersion(5);
    const history = [0, 1].map((i) => SubjectiveResultInfo.fromJson({ submitTime: 1, user: { name: `M${i}` }, result: { content: `text ${i}` } }));
    open(history);
    fireEvent.click(screen.getAllByTestId('history-screen')[1]!);
    const sent = () => transport.last.sent.map((t) => JSON.parse(t) as Record<string, unknown>);
    expect(sent().at(-1)).toEqual({ op: 'showsproblem', lessonid: 'L1', msgid: '1234', spid: '4', teamid: 't1', resultindex: 1 });
    fireEvent.click(screen.getByTestId('history-cancel'));
    expect(sent().at(-1)).toEqual({ op: 'closemask', lessonid: 'L1', msgid: '1234', type: 'subjective' });
    cleanup();
    teacherSide().setCurrentAddinVersion(-1);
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

  it.each([
    { name: 'letters cut at 100', typed: 'x'.repeat(101), kept: 'x'.repeat(100) },
    { name: 'emoji counted once', typed: '😀'.repeat(101), kept: '😀'.repeat(100) },
    { name: 'an emoji at the limit kept whole', typed: `${'x'.repeat(99)}😀😀`, kept: `${'x'.repeat(99)}😀` },
  ])('the criteria take 100 characters: $name', ({ typed, kept }) => {
    render(<RemoteLaunchCommentPopup problemId="7005" isLaunch onLaunched={vi.fn()} />);
    const field = screen.getByTestId('review-criteria') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
  });

  it('a second tap on the launch, while the sheet slides away, launches nothing more; the page hears when it goes out and when its reply is in', async () => {
    const bodies: unknown[] = [];
    installFakePlatform({ http: new FakeHttpTransport((req: HttpRequest) => (bodies.push(JSON.parse(String(req.body))), { status: 200, body: JSON.stringify({ code: 0, success: true, data: { reviewId: '57' } }) })) });
    App.resetForTest();
    App.instance.net.setOptions('http://svc.test', {});
    const heard: string[] = [];
    render(<RemoteLaunchCommentPopup problemId="7005" isLaunch onLaunched={(id) => heard.push(`launched ${id}`)} onLaunching={(done) => (heard.push('sent'), void done.then(() => heard.push('done')))} />);
    fireEvent.click(screen.getByTestId('launch-review-go'));
    fireEvent.click(screen.getByTestId('launch-review-go'));
    await flush();
    expect([bodies.length, heard]).toEqual([1, ['sent', 'launched 57', 'done']]);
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

describe('the review-scoring sheet on a slow network', () => {
  type Typed = { teacher?: string; peer?: string; comment?: string };
  const stored = { reviewPercent: 30, teacherScore: 600, reviewScore: 650, comment: { content: 'stored' } };
  const answer = new SubjectiveInfo('7005', 'r1', 620, 1000, 'stored', 'u1', null, null);
  let release: (reply: unknown) => void;
  beforeEach(() => {
    detail = new Promise((resolve) => (release = resolve));
  });
  const type = ({ teacher, peer, comment }: Typed) => {
    if (teacher !== undefined) fireEvent.change(screen.getByTestId('teacher-score-input'), { target: { value: teacher } });
    if (peer !== undefined) fireEvent.change(screen.getByTestId('peer-score-input'), { target: { value: peer } });
    if (comment !== undefined) fireEvent.change(screen.getByTestId('comment-input'), { target: { value: comment } });
  };
  const fields = () => ['teacher-score-input', 'peer-score-input', 'comment-input'].map((id) => (screen.getByTestId(id) as HTMLInputElement).value);

  it.each([
    { name: 'a teacher score', typed: { teacher: '8' }, shown: ['8', '6.5', 'stored'] },
    { name: 'a peer score', typed: { peer: '7' }, shown: ['6.0', '7', 'stored'] },
    { name: 'a comment', typed: { comment: 'mine' }, shown: ['6.0', '6.5', 'mine'] },
  ] as { name: string; typed: Typed; shown: string[] }[])('$name typed before the stored detail came is kept when it comes', async ({ typed, shown }) => {
    render(<RemoteSubjectiveHupingPopup info={answer} problemId="7005" onScored={() => undefined} />);
    await flush();
    type(typed);
    release({ code: 0, data: stored });
    await flush();
    expect(fields()).toEqual(shown);
  });

  it('a score sent before the stored detail came keeps the answer\'s comment', async () => {
    render(<RemoteSubjectiveHupingPopup info={answer} problemId="7005" onScored={() => undefined} />);
    await flush();
    type({ teacher: '8' });
    fireEvent.click(screen.getByTestId('huping-ok'));
    await flush();
    expect(grades).toEqual([expect.objectContaining({ score: 800, comment: 'stored' })]);
  });
});

describe('the review-scoring sheet checks both fields as they stand at OK', () => {
  type Field = 'teacher' | 'peer';
  it.each([
    { name: 'a negative teacher score, then a good peer score', typed: [['teacher', '-5'], ['peer', '3']], toast: 'Input_Unvalid' },
    { name: 'a negative peer score, then a good teacher score', typed: [['peer', '-3'], ['teacher', '5']], toast: 'Input_Unvalid' },
    { name: 'a teacher score of two decimals, then a good peer score', typed: [['teacher', '8.25'], ['peer', '3']], toast: null },
    { name: 'a peer score of two decimals, then a good teacher score', typed: [['peer', '2.25'], ['teacher', '5']], toast: null },
  ] as { name: string; typed: [Field, string][]; toast: 'Input_Unvalid' | null }[])('$name: nothing is sent, the warning stays', async ({ typed, toast }) => {
    detail = { code: 0, data: { reviewPercent: 30 } };
    render(<RemoteSubjectiveHupingPopup info={info(null)} problemId="7005" onScored={() => undefined} />);
    await flush();
    for (const [field, value] of typed) fireEvent.change(screen.getByTestId(`${field}-score-input`), { target: { value } });
    expect(screen.getByTestId('huping-popup').textContent).toContain(toast ? S.of()[toast] : S.of().keepadecimal);
    fireEvent.click(screen.getByTestId('huping-ok'));
    await flush();
    expect(grades).toEqual([]);
    expect(toasts).toEqual(toast ? [S.of()[toast]] : []);
  });
});

describe('the launch sheet', () => {
  const WIDTH = 300;
  const LEFT = 30;
  let keyboard: FakeKeyboard;
  beforeEach(() => {
    keyboard = new FakeKeyboard();
    installKeyboard(keyboard);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: LEFT, top: 0, width: WIDTH, height: 40, right: LEFT + WIDTH, bottom: 40, x: LEFT, y: 0, toJSON: () => ({}) });
  });
  afterEach(() => {
    installKeyboard(null);
    vi.restoreAllMocks();
  });
  const shares = () => [screen.getByTestId('peer-percent').textContent, screen.getByTestId('teacher-percent').textContent];
  const at = (fraction: number) => ({ clientX: LEFT + fraction * WIDTH, pointerId: 1 });

  it.each([
    { name: 'a tap at the far left', moves: [], down: 0, peer: 0 },
    { name: 'a tap at a third', moves: [], down: 1 / 3, peer: 33 },
    { name: 'a drag past the right end', moves: [0.9, 1.4], down: 0.5, peer: 100 },
    { name: 'a drag past the left end', moves: [0.2, -0.5], down: 0.5, peer: 0 },
    { name: 'a drag back inside after leaving the bar', moves: [-0.5, 'leave', 0.3], down: 0.5, peer: 30 },
  ] as { name: string; moves: (number | 'leave')[]; down: number; peer: number }[])('$name sets the peers\' share, the teacher\'s follows', ({ down, moves, peer }) => {
    render(<RemoteLaunchCommentPopup problemId="7005" isLaunch />);
    const bar = screen.getByTestId('percent-bar');
    fireEvent.pointerDown(bar, at(down));
    for (const x of moves) {
      if (x === 'leave') fireEvent.pointerLeave(bar, at(-0.5));
      else fireEvent.pointerMove(bar, at(x));
    }
    fireEvent.pointerUp(bar);
    expect(shares()).toEqual([`${peer}%${S.of().hpfszb}`, `${100 - peer}%${S.of().jsfszb}`]);
    expect(bar.getAttribute('aria-valuenow')).toBe(String(peer));
    // after the finger is lifted, moving over the bar changes nothing
    fireEvent.pointerMove(bar, at(0.77));
    expect(bar.getAttribute('aria-valuenow')).toBe(String(peer));
  });

  it('the arrow keys move the share by one whole percent, within 0 and 100', () => {
    render(<RemoteLaunchCommentPopup problemId="7005" isLaunch />);
    const bar = screen.getByTestId('percent-bar');
    fireEvent.keyDown(bar, { key: 'ArrowRight' });
    expect(bar.getAttribute('aria-valuenow')).toBe('100');
    for (let i = 0; i < 71; i++) fireEvent.keyDown(bar, { key: 'ArrowLeft' });
    expect(bar.getAttribute('aria-valuenow')).toBe('29');
  });

  it('grows by the keyboard less 100 while it shows, and stops listening when closed', () => {
    const { unmount } = render(<RemoteLaunchCommentPopup problemId="7005" isLaunch />);
    const spacer = () => screen.getByTestId('keyboard-spacer').style.height;
    expect(spacer()).toBe('0px');
    act(() => keyboard.show(340));
    expect(spacer()).toBe('240px');
    act(() => keyboard.show(60));
    expect(spacer()).toBe('0px');
    act(() => keyboard.hide());
    expect(spacer()).toBe('0px');
    unmount();
    expect(keyboard.listenerCount).toBe(0);
  });

  it('reports its page view with the lesson\'s classroom', () => {
    const tracked = vi.spyOn(EventOperationCenter.getDataInstance(), 'uniformKivoTracklog').mockResolvedValue();
    App.instance.classroomId = 3101 as never;
    render(<RemoteLaunchCommentPopup problemId="7005" isLaunch />);
    expect(tracked).toHaveBeenCalledTimes(1);
    expect(tracked.mock.calls[0]![2]).toMatchObject({ page_name: '遥控器-发起互评', referrer: '', url: '', classroom_id: '3101' });
  });
});
