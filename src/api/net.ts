import { App } from '#core/app';
import { HttpFailure, type BaseNet, type NetFailure } from '#base/base-net';

export { settle, type NetFailure, type NetResult } from '#base/base-net';

/** The client every server call of this folder goes through. */
export function net(): BaseNet {
  return App.instance.net;
}

/** A facade call's rejection as a failure: one that came after its session ended is dropped. */
export function failureOf(e: unknown): NetFailure {
  return { ok: false, message: e instanceof Error ? e.message : String(e), dropped: e instanceof HttpFailure && e.kind === 'dropped' };
}
