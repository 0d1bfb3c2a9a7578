import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { answerVideoProblem } from '#api/playback';
import { settle, type NetResult } from '#api/net';
import type { ProblemContent, ProblemUnitIds, VideoProblemAnswerBean } from '#api/models/playback/video-problem-models';

/** How a tap on an option changes the choice. */
export type ProblemChoosing = 'single' | 'multiple' | 'judge';

export interface ProblemDialogState {
  /** The chosen keys, in the order they were chosen. */
  readonly answer: readonly string[];
  readonly showResult: boolean;
  /** Once shown it stays while the dialog is open. */
  readonly showSkip: boolean;
  /** The last reply whose `success` was true. */
  readonly reply: VideoProblemAnswerBean | null;
  /** An answer got no reply: the user may leave the unit instead of being held here. */
  readonly showLeave: boolean;
}

/**
 * How the dialog ends: answered right or skipped (`right`), left unanswered
 * (`left`), or taken away by its page unanswered (`withdrawn`: a page opened over it).
 */
export type ProblemDialogOutcome = 'right' | 'left' | 'withdrawn';

export interface ProblemDialogDeps {
  toast: (text: string) => void;
  /** The failure toast of an answer that got no reply. */
  failureText: () => string;
  /** Closes the dialog with its outcome; called at most once. */
  finish: (outcome: ProblemDialogOutcome) => void;
}

export const RESULT_MS = 500;
export const NO_CHOICE_TEXT = '请先完成答题';

/** One problem dialog's choice, answer requests and verdict. The server judges; the client never compares answers. */
export class ProblemDialogController extends ControllerStore<ProblemDialogState> {
  private finished = false;
  /** An answer is on its way: a second tap meanwhile would only send it again. */
  private sending = false;

  constructor(
    readonly choosing: ProblemChoosing,
    readonly content: ProblemContent,
    readonly ids: ProblemUnitIds,
    private readonly deps: ProblemDialogDeps,
  ) {
    super({ answer: [], showResult: false, showSkip: false, reply: null, showLeave: false });
  }

  tap(key: string): void {
    const answer = this.getState().answer;
    if (this.choosing === 'multiple') this.set({ answer: answer.includes(key) ? answer.filter((k) => k !== key) : [...answer, key] });
    else this.set({ answer: [key] });
  }

  /** A tap with a choice sends it, unless an answer is still on its way; the server counts every answer it gets. */
  async submit(): Promise<void> {
    const answer = [...this.getState().answer];
    if (answer.length === 0) {
      this.deps.toast(NO_CHOICE_TEXT);
      return;
    }
    // after a right verdict the dialog only waits to close
    if (this.sending || this.finished || this.getState().reply?.isRight === true) return;
    this.sending = true;
    let result: NetResult<VideoProblemAnswerBean>;
    try {
      result = await answerVideoProblem(this.content.ProblemID ?? 0, this.ids, answer);
    } finally {
      this.sending = false;
    }
    settle(
      result,
      (reply) => this.onReply(reply),
      (msg) => {
        print('----submitAnswer error:', msg);
        if (this.finished || this.disposed) return;
        this.deps.toast(this.deps.failureText());
        this.set({ showLeave: true });
      },
    );
  }

  private onReply(reply: VideoProblemAnswerBean): void {
    if (this.finished || this.disposed) return;
    if (reply.success !== true) {
      this.deps.toast(reply.msg ?? '');
      return;
    }
    this.set({ reply, showResult: true });
    if (reply.isRight) this.later(RESULT_MS, () => this.end('right'));
    else if (this.content.isContinueWithWrong === 1) this.set({ showSkip: true });
    this.later(RESULT_MS, () => this.set({ showResult: false }));
  }

  skip(): void {
    this.end('right');
  }

  /** Leaves the problem unanswered (offered only after an answer got no reply). */
  leave(): void {
    this.end('left');
  }

  private end(outcome: ProblemDialogOutcome): void {
    if (this.finished) return;
    this.finished = true;
    this.deps.finish(outcome);
  }
}
