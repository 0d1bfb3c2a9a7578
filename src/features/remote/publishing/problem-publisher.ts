import { print } from '#base/log-utils';
import { problemTypeName, type Problem, type Slide } from '#api/presentation-model';
import type { Qembra } from '#api/qembra';
import { publishProblem } from '#api/teacher-results';

/** The results page a problem type opens. */
export type ResultsPageKind = 'exercise' | 'fillBlank' | 'subjective';

export function resultsPageKind(typeName: string): ResultsPageKind {
  if (typeName === 'SingleChoice' || typeName === 'MultipleChoice' || typeName === 'Polling') return 'exercise';
  return typeName === 'FillBlank' ? 'fillBlank' : 'subjective';
}

/** Whether `value` is among the unlocked problems: the entry itself or the same text (an id, or a slide number). */
export function containsUnlocked(unlocked: readonly unknown[] | null | undefined, value: unknown): boolean {
  if (value === null || value === undefined || !unlocked) return false;
  return unlocked.some((entry) => entry !== null && entry !== undefined && (entry === value || String(entry) === String(value)));
}

/** The slide's problem was published in this lesson, by its id or by the slide's number. */
export function isSlideProblemPublished(slide: Slide, unlocked: readonly unknown[] | null | undefined): boolean {
  return containsUnlocked(unlocked, slide.problem?.problemId) || containsUnlocked(unlocked, slide.index);
}

/** A picker page that is open; results replace it only while it is the top page. */
export interface OpenPicker {
  readonly id: number;
}

export interface ResultsArgs {
  kind: ResultsPageKind;
  problemId: string;
  problem: Problem;
  /** The subjective results page's lesson. */
  lessonId: string | null;
}

export interface PublishNavigation {
  /** Pushes the time picker of choice, vote and fill-blank problems. */
  pushTimePicker(onSelect: (limit: number) => void): OpenPicker;
  /** Pushes the short-answer picker, which also chooses a group set. */
  pushSubjectivePicker(onSelect: (limit: number, groupId: number | null) => void): OpenPicker;
  /** Pushes the results page, or puts it in the place of `picker` (nothing when that picker is closed). */
  openResults(args: ResultsArgs, picker?: OpenPicker): void;
}

export interface ProblemPublisherServices {
  qembra: Pick<Qembra, 'publishExercise'>;
  navigation: PublishNavigation;
  isClone(): boolean;
  cloneToast(): void;
  lessonId(): string | null;
  /** `App.problemSlideId`. */
  setProblemSlideId(id: string): void;
  /** The slide's problem is among the lesson's unlocked problems as the page knows them now. */
  isPublished(slide: Slide): boolean;
  /** The slide belongs to the deck the page shows now. */
  isShown(slide: Slide): boolean;
  /** The button's page is on top: not while a page a tap opened slides in over it. */
  onTop(): boolean;
}

/**
 * The send-problem button's flow: a published problem opens its results page;
 * otherwise the time picker opens, and its choice publishes the problem and,
 * once the service took it, replaces the picker with the results page. A
 * second choice while a publish is in flight is ignored; a choice for a
 * problem that went out meanwhile (from here or from elsewhere) opens its
 * results instead of publishing it again, which would restart its clock.
 */
export class ProblemPublisher {
  private inFlight = false;
  /** The problems this page has published. */
  private readonly sent = new Set<string>();

  constructor(private readonly services: ProblemPublisherServices) {}

  get publishing(): boolean {
    return this.inFlight;
  }

  /** A tap on the button of `slide`; `published` as the button showed it. `lessonId` as it was when the button was built. */
  tap(slide: Slide, published: boolean, lessonId: string | null = this.services.lessonId()): void {
    const problem = slide.problem;
    // the second tap of a double tap: the picker or the results the first one opened are on their way
    if (!problem || !this.services.onTop()) return;
    this.services.setProblemSlideId(slide.id);
    const typeName = problemTypeName(problem.problemType);
    const args: ResultsArgs = { kind: resultsPageKind(typeName), problemId: String(problem.problemId ?? ''), problem, lessonId };
    if (published) {
      this.services.navigation.openResults(args);
      return;
    }
    if (this.services.isClone()) {
      this.services.cloneToast();
      return;
    }
    if (args.kind === 'subjective') {
      const picker = this.services.navigation.pushSubjectivePicker((limit, groupId) => void this.publish(slide, args, picker, limit, groupId));
    } else {
      const picker = this.services.navigation.pushTimePicker((limit) => void this.publish(slide, args, picker, limit, null));
    }
  }

  /** Publishes and, once the service took it, replaces the picker; a failure or a refusal leaves the picker open. */
  async publish(slide: Slide, args: ResultsArgs, picker: OpenPicker, limit: number, groupId: number | null): Promise<void> {
    // another deck came up while the picker was open: its slide is no longer the class's to answer
    if (this.inFlight || !this.services.isShown(slide)) return;
    if (this.sent.has(args.problemId) || this.services.isPublished(slide)) {
      this.services.navigation.openResults(args, picker);
      return;
    }
    this.inFlight = true;
    let taken: boolean;
    try {
      taken = await publishProblem(slide, limit, groupId, this.services.qembra);
    } catch (e) {
      print('publishExercise failed: ', e instanceof Error ? e.name : typeof e);
      return;
    } finally {
      this.inFlight = false;
    }
    if (!taken) return;
    if (args.problemId !== '') this.sent.add(args.problemId);
    this.services.navigation.openResults(args, picker);
  }
}
