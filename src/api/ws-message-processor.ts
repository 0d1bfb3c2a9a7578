import { parseJsonMap, type JsonMap } from '#base/json-readers';
import type { EventBus } from '#core/event-bus';
import { WssMessageEvent } from './messages/socket-events';

/** Turns one incoming text frame into a typed message on the event bus. */
export interface WSMessageProcesser {
  /** Throws when the frame does not decode; nothing is fired then. */
  process(frame: string): void;
}

/** Builds the message of one op; null: the op is known and ignored. */
export type MessageBuilder = ((m: JsonMap) => unknown) | null;

/** Student lesson pages open now: with two or more, their sockets share the bus and each message keeps its frame's lesson. */
let lessonPages = 0;

/** A lesson page is open until the returned release: messages are told apart by lesson while another is open too. */
export function lessonPageOpened(): () => void {
  lessonPages += 1;
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    lessonPages -= 1;
  };
}

/** The lesson each message's frame named, while two lesson pages are open: kept beside the messages, whose shapes a property added after building would change (and slow). */
const frameLessons = new WeakMap<object, string>();

/**
 * The lesson the frame of a socket message named (its `lessonid`), also for the
 * many messages that keep no lesson of their own, while two lesson pages are
 * open; null for any other value, and while one page is open.
 */
export function frameLesson(message: unknown): string | null {
  if (lessonPages < 2 || typeof message !== 'object' || message === null) return null;
  return frameLessons.get(message) ?? null;
}

/** The connector whose frame built each message, while two lesson pages are open (two pages of one lesson hear each other's sockets). */
const frameSources = new WeakMap<object, object>();
/** The connector whose frame is being dispatched now. */
let dispatching: object | null = null;

/** Hands `frame` to `processer` as a frame of `source`'s (see `frameSource`). */
export function dispatchFrom(source: object, processer: WSMessageProcesser, frame: string): void {
  const outer = dispatching;
  dispatching = source;
  try {
    processer.process(frame);
  } finally {
    dispatching = outer;
  }
}

/** The connector whose frame built the message, while two lesson pages are open; null otherwise. */
export function frameSource(message: unknown): object | null {
  if (lessonPages < 2 || typeof message !== 'object' || message === null) return null;
  return frameSources.get(message) ?? null;
}

function noteLesson(message: unknown, lessonid: unknown): void {
  if (typeof message !== 'object' || message === null) return;
  const id = typeof lessonid === 'string' ? lessonid : typeof lessonid === 'number' && Number.isFinite(lessonid) ? String(lessonid) : null;
  if (id !== null) frameLessons.set(message, id);
}

/**
 * Decodes the frame, builds the message of its `op` and fires it. An unknown
 * op (or none, or one that is not a text) fires `WssMessageEvent`. The message
 * is fired only once it is fully built, with the lesson its frame named (see
 * `frameLesson`).
 */
export function dispatchFrame(table: ReadonlyMap<string, MessageBuilder>, frame: string, bus: EventBus): unknown {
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
  if (lessonPages > 1) {
    noteLesson(message, map.lessonid);
    if (dispatching !== null && typeof message === 'object' && message !== null) frameSources.set(message, dispatching);
  }
  bus.fire(message);
  return message;
}
