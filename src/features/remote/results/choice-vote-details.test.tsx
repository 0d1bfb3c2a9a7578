// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { clearBody, installKitRender } from '#ui/test-utils';
import { Problem } from '#api/presentation-model';
import RemoteExerciseDetailPage from './exercise-detail-page';
import RemoteVoteDetailPage from './vote-detail-page';
import { teacherSide } from '#core/teacher-side-values';
import { QEMBRA } from '#api/qembra';

let detail: unknown;
let asked: number;

beforeEach(async () => {
  installKitRender();
  await S.load(en);
  installFakePlatform();
  App.resetForTest();
  teacherSide().reset();
  asked = 0;
  App.instance.services.set(QEMBRA, {
    fetchExerciseAnswerDetail: async () => {
      asked += 1;
      return detail;
    },
  } as never);
});
afterEach(() => {
  cleanup();
  clearBody();
});

async function open(page: ReactNode): Promise<void> {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => page }) });
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const st = (userId: string, duration: number) => ({ userId, name: `S${userId}`, number: `N${userId}`, avatar: '', duration });
const choice = {
  code: 0,
  data: {
    display: 'ACD',
    distribution: [
      { option: 'A', status: 'correct', students: [st('1', 75), st('2', 3725), st('3', 0)] },
      { option: 'B', status: 'wrong', students: [] },
      { option: 'C', status: 'half', students: [st('4', 10)] },
    ],
    unfinished: [st('5', 0)],
  },
};
const sectionOf = (option: string) => screen.getAllByTestId('option-section').find((e) => e.dataset.option === option)!;
const times = (option: string) => within(sectionOf(option)).getAllByTestId('student-time').map((e) => e.textContent);

