import type { BaseBean } from './base-bean';
import type { JsonMap } from './json-readers';

/** A value in its JSON form: records and lists of records through their own `toJson`, unset as null. */
function jsonForm(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(jsonForm);
  if (typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function') return (value as { toJson(): unknown }).toJson();
  return value;
}

/** The six envelope keys of a reply, in the server's order, unset ones as null. */
export function envelopeToJsonNoData<T extends BaseBean<T>>(bean: BaseBean<T>): JsonMap {
  return {
    success: bean.success,
    error_code: bean.errorCode,
    msg: bean.msg,
    code: bean.code,
    message: bean.message,
    status_code: bean.statusCode,
  };
}

/** The envelope keys, then "data" in its own JSON form (null when unset). */
export function envelopeToJson<T extends BaseBean<T>>(bean: BaseBean<T> & { data: unknown }): JsonMap {
  return { ...envelopeToJsonNoData(bean), data: jsonForm(bean.data) };
}

/** A person record with an id, a name and an avatar address. */
export interface PersonRecord {
  user_id: string | number | null;
  name: string | null;
  avatar: string | null;
}

/** {"user_id", "name", "avatar"} of a person record, unset ones as null. */
export function personToJson(person: PersonRecord): JsonMap {
  return { user_id: person.user_id ?? null, name: person.name ?? null, avatar: person.avatar ?? null };
}
