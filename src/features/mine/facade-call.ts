import { print } from '#base/log-utils';
import type { NetResult } from '#api/net';

/**
 * One binding call's model. A failed exchange runs `onFailure` (the pages show
 * the network toast) and gives null; so does a reply that did not decode, silently.
 */
export async function callFacade<T>(call: Promise<NetResult<T | null>>, label: string, onFailure: () => void): Promise<T | null> {
  const result = await call;
  if (result.ok) return result.model;
  print(`${label} failed: `, result.message);
  onFailure();
  return null;
}
