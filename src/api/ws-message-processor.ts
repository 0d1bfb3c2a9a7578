import { parseJsonMap, type JsonMap } from '#base/json-readers';
import { App } from '#core/app';
import type { EventBus } from '#core/event-bus';
import { ServiceSlot } from '#core/service-slot';
import { WssMessageEvent } from './messages/socket-events';

/** Turns one incoming text frame into a typed message on the event bus. */
export interface WSMessageProcesser {
  /** Throws when the frame does not decode; nothing is fired then. `source`: the connector whose socket the frame came from (see `OpenLessonPages.frameSource`). */
  process(frame: string, source?: object): void;
}

/** Builds the message of one op; null: the op is known and ignored. */
export type MessageBuilder = ((m: JsonMap) => unknown) | null;

/** The lesson each message's frame named, while two lesson pages are open: kept beside the messages, whose shapes a property added after building would change (and slow). */
const frameLessons = new WeakMap<object, string>();
/** The connector whose frame built each message, while two lesson pages are open (two pages of one lesson hear each other's sockets). */
const frameSources = new WeakMap<object, object>();

/**
 * The student lesson pages open in one app: with two or more, their sockets
 * share the bus and each message keeps its frame's lesson and connector.
 * Readers on every frame's path hold it (see `openLessonPages`).
 */
export class OpenLessonPages {
  private count = 0;

  /** Whether two or more pages are open. */
  get shared(): boolean {
    return this.count > 1;
  }

  /** A lesson page is open until the returned release: messages are told apart by lesson while another is open too. */
  opened(): () => void {
    this.count += 1;
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.count -= 1;
    };
  }

  /**
   * The lesson the frame of a socket message named (its `lessonid`), also for the
   * many messages that keep no lesson of their own, while two lesson pages are
   * open; null for any other value, and while one page is open.
   */
  frameLesson(message: unknown): string | null {
    if (this.count < 2 || typeof message !== 'object' || message === null) return null;
    return frameLessons.get(message) ?? null;
  }

  /** The connector whose frame built the message, while two lesson pages are open; null otherwise. */
  frameSource(message: unknown): object | null {
    if (this.count < 2 || typeof message !== 'object' || message === null) return null;
    return frameSources.get(message) ?? null;
  }
}

const LESSON_PAGES = new ServiceSlot('open student lesson pages', () => new OpenLessonPages());

/** The app's open student lesson pages. */
export function openLessonPages(app: App = App.instance): OpenLessonPages {
  return app.services.get(LESSON_PAGES);
}

function noteLesson(message: unknown, lessonid: unknown): void {
  if (typeof message !== 'object' || message === null) return;
  const id = typeof lessonid === 'string' ? lessonid : typeof lessonid === 'number' && Number.isFinite(lessonid) ? String(lessonid) : null;
  if (id !== null) frameLessons.set(message, id);
}

/**
 * Decodes the frame, builds the message of its `op` and fires it. An unknown
 * op (or none, or one that is not a text) fires `WssMessageEvent`. The message
 * is fired only once it is fully built, with the lesson its frame named and
 * the `source` it came from while `pages` are shared (see `OpenLessonPages`).
 */
export function dispatchFrame(table: ReadonlyMap<string, MessageBuilder>, frame: string, bus: EventBus, pages: OpenLessonPages, source?: object): unknown {
  const map = parseJsonMap(frame);
  const op = map.op;
  const build = typeof op === 'string' ? table.get(op) : undefined;
  if (build === undefined) {
    const event = new WssMessageEvent();
    bus.fire(event);
    return event;
  }
  if (build === null) return null;
  const message = build(map);
  // one page alone hears its own socket only: nothing to tell apart, and nothing spent on it
  if (pages.shared) {
    noteLesson(message, map.lessonid);
    if (source !== undefined && typeof message === 'object' && message !== null) frameSources.set(message, source);
  }
  bus.fire(message);
  return message;
}
