import { JsonDecodeError, isJsonMap, type JsonMap } from '#base/json-readers';

/** Parameters of one facade call, sent with their keys exactly as written. */
export type QembraParams = Record<string, unknown>;

/** An id the server accepts as text or number. */
export type Id = string | number;

/** Whatever the reply body decodes to; normally the envelope map. */
export type QembraReply = unknown;

/** The reply body as JSON; a body that is not JSON (an empty one included) throws. */
export function decodeReply(text: string): QembraReply {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new JsonDecodeError(`FormatException: ${(e as Error).message}`);
  }
}

/** The reply body as a JSON object or null; any other JSON value throws. */
export function decodeMapReply(text: string): JsonMap | null {
  const v = decodeReply(text);
  if (v === null || isJsonMap(v)) return v;
  throw new JsonDecodeError(`type '${Array.isArray(v) ? 'List' : typeof v}' is not a subtype of type 'Map<String, dynamic>?'`);
}

/** An id placed inside a path, encoded so that it stays one path segment or one query value. */
export function pathPart(id: Id): string {
  return encodeURIComponent(String(id));
}

/** `cid` of the library calls: 2 test papers, 1 slide decks (null counts as slides). */
export function libraryCid(isPaper: boolean | null | undefined): 1 | 2 {
  return isPaper === true ? 2 : 1;
}

/** Puts `value` under `key` only when it is present (neither undefined nor null). */
export function putIfPresent(params: QembraParams, key: string, value: unknown): void {
  if (value !== undefined && value !== null) params[key] = value;
}

/**
 * `entered` times 100 with the binary noise of the product removed
 * (0.29 * 100 is 28.999999999999996, 0.145 * 100 is 14.499999999999998).
 */
function hundredths(entered: number): number {
  return Number((entered * 100).toFixed(6));
}

/** The entered score in hundredths of a point, rounded to the nearest integer (what the scoring pop-ups send as `score`). */
export function scoreInHundredths(entered: number): number {
  return Math.round(hundredths(entered));
}

/** The entered peer-review score in hundredths of a point, the fraction of a hundredth dropped. */
export function reviewScoreInHundredths(entered: number): number {
  return Math.trunc(hundredths(entered));
}
