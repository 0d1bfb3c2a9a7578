import { getData, saveData } from '#base/preferences';
import { LogUtils } from '#base/log-utils';
import { App } from '#core/app';

export const PROBLEM_ANALYTIC_ON_SCREEN = 'ProblemAnalyticHasPushOnScreen';

export function problemAnalyticHasPushOnScreenKey(problemId: unknown): string {
  return `${PROBLEM_ANALYTIC_ON_SCREEN}.${String(problemId)}`;
}

export function ProblemAnalyticHasSendToStudentsKey(problemId: unknown): string {
  return `ProblemAnalyticHasSendToStudents.${String(problemId)}`;
}

// A problem's flags are kept for the teacher and server that set them: problem
// ids are only unique on one server, and the phone may pass to another teacher.
const owned = () => App.instance.ownedPreferences;

/** Whether some problem's answer analysis is on the classroom screen now. */
export function markAnalyticAsPushOnScreen(on: boolean): void {
  void saveData(PROBLEM_ANALYTIC_ON_SCREEN, String(on));
}

/** Marks the analysis of one problem as shown (and, when on, the global flag). Writes are not awaited. */
export function markAnalyticAsPushOnScreenWithProblemID(problemId: unknown, options: { isOn?: boolean } = {}): void {
  const isOn = options.isOn ?? true;
  if (isOn) markAnalyticAsPushOnScreen(true);
  const key = problemAnalyticHasPushOnScreenKey(problemId);
  void owned().save(key, String(isOn)).catch((e: unknown) => LogUtils.i(`_markAsPushOnScreen: ${String(e)}`));
  LogUtils.i(`_markAsPushOnScreen: key->${key},`);
}

/** Whether the analysis of `problemId` is on the classroom screen: its own mark and the global flag. */
export async function analyticOnScreen(problemId: unknown): Promise<boolean> {
  const [own, any] = await Promise.all([owned().read(problemAnalyticHasPushOnScreenKey(problemId)), getData(PROBLEM_ANALYTIC_ON_SCREEN)]);
  return own === 'true' && any === 'true';
}

/** Marks the analysis of `problemId` as sent to the students. The write is not awaited. */
export function markAnalyticAsSentToStudents(problemId: unknown): void {
  void owned().save(ProblemAnalyticHasSendToStudentsKey(problemId), 'true').catch((e: unknown) => LogUtils.i(`_markAsSent: ${String(e)}`));
}

/** Whether the signed-in teacher sent the analysis of `problemId` to the students. */
export async function analyticSentToStudents(problemId: unknown): Promise<boolean> {
  return (await owned().read(ProblemAnalyticHasSendToStudentsKey(problemId))) === 'true';
}