describe('the choice details', () => {
  it('shows the correct options, the counts, and sections that open on their own with their answer times', async () => {
    detail = choice;
    await open(<RemoteExerciseDetailPage problemId="7002" problem={Problem.fromMap({ problemId: '7002', problemType: 2, answers: ['A', 'C', 'D'] })} />);
    expect(screen.getAllByTestId('display-circle').map((e) => e.textContent)).toEqual(['A', 'C', 'D']);
    expect(screen.queryByTestId('analytic-button')).toBeNull();
    expect(screen.getByTestId('detail-tab-0').textContent).toBe('Answered（4student(s)）');
    expect(screen.getByTestId('detail-tab-1').textContent).toBe('Unanswered（1student(s)）');
    expect(screen.getAllByTestId('answer-section').map((e) => e.dataset.kind)).toEqual(['correct', 'wrong', 'half']);
    fireEvent.click(within(sectionOf('A')).getByTestId('answer-section'));
    fireEvent.click(within(sectionOf('C')).getByTestId('answer-section'));
    expect(times('A')).toEqual(['01:15', '01:02:05', '']);
    expect(times('C')).toEqual(['00:10']);
    // a section without students shows no list when open
    fireEvent.click(within(sectionOf('B')).getByTestId('answer-section'));
    expect(within(sectionOf('B')).queryByTestId('students-grid')).toBeNull();
    fireEvent.click(within(sectionOf('C')).getByTestId('answer-section'));
    expect(within(sectionOf('C')).queryByTestId('students-grid')).toBeNull();
    // the order button sorts its own section, longest first, then shortest first
    const order = within(sectionOf('A')).getByTestId('order-button');
    fireEvent.click(order);
    expect([order.dataset.order, times('A')]).toEqual(['reverse', ['01:02:05', '01:15', '']]);
    expect(order.querySelector('img')?.getAttribute('src')).toBe('assets/images/remote_order_reverse.png');
    fireEvent.click(order);
    expect(times('A')).toEqual(['', '01:15', '01:02:05']);
    fireEvent.click(screen.getByTestId('detail-tab-1'));
    expect(screen.getAllByTestId('student-row').map((e) => e.dataset.userId)).toEqual(['5']);
    expect(asked).toBe(1);
  });

  it('the tap that opens a section turns its header and makes room for the students, who come in a render of their own; closing takes them away after the header turns', async () => {
    detail = choice;
    // what each commit left on the page: section A's header and what lies under it
    const commits: string[] = [];
    const note = () => {
      const section = screen.queryAllByTestId('option-section').find((e) => e.dataset.option === 'A');
      const header = section?.querySelector('[data-testid="answer-section"]');
      if (!section || !header) return;
      const under = section.querySelector('[data-testid="students-grid"]') ? 'students' : ((section.lastElementChild as HTMLElement | null)?.style.height ?? '');
      const seen = `${header.getAttribute('aria-expanded')} ${under}`;
      if (commits.at(-1) !== seen) commits.push(seen);
    };
    await open(
      <Profiler id="details" onRender={note}>
        <RemoteExerciseDetailPage problemId="7002" problem={Problem.fromMap({ problemId: '7002', problemType: 2, answers: ['A', 'C', 'D'] })} />
      </Profiler>,
    );
    commits.length = 0;
    fireEvent.click(within(sectionOf('A')).getByTestId('answer-section'));
    // the order button and three rows of 56 px
    expect(commits).toEqual(['true 204px', 'true students']);
    expect(times('A')).toEqual(['01:15', '01:02:05', '']);
    commits.length = 0;
    fireEvent.click(within(sectionOf('A')).getByTestId('answer-section'));
    expect(commits).toEqual(['false students', 'false ']);
    expect(within(sectionOf('A')).queryByTestId('students-grid')).toBeNull();
  });

  it('the analysis button opens the analysis with the answers joined by a comma and a blank', async () => {
    detail = choice;
    await open(<RemoteExerciseDetailPage problemId="7002" problem={Problem.fromMap({ problemId: '7002', problemType: 2, answers: ['A'], hasRemark: true, remark: 'because' })} />);
    fireEvent.click(screen.getByTestId('analytic-button'));
    expect((await screen.findByTestId('analytic-correct', {}, { timeout: 15_000 })).textContent).toBe('Correct answer：A, C, D');
  });

  it('a double tap on the analysis button opens one analysis', async () => {
    detail = choice;
    await open(<RemoteExerciseDetailPage problemId="7002" problem={Problem.fromMap({ problemId: '7002', problemType: 2, answers: ['A'], hasRemark: true, remark: 'because' })} />);
    fireEvent.click(screen.getByTestId('analytic-button'));
    fireEvent.click(screen.getByTestId('analytic-button'));
    await screen.findByTestId('analytic-correct', {}, { timeout: 15_000 });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getAllByTestId('analytic-correct')).toHaveLength(1);
  });

  it.each([
    { name: 'nobody answered', data: { display: 'A', distribution: [], unfinished: [] }, tab: 0, text: 'No one answered', image: 'remote_empty_answer.png' },
    { name: 'everyone answered', data: { display: 'A', distribution: [], unfinished: [] }, tab: 1, text: 'All answered ', image: 'remote_empty_answer.png' },
  ])('$name shows the empty state', async ({ data, tab, text, image }) => {
    detail = { code: 0, data };
    await open(<RemoteExerciseDetailPage problemId="7001" problem={null} />);
    if (tab) fireEvent.click(screen.getByTestId(`detail-tab-${tab}`));
    expect([screen.getByTestId('answer-empty').textContent, screen.getByTestId('answer-empty').dataset.image]).toEqual([text, image]);
  });

  it.each([
    { name: 'a multiple choice counts a student of two options once', page: 'choice', tab: 'Answered（2student(s)）' },
    { name: 'a vote with two choices each counts its voters once', page: 'vote', tab: 'Voted（2student(s)）' },
  ])('$name', async ({ page, tab }) => {
    detail = { code: 0, data: { display: 'AC', distribution: [{ option: 'A', status: 'correct', students: [st('1', 5), st('2', 7)] }, { option: 'B', students: [] }, { option: 'C', status: 'correct', students: [st('1', 5)] }], unfinished: [st('3', 0)] } };
    await open(page === 'vote' ? <RemoteVoteDetailPage problemId="7003" anonymous={false} /> : <RemoteExerciseDetailPage problemId="7002" problem={null} />);
    expect(screen.getByTestId('detail-tab-0').textContent).toBe(tab);
    expect(within(sectionOf('A')).getByTestId('answer-section-count').textContent).toBe('2student(s)');
  });

  it('stays on the loading indicator while no reply came', async () => {
    detail = 'not a map';
    await open(<RemoteExerciseDetailPage problemId="7001" problem={null} />);
    expect(screen.getByTestId('remote-exercise-detail-page').dataset.loaded).toBe('false');
  });
});

