import { describe, expect, it } from 'vitest';
import { MemoryCookieStore } from '#platform/http/cookie-store';
import { CookieManager, parseCookieLine, parseSetCookie, PersistentCookieJar } from './cookie-jar';
import { HeaderMap } from './header-map';

const NOW = Date.parse('2026-03-01T08:00:00Z');
const URL_A = 'https://api.qembra.test/api/v3/user/login/app';

function jarAt(store = new MemoryCookieStore(), clock = { t: NOW }) {
  return { jar: new PersistentCookieJar(store, () => clock.t), store, clock };
}

const names = async (jar: PersistentCookieJar, url: string) => (await jar.loadForRequest(url)).map((c) => `${c.name}=${c.value}`);

describe('parseCookieLine', () => {
  it.each([
    ['csrftoken=abc; Path=/', { name: 'csrftoken', value: 'abc' }],
    ['sessionid="q"; HttpOnly', { name: 'sessionid', value: 'q' }],
    ['empty=', { name: 'empty', value: '' }],
  ])('%s', (line, expected) => expect(parseCookieLine(line)).toEqual(expected));

  it.each(['novalue', '=x', ' =x; Path=/'])('refuses %j', (line) => expect(() => parseCookieLine(line)).toThrow());
});

describe('parseSetCookie', () => {
  const url = new URL(URL_A);
  it('defaults to a host-only session cookie on the directory of the request path', () => {
    expect(parseSetCookie('a=1', url, NOW)).toMatchObject({ domain: 'api.qembra.test', hostOnly: true, path: '/api/v3/user/login', expires: null, secure: false });
  });

  it('Max-Age wins over Expires; a past date expires the cookie', () => {
    expect(parseSetCookie('a=1; Expires=Wed, 01 Jan 2020 00:00:00 GMT; Max-Age=60', url, NOW)?.expires).toBe(NOW + 60_000);
    expect(parseSetCookie('a=1; Expires=Wed, 01 Jan 2020 00:00:00 GMT', url, NOW)?.expires).toBe(Date.parse('2020-01-01T00:00:00Z'));
    expect(parseSetCookie('a=1; Max-Age=0', url, NOW)?.expires).toBe(0);
  });

  it('takes a Domain the host belongs to and refuses any other', () => {
    expect(parseSetCookie('a=1; Domain=.qembra.test', url, NOW)).toMatchObject({ domain: 'qembra.test', hostOnly: false });
    expect(parseSetCookie('a=1; Domain=elsewhere.test', url, NOW)).toBeNull();
    expect(parseSetCookie('no-name', url, NOW)).toBeNull();
  });

  // a host reached by a redirect or a download must not plant cookies on every host under its top-level domain
  it.each([
    { name: 'a top-level domain', line: 'sessionid=planted; Domain=test; Path=/api', from: URL_A },
    { name: 'a top-level domain with its dot', line: 'sessionid=planted; Domain=.net; Path=/', from: 'https://look-alike.net/file.pdf' },
  ])('refuses a Domain that is $name', ({ line, from }) => {
    expect(parseSetCookie(line, new URL(from), NOW)).toBeNull();
  });

  it('takes a single-label Domain that is the host itself, for that host only', () => {
    expect(parseSetCookie('a=1; Domain=localhost', new URL('http://localhost:8300/x'), NOW)).toMatchObject({ domain: 'localhost', hostOnly: true });
  });
});

