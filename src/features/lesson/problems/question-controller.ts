import { lessonPageView } from '../lesson-page-view';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import type { EventClass } from '#core/event-bus';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';
import { print } from '#base/log-utils';
import { platform } from '#platform';
import { S } from '#i18n/s';
import { SocketConnectSuccess, WssExtenttimeOp, WssProblemFinishedOp, WssProbleminfoOp, type OperationEvent } from '#api/messages';
import type { PresentationData, Slide } from '#api/presentation-model';
import { DateUtil } from '#util/date-util';
import { countTimeStr } from '#util/text-helpers';
import { PresentationUpdatedEvent, ProblemAnsweredEvent, RefreshLessonInfoV2Event } from '../events';
import { optionLabels, postAnswer, type AnswerOutcome } from './answer-submission';
import { ResubmitRecord, ResubmitRecordManager } from '#storage/answers/resubmit-record-manager';
import { blanksDraftKey, contentDraftKey, optionDraftKey, readSelection, SaveQuestionDraft, selectionText } from './save-question-draft';
import { lessonSocket } from '#api/services';

/** Where a problem page stands; the status at the right of its bar follows it. */
export enum QuestionState {
  start = 'start',
  elseState = 'elseState',
  end = 'end',
  answering = 'answering',
  overdue = 'overdue',
  unlimited = 'unlimited',
}

export type QuestionKind = 'single' | 'multiple' | 'vote' | 'fillBlank' | 'subjective';

const PAGE_NAMES: Record<QuestionKind, { analytics: string; usage: string }> = {
  single: { analytics: 'single_choice_question_page', usage: '接收器-习题作答-单选' },
  multiple: { analytics: 'multiple_choice_question_page', usage: '接收器-习题作答-多选' },
  fillBlank: { analytics: 'fill_blank_question_page', usage: '接收器-习题作答-填空' },
  vote: { analytics: 'vote_question_page', usage: '接收器-习题作答-投票' },
  subjective: { analytics: 'subjective_question_page', usage: '接收器-习题作答-主观' },
};

/** A subjective problem published to the teams of a group: its `groupid` is present and neither "0" nor "null". */
export const isTeamGroupId = (groupId: string | null | undefined): boolean => !!groupId && groupId !== '0' && groupId !== 'null';

export interface QuestionParams {
  kind: QuestionKind;
  slide: Slide | null;
  event: OperationEvent;
  /** False when a teacher watches the student view: nothing is submitted. */
  enterAsStudent: boolean;
  /** Subjective page only: the opening event's group. */
  groupId?: string | null;
}

/** What the page does for the controller. */
export interface QuestionUi {
  /** Closes the page (one pop) when the navigator can pop; false when it cannot. */
  close(): boolean;
  toast(text: string): void;
  showMsg(text: string): void;
  /** The confirmation before blanks are sent with empty ones; resolves with OK. */
  confirmEmptyBlanks(): Promise<boolean>;
}

export interface QuestionPageState {
  questionState: QuestionState;
  isSubmitDisabled: boolean;
  timeText: string;
  isTimeWarning: boolean;
  /** An answer is on its way: the busy button shows. */
  submitting: boolean;
  /** Selected option positions, in the order of selection. */
  selected: number[];
  /** The blanks' texts, in blank order. */
  blanks: string[];
  /** Bumped when the slide object changed in place (a picture arrived). */
  slideRevision: number;
}

/** Half-way values away from zero, as the timing reply's elapsed seconds are rounded. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * One problem page's life: the timing exchange with the server, the 1 s
 * countdown, extensions and the end of the problem, the selection or blanks
 * with their draft, and the submission with its retry record.
 */
export class QuestionController extends ControllerStore<QuestionPageState> {
  readonly slide: Slide | null;
  readonly draftKey: string;
  private remainingSeconds: number | null = null;
  /** The countdown's cancel; kept (already cancelled) after the clock went below zero. */
  private countdown: (() => void) | null = null;
  /**
   * Why submitting is closed: only by the clock (the time ran out), or for good
   * (answered, no slide, the problem finished). A timing reply that gives time
   * again opens only what the clock closed: an extension the page missed.
   */
  private closedBy: 'time' | 'other' | null = null;
  private started = false;

