import http from 'node:http';
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_VERIFICATION_CODE } from './demo-data.mjs';
import { isJsonType, masked, maskedCookie } from './guard.mjs';
import { createService } from './service.mjs';
import { LOGIN_PATH } from './routes/login.mjs';
import { SEND_CODE_PATH, SET_PASSWORD_PATH } from './routes/login-code.mjs';

let service;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => fetch(`${service.url}/__admin/requests`, { method: 'DELETE' }));

/** A raw request, with whatever Host and Origin a page elsewhere would send. */
function request(method, path, { headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: service.port, method, path, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json = null;
        try {
          json = JSON.parse(text);
        } catch {
          json = null;
        }
        resolve({ status: res.statusCode, text, json });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

const logged = async (path) => (await (await fetch(`${service.url}/__admin/requests?path=${encodeURIComponent(path)}`)).json()).at(-1);
const teacher = DEMO_ACCOUNTS.find((a) => a.role === 'teacher');
const passwordLogin = (password) =>
  request('POST', LOGIN_PATH, { headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type: 2, phoneNumber: teacher.account, email: '', password, ticket: 't', rand: 'r' }) });

describe('JSON bodies only as application/json', () => {
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON', true],
    ['text/plain', false],
    ['text/plain; charset=json', false],
    ['application/x-www-form-urlencoded; a=json', false],
    ['application/jsonp', false],
    [undefined, false],
  ])('%s: %s', (type, json) => {
    expect(isJsonType(type)).toBe(json);
  });

  it("a simple text post (what any page may send) cannot change a demo account's password", async () => {
    const text = { headers: { 'content-type': 'text/plain; charset=json' } };
    await request('POST', SEND_CODE_PATH, { ...text, body: JSON.stringify({ phoneNumber: teacher.account, email: '', ticket: 't', rand: 'r' }) });
    const reply = await request('POST', SET_PASSWORD_PATH, { ...text, body: JSON.stringify({ phoneNumber: teacher.account, email: '', password: 'Taken1234', code: DEMO_VERIFICATION_CODE }) });
    expect(reply.json.code).not.toBe(0);
    expect((await passwordLogin('Taken1234')).json.code).not.toBe(0);
    expect((await passwordLogin(teacher.password)).json.code).toBe(0);
  });
});

describe('a body over the limit', () => {
  it('is answered 413, and the service goes on answering', async () => {
    const reply = await request('POST', '/api/v3/lesson/tougao/add', { headers: { 'content-type': 'application/json' }, body: Buffer.alloc(21 * 1024 * 1024, 32) });
    expect(reply).toMatchObject({ status: 413, json: { code: 413 } });
    expect((await request('GET', '/__test/session/echo')).json.code).toBe(0);
  });
});

describe('foreign Origin and Host', () => {
  it.each([
    ['another site', { origin: 'https://evil.example' }],
    ['a look-alike of the service', { origin: `http://127.0.0.1.evil.example:${0}` }],
    ['the service on another port', { origin: 'http://127.0.0.1:1' }],
    ['an opaque origin', { origin: 'null' }],
    ['a name rebound to this address', { host: `evil.example:${0}` }],
  ])('%s is refused with 403, admin calls included', async (_name, headers) => {
    const h = { ...headers };
    if (h.host) h.host = h.host.replace(':0', `:${service.port}`);
    for (const [method, path] of [
      ['GET', '/__test/session/echo'],
      ['POST', '/__admin/wsapp/lessons/3001001/push'],
      ['GET', '/__admin/requests'],
    ]) {
      const res = await request(method, path, { headers: { ...h, 'content-type': 'text/plain' }, body: method === 'POST' ? '{"op":"x"}' : undefined });
      expect(res.status, `${method} ${path}`).toBe(403);
    }
  });

  it("the service's own origin, under any of its loopback names, and no Origin at all are served", async () => {
    for (const headers of [{}, { origin: service.url }, { origin: `http://localhost:${service.port}`, host: `localhost:${service.port}` }]) {
      expect((await request('GET', '/__test/session/echo', { headers })).status).toBe(200);
    }
  });

  it('a websocket from another site is refused; one from the service itself opens', async () => {
    const attempt = (origin) =>
      new Promise((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${service.port}/wsapp/`, { origin });
        ws.on('open', () => {
          ws.close();
          resolve('open');
        });
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode));
        ws.on('error', () => resolve('error'));
      });
    expect(await attempt('https://evil.example')).toBe(403);
    expect(await attempt(service.url)).toBe('open');
  });
});

describe('the request log', () => {
  it('keeps session headers masked with a fingerprint, captcha values masked, and other bodies only by size and type', async () => {
    const session = { cookie: 'csrftoken=c1; sessionid=s1', sessionid: 's1', 'x-csrftoken': 'c1', authorization: 'Bearer b1', 'x-uid': '2001' };
    await request('POST', '/__test/session/echo', { headers: { ...session, 'content-type': 'application/json' }, body: JSON.stringify({ ticket: 't1', rand: 'r1', hcaptchaToken: '{"data":{"token":"h1"}}', keep: 'x' }) });
    const json = await logged('/__test/session/echo');
    expect(json.headers).toMatchObject({ cookie: maskedCookie('csrftoken=c1; sessionid=s1'), sessionid: masked('s1'), 'x-csrftoken': masked('c1'), authorization: `Bearer ${masked('b1')}`, 'x-uid': '2001' });
    expect(json.body).toEqual({ ticket: '***', rand: '***', hcaptchaToken: '***', keep: 'x' });
    expect(JSON.stringify(json)).not.toMatch(/"s1"|"c1"|b1|h1|t1|r1/);

    await request('POST', '/__test/session/echo', { headers: { 'content-type': 'text/plain' }, body: 'password=hunter2' });
    expect((await logged('/__test/session/echo')).body).toBe('<16 bytes of text/plain>');
  });

  it.each([
    { name: 'the sign-on entry', path: '/pc/webview_sso', query: { session_id: 's-secret', sid: 'sid-secret', next: 'http://127.0.0.1/m/v2/a' }, secret: ['session_id', 'sid'] },
    { name: "the exam host's version log", path: '/login/app_version_log', query: { exam_id: '7102', user_id: '2001', crypt: 'Ex+abc/t==' }, secret: ['crypt'] },
    { name: 'a token and a code', path: '/__test/session/echo', query: { token: 'tk-secret', code: 'vc-secret', offset: '10' }, secret: ['token', 'code'] },
    { name: 'a list page', path: '/__test/session/echo', query: { offset: '20', limit: '10' }, secret: [] },
  ])('keeps credential-named query parameters of $name masked with a fingerprint, the others as sent', async ({ path, query, secret }) => {
    await request('GET', `${path}?${new URLSearchParams(query)}`);
    const entry = await logged(path);
    const expected = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, secret.includes(k) ? masked(v) : v]));
    expect(entry.query).toEqual(expected);
    for (const k of secret) expect(JSON.stringify(entry)).not.toContain(query[k]);
  });
});
