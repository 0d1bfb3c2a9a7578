import { print } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { WssExtenttimeOp, WssProblemFinishedOp } from '#api/messages';
import { subjectiveAnswerOrRefusal } from '#api/answers';
import type { SubjectiveFetchAnswerModel } from '#api/models/lesson/subjective-fetch-answer-model';

export interface SubjectiveResultState {
  loaded: boolean;
  /** Nothing was loaded yet and the last request to end brought no score: the page offers to ask again. */
  loadFailed: boolean;
  /** Bumped by each successful reply, which redraws the page. */
  revision: number;
}

/** The student's own subjective answer: its score, asked again when the problem's time changes or ends. */
export class SubjectiveResultController extends ControllerStore<SubjectiveResultState> {
  private latest: SubjectiveFetchAnswerModel | null = null;
  /** Requests made so far; a reply is taken only when no later request has been answered first. */
  private asked = 0;
  private answered = 0;
  /** The last request got no reply. */
  private failed = false;
  /** Requests without an outcome yet. */
  private pending = 0;

  constructor(
    readonly problemId: string,
    private readonly centerToast: (text: string) => void,
  ) {
    super({ loaded: false, loadFailed: false, revision: 0 });
  }

  /** The newest score reply with code 0; the page shows it when it next draws. */
  get score(): SubjectiveFetchAnswerModel | null {
    return this.latest;
  }

  start(): void {
    const bus = App.instance.eventBus;
    this.own(
      bus.on(WssExtenttimeOp, (op) => {
        if (String(op.problem.prob) === this.problemId) void this.loadSubjectiveInfo();
      }),
    );
    this.own(
      bus.on(WssProblemFinishedOp, (op) => {
        if (String(op.prob) === this.problemId) void this.loadSubjectiveInfo();
      }),
    );
    void this.loadSubjectiveInfo();
  }

  /** The connection is back: a page still on its placeholder after a request that got no reply asks once more. */
  loadAgainAfterFailure(): void {
    if (this.failed && !this.getState().loaded && !this.disposed) void this.loadSubjectiveInfo();
  }

  async loadSubjectiveInfo(): Promise<void> {
    const request = ++this.asked;
    this.pending++;
    this.set({ loadFailed: false });
    let model: SubjectiveFetchAnswerModel;
    try {
      model = await subjectiveAnswerOrRefusal(this.problemId);
    } catch (e) {
      this.pending--;
      if (request >= this.answered) this.failed = true;
      print('fetch-answer: ', e instanceof Error ? e.message : String(e));
      this.showFailure();
      return;
    }
    this.pending--;
    if (this.disposed) return;
    // the teacher may have scored the answer between two requests: an overtaken reply is dropped, though
    // as the last to end it still ends a placeholder that the newer one, refused, left
    if (request < this.answered) return this.showFailure();
    this.answered = request;
    this.failed = false;
    if (model.code === 0) {
      this.latest = model;
      this.set((s) => ({ loaded: true, revision: s.revision + 1 }));
      return;
    }
    // a refusal tells nothing of the score: the one shown stays
    if (model.msg) this.centerToast(model.msg);
    this.showFailure();
  }

  /** Before anything was loaded, the last request to end without a score ends the placeholder. */
  private showFailure(): void {
    if (this.pending === 0 && !this.getState().loaded) this.set({ loadFailed: true });
  }
}

/** The score row's number, when the reply carries a score of 0 or more. */
export function shownPoints(model: SubjectiveFetchAnswerModel | null): number | null {
  const score = model?.data?.score;
  return score === null || score === undefined || score < 0 ? null : score / 100;
}