  constructor(
    readonly params: QuestionParams,
    private readonly ui: QuestionUi,
  ) {
    super({ questionState: QuestionState.start, isSubmitDisabled: false, timeText: '00:00', isTimeWarning: false, submitting: false, selected: [], blanks: [], slideRevision: 0 });
    this.slide = params.slide;
    this.draftKey = params.kind === 'fillBlank' ? blanksDraftKey(params.event) : params.kind === 'subjective' ? contentDraftKey(params.event) : optionDraftKey(params.event);
  }

  get problem() {
    return this.slide?.problem ?? null;
  }

  get problemId(): string {
    return this.problem?.problemId ?? '';
  }

  get labels(): string[] {
    return optionLabels(this.problem);
  }

  get blankCount(): number {
    return this.problem?.blanks?.length ?? 0;
  }

  /** The vote count; a vote without one takes a single choice. */
  get pollingCount(): number {
    return this.problem?.pollingCount ?? 1;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const problem = this.problem;
    if (!problem) {
      this.closeAnswering('other', { questionState: QuestionState.end });
    } else {
      if (!(this.params.kind === 'subjective' && isTeamGroupId(this.params.groupId))) {
        if (this.answeredAtOpening()) this.closeAnswering('other', { questionState: QuestionState.end });
        else this.set({ questionState: QuestionState.elseState, isSubmitDisabled: false });
      }
      this.sendRequestProblemInfo();
      // a reply that names another problem answers another page's request
      this.listen(WssProbleminfoOp, (m) => {
        if (m.problemid === null || m.problemid === this.problemId) this.reGetCountdown(m);
      });
      this.listen(WssExtenttimeOp, (m) => {
        if (String(m.problem.prob) === this.problemId) this.onExtendTime(m.problem.limit, m.problem.extend);
      });
      this.listen(WssProblemFinishedOp, (m) => {
        if (String(m.prob) === this.problemId) this.onProblemFinished();
      });
      this.listen(PresentationUpdatedEvent, (e) => this.onPresentationUpdated(e.presentationData as PresentationData | null));
      this.listen(SocketConnectSuccess, () => this.sendRequestProblemInfo());
      this.own(
        platform().lifecycle.onStateChange((state) => {
          if (state !== 'resumed' || this.disposed) return;
          if (this.params.kind === 'vote') this.clearTimer();
          this.sendRequestProblemInfo();
        }),
      );
    }
    this.restoreDraft();
    analyticsPageStart(PAGE_NAMES[this.params.kind].analytics);
    this.tracklog();
  }

  private listen<T>(type: EventClass<T>, handler: (event: T) => void): void {
    this.own(App.instance.eventBus.on(type, (e) => {
      if (!this.disposed) handler(e);
    }));
  }

  private answeredAtOpening(): boolean {
    const problem = this.problem;
    if (this.params.kind !== 'subjective') return (problem?.result?.length ?? 0) > 0;
    const r = problem?.subjectiveResult;
    return !!r && ((r.content ?? '').length > 0 || (r.pics?.length ?? 0) > 0);
  }

  /** The answer opens again (a team answer taken up for editing). */
  reopenAnswer(): void {
    this.openAnswering();
  }

  /** Closes submitting; a closing for good is not undone by the clock. */
  private closeAnswering(by: 'time' | 'other', patch: Partial<QuestionPageState> = {}): void {
    if (this.closedBy !== 'other') this.closedBy = by;
    this.set({ ...patch, isSubmitDisabled: true });
  }

  private openAnswering(patch: Partial<QuestionPageState> = {}): void {
    this.closedBy = null;
    this.set({ ...patch, isSubmitDisabled: false });
  }

  /** The service gives time to answer: what only the clock had closed opens again. */
  private timeGiven(patch: Partial<QuestionPageState>): void {
    if (this.closedBy === 'time') this.openAnswering(patch);
    else this.set(patch);
  }

  private restoreDraft(): void {
    // the subjective page restores its own text
    if (this.params.kind === 'subjective') return;
    if (this.params.kind === 'fillBlank') {
      const contents = SaveQuestionDraft.getBlanks(this.draftKey);
      this.set({ blanks: Array.from({ length: this.blankCount }, (_, i) => contents[i] ?? '') });
    } else {
      const count = this.labels.length;
      this.set({ selected: readSelection(SaveQuestionDraft.getSubjectiveContent(this.draftKey)).filter((p) => p < count) });
    }
  }

  /** Asks the lesson socket for the problem's timing; nothing without a connector. */
  sendRequestProblemInfo(): void {
    if (!this.problem) return;
    const app = App.instance;
    lessonSocket()?.sendRequestProbleminfo(app.lessonId, '1', this.problemId);
  }

