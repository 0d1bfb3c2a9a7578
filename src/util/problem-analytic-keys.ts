import { saveData } from '#base/preferences';
import { LogUtils } from '#base/log-utils';

export const PROBLEM_ANALYTIC_ON_SCREEN = 'ProblemAnalyticHasPushOnScreen';

export function problemAnalyticHasPushOnScreenKey(problemId: unknown): string {
  return `${PROBLEM_ANALYTIC_ON_SCREEN}.${String(problemId)}`;
}

export function ProblemAnalyticHasSendToStudentsKey(problemId: unknown): string {
  return `ProblemAnalyticHasSendToStudents.${String(problemId)}`;
}

/** Whether some problem's answer analysis is on the classroom screen now. */
export function markAnalyticAsPushOnScreen(on: boolean): void {
  void saveData(PROBLEM_ANALYTIC_ON_SCREEN, String(on));
}

/** Marks the analysis of one problem as shown (and, when on, the global flag). Writes are not awaited. */
export function markAnalyticAsPushOnScreenWithProblemID(problemId: unknown, options: { isOn?: boolean } = {}): void {
  const isOn = options.isOn ?? true;
  if (isOn) markAnalyticAsPushOnScreen(true);
  const key = problemAnalyticHasPushOnScreenKey(problemId);
  void saveData(key, String(isOn));
  LogUtils.i(`_markAsPushOnScreen: key->${key},`);
}
