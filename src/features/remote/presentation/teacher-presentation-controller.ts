import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import type { EventBus, EventClass } from '#core/event-bus';
import { WssDepriveremoteOp, WssNavtoslideOp, WssRemoteDeprivedOp, WssSlidenavOp } from '#api/messages';
import type { PresentationModel, Slide, SlideShape } from '#api/presentation-model';
import type { WSConnector } from '#api/ws-connector';
import type { PresentationConfig } from './presentation-inherited-model';
import { PresentationGoToSlide, RemotorEvent } from '../remote-events';
import { teacherSide } from '#core/teacher-side-values';
import { openDeck } from '#api/services';

/** The last "slidenav" goes out again this long after it, without `im`. */
export const SLIDENAV_REPEAT_MS = 2500;
/** The page measures its own box this long after it starts. */
export const MEASURE_DELAY_MS = 120;
/** A shape of this type is a media shape with a tappable icon. */
export const MEDIA_SHAPE_TYPE = 32;

/**
 * What the lower area shows for the current position: the next slide, the
 * presentation-finished panel on the last slide (and for a deck without
 * slides), or nothing while the show is on a slide past this deck's end: the
 * show is not finished there.
 */
export function lowerAreaOf(index: number, slideCount: number): 'next' | 'finished' | 'none' {
  if (index < slideCount - 1) return 'next';
  return index === slideCount - 1 || slideCount === 0 ? 'finished' : 'none';
}

/** Whether `deck` is the presentation `presentation` (an unknown id on either side counts as the same). */
export function sameDeck(deck: PresentationModel | null, presentation: string | null): boolean {
  if (!deck) return false;
  return presentation === null || deck.data.presentation === null || String(deck.data.presentation) === String(presentation);
}

export interface TeacherPresentationServices {
  bus: EventBus;
  /** The lesson's connector (`App.wsConnector`). */
  connector(): WSConnector | null;
  /** The clone-class toast. */
  cloneToast(): void;
  /** Pops back to "/remotor". */
  popUntilRemotor(): void;
  /** The frame's selected tab. */
  tabIndex(): number;
}

export interface TeacherPresentationState {
  currentIndex: number;
  slideDeck: PresentationModel | null;
  unlockedproblem: readonly unknown[] | null;
  /** The page's box has been measured. */
  measured: boolean;
}

/**
 * The slide tab's logic: which slide is current, the turns the teacher asks
 * for (by "next"/"prev" while an add-in drives the show, by "slidenav" with a
 * repeat when the phone drives it), and the slide changes that arrive over the
 * lesson socket. The page moves only when a change arrives.
 */
export class TeacherPresentationController extends ControllerStore<TeacherPresentationState> {
  private cancelResend: (() => void) | null = null;
  /** The slide numbers this page asked for since the pending repeat was set up. */
  private readonly asked = new Set<number>();
  private coveredByNext = false;

  constructor(
    private helloOp: PresentationConfig,
    private readonly services: TeacherPresentationServices,
  ) {
    super({ currentIndex: 0, slideDeck: null, unlockedproblem: null, measured: false });
  }

  private listen<T>(type: EventClass<T>, handler: (event: T) => void): void {
    this.own(this.services.bus.on(type, (e) => {
      if (!this.disposed) handler(e);
    }));
  }

  start(): void {
    App.instance.isUnlockProblemUpdated = false;
    this.set({ slideDeck: openDeck(), unlockedproblem: this.helloOp.unlockedproblem });
    this.later(MEASURE_DELAY_MS, () => this.set({ measured: true }));
    this.later(0, () => this.gotoPageAtIndex(this.startIndex()));
    this.listen(WssSlidenavOp, (m) => {
      if (m.isReply === true) return;
      this.gotoPageAtIndex((m.slide?.si ?? 0) - 1);
      this.popBackIfNeeded();
    });
    this.listen(WssNavtoslideOp, (m) => {
      this.gotoPageAtIndex((m.to ?? 0) - 1);
      this.popBackIfNeeded();
    });
    this.listen(WssDepriveremoteOp, (m) => this.gotoPageAtIndex((m.slideindex ?? 0) - 1));
    // the remote control is now held elsewhere: a pending repeat would turn that device's slide back
    this.listen(WssRemoteDeprivedOp, () => this.dropRepeat());
    this.listen(PresentationGoToSlide, (e) => this.gotoPageAtIndex(e.slide - 1));
  }

  private startIndex(): number {
    return (this.helloOp.slideindex ?? 1) - 1;
  }

