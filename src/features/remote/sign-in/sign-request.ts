import { print } from '#base/log-utils';
import type { NetResult } from '#api/net';

/** A reply, a transport error, or neither (the session ended while the request was out). */
export type Outcome<T> = { reply: T; error: false } | { reply: null; error: boolean };

/** One request of the attendance pages as a promise of its outcome; it never rejects. */
export async function requestOutcome<T>(path: string, request: Promise<NetResult<T>>): Promise<Outcome<T>> {
  const result = await request;
  if (result.ok) return { reply: result.model, error: false };
  if (result.dropped) return { reply: null, error: false };
  print(`${path} failed: `, result.message);
  return { reply: null, error: true };
}
