import type { JsonMap } from '#base/json-readers';
import { print } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { S } from '#i18n/s';
import { RemarkRich } from '#api/presentation-model';
import type { OperationEvent } from '#api/messages';
import { ProblemFetchAnswerModel } from './models/problem-fetch-answer-model';
import { SubjectiveResultInfoBean, type Pic, type Video } from './models/subjective-result-info-bean';

/** Envelope code: the resource is gone or not the user's to see. */
export const RESOURCE_NOT_EXIST = 50013;

export function subjectiveSharePath(item: OperationEvent): string {
  return `/api/v3/lesson/problem/subj-result?problem_id=${encodeURIComponent(item.pid ?? '')}&index=${encodeURIComponent(item.spid ?? '')}`;
}

export interface ShareSubjectiveDetailState {
  reply: SubjectiveResultInfoBean | null;
  videos: Video[];
  pics: Pic[];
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
  constructor(
    readonly item: OperationEvent,
    private readonly centerToast: (text: string) => void,
  ) {
    super({ reply: null, videos: [], pics: [] });
  }

  load(): void {
    void App.instance.net.requestGet(
      subjectiveSharePath(this.item),
      new SubjectiveResultInfoBean(),
      (bean) => {
        if (this.disposed) return;
        if (bean.code === 0) {
          // an anonymous share keeps nothing of its author on the device
          if (this.item.anon === true && bean.data) bean.data.user = null;
          this.set({ reply: bean, ...sharedMedia(bean) });
          return;
        }
        if (bean.code === RESOURCE_NOT_EXIST) this.centerToast(`${S.of().Resource_Not_Exist}. (50013)`);
        else if (bean.message) this.centerToast(bean.message);
      },
      (e) => print('subj-result: ', e),
    );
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
}

/** The loading half of an objective problem's analysis: its correct answer and remarks. */
export class SingleChoiceAnalysisLoader extends ControllerStore<SingleChoiceAnalysisState> {
  constructor(readonly problemId: string) {
    super({ answer: null, remarkRich: null, remark: '', correctAnswer: '' });
  }

  async load(): Promise<void> {
    try {
      const reply = await App.instance.qembra.getLessonProblemRemark(this.problemId);
      const answer = ProblemFetchAnswerModel.fromMap(reply as JsonMap);
      const data = (reply as { data: Record<string, unknown> }).data;
      const remark = typeof data.remark === 'string' ? data.remark : '';
      this.set({ answer, remarkRich: RemarkRich.fromMap(data.remarkRich), remark, correctAnswer: theCorrectAnswer(answer.data.answer) });
    } catch (e) {
      // no failure path: the placeholder stays
      print('fetch-answer: ', e instanceof Error ? e.message : String(e));
    }
  }
}
