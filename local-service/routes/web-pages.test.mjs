import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService } from '../service.mjs';
import { APP_KNOWN_ORIGIN } from './web-pages.mjs';

let service;
let sessionid;

beforeAll(async () => {
  service = await createService({ port: 0 });
  const res = await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  await res.json();
  sessionid = service.ctx.session.last.sessionid;
});
afterAll(() => service.close());

const sso = (next, id = sessionid) => fetch(`${service.url}/pc/webview_sso?session_id=${id}&sid=s1&next=${encodeURIComponent(next)}`, { redirect: 'manual' });

describe('single sign-on entry', () => {
  it.each([
    { name: 'its own origin', next: () => `${service.url}/m/v2/wake-lesson?a=1`, location: '/m/v2/wake-lesson?a=1' },
    { name: 'the address the app knows it by', next: () => `${APP_KNOWN_ORIGIN}/m/v2/wake-lesson`, location: '/m/v2/wake-lesson' },
  ])('sets the session and forwards to a path on $name', async ({ next, location }) => {
    const res = await sso(next());
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(location);
    expect(res.headers.getSetCookie().map((c) => c.split('=')[0])).toEqual(['sessionid', 'sid']);
  });

  it.each([
    { name: 'another origin', next: 'http://127.0.0.1:9/m/v2/x' },
    { name: 'another host', next: 'https://evil.example/m/v2/x' },
    { name: 'a relative address', next: '//evil.example/x' },
    { name: 'a script address', next: 'javascript:alert(1)' },
    { name: 'a path that names another host', next: `${APP_KNOWN_ORIGIN}//evil.example/x` },
    { name: 'a path that names another host with a backslash', next: `${APP_KNOWN_ORIGIN}/\\evil.example/x` },
  ])('refuses $name, with no cookie', async ({ next }) => {
    const res = await sso(next);
    expect(res.status).toBe(400);
    expect(res.headers.getSetCookie()).toEqual([]);
  });

  it.each([
    { name: 'cookie attributes', sid: 'x; Domain=evil.example; Max-Age=99999' },
    { name: 'a header break', sid: 'x\r\nSet-Cookie: evil=1' },
    { name: 'a blank', sid: 'a b' },
  ])('a sid carrying $name is refused, with no cookie', async ({ sid }) => {
    const next = encodeURIComponent(`${service.url}/m/v2/wake-lesson`);
    const res = await fetch(`${service.url}/pc/webview_sso?session_id=${sessionid}&sid=${encodeURIComponent(sid)}&next=${next}`, { redirect: 'manual' });
    expect(res.status).toBe(400);
    expect(res.headers.getSetCookie()).toEqual([]);
  });

  it('an empty sid (the app holds none) still signs the page in', async () => {
    const next = encodeURIComponent(`${service.url}/m/v2/wake-lesson`);
    const res = await fetch(`${service.url}/pc/webview_sso?session_id=${sessionid}&sid=&next=${next}`, { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.getSetCookie()).toContain('sid=; HttpOnly; Path=/');
  });

  it('refuses an unknown session', async () => {
    const res = await sso(`${service.url}/m/v2/wake-lesson`, 'nope');
    expect(res.status).toBe(403);
    expect(res.headers.getSetCookie()).toEqual([]);
  });
});

describe('test pages and their drive', () => {
  it('serves the pages with the cooperating script and a button per message', async () => {
    for (const path of ['/m/v2/bridge-demo', '/m/v2/share-demo']) {
      const text = await (await fetch(service.url + path)).text();
      expect(text).toContain('/m/v2/web-bridge.js');
      expect(text).toContain('data-message=');
    }
    expect(await (await fetch(`${service.url}/m/v2/web-bridge.js`)).text()).toContain('e.source !== app');
  });

  it('queues messages for the open page and keeps what pages received', async () => {
    await fetch(`${service.url}/__admin/web/post`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ message: { method: 'getPlatform' } }) });
    expect(await (await fetch(`${service.url}/m/v2/__page/outbox`)).json()).toEqual({ messages: ['{"method":"getPlatform"}'] });
    expect(await (await fetch(`${service.url}/m/v2/__page/outbox`)).json()).toEqual({ messages: [] });
    await fetch(`${service.url}/m/v2/__page/received`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind: 'callJS', value: {} }) });
    expect((await (await fetch(`${service.url}/__admin/web/received`)).json()).received).toEqual([{ kind: 'callJS', value: {} }]);
  });

  it('serves a foreign page on another loopback origin', async () => {
    const { url } = await (await fetch(`${service.url}/__admin/web/foreign`)).json();
    expect(new URL(url).origin).not.toBe(new URL(service.url).origin);
    expect(await (await fetch(url)).text()).toContain('getSession');
  });
});

describe('the shared demo page', () => {
  const text = async (path) => (await fetch(service.url + path)).text();

  it('the shared demo page has a button per action of its bridge', async () => {
    const page = await text('/m/v2/share-demo');
    for (const method of ['closePage', 'backAppRefresh', 'getSession', 'bindSuccess', 'backHome', 'isLetter', 'hideKeyboard', 'nativeCover']) expect(page).toContain(`&quot;method&quot;:&quot;${method}&quot;`);
  });
});
