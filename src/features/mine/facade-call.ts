import { isJsonMap, type JsonMap } from '#base/json-readers';
import { print } from '#base/log-utils';

/** Decodes a facade reply; a reply that is no map or does not decode gives null. */
export function decodeFacade<T>(reply: unknown, fromJson: (json: JsonMap) => T, label: string): T | null {
  try {
    if (!isJsonMap(reply)) throw new Error('not a map');
    return fromJson(reply);
  } catch (e) {
    print(`${label}: `, e);
    return null;
  }
}

/**
 * One call of the API facade, decoded. A failed exchange runs `onFailure` (the
 * pages show the network toast) and gives null; so does a reply that does not
 * decode, silently.
 */
export async function callFacade<T>(request: () => Promise<unknown>, fromJson: (json: JsonMap) => T, label: string, onFailure: () => void): Promise<T | null> {
  let reply: unknown;
  try {
    reply = await request();
  } catch (e) {
    print(`${label} failed: `, e);
    onFailure();
    return null;
  }
  return decodeFacade(reply, fromJson, label);
}
