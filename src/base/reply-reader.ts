import { readBool, readInt, readList, readListKeepingNulls, readRecord, readText, readTextList, type JsonMap } from './json-readers';

/**
 * The readers of the discussion replies and of later models read the same way:
 * absent and null give null; integers take any number (the fraction is dropped);
 * texts take any value in its text form (a null item of a text list reads "null");
 * flags only true, false or null; lists, records and lists of records only their
 * own kind. Any other value throws `JsonDecodeError` and fails the whole reply.
 */
export const replyReader = {
  int: (json: JsonMap, key: string): number | null => readInt(json, key),
  text: (json: JsonMap, key: string): string | null => readText(json, key),
  bool: (json: JsonMap, key: string): boolean | null => readBool(json, key),
  texts: (json: JsonMap, key: string): string[] | null => readTextList(json, key, { nullText: 'null' }),
  record: readRecord,
  list: readList,
  /** A list of records whose null items stay null. */
  listKeepingNulls: readListKeepingNulls,
} as const;
