import type { JsonMap } from '#base/json-readers';

/*
 * Nested records are written as maps at once, each through its own writer, so the
 * encoded text keeps every record's key order.
 */

export function recordJson(record: { toJson(): JsonMap } | null): JsonMap | null {
  return record ? record.toJson() : null;
}

export function listJson(list: readonly { toJson(): JsonMap }[] | null): JsonMap[] | null {
  return list ? list.map((r) => r.toJson()) : null;
}
