import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { problemReviewDetailText, submitReviewScore } from '#api/answers';
import type { OperationEvent } from '#api/messages';
import { settle } from '#api/net';
import type { Slide } from '#api/presentation-model';
import { ProblemGroupReviewBean, reviewScoreText } from '#api/models/groups/problem-group-review-bean';
import { RefreshLessonInfoV2Event } from '../events';
import { editScore, fullScoreTexts, submittedScore } from './score-field';

export interface ScoreEachOtherParams {
  slide: Slide | null;
  enterAsStudent: boolean;
  /** The review item of the timeline: `prob` picks the review. */
  event: OperationEvent | null;
  reviewId: string;
}

export interface ScoreEachOtherDeps {
  fire(event: unknown): void;
  toast(text: string): void;
  texts(): { submitted: string; submitFailed: string };
}

export interface ScoreEachOtherState {
  reviewDetail: ProblemGroupReviewBean | null;
  /** The score field's text. */
  score: string;
  /** No review is held and the last load brought none: the page offers to load again. */
  loadFailed: boolean;
}

/** The student's peer grading of one answer: loads it, keeps the score field and submits the score. */
export class ScoreEachOtherController extends ControllerStore<ScoreEachOtherState> {
  readonly fullScoreText: string;
  readonly fullScoreLabel: string;
  private submitting: Promise<boolean> | null = null;
  /** Review loads made, and the newest of them taken: a reply overtaken by a later one is dropped. */
  private loadsAsked = 0;
  private loadTaken = 0;
  /** Review loads without an outcome yet. */
  private loadsPending = 0;

  constructor(
    readonly params: ScoreEachOtherParams,
    private readonly deps: ScoreEachOtherDeps,
  ) {
    super({ reviewDetail: null, score: '', loadFailed: false });
    ({ fullScoreText: this.fullScoreText, fullScoreLabel: this.fullScoreLabel } = fullScoreTexts(params.slide?.problem?.score));
  }

  start(): void {
    if (this.params.enterAsStudent) this.loadProblemGroupReviewDetail();
  }

  /** The answer under review (the first of the list), or null. */
  get answer() {
    return this.getState().reviewDetail?.data?.problemResultList?.[0] ?? null;
  }

  /** The student has scored the answer already. */
  get scored(): boolean {
    const score = this.answer?.reviewScore;
    return score !== null && score !== undefined && score >= 0;
  }

  /** Loads the review; only a reply with code 0 is taken. */
  loadProblemGroupReviewDetail(): void {
    const request = ++this.loadsAsked;
    this.loadsPending++;
    this.set({ loadFailed: false });
    // a review already shown stays; before one is, the last load to end without one ends the placeholder
    const failed = () => {
      if (this.loadsPending === 0 && !this.getState().reviewDetail) this.set({ loadFailed: true });
    };
    void problemReviewDetailText(this.params.event?.prob ?? '').then((result) => settle(
      result,
      (body) => {
        this.loadsPending--;
        if (this.disposed || request < this.loadTaken) return;
        let bean: ProblemGroupReviewBean;
        try {
          bean = ProblemGroupReviewBean.fromJson(JSON.parse(body));
        } catch (e) {
          print('review detail not read: ', String(e));
          return failed();
        }
        // a reply without its data says nothing of the answer: it is not the "did not submit" of an empty list
        if (bean.code !== 0 || !bean.data) return failed();
        this.loadTaken = request;
        const first = bean.data?.problemResultList?.[0];
        const score = first?.reviewScore;
        this.set(first ? { reviewDetail: bean, score: score !== null && score !== undefined && score >= 0 ? reviewScoreText(score) : '' } : { reviewDetail: bean });
      },
      (error) => {
        this.loadsPending--;
        print('review detail failed: ', error);
        failed();
      },
    ));
  }

  /** One edit of the score field. */
  edit(typed: string): void {
    this.set((s) => ({ score: editScore(s.score, typed, this.fullScoreText) }));
  }

  /** Sends the score; resolves true when the server took it (the sheet then closes). A tap while it is on its way sends nothing more. */
  submitScore(): Promise<boolean> {
    this.submitting ??= this.sendScore().finally(() => (this.submitting = null));
    return this.submitting;
  }

  private sendScore(): Promise<boolean> {
    const answer = this.answer;
    const { submitted, submitFailed } = this.deps.texts();
    return new Promise((resolve) => {
      const score = { reviewId: this.params.reviewId, problemResultId: answer?.problemResultId ?? null, problemId: this.params.slide?.problem?.problemId ?? null, reviewScore: submittedScore(this.getState().score) };
      void submitReviewScore(score).then((result) => settle(
        result,
        (reply) => {
          if (reply.code !== 0) {
            this.deps.toast(submitFailed);
            resolve(false);
            return;
          }
          this.deps.toast(submitted);
          resolve(true);
          if (!this.disposed) this.loadProblemGroupReviewDetail();
          // the lesson page's review states follow the score, whether this page is still open or not
          this.deps.fire(new RefreshLessonInfoV2Event(true));
        },
        () => {
          this.deps.toast(submitFailed);
          resolve(false);
        },
      ));
    });
  }
}
