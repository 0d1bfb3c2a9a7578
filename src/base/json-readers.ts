/**
 * The readers every reply model decodes through. Absent and null both give null;
 * a value of the wrong kind throws `JsonDecodeError`, which the HTTP client turns
 * into the request's error text.
 */
export type JsonMap = Record<string, unknown>;

export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodeError';
  }
}

function kind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  return 'Map';
}

function typeError(key: string, value: unknown, wanted: string): JsonDecodeError {
  return new JsonDecodeError(`type '${kind(value)}' is not a subtype of type '${wanted}' (key "${key}")`);
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Text form of a number as the server's own code writes it: whole reals keep ".0". */
export function numberText(n: number, isReal = false): string {
  if (isReal && Number.isInteger(n)) return n.toFixed(1);
  return String(n);
}

/** The text form of whatever is there (42 gives "42"). */
export function readText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** Only a JSON text; any other kind is refused. */
export function readStrictText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw typeError(key, v, 'String?');
  return v;
}

export interface IntOptions {
  /** Refuse a fractional value instead of dropping the fraction. */
  strict?: boolean;
}

/** A JSON number as an integer (3.0 gives 3); a text is refused. */
export function readInt(json: JsonMap, key: string, options: IntOptions = {}): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw typeError(key, v, 'num?');
  if (!Number.isInteger(v)) {
    if (options.strict) throw typeError(key, v, 'int?');
    return Math.trunc(v);
  }
  return v;
}

export function readReal(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw typeError(key, v, 'num?');
  return v;
}

export function readBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw typeError(key, v, 'bool?');
  return v;
}

export function readRecord<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw typeError(key, v, 'Map<String, dynamic>');
  return fromJson(v);
}

export function readList<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw typeError(key, v, 'List<dynamic>?');
  return v.map((item, i) => {
    if (!isJsonMap(item)) throw typeError(`${key}[${i}]`, item, 'Map<String, dynamic>');
    return fromJson(item);
  });
}

/** Like `readList`, but null items stay null (every other item must be a record). */
export function readListKeepingNulls<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): (T | null)[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw typeError(key, v, 'List<dynamic>?');
  return v.map((item, i) => {
    if (item === null) return null;
    if (!isJsonMap(item)) throw typeError(`${key}[${i}]`, item, 'Map<String, dynamic>');
    return fromJson(item);
  });
}

export interface TextListOptions {
  /** What a null item reads as ("" unless given). */
  nullText?: string;
}

export function readTextList(json: JsonMap, key: string, options: TextListOptions = {}): string[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw typeError(key, v, 'List<dynamic>?');
  const nullText = options.nullText ?? '';
  return v.map((item) => (item === null || item === undefined ? nullText : typeof item === 'string' ? item : String(item)));
}

/** A list kept as it arrived, items unconverted; any other kind is refused. */
export function readRawList(json: JsonMap, key: string): unknown[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw typeError(key, v, 'List<dynamic>?');
  return v;
}

/** Like `readRecord`, but an absent or null value is refused too. */
export function readRequiredRecord<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T {
  const v = json[key];
  if (!isJsonMap(v)) throw typeError(key, v ?? null, 'Map<String, dynamic>');
  return fromJson(v);
}

/** Parses reply text into a map; anything else is a decode error. */
export function parseJsonMap(text: string): JsonMap {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch (e) {
    throw new JsonDecodeError(`FormatException: ${(e as Error).message}`);
  }
  if (!isJsonMap(v)) throw new JsonDecodeError(`type '${kind(v)}' is not a subtype of type 'Map<String, dynamic>'`);
  return v;
}
