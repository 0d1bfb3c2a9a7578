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

const FRAME_LESSON = Symbol('frame lesson');

/**
 * The lesson the frame of a socket message named (its `lessonid`), also for the
 * many messages that keep no lesson of their own; null for any other value.
 */
export function frameLesson(message: unknown): string | null {
  if (typeof message !== 'object' || message === null) return null;
  const id = (message as { [FRAME_LESSON]?: string })[FRAME_LESSON];
  return id ?? null;
}

function noteLesson(message: unknown, lessonid: unknown): void {
  if (typeof message !== 'object' || message === null) return;
  const id = typeof lessonid === 'string' ? lessonid : typeof lessonid === 'number' && Number.isFinite(lessonid) ? String(lessonid) : null;
  if (id !== null) (message as { [FRAME_LESSON]?: string })[FRAME_LESSON] = id;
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
  noteLesson(message, map.lessonid);
  bus.fire(message);
  return message;
}
