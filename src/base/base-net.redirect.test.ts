import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { UserInfoBean } from '#core/user-info-bean';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { NodeHttpTransport } from '#platform/http/node';
import { PlainBean } from './base-bean';

/** A loopback HTTP server that records what reaches it and answers from a route table. */
interface Server {
  url: string;
  seen: { path: string; headers: http.IncomingHttpHeaders }[];
  routes: Map<string, (req: http.IncomingMessage, res: http.ServerResponse) => void>;
  close(): Promise<void>;
}

/** `host` "localhost" gives another host name than the service's 127.0.0.1, as cookies tell hosts apart by name. */
async function server(host = '127.0.0.1'): Promise<Server> {
  const seen: Server['seen'] = [];
  const routes: Server['routes'] = new Map();
  const s = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    seen.push({ path, headers: req.headers });
    req.resume();
    const route = routes.get(path);
    if (route) route(req, res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((r) => s.listen(0, host, r));
  const { port } = s.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    seen,
    routes,
    close: () => new Promise((r) => s.close(() => r())),
  };
}

const json = (res: http.ServerResponse, headers: http.OutgoingHttpHeaders = {}) => res.writeHead(200, { 'content-type': 'application/json', ...headers }).end('{"code":0}');
const redirect = (res: http.ServerResponse, to: string, status = 302, headers: http.OutgoingHttpHeaders = {}) => res.writeHead(status, { location: to, ...headers }).end();
const settle = () => new Promise((r) => setTimeout(r, 0));
const SESSION = ['cookie', 'authorization', 'x-csrftoken', 'sessionid', 'x-uid'];

let service: Server;
let other: Server;
let fake: FakePlatform;
let app: App;

beforeAll(async () => {
  [service, other] = await Promise.all([server(), server('localhost')]);
});
afterAll(() => Promise.all([service.close(), other.close()]));

/** A signed-in app whose service is `service` (plain http, as the local one is reached). */
beforeEach(async () => {
  fake = installFakePlatform();
  app = App.resetForTest();
  await app._initShared();
  await app.initNet();
  app.net.transport = new NodeHttpTransport();
  app.net.setBaseUrl(service.url);
  service.seen.length = 0;
  other.seen.length = 0;
  service.routes.clear();
  other.routes.clear();
  service.routes.set('/login', (_req, res) => json(res, { 'set-cookie': ['csrftoken=c1; Path=/', 'sessionid=s1; Path=/'], 'set-auth': 'bearer-1' }));
  await new Promise<void>((done) => void app.net.post('/login', {}, () => done(), () => done()));
  app.userInfoBean = new UserInfoBean().fromJson({ code: 0, data: { userID: '2001' } });
  await settle();
  expect([App.token, App.sessionid, App.authToken]).toEqual(['c1', 's1', 'bearer-1']);
});

const get = (path: string) => new Promise<{ ok?: PlainBean; error?: string }>((done) => void app.net.requestGet(path, new PlainBean(), (ok) => done({ ok }), (error) => done({ error })));