  // ---- timing

  private clearTimer(): void {
    this.countdown?.();
    this.countdown = null;
  }

  reGetCountdown(m: WssProbleminfoOp): void {
    this.clearTimer();
    const limit = m.limit ?? 0;
    if (limit === -1) {
      this.timeGiven(this.unlimitedState());
      return;
    }
    const elapsed = (m.now ?? 0) - (m.dt ?? 0);
    if (elapsed > limit * 1000) {
      this.closeAnswering('time', { questionState: QuestionState.overdue });
      return;
    }
    this.remainingSeconds = limit - roundHalfAway(elapsed / 1000);
    // time left by the service's clock: an extension made while this page heard nothing (in the background, offline)
    this.timeGiven({ questionState: QuestionState.answering, timeText: countTimeStr(this.remainingSeconds) });
    this.startCountdown();
  }

  private unlimitedState(): Partial<QuestionPageState> {
    return { timeText: S.of().Receiver_End_Anytime, questionState: QuestionState.unlimited };
  }

  private startCountdown(): void {
    this.countdown = this.every(1000, () => this.tick());
  }

  private tick(): void {
    const r = (this.remainingSeconds ?? 0) - 1;
    this.remainingSeconds = r;
    const patch: Partial<QuestionPageState> = { timeText: countTimeStr(r) };
    if (r >= 11) patch.isTimeWarning = false;
    else if (r >= 1) patch.isTimeWarning = true;
    else if (r === 0) {
      this.clearTimer();
      this.closeAnswering('time', { ...patch, questionState: QuestionState.overdue });
      return;
    } else {
      // below zero: stop ticking (the cancelled timer stays held) and ask again
      this.countdown?.();
      this.sendRequestProblemInfo();
    }
    this.set(patch);
  }

  private onExtendTime(limit: number | null, extend: number | null): void {
    this.openAnswering();
    if (limit === -1) {
      this.set(this.unlimitedState());
      this.clearTimer();
      return;
    }
    const seconds = extend ?? 0;
    if (!this.countdown) {
      this.remainingSeconds = seconds;
      this.set({ isTimeWarning: false, questionState: QuestionState.answering, timeText: `${S.of().extend} ${DateUtil.getLeftTime(seconds)}` });
      this.startCountdown();
    } else {
      this.remainingSeconds = (this.remainingSeconds ?? 0) + seconds;
      this.set({ isTimeWarning: false });
    }
  }

  private onProblemFinished(): void {
    this.clearTimer();
    this.closeAnswering('other', { questionState: QuestionState.overdue });
  }

  private onPresentationUpdated(deck: PresentationData | null): void {
    const slide = this.slide;
    if (!slide || !deck) return;
    const found = deck.slidesMap?.get(String(this.params.event.sid));
    if (!found) return;
    this.closeIfAnsweredElsewhere(found);
    if (slide.thumbnail) return;
    slide.thumbnail = found.thumbnail;
    slide.cover = found.cover;
    if (slide.thumbnail) this.set((s) => ({ slideRevision: s.slideRevision + 1 }));
  }

  /** The deck now holds an answer of this student (sent from another device): the page closes its answer as when it opens answered. */
  private closeIfAnsweredElsewhere(found: Slide): void {
    if (this.params.kind === 'subjective' || this.getState().submitting) return;
    const problem = found.problem;
    if (!problem || problem.problemId !== this.problemId || (problem.result?.length ?? 0) === 0) return;
    if (this.getState().questionState === QuestionState.end && this.getState().isSubmitDisabled) return;
    this.clearTimer();
    this.closeAnswering('other', { questionState: QuestionState.end });
  }

  // ---- choosing

  /** A tap on option `i`, by the page's rule; taps count in every state. */
  tapOption(i: number): void {
    const { selected } = this.getState();
    let next: number[];
    switch (this.params.kind) {
      case 'single':
        next = [i];
        break;
      case 'multiple':
        next = selected.includes(i) ? selected.filter((p) => p !== i) : [...selected, i];
        break;
      case 'vote':
        if (this.pollingCount === 1) next = [i];
        else if (selected.includes(i)) next = selected.filter((p) => p !== i);
        else if (selected.length >= this.pollingCount) {
          this.ui.showMsg(S.of().Receiver_Max_Vote);
          return;
        } else next = [...selected, i];
        break;
      default:
        return;
    }
    SaveQuestionDraft.setOptions(this.draftKey, selectionText(next));
    this.set({ selected: next });
  }

