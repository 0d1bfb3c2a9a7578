import { App } from '#core/app';
import type { BaseNet } from '#base/base-net';

export { settle, type NetFailure, type NetResult } from '#base/base-net';

/** The client every server call of this folder goes through. */
export function net(): BaseNet {
  return App.instance.net;
}
