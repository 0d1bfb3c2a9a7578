import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { argbToCss } from '#util/argb';
import { DataUtil } from '#util/data-util';
import type { Qembra } from '#api/qembra';
import { settle } from '#api/net';
import { finishQuiz, quizStatistics } from '#api/teacher-exams';
import type { WSConnector } from '#api/ws-connector';
import type { ExamsResult, QuizStatisticsBean } from '#api/models/teacher/quiz-beans';
import type { PieData } from '../results/pie-chart';

/** The statistics are asked for this often until the quiz has ended. */
export const QUIZ_POLL_MS = 3000;
/** The elapsed time counts up locally between replies. */
export const QUIZ_CLOCK_MS = 1000;

export interface ExamsResultState {
  /** The last statistics reply; null until the first. */
  statistics: QuizStatisticsBean | null;
  /** Elapsed answer time in seconds: the last reply's, counted on locally; null while unknown. */
  elapsed: number | null;
  /** The chart's slices; null until the first reply. */
  pieSlices: PieData[] | null;
  /** This page shows the results on the classroom screen. */
  isProjecting: boolean;
}

export interface ExamsResultServices {
  qembra: Pick<Qembra, 'fetchQuizDetail'>;
  connector(): WSConnector | null;
  lessonId(): string | null;
  toast(text: string): void;
  texts(): { success: string; failure: string };
}

/** The slices of the chart: one per score range, its share of the hand-ins, coloured by position. */
export function quizPieSlices(ranges: readonly ExamsResult[], total: number | null): PieData[] {
  return ranges.map((r, i) => ({ label: String(i), color: argbToCss(DataUtil.getPieColor(i)), fraction: total ? (r.count ?? 0) / total : 0 }));
}

/** A range's bounds as the legend writes them: each cut to a whole number ("59 - 70"). */
export function rangeBoundsText(range: ExamsResult): string {
  const bound = (v: number | null) => DataUtil.getNumNoZero(Math.trunc(v ?? 0));
  return `${bound(range.from)} - ${bound(range.to)}`;
}

/**
 * The live results of a quiz sent to the lesson: the statistics polled every
 * 3 s until the quiz has ended, never two requests at once and going on after
 * a failed one; the elapsed time counted on every second between replies;
 * collecting the quiz and showing its results on the classroom screen.
 */
export class ExamsResultController extends ControllerStore<ExamsResultState> {
  private isRequesting = false;
  private isFinishing = false;
  private stopTimers: (() => void)[] = [];

  constructor(
    readonly quizId: number,
    readonly version: number,
    private readonly services: ExamsResultServices,
  ) {
    super({ statistics: null, elapsed: null, pieSlices: null, isProjecting: false });
  }

  get ended(): boolean {
    return this.getState().statistics?.data?.end === true;
  }

  /** The quiz id of the last reply, as the server wrote it. */
  get replyQuizId(): string | null {
    return this.getState().statistics?.data?.quizId ?? null;
  }

  /** The quiz whose scores "View details" opens: the reply's id, else the one this page was opened with. */
  get scoreQuizId(): string {
    return this.replyQuizId ?? String(this.quizId);
  }

  start(): void {
    void this.postExamsResult();
    this.cancleTimer();
    this.stopTimers = [
      this.every(QUIZ_POLL_MS, () => {
        if (this.isRequesting || this.ended) return;
        void this.postExamsResult();
      }),
      this.every(QUIZ_CLOCK_MS, () => {
        const { elapsed } = this.getState();
        if (this.ended || elapsed === null) return;
        this.set({ elapsed: elapsed + 1 });
      }),
    ];
  }

  cancleTimer(): void {
    for (const stop of this.stopTimers) stop();
    this.stopTimers = [];
  }

  /** One statistics request; a failed or unreadable reply keeps what is shown, and the next tick asks again. */
  async postExamsResult(): Promise<void> {
    if (this.isRequesting) return;
    this.isRequesting = true;
    try {
      const bean = await quizStatistics(this.services.qembra, this.quizId, this.version);
      if (this.disposed || !bean) return;
      const data = bean.data;
      this.set({ statistics: bean, elapsed: data?.time ?? null, pieSlices: quizPieSlices(data?.data ?? [], data?.total ?? null) });
    } catch (e) {
      print('quiz statistics: ', e);
    } finally {
      this.isRequesting = false;
    }
  }

  /**
   * Collects the quiz; the next statistics reply tells that it has ended. One
   * end call at a time, and its outcome is not told once the page has closed.
   */
  async postEndExams(): Promise<void> {
    if (this.ended || this.isFinishing) return;
    this.isFinishing = true;
    let result;
    try {
      result = await finishQuiz(String(this.quizId), this.version);
    } finally {
      this.isFinishing = false;
    }
    if (this.disposed) return;
    const { success, failure } = this.services.texts();
    settle(
      result,
      (bean) => this.services.toast(bean.success === true || bean.code === 0 ? success : failure),
      (e) => {
        print('quiz finish: ', e);
        this.services.toast(failure);
      },
    );
  }

  /** Shows the results on the classroom screen, or takes them off. Without a lesson socket nothing changes. */
  toggleProjection(): void {
    const quizId = this.replyQuizId;
    const connector = this.services.connector();
    if (quizId === null || !connector) return;
    const { isProjecting } = this.getState();
    if (isProjecting) connector.sendCloseShowExams(this.services.lessonId(), quizId);
    else connector.sendShowExams(this.services.lessonId(), quizId);
    this.set({ isProjecting: !isProjecting });
  }

  /** Leaving takes the results off the classroom screen when this page put them there. */
  override dispose(): void {
    if (this.disposed) return;
    const quizId = this.replyQuizId;
    if (this.getState().isProjecting && quizId !== null) this.services.connector()?.sendCloseShowExams(this.services.lessonId(), quizId);
    this.cancleTimer();
    super.dispose();
  }
}
