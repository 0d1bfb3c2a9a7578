import type { BaseNet } from '#base/base-net';
import type { JsonMap } from '#base/json-readers';

interface Bean {
  fromJson(json: JsonMap): unknown;
}

/** One request the page made, answered by the test. */
export interface PendingCall {
  method: 'GET' | 'POST';
  path: string;
  params: unknown;
  reply(json: JsonMap): Promise<void>;
  fail(): Promise<void>;
}

/** A client whose requests wait until the test answers them. */
export function fakeNet(): { net: BaseNet; calls: PendingCall[] } {
  const calls: PendingCall[] = [];
  const make = (method: 'GET' | 'POST', path: string, params: unknown, bean: Bean, success: (b: unknown) => void, error: (e: unknown) => void) =>
    new Promise<string>((resolve) => {
      calls.push({
        method,
        path,
        params,
        reply: async (json) => {
          success(bean.fromJson(json));
          resolve('');
          await Promise.resolve();
        },
        fail: async () => {
          error(new Error('offline'));
          resolve('');
          await Promise.resolve();
        },
      });
    });
  const net = {
    requestGet: (path: string, bean: Bean, success: (b: unknown) => void, error: (e: unknown) => void, params?: unknown) => make('GET', path, params, bean, success, error),
    requestPost: (path: string, params: unknown, bean: Bean, success: (b: unknown) => void, error: (e: unknown) => void) => make('POST', path, params, bean, success, error),
  };
  return { net: net as unknown as BaseNet, calls };
}