describe('a large class', () => {
  const classOf = (n: number) => Array.from({ length: n }, (_, i) => st(String(i + 1), i));
  it.each([
    { name: 'thirty students draw every row', count: 30, drawnAll: true },
    { name: 'three hundred draw only the rows near the screen', count: 300, drawnAll: false },
  ])('$name, in the open section and under the unanswered tab', async ({ count, drawnAll }) => {
    detail = { code: 0, data: { display: 'A', distribution: [{ option: 'A', status: 'correct', students: classOf(count) }], unfinished: classOf(count) } };
    await open(<RemoteExerciseDetailPage problemId="7001" problem={Problem.fromMap({ problemId: '7001', problemType: 1, answers: ['A'] })} />);
    fireEvent.click(within(sectionOf('A')).getByTestId('answer-section'));
    const drawn = () => screen.getAllByTestId('student-row').map((e) => e.dataset.userId);
    const first = drawn();
    if (drawnAll) expect(first).toHaveLength(count);
    else expect(first.length).toBeLessThan(count / 4);
    expect(first[0]).toBe('1');
    // the order button sorts the whole section, not only the rows drawn
    fireEvent.click(within(sectionOf('A')).getByTestId('order-button'));
    expect(drawn()[0]).toBe(String(count));
    fireEvent.click(screen.getByTestId('detail-tab-1'));
    expect(drawn()).toHaveLength(first.length);
  });
});

describe('the vote details', () => {
  const vote = { code: 0, data: { display: 'B', distribution: [{ option: 'A', students: [st('1', 4)] }, { option: 'B', students: [st('2', 5), st('3', 6)] }], unfinished: [] } };

  it('shows the most voted options, sections without marks or order, and the empty not-voted tab', async () => {
    detail = vote;
    await open(<RemoteVoteDetailPage problemId="7003" anonymous={false} />);
    expect(screen.getAllByTestId('display-circle').map((e) => e.textContent)).toEqual(['B']);
    expect(screen.getByTestId('detail-tab-0').textContent).toBe('Voted（3student(s)）');
    expect(screen.getAllByTestId('answer-section').map((e) => e.dataset.kind)).toEqual(['vote', 'vote']);
    fireEvent.click(within(sectionOf('B')).getByTestId('answer-section'));
    expect(within(sectionOf('B')).queryByTestId('order-button')).toBeNull();
    expect(within(sectionOf('B')).getAllByTestId('student-row')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('detail-tab-1'));
    expect(screen.getByTestId('answer-empty').textContent).toBe('No unvoted students');
  });

  it('an anonymous poll shows the band and the anonymous picture under both tabs, with the counts', async () => {
    detail = vote;
    await open(<RemoteVoteDetailPage problemId="7003" anonymous />);
    expect(screen.getByTestId('anonymous-band')).toBeTruthy();
    for (const tab of [1, 0]) {
      fireEvent.click(screen.getByTestId(`detail-tab-${tab}`));
      expect(screen.getByTestId('answer-empty').dataset.image).toBe('remote_implict_vote.png');
    }
    expect(screen.getByTestId('detail-tab-0').textContent).toBe('Voted（3student(s)）');
  });

  it('no votes yet: the wait line under the title and "No students voted"', async () => {
    detail = { code: 0, data: { display: '', distribution: [], unfinished: [st('1', 0)] } };
    await open(<RemoteVoteDetailPage problemId="7003" anonymous={false} />);
    expect(screen.getByText('No submission, please wait.')).toBeTruthy();
    expect(screen.getByTestId('answer-empty').textContent).toBe('No students voted');
  });
});
