import { vi } from 'vitest';
import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport, type FakeReply } from '#platform/http/fake';
import { FakePreferenceStore } from '#platform/preferences/fake';
import type { HttpRequest } from '#platform/http/http';
import { installSqliteService } from '#platform/sqlite';
import { NodeSqliteService } from '#platform/sqlite/fake';
import { MemoryDatabaseFiles } from '#platform/sqlite/sql-js';
import { HeartBeat } from './heart-beat';
import { HeartBeatUtil } from './heart-beat-util';
import { LiveHeartbeatUtil } from './live-heartbeat-util';

/** A signed-in process over a set of database files; call `restart` for a new process over the same files. */
export function beatProcess(files = new MemoryDatabaseFiles(), preferences = new FakePreferenceStore()) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const platform = installFakePlatform({ preferences });
  installSqliteService(new NodeSqliteService(files));
  HeartBeatUtil.resetForTest();
  LiveHeartbeatUtil.resetForTest();
  const app = App.resetForTest();
  const http = new FakeHttpTransport();
  app.net.setOptions(serviceAddress.baseUrl, App.defaultHeaders());
  app.net.transport = http;
  App.token = 'csrf-1';
  App.sessionid = 'session-secret';
  app.userId = '2001';
  return { app, http, files, platform };
}

/** The beats of each upload request, by id. */
export function sentIds(requests: HttpRequest[]): string[][] {
  return requests.map((r) => [...String(r.body).matchAll(/"id":(\d+)/g)].map((m) => m[1]));
}

/** A reply that waits until `release` is called. */
export function heldReply(status = 200): { reply: FakeReply; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { reply: () => gate.then(() => ({ status, body: '{"code":0}' })), release };
}

/** A valid playback beat as a unit page fills it. */
export function pageBeat(fields: Partial<Record<keyof HeartBeat, unknown>> = {}): HeartBeat {
  return new HeartBeat({ et: 'play', cp: 10, fp: 0, tp: 0, sp: 1.0, d: 600, v: '501', c: '77', u: '2001', pg: '12345', sq: 1, ...fields });
}

export function liveBeat(n: number, fields: Partial<Record<keyof HeartBeat, unknown>> = {}): HeartBeat {
  return new HeartBeat({ ts: 1_714_000_000_000 + n, i: 20, et: 'heartbeat', cp: 1, fp: 1, tp: 1, sp: 1.0, d: 1, pg: '1', sq: 1, u: '2001', c: '77', classroomid: '9001', lesson_id: '3001', v: 'live-1', t: 'live', p: 'android', lob: 'qmb', n: 'kwai', ...fields });
}
