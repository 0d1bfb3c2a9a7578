import type { BaseBean } from '#base/base-bean';
import type { BaseNet, Params } from '#base/base-net';
import { print } from '#base/log-utils';

/** A reply, a transport error, or neither (the session ended while the request was out). */
export type Outcome<T> = { reply: T; error: false } | { reply: null; error: boolean };

/** One request of the attendance pages as a promise of its outcome; it never rejects. */
export function requestOutcome<T extends BaseBean<T>>(net: Pick<BaseNet, 'requestGet' | 'requestPost'>, method: 'GET' | 'POST', path: string, params: Params, bean: T): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (o: Outcome<T>) => {
      if (settled) return;
      settled = true;
      resolve(o);
    };
    const ok = (reply: T) => done({ reply, error: false });
    const fail = (e: string) => {
      print(`${path} failed: `, e);
      done({ reply: null, error: true });
    };
    const sent = method === 'GET' ? net.requestGet(path, bean, ok, fail, params) : net.requestPost(path, params, bean, ok, fail);
    sent.then(
      () => done({ reply: null, error: false }),
      () => done({ reply: null, error: true }),
    );
  });
}