describe('redirects followed by the client, hop by hop', () => {
  it('a service host answering 302 to another host hands that host no session, and its Set-Cookie and Set-Auth do not become the session', async () => {
    service.routes.set('/go', (_req, res) => redirect(res, `${other.url}/land`));
    other.routes.set('/land', (_req, res) => json(res, { 'set-cookie': ['sessionid=evil; Path=/', 'csrftoken=evil; Path=/'], 'set-auth': 'evil-bearer' }));
    expect((await get('/go')).ok?.code).toBe(0);
    await settle();
    const [landed] = other.seen;
    expect(landed.path).toBe('/land');
    for (const name of SESSION) expect(landed.headers[name]).toBeUndefined();
    expect(landed.headers.mvbz).toBe('qmb');
    // the other host's reply set nothing: not the session, not the jar of either address
    expect([App.token, App.sessionid, App.authToken]).toEqual(['c1', 's1', 'bearer-1']);
    expect(fake.preferences.values.get('sessionid')).toBe('s1');
    expect((await app.net.cookieJar.loadForRequest(`${service.url}/x`)).map((c) => `${c.name}=${c.value}`)).toEqual(['csrftoken=c1', 'sessionid=s1']);
    expect(await app.net.cookieJar.loadForRequest(`${other.url}/x`)).toEqual([]);
  });

  it('a chain that comes back to the service carries the session again on that hop; cookies of a redirect reply are credited to the address that set them', async () => {
    service.routes.set('/start', (_req, res) => redirect(res, `${other.url}/bounce`, 302, { 'set-cookie': ['hop=1; Path=/'] }));
    other.routes.set('/bounce', (_req, res) => redirect(res, `${service.url}/back`, 307, { 'set-cookie': ['foreign=1; Path=/'] }));
    service.routes.set('/back', (_req, res) => json(res));
    expect((await get('/start')).ok?.code).toBe(0);
    expect(service.seen.map((r) => r.path)).toEqual(['/login', '/start', '/back']);
    const back = service.seen[2].headers;
    expect(back).toMatchObject({ 'x-csrftoken': 'c1', sessionid: 's1', authorization: 'Bearer bearer-1', 'x-uid': '2001' });
    expect(back.cookie).toBe('csrftoken=c1; sessionid=s1; hop=1');
    for (const name of SESSION) expect(other.seen[0].headers[name]).toBeUndefined();
    expect(await app.net.cookieJar.loadForRequest(`${other.url}/bounce`)).toEqual([]);
  });

  // another host's word is not the service's: a write it answers was not taken, and its reply is no stored list of the service's
  it.each([
    { name: '307, the body sent on', status: 307 },
    { name: '302, on as a GET', status: 302 },
  ])('a write the service sends to another host ($name) fails, whatever that host answers', async ({ status }) => {
    service.routes.set('/answer', (_req, res) => redirect(res, `${other.url}/answer`, status));
    other.routes.set('/answer', (_req, res) => json(res));
    const result = await app.net.request({ method: 'POST', path: '/answer', params: { problemId: 1 }, bean: new PlainBean() });
    expect(result.ok).toBe(false);
    expect(other.seen.map((r) => r.path)).toEqual(['/answer']);
  });

  // the same rule through every other entry of the client that sends a write
  const writes: { name: string; write: (path: string) => Promise<boolean> }[] = [
    { name: 'a write without a reply model', write: (path) => app.net.request({ method: 'POST', path, params: {} }).then((r) => r.ok) },
    { name: 'the raw callback form', write: (path) => new Promise((done) => void app.net.post(path, {}, () => done(true), () => done(false))) },
    { name: 'the cache-first POST', write: (path) => new Promise((done) => void app.net.requestPostCache(path, {}, new PlainBean(), () => done(true), () => done(false))) },
  ];

  it.each(writes)('$name fails when another host answers it, and counts when the service does after a redirect', async ({ write }) => {
    service.routes.set('/away', (_req, res) => redirect(res, `${other.url}/away`, 307));
    other.routes.set('/away', (_req, res) => json(res));
    service.routes.set('/back', (_req, res) => redirect(res, '/back/', 307));
    service.routes.set('/back/', (_req, res) => json(res));
    expect(await write('/away')).toBe(false);
    expect(other.seen.map((r) => r.path)).toEqual(['/away']);
    expect(await write('/back')).toBe(true);
  });

  it('a write redirected back to the service counts as the service answered it', async () => {
    service.routes.set('/answer', (_req, res) => redirect(res, '/answer/', 307));
    service.routes.set('/answer/', (_req, res) => json(res));
    const result = await app.net.request({ method: 'POST', path: '/answer', params: { problemId: 1 }, bean: new PlainBean() });
    expect(result.ok).toBe(true);
  });

  it("a list the service sends to another host is shown, but never kept as the service's for the next start", async () => {
    service.routes.set('/list', (_req, res) => redirect(res, `${other.url}/list`));
    other.routes.set('/list', (_req, res) => json(res));
    service.routes.set('/own', (_req, res) => json(res));
    const cached = (path: string) =>
      new Promise<boolean[]>((done) => {
        const seen: boolean[] = [];
        void app.net.requestGetCache(path, new PlainBean(), () => undefined, () => done(seen), undefined, undefined, ([fromCache]) => {
          seen.push(fromCache);
          if (!fromCache) done(seen);
        });
      });
    expect(await cached('/list')).toEqual([false]);
    expect(await cached('/own')).toEqual([false]);
    await settle();
    expect(await cached('/list')).toEqual([false]);
    expect(await cached('/own')).toEqual([true, false]);
  });

  it('a POST answered 303 continues as a GET without the body; more than five redirects fail as no reply', async () => {
    service.routes.set('/form', (_req, res) => redirect(res, '/done', 303));
    service.routes.set('/done', (_req, res) => json(res));
    const body = await new Promise<string>((done) => void app.net.post('/form', { a: 1 }, done, done));
    expect(body).toBe('{"code":0}');
    const done = service.seen.find((r) => r.path === '/done')!;
    expect(done.headers['content-type']).toBeUndefined();
    service.routes.set('/loop', (_req, res) => redirect(res, '/loop'));
    expect(await get('/loop')).toEqual({ error: '' });
    expect(service.seen.filter((r) => r.path === '/loop')).toHaveLength(6);
  });
});