describe('PersistentCookieJar', () => {
  it("a cookie another host sets for its whole top-level domain never reaches the service's host", async () => {
    const { jar } = jarAt();
    await jar.saveFromResponse('https://files.look-alike.net/a.pdf', ['sessionid=planted; Domain=net; Path=/api']);
    await jar.saveFromResponse('https://test.qembra.net/api/v3/user/login/app', ['sessionid=real; Path=/']);
    expect(await names(jar, 'https://test.qembra.net/api/v3/lesson/checkin')).toEqual(['sessionid=real']);
  });

  it('sends a cookie back to its host and path only, and a Secure one over https only', async () => {
    const { jar } = jarAt();
    await jar.saveFromResponse(URL_A, ['root=1; Path=/', 'deep=2; Path=/api/v3', 'safe=3; Path=/; Secure', 'wide=4; Domain=qembra.test; Path=/']);
    expect(await names(jar, 'https://api.qembra.test/api/v3/x')).toEqual(['deep=2', 'root=1', 'safe=3', 'wide=4']);
    expect(await names(jar, 'https://api.qembra.test/other')).toEqual(['root=1', 'safe=3', 'wide=4']);
    expect(await names(jar, 'http://api.qembra.test/api/v3x')).toEqual(['root=1', 'wide=4']);
    expect(await names(jar, 'https://exam.qembra.test/')).toEqual(['wide=4']);
    expect(await names(jar, 'https://elsewhere.test/')).toEqual([]);
  });

  it('honours expiry: an expired cookie is not sent and leaves the store', async () => {
    const { jar, store, clock } = jarAt();
    await jar.saveFromResponse(URL_A, ['short=1; Path=/; Max-Age=60', 'long=2; Path=/; Max-Age=3600', 'session=3; Path=/']);
    expect(await names(jar, URL_A)).toEqual(['short=1', 'long=2', 'session=3']);
    clock.t += 61_000;
    expect(await names(jar, URL_A)).toEqual(['long=2', 'session=3']);
    await jar.flush();
    expect(store.text).not.toContain('short');
  });

  it('a reply with Max-Age=0 or a past Expires deletes the stored cookie', async () => {
    const { jar } = jarAt();
    await jar.saveFromResponse(URL_A, ['a=1; Path=/', 'b=2; Path=/']);
    await jar.saveFromResponse(URL_A, ['a=; Path=/; Max-Age=0', 'b=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT']);
    expect(await names(jar, URL_A)).toEqual([]);
  });

  it('a later value replaces the earlier one of the same name, domain and path', async () => {
    const { jar } = jarAt();
    await jar.saveFromResponse(URL_A, ['sessionid=old; Path=/']);
    await jar.saveFromResponse(URL_A, ['sessionid=new; Path=/']);
    expect(await names(jar, URL_A)).toEqual(['sessionid=new']);
  });

  it('keeps cookies, session cookies included, across restarts; expired ones are dropped on load', async () => {
    const { jar, store, clock } = jarAt();
    await jar.saveFromResponse(URL_A, ['sessionid=s; Path=/; Max-Age=600', 'sid=x; Path=/']);
    await jar.flush();
    clock.t += 10_000;
    expect(await names(new PersistentCookieJar(store, () => clock.t), URL_A)).toEqual(['sessionid=s', 'sid=x']);
    clock.t += 600_000;
    expect(await names(new PersistentCookieJar(store, () => clock.t), URL_A)).toEqual(['sid=x']);
  });

  it('deleteAll empties memory and store; a jar created after it starts empty', async () => {
    const { jar, store } = jarAt();
    await jar.saveFromResponse(URL_A, ['a=1; Path=/']);
    await jar.flush();
    const cleared = jar.deleteAll();
    const next = new PersistentCookieJar(store, Date.now, cleared);
    expect(await names(jar, URL_A)).toEqual([]);
    expect(await names(next, URL_A)).toEqual([]);
    expect(store.text).toBe('');
  });

  it('a reply that came before deleteAll, while the stored jar was still loading, brings no cookie back', async () => {
    const store = new MemoryCookieStore();
    store.text = JSON.stringify({ version: 1, cookies: [] });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const load = store.load.bind(store);
    store.load = async () => {
      await gate;
      return load();
    };
    const jar = new PersistentCookieJar(store, () => NOW);
    const saving = jar.saveFromResponse(URL_A, ['sessionid=late; Path=/']);
    const cleared = jar.deleteAll();
    release();
    await saving;
    await jar.flush();
    expect(await names(jar, URL_A)).toEqual([]);
    expect(await names(new PersistentCookieJar(store, () => NOW, cleared), URL_A)).toEqual([]);
  });

  it('an unreadable store starts an empty jar', async () => {
    const store = new MemoryCookieStore();
    store.text = '{not json';
    expect(await names(new PersistentCookieJar(store), URL_A)).toEqual([]);
  });
});

describe('CookieManager', () => {
  const request = (url: string, headers: Record<string, string> = {}) => ({ method: 'GET' as const, url, headers: new HeaderMap(headers) });

  it('adds the jar cookies after a Cookie header already there', async () => {
    const { jar } = jarAt();
    await jar.saveFromResponse(URL_A, ['a=1; Path=/']);
    const req = request(URL_A, { cookie: 'x_access_token=t' });
    await new CookieManager(jar).onRequest(req);
    expect(req.headers.get('Cookie')).toBe('x_access_token=t; a=1');
  });

  it('stores the cookies of failed replies too', async () => {
    const { jar } = jarAt();
    const m = new CookieManager(jar);
    const res = { status: 403, headers: { 'set-cookie': ['a=1; Path=/'] }, body: '' };
    await m.onError({ response: res } as never, request(URL_A));
    expect(await names(jar, URL_A)).toEqual(['a=1']);
  });

  // the service's clock says NOW; its cookie lives one day by an Expires date on that clock
  it.each([
    { name: 'device clock right', deviceMs: 0 },
    { name: 'device clock a month ahead', deviceMs: 30 * 86_400_000 },
    { name: 'device clock a month behind', deviceMs: -30 * 86_400_000 },
    { name: 'device clock five minutes behind', deviceMs: -300_000 },
  ])('an Expires date counts on the service clock of the reply: $name', async ({ deviceMs }) => {
    const { jar, clock } = jarAt(undefined, { t: NOW + deviceMs });
    const expires = new Date(NOW + 86_400_000).toUTCString();
    const res = { status: 200, headers: { date: [new Date(NOW).toUTCString()], 'set-cookie': [`sessionid=s; Path=/; Expires=${expires}`] }, body: '' };
    await new CookieManager(jar).onResponse(res, request(URL_A));
    expect(await names(jar, URL_A)).toEqual(['sessionid=s']);
    clock.t += 86_400_000 - 1_000;
    expect(await names(jar, URL_A)).toEqual(['sessionid=s']);
    clock.t += 2_000;
    expect(await names(jar, URL_A)).toEqual([]);
  });

  it('a reply without a readable Date takes Expires as it is', async () => {
    const { jar } = jarAt(undefined, { t: NOW });
    const res = { status: 200, headers: { date: ['yesterday'], 'set-cookie': ['a=1; Path=/; Expires=Wed, 01 Jan 2020 00:00:00 GMT', 'b=2; Path=/; Expires=Wed, 01 Jan 2031 00:00:00 GMT'] }, body: '' };
    await new CookieManager(jar).onResponse(res, request(URL_A));
    expect(await names(jar, URL_A)).toEqual(['b=2']);
  });

  it('neither sends to nor stores from an address it does not accept', async () => {
    const { jar } = jarAt();
    await jar.saveFromResponse('https://other.test/', ['a=1; Path=/']);
    const m = new CookieManager(jar, (url) => !url.includes('other.test'));
    const req = request('https://other.test/x');
    await m.onRequest(req);
    expect(req.headers.get('cookie')).toBeUndefined();
    await m.onResponse({ status: 200, headers: { 'set-cookie': ['b=2; Path=/'] }, body: '' }, req);
    expect(await names(jar, 'https://other.test/x')).toEqual(['a=1']);
  });
});
