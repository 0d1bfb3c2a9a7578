// @vitest-environment jsdom
// Main-thread work of the teacher's fill-blank results page for one of its
// 2.5 s statistics polls (reply decoded, chart rows sorted and drawn again),
// with 300 answers against 30 in the same run. The blanks may be filled in any
// order and the add-in shows every answer given, so each distinct answer is a
// row of the chart (the chart draws those in view); every poll brings new
// counts. A poll must stay under one frame (16 ms) on average; vitest prints
// the mean of each.
// Run: npx vitest bench --run bench/remote-fill-blank-results.bench.tsx
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, beforeAll, bench, describe, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { Problem } from '#api/presentation-model';
import { teacherSide } from '#core/teacher-side-values';
import RemoteExerciseFillBlankPage from '#features/remote/results/exercise-fill-blank-page';
import { QEMBRA } from '#api/qembra';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Statistics of `n` answers over two blanks, about half of them distinct; `round` moves the counts. */
function statistics(n: number, round: number) {
  const given = (blank: number) => Array.from({ length: Math.ceil(n / 2) }, (_, i) => ({ label: `答案${blank}-${i}`, count: 1 + ((i + round) % 3) }));
  return { code: 0, msg: '', data: { answer: ['极限', '连续'], checkInCount: n, finishedCount: n, correctCount: Math.floor(n / 3), orderInsensitive: true, graph: [{ label: '极限', count: (n + round) % n }, { label: '连续', count: n >> 1 }], answerDistribution: { 0: given(0), 1: given(1) } } };
}

interface Results {
  poll(): Promise<void>;
  close(): void;
}

async function openResults(n: number): Promise<Results> {
  let round = 0;
  let pending: ((json: unknown) => void) | null = null;
  const qembra = {
    fetchCorrectAnswerVisibility: async () => ({ data: { problem_show_answer: true } }),
    v3FillBlankProblemStatistics: () => new Promise((resolve) => (pending = resolve)),
  };
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root: Root = createRoot(container);
  const navigator = new Navigator<ReactNode>({ observers: [] });
  App.instance.services.set(QEMBRA, qembra as never);
  const problem = Problem.fromMap({ problemId: '7004', problemType: 4, answers: ['极限', '连续'] });
  await act(async () => {
    void navigator.push(pageRoute({ name: '/results', kind: 'none', builder: () => <RemoteExerciseFillBlankPage problemId="7004" problem={problem} /> }));
    root.render(<NavigatorView navigator={navigator} />);
  });
  const answer = async () => {
    const reply = pending;
    pending = null;
    round += 1;
    await act(async () => reply?.(statistics(n, round)));
  };
  await answer();
  const rows = container.querySelectorAll('[data-testid="fb-row"]').length;
  if (rows === 0) throw new Error("the chart drew no rows");
  return {
    async poll() {
      await act(async () => void vi.advanceTimersByTime(2500));
      await answer();
    },
    close() {
      act(() => root.unmount());
      navigator.dispose();
      container.remove();
    },
  };
}

let small: Results;
let large: Results;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  installFakePlatform();
  App.resetForTest();
  await App.instance._initShared();
  await S.load(en);
  teacherSide().setCurrentAddinVersion(5.2);
  small = await openResults(30);
  large = await openResults(300);
});
afterAll(() => {
  small?.close();
  large?.close();
  vi.useRealTimers();
});

const options = { iterations: 40, warmupIterations: 5 };

describe('one statistics poll of the fill-blank results', () => {
  bench('30 answers', () => small.poll(), options);
  bench('300 answers', () => large.poll(), options);
});
