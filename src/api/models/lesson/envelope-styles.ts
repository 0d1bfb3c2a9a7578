import type { BaseBean } from '#base/base-bean';
import { JsonDecodeError, isJsonMap, readBool, readInt, readStrictText, type JsonMap } from '#base/json-readers';

/*
 * The lesson replies read their envelope in one of three styles:
 * lenient (`BaseBean`'s own reader), typed (texts must be texts) and exact
 * (integers must be integers; `message` and `status_code` are not read).
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBean = BaseBean<any>;

function requireMap(json: unknown): JsonMap {
  if (!isJsonMap(json)) throw new JsonDecodeError('Null check operator used on a null value');
  return json;
}

export function readTypedEnvelope<B extends AnyBean>(bean: B, json: JsonMap): B {
  const j = requireMap(json);
  bean.success = readBool(j, 'success');
  bean.errorCode = readInt(j, 'error_code');
  bean.msg = readStrictText(j, 'msg');
  bean.code = readInt(j, 'code');
  bean.message = readStrictText(j, 'message');
  bean.statusCode = readInt(j, 'status_code');
  return bean;
}

export function readExactEnvelope<B extends AnyBean>(bean: B, json: JsonMap): B {
  const j = requireMap(json);
  bean.success = readBool(j, 'success');
  bean.errorCode = readInt(j, 'error_code', { strict: true });
  bean.msg = readStrictText(j, 'msg');
  bean.code = readInt(j, 'code', { strict: true });
  return bean;
}

/** For the replies read by hand (not through a prototype): the decoded body must be a map. */
export function requireReply(json: unknown): JsonMap {
  if (!isJsonMap(json)) throw new JsonDecodeError('reply is not a JSON object');
  return json;
}

/** The "any" rule: whatever arrived, absent as null. */
export function readAny(json: JsonMap, key: string): unknown {
  return json[key] ?? null;
}
