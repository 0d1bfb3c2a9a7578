import { ControllerStore } from '#core/controller-store';
import type { Qembra } from '#api/qembra';
import type { WSConnector } from '#api/ws-connector';
import { correctAnswerVisibility, problemStatistics, type ProblemStatistics } from '#api/teacher-results';
import type { V3FillblankBean, V3FillblankData } from '#api/models/teacher/v3-fill-blank-bean';

/** The statistics are asked for this often while the page is open. */
export const STATISTICS_POLL_MS = 2500;
/** The tallest bar, in pixels. */
export const BAR_MAX_HEIGHT = 300;
/** From this many bars on the chart scrolls sideways. */
export const SCROLL_FROM_BARS = 9;

export const RIGHT_ANSWER_COLOR = '#FAA209';
export const RIGHT_CHOICE_COLOR = '#5F9CFB';
export const WRONG_CHOICE_COLOR = '#FFFFFF';

export interface Bar {
  label: string;
  count: number;
  height: number;
  barColor: string;
  labelColor: string;
  countColor: string;
  /** The first bar of a choice problem: students with the right answer. */
  rightAnswer: boolean;
}

/** The bars of the chart: for a choice problem the right-answer bar first, then one per option in reply order. */
export function barChartBars(data: V3FillblankData | null, isVote: boolean): { bars: Bar[]; scroll: boolean } {
  const graph = data?.graph ?? [];
  const answer = data?.answer ?? [];
  const counts = graph.map((g) => g.count ?? 0);
  let max = counts.length ? Math.max(...counts) : 0;
  const answerText = answer.join(isVote ? ',' : '');
  const bars: Bar[] = [];
  if (!isVote) max = Math.max(max, data?.correctCount ?? 0);
  const scale = max < 1 ? 0 : BAR_MAX_HEIGHT / max;
  if (!isVote) {
    const c = data?.correctCount ?? 0;
    bars.push({ label: answerText, count: c, height: c * scale, barColor: RIGHT_ANSWER_COLOR, labelColor: RIGHT_ANSWER_COLOR, countColor: RIGHT_ANSWER_COLOR, rightAnswer: true });
  }
  for (const g of graph) {
    const label = g.label ?? '';
    const count = g.count ?? 0;
    const right = label !== '' && answerText.includes(label);
    bars.push({ label, count, height: count * scale, barColor: right ? RIGHT_CHOICE_COLOR : WRONG_CHOICE_COLOR, labelColor: WRONG_CHOICE_COLOR, countColor: WRONG_CHOICE_COLOR, rightAnswer: false });
  }
  return { bars, scroll: bars.length >= SCROLL_FROM_BARS };
}

export interface RemoteExerciseState {
  hideAnswer: boolean;
  isCasting: boolean;
  showScreenLabel: boolean;
  statistics: V3FillblankBean | null;
}

export interface RemoteExerciseServices {
  qembra: Pick<Qembra, 'fetchCorrectAnswerVisibility' | 'v3FillBlankProblemStatistics'>;
  connector(): WSConnector | null;
  lessonId(): string | null;
  isClone(): boolean;
  cloneToast(): void;
}

/**
 * The live results of a choice or vote problem: the teacher's answer
 * visibility, the statistics polled every 2.5 s, and projecting the result to
 * the classroom screen. A poll reply that changes nothing draws nothing, and
 * one overtaken by the reply of a later poll is dropped.
 */
export class RemoteExerciseController extends ControllerStore<RemoteExerciseState> {
  private lastReply = '';
  private asked = 0;
  private applied = 0;
  /** The teacher flipped the show-answer switch: the setting read at start no longer decides it. */
  private answerChosen = false;
  /** A projection went out: the switch shows what the classroom screen was sent. */
  private projected = false;

  constructor(
    readonly problemId: string,
    private readonly services: RemoteExerciseServices,
  ) {
    super({ hideAnswer: false, isCasting: false, showScreenLabel: true, statistics: null });
  }

  start(): void {
    correctAnswerVisibility(this.services.qembra)
      .then((config) => {
        const shown = config.problemShowAnswer;
        // a slow reading must not undo the teacher's own choice (the next projection would follow it),
        // nor contradict what a projection already sent shows on the classroom screen
        if (shown !== null && !this.answerChosen && !this.projected) this.set({ hideAnswer: !shown });
      })
      .catch(() => undefined);
    this.every(STATISTICS_POLL_MS, () => void this.loadData());
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const request = ++this.asked;
    let reply: ProblemStatistics | null;
    try {
      reply = await problemStatistics(this.problemId, this.services.qembra);
    } catch {
      return;
    }
    // a slow reply overtaken by a later one would put older counts back
    if (this.disposed || !reply || request < this.applied) return;
    // an error envelope, or a reply without statistics to draw, would blank the figures shown or, before the
    // first good reply, show a class where nobody answered: like a failed poll, it changes nothing
    if (!reply.model.data?.graph) return;
    // a later reply that changed nothing is as new as the one shown
    this.applied = request;
    const { model, text } = reply;
    if (text === this.lastReply && this.getState().statistics) return;
    this.lastReply = text;
    this.set({ statistics: model });
  }

  private cast(close: boolean, blankIndex = -1): void {
    this.services.connector()?.sendScreenCast(close, this.problemId, !this.getState().hideAnswer, this.services.lessonId(), blankIndex);
  }

  /**
   * The projection button: the first tap projects, the next withdraws, and so
   * on; a fill-blank problem projects the blank that is open (-1 for none).
   * Without a lesson socket the tap does nothing.
   */
  toggleProjection(blankIndex = -1): void {
    if (this.services.isClone()) return this.services.cloneToast();
    if (!this.services.connector()) return;
    const { showScreenLabel } = this.getState();
    this.cast(!showScreenLabel, blankIndex);
    this.projected = true;
    this.set({ showScreenLabel: !showScreenLabel, isCasting: showScreenLabel });
  }

  /** The show-answer switch; while projecting, the classroom screen follows at once. */
  toggleAnswer(): void {
    if (this.services.isClone()) return this.services.cloneToast();
    this.answerChosen = true;
    this.set((s) => ({ hideAnswer: !s.hideAnswer }));
    if (this.getState().isCasting) this.cast(false);
  }

  /** Leaving the page always withdraws the projected result. */
  override dispose(): void {
    if (this.disposed) return;
    this.cast(true);
    super.dispose();
  }
}
