import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { S } from '#i18n/s';
import { problemAnalysis, sharedSubjectiveResult } from '#api/answers';
import { settle } from '#api/net';
import type { RemarkRich } from '#api/presentation-model';
import type { OperationEvent } from '#api/messages';
import type { ProblemFetchAnswerModel } from '#api/models/lesson/problem-fetch-answer-model';
import type { SubjectiveResultInfoBean, Pic, Video } from '#api/models/lesson/subjective-result-info-bean';

/** Envelope code: the resource is gone or not the user's to see. */
export const RESOURCE_NOT_EXIST = 50013;

export interface ShareSubjectiveDetailState {
  reply: SubjectiveResultInfoBean | null;
  videos: Video[];
  pics: Pic[];
  /** No answer is held and the last request brought none: the page offers to ask again. */
  loadFailed: boolean;
}

/** The pictures and videos of a shared answer: an individual's own, or the team's current result. */
export function sharedMedia(reply: SubjectiveResultInfoBean): { pics: Pic[]; videos: Video[] } {
  const data = reply.data;
  const none = { pics: [] as Pic[], videos: [] as Video[] };
  if (!data) return none;
  const source = data.teamInfo ? data.resultInfo?.result : data;
  if (!source) return none;
  return { pics: source.pics ?? [], videos: source.videos ?? [] };
}

/** The loading half of a subjective answer the teacher shared, opened from its timeline item. */
export class ShareSubjectiveDetailLoader extends ControllerStore<ShareSubjectiveDetailState> {
  private loading = false;
  /** The last request got no reply. */
  private failed = false;

  constructor(
    readonly item: OperationEvent,
    private readonly centerToast: (text: string) => void,
  ) {
    super({ reply: null, videos: [], pics: [], loadFailed: false });
  }

  load(): void {
    if (this.loading || this.disposed) return;
    this.loading = true;
    this.set({ loadFailed: false });
    void sharedSubjectiveResult(this.item.pid ?? '', this.item.spid ?? '').then((result) => settle(
      result,
      (bean) => {
        this.loading = false;
        this.failed = false;
        if (this.disposed) return;
        if (bean.code === 0) {
          // an anonymous share keeps nothing of its author on the device
          if (this.item.anon === true && bean.data) bean.data.user = null;
          this.set({ reply: bean, ...sharedMedia(bean) });
          return;
        }
        if (bean.code === RESOURCE_NOT_EXIST) this.centerToast(`${S.of().Resource_Not_Exist}. (50013)`);
        else if (bean.message) this.centerToast(bean.message);
        this.showFailure();
      },
      (e) => {
        // asked again by the retry, or once the connection comes back
        this.loading = false;
        this.failed = true;
        print('subj-result: ', e);
        this.showFailure();
      },
    ));
  }

  /** The connection is back: a page still without the answer after a request that got no reply asks once more. */
  loadAgainAfterFailure(): void {
    if (this.failed && this.getState().reply === null) this.load();
  }

  private showFailure(): void {
    if (this.getState().reply === null) this.set({ loadFailed: true });
  }
}

/** The correct answer's items joined by ";" (A;C); empty without any. */
export function theCorrectAnswer(answer: readonly unknown[] | null | undefined): string {
  return (answer ?? []).map((a) => (typeof a === 'string' ? a : String(a))).join(';');
}

export interface SingleChoiceAnalysisState {
  /** Null until the reply arrived (the page shows its placeholder). */
  answer: ProblemFetchAnswerModel | null;
  remarkRich: RemarkRich | null;
  remark: string;
  correctAnswer: string;
  /** No analysis is held and the last request brought none: the page offers to ask again. */
  loadFailed: boolean;
}

/** The loading half of an objective problem's analysis: its correct answer and remarks. */
export class SingleChoiceAnalysisLoader extends ControllerStore<SingleChoiceAnalysisState> {
  private loading = false;
  private failed = false;

  constructor(readonly problemId: string) {
    super({ answer: null, remarkRich: null, remark: '', correctAnswer: '', loadFailed: false });
  }

  async load(): Promise<void> {
    if (this.loading || this.disposed) return;
    this.loading = true;
    this.set({ loadFailed: false });
    try {
      const { answer, remarkRich, remark } = await problemAnalysis(this.problemId);
      this.failed = false;
      this.set({ answer, remarkRich, remark, correctAnswer: theCorrectAnswer(answer.data.answer) });
    } catch (e) {
      // asked again by the retry, or once the connection comes back
      this.failed = true;
      print('fetch-answer: ', e instanceof Error ? e.message : String(e));
      if (this.getState().remarkRich === null) this.set({ loadFailed: true });
    } finally {
      this.loading = false;
    }
  }

  /** The connection is back: a page still without the analysis after a failed request asks once more. */
  loadAgainAfterFailure(): void {
    if (this.failed && this.getState().remarkRich === null) void this.load();
  }
}
