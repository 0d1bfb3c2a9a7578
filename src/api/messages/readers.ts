/**
 * The reading kinds of incoming socket messages, on top of the shared JSON
 * readers. Absent and null read as null unless a kind says otherwise; a value
 * of the wrong kind throws `JsonDecodeError`, which drops the whole frame.
 */
import { isJsonMap, JsonDecodeError, readBool, readInt, readList, readReal, readRecord, readStrictText, readText, readTextList, type JsonMap } from '#base/json-readers';

export type { JsonMap };

function fail(key: string, value: unknown, wanted: string): never {
  throw new JsonDecodeError(`"${key}": ${JSON.stringify(value) ?? String(value)} is not ${wanted}`);
}

/** A JSON text. */
export const text = readStrictText;
/** Any value as its text. */
export const textForm = readText;
/** Any value as its text; absent or null gives "null". */
export function textFormOrNull(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  return readText(json, key) ?? 'null';
}
/** An integral JSON number (a fraction fails). */
export function whole(json: JsonMap, key: string): number | null {
  const v = json[key];
  // the common cases without a call
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return readInt(json, key, STRICT);
}
const STRICT = { strict: true };
/** Any JSON number, truncated toward zero. */
export function truncated(json: JsonMap, key: string): number | null {
  return readInt(json, key);
}
/** Any JSON number. */
export const real = readReal;
export const flag = readBool;
/** A JSON array kept as it came. */
export function list(json: JsonMap, key: string): unknown[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(key, v, 'a list');
  return v;
}
export const textList = readTextList;
/** The value as it came. */
export function any(json: JsonMap, key: string): unknown {
  return json[key];
}
/** A JSON object decoded by `from`; absent or null leaves it absent. */
export const objectOptional = readRecord;
/** A JSON object decoded by `from`; absent, null or another kind fails. */
export function objectRequired<T>(json: JsonMap, key: string, from: (m: JsonMap) => T): T {
  const v = json[key];
  if (!isJsonMap(v)) fail(key, v, 'an object');
  return from(v);
}
/** A list whose every element is an object decoded by `from`. */
export const listOf = readList;

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Parses a number from the value's text form; absent or null gives null, a text that is not a number fails. */
export function realFromText(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') {
    const t = v.trim();
    if (NUMBER_TEXT.test(t)) return Number(t);
  }
  return fail(key, v, 'a number');
}

/** The "number-text" kind of the slide deck: required, any value whose text is a number. */
export function numberText(json: JsonMap, key: string): number {
  const n = realFromText(json, key);
  if (n === null) fail(key, json[key], 'a number');
  return n;
}

/** Parses an integer from the value's text form ("12" and 12 give 12; "12.5" gives null). */
export function intFromText(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const t = String(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}