  /** The labels of the selection, in the order of selection. */
  selectedLabels(): string[] {
    const labels = this.labels;
    return this.getState().selected.map((p) => labels[p] ?? '');
  }

  /** The submit button is grey without a selection, while the answer is closed, or in view mode. */
  get canSubmit(): boolean {
    const s = this.getState();
    if (s.isSubmitDisabled) return false;
    if (this.params.kind === 'fillBlank') return true;
    return this.selectedLabels().join('') !== '';
  }

  setBlank(i: number, text: string): void {
    const blanks = [...this.getState().blanks];
    blanks[i] = text;
    SaveQuestionDraft.setBlanks(this.draftKey, blanks);
    this.set({ blanks });
  }

  // ---- submitting

  /** The submit tap of a choice or vote page. */
  submitChoice(): Promise<void> {
    if (this.getState().submitting || !this.canSubmit || !this.params.enterAsStudent) return Promise.resolve();
    const result = this.selectedLabels();
    if (this.params.kind !== 'single') result.sort();
    return this.send(result);
  }

  /** The submit tap of the fill-blank page: empty blanks ask first. */
  async requestSubmit(): Promise<void> {
    if (this.getState().submitting || this.getState().isSubmitDisabled || !this.params.enterAsStudent) return;
    const blanks = this.getState().blanks;
    if (blanks.some((b) => b.length === 0) && !(await this.ui.confirmEmptyBlanks())) return;
    // the answer may have closed, or gone out, while the question was open
    if (this.disposed || this.getState().submitting || this.getState().isSubmitDisabled) return;
    await this.sendBlanks();
  }

  private sendBlanks(): Promise<void> {
    const result = [...this.getState().blanks];
    if (result.length === 0) {
      this.ui.toast(S.of().Receiver_Blank_Required);
      return Promise.resolve();
    }
    return this.send(result);
  }

  private async send(result: string[]): Promise<void> {
    this.set({ submitting: true });
    const request = { problemId: this.problemId, dt: Date.now(), problemType: this.problem?.problemType ?? 0, result };
    const store = ResubmitRecordManager._getInstance();
    // stored before it goes out, so an answer in flight when the app dies is sent again at the next start
    const held = await store.hold(new ResubmitRecord(request));
    // its owner's session ended while it was being stored: it waits, stored, for that owner's next one
    if (!store.mayGoOut(held)) {
      store.notDelivered(held);
      this.set({ submitting: false });
      return;
    }
    let outcome = await postAnswer(request);
    if (outcome.kind !== 'failed') void store.answered(held, outcome.kind === 'accepted').catch((e: unknown) => print('resubmit store: ', e instanceof Error ? e.message : String(e)));
    // an answer kept in memory only is still tried, but the page may not promise that it is saved
    else if (!store.notDelivered(held)) outcome = { kind: 'rejected', msg: '' };
    this.handleOutcome(outcome, result);
  }

  /** Runs also when the page was closed while the answer was on its way; only the page's own changes are skipped then. */
  private handleOutcome(outcome: AnswerOutcome, result: string[]): void {
    const s = S.of();
    if (outcome.kind === 'accepted') {
      SaveQuestionDraft.removeOptions(this.draftKey);
      this.ui.toast(s.Receiver_Submit_Success);
      // the lesson's decks may hold the problem unanswered until a later deck reply: they take the answer now
      App.instance.eventBus.fire(new ProblemAnsweredEvent(this.problemId, result));
      App.instance.eventBus.fire('RefreshCourseState');
      App.instance.eventBus.fire(new RefreshLessonInfoV2Event());
      if (!this.disposed) this.ui.close();
      this.set({ submitting: false });
      return;
    }
    if (outcome.kind === 'rejected') {
      this.ui.showMsg(outcome.msg || s.Receiver_Submit_Fail);
      this.set({ submitting: false });
      return;
    }
    this.ui.toast(s.neterrorpush);
    if (!this.disposed) this.ui.close();
    this.set({ submitting: false });
  }

  // ---- usage and closing

  private tracklog(): void {
    lessonPageView(PAGE_NAMES[this.params.kind].usage);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.clearTimer();
    super.dispose();
    if (this.started) analyticsPageEnd(PAGE_NAMES[this.params.kind].analytics);
  }
}
