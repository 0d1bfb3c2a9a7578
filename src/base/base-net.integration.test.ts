import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { RequestLoginEvent } from '#core/events';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { NodeHttpTransport } from '#platform/http/node';
// @ts-expect-error plain JS module of the local service
import { createService } from '../../local-service/service.mjs';
// @ts-expect-error plain JS module of the local service
import { masked, maskedCookie } from '../../local-service/guard.mjs';
import { PlainBean } from './base-bean';
import { BaseNet } from './base-net';

interface Recorded {
  path: string;
  headers: Record<string, string>;
  targetHost: string | null;
}

interface Issued {
  csrftoken: string;
  sessionid: string;
  sid: string;
  auth: string;
}

let service: { url: string; port: number; close(): Promise<void> };
let fake: FakePlatform;
let app: App;
let logins: number;

const admin = async <T>(path: string, init?: RequestInit): Promise<T> => (await (await fetch(service.url + path, init)).json()) as T;
const arrived = (path: string) => admin<Recorded[]>(`/__admin/requests?path=${encodeURIComponent(path)}`);
const arm = (path: string, mode: 'envelope' | 'status') => admin('/__admin/session/relogin', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, mode }) });
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A started app whose client talks to the local service over Node's HTTP. */
async function startApp(): Promise<App> {
  const a = App.resetForTest();
  await a._initShared();
  await a.initNet();
  a.net.transport = new NodeHttpTransport();
  a.net.setBaseUrl(service.url);
  a.eventBus.on(RequestLoginEvent, () => logins++);
  return a;
}

async function typed(net: BaseNet, path: string): Promise<{ ok?: PlainBean; error?: string }> {
  const out: { ok?: PlainBean; error?: string } = {};
  await net.requestGet(
    path,
    new PlainBean(),
    (ok) => (out.ok = ok),
    (error) => (out.error = error),
  );
  return out;
}

function login(net: BaseNet, body: Record<string, unknown> = {}): Promise<string> {
  return new Promise((resolve, reject) => void net.post('/__test/session/login', body, resolve, reject));
}

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

beforeEach(async () => {
  fake = installFakePlatform();
  logins = 0;
  app = await startApp();
  await admin('/__admin/requests', { method: 'DELETE' });
  await admin('/__admin/session/relogin', { method: 'DELETE' });
});

describe('BaseNet against the local service', () => {
  it('after the test login every request carries the defaults, the CSRF token, the session id, the cookies and the bearer token', async () => {
    const body = await login(app.net);
    expect(JSON.parse(body)).toMatchObject({ code: 0 });
    const issued = await admin<Issued>('/__admin/session/last');
    await typed(app.net, '/__test/session/echo');
    const [req] = await arrived('/__test/session/echo');
    expect(req.headers).toMatchObject({
      mvbz: 'qmb',
      'x-client': 'app',
      'user-agent': 'Android',
      // the service's log keeps the session values masked, each with its fingerprint
      'x-csrftoken': masked(issued.csrftoken),
      sessionid: masked(issued.sessionid),
      authorization: `Bearer ${masked(issued.auth)}`,
      cookie: maskedCookie(`csrftoken=${issued.csrftoken}; sessionid=${issued.sessionid}; sid=${issued.sid}`),
    });
    await settle();
    expect(fake.preferences.values.get('token')).toBe(issued.csrftoken);
    expect(fake.preferences.values.get('sessionid')).toBe(issued.sessionid);
  });

  it('after a restart the jar still sends the cookies; the bearer token, kept in memory only, is gone', async () => {
    await login(app.net);
    const issued = await admin<Issued>('/__admin/session/last');
    await app.net.cookieJar.flush();
    app = await startApp(); // same preference store: a new process
    await typed(app.net, '/__test/session/echo');
    const [req] = await arrived('/__test/session/echo');
    expect(req.headers.cookie).toBe(maskedCookie(`csrftoken=${issued.csrftoken}; sessionid=${issued.sessionid}; sid=${issued.sid}`));
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers.mvbz).toBe('qmb');
  });

  it('cookies that expire are not sent', async () => {
    await login(app.net, { maxAge: 0 });
    const issued = await admin<Issued>('/__admin/session/last');
    await typed(app.net, '/__test/session/echo');
    const [req] = await arrived('/__test/session/echo');
    expect(req.headers.cookie).toBe(maskedCookie(`sid=${issued.sid}`));
  });

  it('an absolute address on another host gets no session, over real HTTP too', async () => {
    await login(app.net);
    const other = `http://localhost:${service.port}/elsewhere/probe`;
    await new Promise<void>((resolve) => void app.net.get(other, () => resolve(), () => resolve()));
    const [req] = await arrived('/elsewhere/probe');
    expect(req.headers.mvbz).toBe('qmb');
    for (const name of ['cookie', 'authorization', 'x-csrftoken', 'sessionid', 'x-uid']) expect(req.headers[name]).toBeUndefined();
  });

  it('an envelope with code 50000 fires one RequestLoginEvent, reaches no callback and clears the stored session', async () => {
    await login(app.net);
    await settle();
    await arm('/__test/session/echo', 'envelope');
    const success = vi.fn();
    const error = vi.fn();
    await app.net.requestGet('/__test/session/echo', new PlainBean(), success, error);
    await settle();
    expect(logins).toBe(1);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(fake.preferences.values.has('sessionid')).toBe(false);
    expect(fake.preferences.values.has('token')).toBe(false);
    // armed once: the next request is answered as usual
    expect((await typed(app.net, '/__test/session/echo')).ok?.code).toBe(0);
  });

  it('a five-digit status line is no reply a client accepts: the error callback gets ""', async () => {
    await arm('/__test/session/echo', 'status');
    expect(await typed(app.net, '/__test/session/echo')).toEqual({ error: '' });
    expect(logins).toBe(0);
  });

  it('an unknown path gives "404"; a service that cannot be reached gives ""', async () => {
    expect(await typed(app.net, '/no/such/call')).toEqual({ error: '404' });
    app.net.setBaseUrl('http://127.0.0.1:9');
    expect(await typed(app.net, '/__test/session/echo')).toEqual({ error: '' });
  });

  it('a cache-first request serves the stored reply, then the network one', async () => {
    const first = vi.fn();
    await app.net.requestGetCache('/__test/session/echo', new PlainBean(), first, vi.fn());
    expect(first).toHaveBeenCalledOnce();
    await settle();
    const finish = vi.fn();
    await app.net.requestGetCache('/__test/session/echo', new PlainBean(), vi.fn(), vi.fn(), undefined, undefined, finish);
    await vi.waitFor(() => expect(finish).toHaveBeenCalledTimes(2));
    expect(finish.mock.calls.map((c) => c[0][0])).toEqual([true, false]);
  });
});
