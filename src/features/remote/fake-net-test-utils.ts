import { vi } from 'vitest';
import type { BaseNet, NetRequest, NetResult } from '#base/base-net';
import type { JsonMap } from '#base/json-readers';
import { App } from '#core/app';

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

/** One request sent through `BaseNet.request`, answered by the test. */
export interface PendingRequest {
  method: NetRequest['method'];
  path: string;
  params: unknown;
  /** Decodes the reply as the client does; a reply the model refuses ends as a failure. */
  reply(json: JsonMap): Promise<void>;
  /** Ends as a failure with this text. */
  fail(message?: string): Promise<void>;
}

async function settled(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Holds every request of the app's client until the test answers it. */
export function fakeRequests(): { calls: PendingRequest[] } {
  const calls: PendingRequest[] = [];
  const request = (req: NetRequest & { bean?: Bean }) =>
    new Promise<NetResult<unknown>>((resolve) => {
      calls.push({
        method: req.method,
        path: req.path,
        params: req.params,
        reply: async (json) => {
          try {
            resolve({ ok: true, model: req.bean ? req.bean.fromJson(json) : JSON.stringify(json) });
          } catch (e) {
            resolve({ ok: false, message: e instanceof Error ? e.message : String(e), dropped: false });
          }
          await settled();
        },
        fail: async (message = 'offline') => {
          resolve({ ok: false, message, dropped: false });
          await settled();
        },
      });
    });
  vi.spyOn(App.instance.net, 'request').mockImplementation(request as never);
  return { calls };
}
