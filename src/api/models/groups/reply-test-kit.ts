import { expect, it } from 'vitest';
import type { JsonMap } from '#base/json-readers';

export interface ReplyPrototype {
  fromJson(json: JsonMap): { toJson(): JsonMap };
}

/** A reply model and a reply of the service it reads. */
export interface ReplyCase {
  name: string;
  make: () => ReplyPrototype;
  json: JsonMap;
}

export const text = (v: unknown) => JSON.stringify(v);

/** What every reply with a data record keeps: its text, the keys of an empty data record, and a missing data record. */
export function itKeepsReplies(cases: readonly ReplyCase[]): void {
  it.each(cases)('$name round-trips to the same text', ({ make, json }) => {
    const first = make().fromJson(json).toJson();
    expect(text(first)).toBe(text(json));
    expect(text(make().fromJson(JSON.parse(text(first))).toJson())).toBe(text(json));
  });

  it.each(cases)('$name writes every key of an empty data record as null', ({ make, json }) => {
    const data = make().fromJson({ data: {} }).toJson().data as JsonMap;
    expect(Object.keys(data)).toEqual(Object.keys(json.data as JsonMap));
    expect(Object.values(data).every((v) => v === null)).toBe(true);
  });

  it.each(cases)('$name reads a reply without data as data null', ({ make }) => {
    expect(make().fromJson({ code: 0 }).toJson().data).toBeNull();
  });
}
