import type { App } from '#core/app';
import type { EventClass } from '#core/event-bus';
import type { OperationEvent } from '#api/messages';
import type { ReceiverClassParams, ReceiverClassState } from './receiver-class-state';

/** Listens to one event class of the bus for the page's life. */
export interface ListenPort {
  listen<T>(type: EventClass<T>, handler: (event: T) => void): void;
}

/** Reads and patches the page's state. */
export interface PageStatePort {
  getState(): ReceiverClassState;
  patch(patch: Partial<ReceiverClassState>): void;
  /** Redraws after an in-place change. */
  rebuild(): void;
}

/** Adds a timeline item; `patch` joins the same redraw. */
export interface TimelinePort {
  addTheEvent(item: OperationEvent, patch?: Partial<ReceiverClassState>): void;
}

/**
 * What a handler of the lesson's messages gets of the student lesson page:
 * its opening parameters, whether it is gone, its state, the bus and the
 * timeline. Parts that need more declare it beside themselves.
 */
export interface LessonPagePort extends ListenPort, PageStatePort, TimelinePort {
  readonly params: ReceiverClassParams;
  readonly disposed: boolean;
  readonly app: App;
}
