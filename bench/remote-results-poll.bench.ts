// A poll of the choice results page in a class of 300: a reply with new counts
// (decoded and drawn) against one that changed nothing (dropped before any
// decoding or drawing), in the same run; vitest prints the ratio.
// Run: npx vitest bench --run bench/remote-results-poll.bench.ts
import { bench, describe } from 'vitest';
import { RemoteExerciseController, barChartBars } from '#features/remote/results/exercise-controller';

const STUDENTS = 300;
let round = 0;

function reply(changed: boolean) {
  if (changed) round += 1;
  const a = round % STUDENTS;
  return {
    code: 0,
    msg: '',
    data: { answer: ['A', 'C'], checkInCount: STUDENTS, finishedCount: a, correctCount: Math.floor(a / 2), redEnvelopeId: null, graph: ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'].map((label, i) => ({ label, count: (a * (i + 1)) % STUDENTS })) },
  };
}

function page(changed: boolean) {
  let draws = 0;
  const c = new RemoteExerciseController('7001', {
    qembra: { fetchCorrectAnswerVisibility: async () => ({}), v3FillBlankProblemStatistics: async () => reply(changed) },
    connector: () => null,
    lessonId: () => '3001001',
    isClone: () => false,
    cloneToast: () => undefined,
  });
  c.subscribe(() => {
    draws += 1;
    barChartBars(c.getState().statistics?.data ?? null, false);
  });
  return { c, draws: () => draws };
}

describe('results poll of a class of 300', () => {
  const changing = page(true);
  const same = page(false);
  bench('a reply with new counts', async () => {
    await changing.c.loadData();
  });
  bench('an unchanged reply', async () => {
    await same.c.loadData();
  });
});
