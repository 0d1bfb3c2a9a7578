import { App } from '#core/app';
import { whenPaintedAndIdle } from '#core/first-screen';
import { holdFetchesAhead } from '#core/lazy-page';
import type { AppRoute, NavigatorObserver } from '#core/navigator';
import type { PageNavigator } from '#core/navigator-view';
import { LessonFirstScreenEvent } from '#features/lesson/lesson-first-screen';
import type { ReceiverClassPageParams } from '#features/lesson/receiver-class-page';

/** How long a page opened over the first screen holds the work back at most. */
export const OPENING_HOLD_MS = 5000;
/** The student lesson page's route: it holds the work back until its slide has painted. */
export const LESSON_ROUTE = '/receiverClassPage';

/**
 * When the work held back for the first screen (services, pages fetched ahead, the other tabs)
 * starts: once the root page's first screen has painted, the page has fallen idle, and no page
 * opened over it is still on its way to its own first screen. A student who taps into a lesson
 * at once waits for its slide, not for that work; each hold lets go by itself after
 * `OPENING_HOLD_MS`.
 */
export class FirstScreenGate {
  private release: (() => void) | null = null;
  private released = false;
  private holds = 0;
  private waiting = false;

  constructor(private readonly idle: (task: () => void) => void = whenPaintedAndIdle) {}

  /** The root page's first screen has painted; `release` starts the held work (once). */
  rootShown(release: () => void): void {
    if (this.released || this.release) return;
    this.release = release;
    this.check();
  }

  /** Holds the work back for a page on its way; the returned call lets go (once), as does the time limit. */
  hold(maxMs = OPENING_HOLD_MS): () => void {
    if (this.released) return () => undefined;
    this.holds += 1;
    let held = true;
    const letGo = () => {
      if (!held) return;
      held = false;
      clearTimeout(timer);
      this.holds -= 1;
      this.check();
    };
    const timer = setTimeout(letGo, maxMs);
    return letGo;
  }

  /** Whether the held work has started. */
  get isReleased(): boolean {
    return this.released;
  }

  private check(): void {
    if (this.released || !this.release || this.holds > 0 || this.waiting) return;
    // a page opened before the idle moment holds the work back still
    this.waiting = true;
    this.idle(() => {
      this.waiting = false;
      if (this.released || this.holds > 0) return;
      this.released = true;
      this.release?.();
    });
  }
}

/** What happens as the lesson page is opened, before its code has come: its check-in starts. */
export type LessonOpening = (params: ReceiverClassPageParams) => void;

/**
 * Watches `navigator` for the student lesson page: as its route is pushed, `opening` starts what
 * its first screen needs, and the page holds `gate`, and the pages fetched ahead, until it tells
 * that its first screen is up (or its route goes, or `OPENING_HOLD_MS` passed). Returns the
 * unsubscribe.
 */
export function watchLessonOpening(navigator: PageNavigator, gate: FirstScreenGate, opening: LessonOpening): () => void {
  const open = new Map<AppRoute, { lessonId: string; letGo: () => void }>();
  const closed = (route: AppRoute) => {
    open.get(route)?.letGo();
    open.delete(route);
  };
  const observer: NavigatorObserver = {
    didPush: (route) => {
      if (route.name !== LESSON_ROUTE) return;
      const params = route.arguments as ReceiverClassPageParams | undefined;
      if (!params?.lessonId) return;
      opening(params);
      // the check-in, the slide and its picture do not wait behind pages fetched ahead either
      const letGoGate = gate.hold();
      const letGoFetches = holdFetchesAhead(OPENING_HOLD_MS);
      open.set(route, {
        lessonId: params.lessonId,
        letGo: () => {
          letGoGate();
          letGoFetches();
        },
      });
    },
    didPop: (route) => closed(route),
    didRemove: (route) => closed(route),
    didReplace: (_, old) => closed(old),
  };
  navigator.observers.push(observer);
  const offShown = App.instance.eventBus.on(LessonFirstScreenEvent, (e) => {
    for (const [route, entry] of open) if (entry.lessonId === e.lessonId) closed(route);
  });
  return () => {
    offShown();
    const i = navigator.observers.indexOf(observer);
    if (i >= 0) navigator.observers.splice(i, 1);
    for (const route of [...open.keys()]) closed(route);
  };
}

/** Starts what the lesson page waits on (its check-in, and its socket once its code is in) beside its code; the page takes them. */
export { startLessonOpening } from '#features/lesson/pages';
