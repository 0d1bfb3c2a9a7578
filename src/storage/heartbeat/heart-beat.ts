import type { SqlRow } from '#platform/sqlite';

/** The 22 keys of a beat, which are also its column names, in table order. */
export const BEAT_COLUMNS = ['id', 'ts', 'i', 'et', 'cp', 'fp', 'tp', 'sp', 'c', 'v', 'cc', 'd', 'pg', 'sq', 'u', 'classroomid', 'lesson_id', 't', 'p', 'lob', 'n', 'skuid'] as const;

export type BeatKey = (typeof BEAT_COLUMNS)[number];

const INTEGER_KEYS = new Set<BeatKey>(['id', 'ts', 'i', 'cp', 'fp', 'tp', 'd', 'sq']);

export const BEAT_COLUMN_TYPES: Record<BeatKey, string> = {
  id: 'INTEGER PRIMARY KEY',
  ts: 'INTEGER',
  i: 'INTEGER',
  et: 'TEXT',
  cp: 'INTEGER',
  fp: 'INTEGER',
  tp: 'INTEGER',
  sp: 'REAL',
  c: 'TEXT',
  v: 'TEXT',
  cc: 'TEXT',
  d: 'INTEGER',
  pg: 'TEXT',
  sq: 'INTEGER',
  u: 'TEXT',
  classroomid: 'TEXT',
  lesson_id: 'TEXT',
  t: 'TEXT',
  p: 'TEXT',
  lob: 'TEXT',
  n: 'TEXT',
  skuid: 'TEXT',
};

export type BeatJson = Record<BeatKey, number | string | null>;

/** An id as its decimal digits: a 13-digit time and four more digits are more than a JS number holds exactly. */
function idOf(v: unknown): string | null {
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number') return Number.isSafeInteger(v) ? String(v) : null;
  if (typeof v === 'string' && /^-?\d{1,19}$/.test(v.trim())) return v.trim().replace(/^(-?)0+(?=\d)/, '$1');
  return null;
}

function integerOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Math.trunc(Number(v));
  return null;
}

function realOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

function textOf(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

/** One learning-progress record; every field may be absent. */
export class HeartBeat {
  /** The record id as decimal digits (see `idOf`); written and sent as an integer. */
  id: string | null = null;
  ts: number | null = null;
  i: number | null = null;
  et: string | null = null;
  cp: number | null = null;
  fp: number | null = null;
  tp: number | null = null;
  sp: number | null = null;
  c: string | null = null;
  v: string | null = null;
  cc: string | null = null;
  d: number | null = null;
  pg: string | null = null;
  sq: number | null = null;
  u: string | null = null;
  classroomid: string | null = null;
  lesson_id: string | null = null;
  t: string | null = null;
  p: string | null = null;
  lob: string | null = null;
  n: string | null = null;
  skuid: string | null = null;

  constructor(fields: Partial<Record<BeatKey, unknown>> = {}) {
    for (const key of BEAT_COLUMNS) if (key in fields) this.set(key, fields[key]);
  }

  private set(key: BeatKey, value: unknown): void {
    const self = this as unknown as Record<BeatKey, number | string | null>;
    if (key === 'id') self[key] = idOf(value);
    else if (key === 'sp') self[key] = realOf(value);
    else if (INTEGER_KEYS.has(key)) self[key] = integerOf(value);
    else self[key] = textOf(value);
  }

  /** All 22 keys in table order; the row written to a store and one element of "heart_data". */
  toJson(): BeatJson {
    const out = {} as BeatJson;
    for (const key of BEAT_COLUMNS) out[key] = this[key];
    return out;
  }

  /** A record from a row of a store: integers, the speed as a real, the rest as text; a missing column is absent. */
  static fromSql(row: SqlRow): HeartBeat {
    const beat = new HeartBeat();
    for (const key of BEAT_COLUMNS) if (key in row) beat.set(key, row[key]);
    return beat;
  }

  /** A copy field by field. */
  copy(): HeartBeat {
    return new HeartBeat(this.toJson());
  }

  toString(): string {
    let out = `HeartBeat{id: ${this.id},ts: ${this.ts}`;
    for (const key of BEAT_COLUMNS.slice(2)) out += key === 'lesson_id' ? `,lesson_id: ${this.lesson_id}` : `, ${key}: ${this[key]}`;
    return `${out}}`;
  }
}

/** The body of every heartbeat upload. */
export class HeartBeatParamsModel {
  constructor(readonly heartData: HeartBeat[]) {}

  /** The map form; "id" holds its digits as text here, see `encode` for the wire. */
  toJson(): { heart_data: BeatJson[] } {
    return { heart_data: this.heartData.map((b) => b.toJson()) };
  }

  /** The JSON text of the upload, every id written as the integer it is. */
  encode(): string {
    const beats = this.heartData.map((b) => {
      const { id, ...rest } = b.toJson();
      const fields = JSON.stringify(rest);
      return `{"id":${id ?? 'null'}${fields === '{}' ? '}' : `,${fields.slice(1)}`}`;
    });
    return `{"heart_data":[${beats.join(',')}]}`;
  }
}
