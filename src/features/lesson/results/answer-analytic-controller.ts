import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { WssCloseMaskOp, WssProblemrearkOp, WssShowproblemremarkOp } from '#api/messages';
import type { RemarkRich } from '#api/presentation-model';
import { analyticOnScreen, analyticSentToStudents, markAnalyticAsPushOnScreenWithProblemID, markAnalyticAsSentToStudents } from '#util/problem-analytic-keys';
import { lessonSocket } from '#api/services';

/** What the analysis view shows: the problem's id, its analysis text and its rich analysis. */
export class AnswerAnalyticModel {
  constructor(
    readonly problemId: string | null,
    readonly remark: string | null,
    readonly remarkRich: RemarkRich | null,
  ) {}
}

export interface AnswerAnalyticState {
  hasSendRemarkToClassroom: boolean;
  onScreen: boolean;
}

/** The teacher's side of a remark: is it on the classroom screen, was it sent to the students. */
export class AnswerAnalyticController extends ControllerStore<AnswerAnalyticState> {
  constructor(readonly model: AnswerAnalyticModel) {
    super({ hasSendRemarkToClassroom: false, onScreen: false });
  }

  start(): void {
    const bus = App.instance.eventBus;
    this.own(bus.on(WssProblemrearkOp, (op) => this.markAsSent(op.remark.prob)));
    this.own(bus.on(WssShowproblemremarkOp, (op) => this.markAsPushOnScreen(op.prob, true)));
    this.own(
      bus.on(WssCloseMaskOp, (op) => {
        if (op.type === 'remark' && op.lessonid === App.instance.lessonId && this.getState().onScreen) this.markAsPushOnScreen(this.model.problemId, false);
      }),
    );
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const id = this.model.problemId;
    const [sent, onScreen] = await Promise.all([analyticSentToStudents(id), analyticOnScreen(id)]);
    if (this.disposed) return;
    this.set({ hasSendRemarkToClassroom: sent, onScreen });
  }

  markAsPushOnScreen(problemId: string | null, isOn: boolean): void {
    if (!this.disposed) this.set({ onScreen: isOn });
    markAnalyticAsPushOnScreenWithProblemID(problemId, { isOn });
  }

  markAsSent(problemId: string | null): void {
    if (!this.disposed) this.set({ hasSendRemarkToClassroom: true });
    markAnalyticAsSentToStudents(problemId);
  }

  /** Leaving the page: the remark leaves the classroom screen. */
  onPop(): void {
    lessonSocket()?.sendCloseRemarkMask(App.instance.lessonId);
    this.markAsPushOnScreen(this.model.problemId, false);
  }

  /** The screen button: withdraw the projection, or ask for it (the label follows the echo). */
  tapScreen(): void {
    const connector = lessonSocket();
    const lessonId = App.instance.lessonId ?? '';
    if (this.getState().onScreen) {
      this.markAsPushOnScreen(this.model.problemId, false);
      connector?.sendCloseRemarkMask(lessonId);
    } else {
      connector?.sendShowproblemremark(lessonId, this.model.problemId);
    }
  }

  /** The send button: once, until the echo marks it sent. */
  tapSend(problemSlideId: string | null): void {
    if (this.getState().hasSendRemarkToClassroom) return;
    lessonSocket()?.sendSendremark(App.instance.lessonId, this.model.problemId, problemSlideId);
  }
}

/** The screen button shows only for add-in versions above 5.1, or above 1.6 and below 5.0. */
export function showsScreenButton(version: number | null | undefined): boolean {
  const v = version ?? 0;
  return v > 5.1 || (v > 1.6 && v < 5.0);
}