  /** The view was given another deck or configuration. */
  update(deck: PresentationModel | null, helloOp: PresentationConfig, oldDeck: PresentationModel | null): void {
    this.helloOp = helloOp;
    if (deck !== this.getState().slideDeck) this.set({ slideDeck: deck });
    if ((deck?.data.presentation ?? null) !== (oldDeck?.data.presentation ?? null)) this.gotoPageAtIndex(this.startIndex());
    if (this.getState().unlockedproblem !== helloOp.unlockedproblem && App.instance.isUnlockProblemUpdated) {
      this.set({ unlockedproblem: helloOp.unlockedproblem });
      App.instance.isUnlockProblemUpdated = false;
    }
  }

  /** The frame's inherited list of unlocked problems, when it carries one. */
  takeInherited(list: readonly unknown[] | null | undefined): void {
    if (list) this.set({ unlockedproblem: list });
  }

  gotoPageAtIndex(i: number): void {
    const index = Math.max(0, i);
    // the show went to a slide this page did not ask for (a thumbnail, another deck): repeating the
    // last turn would take it back there
    if (this.cancelResend && !this.asked.has(index + 1)) this.dropRepeat();
    this.set({ currentIndex: index });
    const slide = this.getState().slideDeck?.data.slides?.[index];
    if (slide) this.services.bus.fire(new RemotorEvent(slide.id));
  }

  private popBackIfNeeded(): void {
    if (this.services.tabIndex() === 0 && this.coveredByNext) this.services.popUntilRemotor();
  }

  private get slides(): Slide[] {
    return this.getState().slideDeck?.data.slides ?? [];
  }

  /** A tap on the current or the next slide. */
  tap(): void {
    if (teacherSide().isCloneLesson()) return this.services.cloneToast();
    const version = teacherSide().currentAddinVersion();
    if (version === null) return;
    if (version !== -1) return this.pageDown(true);
    const target = this.slides[this.getState().currentIndex + 1];
    if (target?.id && this.showsLessonDeck()) this.slidenav(this.getState().currentIndex + 2, target.id);
  }

  /** The end of a vertical drag: upwards (or without speed) is forward. */
  dragEnd(velocityY: number): void {
    if (teacherSide().isCloneLesson()) return this.services.cloneToast();
    const forward = velocityY <= 0;
    const version = teacherSide().currentAddinVersion();
    if (version === null) return;
    if (version !== -1) return this.pageDown(forward);
    const target = this.getState().currentIndex + (forward ? 1 : -1);
    const slide = target >= 0 ? this.slides[target] : undefined;
    if (slide?.id && this.showsLessonDeck()) this.slidenav(target + 1, slide.id);
  }

  /**
   * The deck drawn is the lesson's presentation: once the lesson has gone to another one (its
   * deck still on its way), a slide number and id of this deck would name a slide of the other.
   */
  private showsLessonDeck(): boolean {
    return sameDeck(this.getState().slideDeck, App.instance.presentation);
  }

  private pageDown(forward: boolean): void {
    this.services.connector()?.sendPageTurn(forward, App.instance.lessonId, App.instance.presentation);
  }

  /**
   * Sends "slidenav" now and once more, without `im`, 2.5 s later; only the last turn is repeated,
   * and only while the same deck of the same lesson is shown (its number means nothing in another).
   */
  slidenav(to: number, slideId: string): void {
    const app = App.instance;
    const { lessonId, presentation } = app;
    this.services.connector()?.slidenav(lessonId, presentation, to, slideId, true);
    this.cancelResend?.();
    this.asked.add(to);
    this.cancelResend = this.later(SLIDENAV_REPEAT_MS, () => {
      this.cancelResend = null;
      this.asked.clear();
      if (app.lessonId !== lessonId || app.presentation !== presentation) return;
      this.services.connector()?.slidenav(lessonId, presentation, to, slideId, false);
    });
  }

  private dropRepeat(): void {
    this.cancelResend?.();
    this.cancelResend = null;
    this.asked.clear();
  }

  /**
   * The slide is one of the deck shown, and that deck is still the lesson's: once the lesson
   * went to another presentation (its deck still on its way), the shown deck's problems are not
   * the class's to answer.
   */
  shows(slide: Slide): boolean {
    const deck = this.getState().slideDeck;
    if (!deck?.data.slides?.some((s) => s.id === slide.id)) return false;
    return sameDeck(deck, App.instance.presentation);
  }

  /** A tap on a media icon. */
  videoControl(slide: Slide, shape: SlideShape): void {
    const sid = slide.lessonSlideID !== null ? String(slide.lessonSlideID) : slide.id;
    this.services.connector()?.sendVideocontrol(App.instance.lessonId, shape.PPTShapeId, App.instance.presentation, sid);
  }

  /** The courseware picker gave a new presentation. */
  presentationCreated(presentation: string): void {
    this.services.connector()?.sendPresentationCreated(presentation, App.instance.lessonId ?? '');
  }

  didPushNext(): void {
    this.coveredByNext = true;
  }

  didPopNext(): void {
    this.coveredByNext = false;
    if (!this.disposed) this.set({ slideDeck: openDeck() });
  }
}
