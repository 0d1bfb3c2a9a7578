import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '#core/event-bus';
import { RequestLoginEvent } from '#core/events';
import { appSettings } from '#config/settings';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { MemoryCookieStore } from '#platform/http/cookie-store';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpResponse } from '#platform/http/http';
import { BridgeHttpTransport } from '#platform/http/web';
import { PlainBean } from './base-bean';
import { BaseNet, carriesSecrets, HttpFailure, replyCarriesSecrets, type Interceptor } from './base-net';
import { CookieManager } from './cookie-jar';
import { CACHE_INDEX_KEY } from './response-cache';

const BASE = 'https://api.qembra.test';

let fake: FakePlatform;
let http: FakeHttpTransport;
let net: BaseNet;
let bus: EventBus;
let logins: number;

/** Lets queued microtasks (bus delivery, cache writes) run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function calls() {
  const success = vi.fn();
  const error = vi.fn();
  return { success, error };
}

beforeEach(() => {
  fake = installFakePlatform();
  http = new FakeHttpTransport();
  net = BaseNet.resetForTest();
  net.transport = http;
  net.setOptions(BASE, { Accept: 'application/json', mvbz: 'qmb' });
  net.setResponseType(false);
  net.setReLoginCode();
  bus = new EventBus();
  net.eventBus = bus;
  logins = 0;
  bus.on(RequestLoginEvent, () => logins++);
});

describe('re-login', () => {
  it.each([
    ['code', '{"code": 50000, "msg": "again"}'],
    ['error_code 0 and code', '{"error_code": 0, "code": 50000}'],
    ['error_code', '{"error_code": 50000, "code": 0}'],
    ['status_code', '{"status_code": 50000}'],
  ])('50000 in %s fires exactly one RequestLoginEvent; no callback, no cache entry', async (_case, body) => {
    net.setCacheNetData();
    http.reply({ body });
    const { success, error } = calls();
    await net.requestGet('/api/x', new PlainBean(), success, error);
    await settle();
    expect(logins).toBe(1);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(await fake.preferences.getString(`${BASE}/api/x{}`)).toBe('');
  });

  it('a code given as the text "50000" is a decode failure, not a re-login', async () => {
    http.reply({ body: '{"code": "50000"}' });
    const { success, error } = calls();
    await net.requestGet('/api/x', new PlainBean(), success, error);
    await settle();
    expect(logins).toBe(0);
    expect(error).toHaveBeenCalledOnce();
    expect(error.mock.calls[0][0]).toMatch(/String/);
  });

  it('an HTTP status in the re-login list fires the event, then the error callback gets the status', async () => {
    http.reply({ status: 50000, body: '' });
    const { success, error } = calls();
    await net.requestPost('/api/x', {}, new PlainBean(), success, error);
    await settle();
    expect(logins).toBe(1);
    expect(error).toHaveBeenCalledWith('50000');
  });

  it('requestDelete and requestPostCache test the envelope too; raw requests never do', async () => {
    http.reply({ body: '{"code": 50000}' }, { body: '{"code": 50000}' }, { body: '{"code": 50000}' });
    const { success, error } = calls();
    await net.requestDelete('/api/x', { id: 1 }, new PlainBean(), success, error);
    await net.requestPostCache('/api/y', {}, new PlainBean(), success, error);
    await net.get('/api/raw', success, error);
    await settle();
    expect(logins).toBe(2);
    expect(success).toHaveBeenCalledOnce();
    expect(success).toHaveBeenCalledWith('{"code": 50000}');
  });

  it('without re-login codes (before start-up) a 50000 reply reaches the page', async () => {
    net.reLoginCodes = [];
    http.reply({ body: '{"code": 50000}' });
    const { success, error } = calls();
    await net.requestGet('/api/x', new PlainBean(), success, error);
    expect(success.mock.calls[0][0].code).toBe(50000);
  });

  it('setReLoginCode twice leaves one 50000; no bus set means nothing is fired', async () => {
    net.setReLoginCode();
    expect(net.reLoginCodes).toEqual([50000]);
    net.eventBus = null;
    http.reply({ body: '{"code": 50000}' });
    await expect(net.requestGet('/api/x', new PlainBean(), vi.fn(), vi.fn())).resolves.toBe('success');
  });

  it('a stored reply with a re-login code fires the event instead of reaching the page', async () => {
    await fake.preferences.setString(`${BASE}/api/list{}`, '{"code": 50000}');
    http.reply({ body: '{"code": 0}' });
    const { success, error } = calls();
    await net.requestGetCache('/api/list', new PlainBean(), success, error);
    await settle();
    expect(logins).toBe(1);
    expect(success).toHaveBeenCalledOnce();
    expect(success.mock.calls[0][0].code).toBe(0);
  });
});

describe('error texts', () => {
  it.each<[string, HttpResponse | HttpTransportError | Partial<HttpResponse>, string]>([
    ['an HTTP 404', { status: 404, body: 'missing' }, '404'],
    ['an HTTP 500 with a JSON body', { status: 500, body: '{"code": 0}' }, '500'],
    ['no connection', new HttpTransportError('network', 'connect ECONNREFUSED'), ''],
    ['a time-out', new HttpTransportError('timeout', 'timeout of 30000ms exceeded'), ''],
  ])('%s gives %j', async (_case, reply, text) => {
    http.reply(reply);
    const { success, error } = calls();
    await net.requestGet('/api/x', new PlainBean(), success, error);
    expect(error).toHaveBeenCalledWith(text);
    expect(success).not.toHaveBeenCalled();
  });

  it.each([
    ['a body that is not JSON', 'oops'],
    ['JSON that is not an object', '[1]'],
    ['a field of the wrong kind', '{"success": "yes"}'],
  ])('%s gives the text of the failed decode', async (_case, body) => {
    http.reply({ body });
    const { error } = calls();
    await net.requestGet('/api/x', new PlainBean(), vi.fn(), error);
    expect(error).toHaveBeenCalledOnce();
    expect(error.mock.calls[0][0]).not.toBe('');
  });

  it('a success callback that throws makes the error callback run with its text', async () => {
    const error = vi.fn();
    await net.requestPost(
      '/api/x',
      {},
      new PlainBean(),
      () => {
        throw new Error('page broke');
      },
      error,
    );
    expect(error).toHaveBeenCalledWith('page broke');
  });

  it('raw requests: 200 gives the body, another 2xx its status, a failure the transport message', async () => {
    http.reply({ status: 200, body: 'plain' }, { status: 204 }, { status: 404 }, new HttpTransportError('network', 'socket hang up'));
    const seen: string[] = [];
    const ok = (b: string) => seen.push(`ok:${b}`);
    const err = (m: string) => seen.push(`err:${m}`);
    await net.get('/a', ok, err);
    await net.get('/b', ok, err);
    await net.post('/c', { q: 1 }, ok, err);
    await net.get('/d', ok, err);
    expect(seen).toEqual(['ok:plain', 'err:204', 'err:Http status error [404]', 'err:socket hang up']);
  });

  it('a raw success callback that throws fails the returned future', async () => {
    http.reply({ body: 'x' });
    await expect(
      net.get(
        '/a',
        () => {
          throw new Error('boom');
        },
        vi.fn(),
      ),
    ).rejects.toThrow('boom');
  });
});

describe('the promise form', () => {
  it.each<{ name: string; reply: Partial<HttpResponse> | HttpTransportError; result: unknown }>([
    { name: 'a reply', reply: { body: '{"code":0,"msg":"hi"}' }, result: { ok: true } },
    { name: 'an HTTP status', reply: { status: 404, body: '' }, result: { ok: false, message: '404', dropped: false } },
    { name: 'no connection', reply: new HttpTransportError('network', 'down'), result: { ok: false, message: '', dropped: false } },
    { name: 'a re-login code', reply: { body: '{"code":50000}' }, result: { ok: false, dropped: true } },
  ])('$name settles the promise', async ({ reply, result }) => {
    http.reply(reply);
    const r = await net.request({ method: 'GET', path: '/api/x', bean: new PlainBean() });
    expect(r).toMatchObject(result as object);
  });

  it('a reply to a request started before the session ended is dropped, yet the promise settles', async () => {
    const later = deferred<Partial<HttpResponse>>();
    http.reply(() => later.promise);
    const pending = net.request({ method: 'POST', path: '/api/x', params: { a: 1 }, bean: new PlainBean() });
    await settle();
    await net.endSession();
    later.resolve({ body: '{"code":0}' });
    expect(await pending).toEqual({ ok: false, message: '', dropped: true });
  });

  it('without a bean it gives the body of a 200 and the status otherwise', async () => {
    http.reply({ body: 'plain' }, { status: 204 });
    expect(await net.request({ method: 'GET', path: '/a' })).toEqual({ ok: true, model: 'plain' });
    expect(await net.request({ method: 'POST', path: '/b', params: {} })).toEqual({ ok: false, message: '204', dropped: false });
  });
});

describe('what is sent', () => {
  it('GET sends the parameters as the query; POST and DELETE as the JSON body with content type application/json', async () => {
    await net.requestGet('/api/g', new PlainBean(), vi.fn(), vi.fn(), { page: 1, q: 'a b' });
    await net.requestPost('/api/p', { a: 1 }, new PlainBean(), vi.fn(), vi.fn());
    await net.requestDelete('/api/d', { id: 'x' }, new PlainBean(), vi.fn(), vi.fn());
    expect(http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', `${BASE}/api/g?page=1&q=a+b`, undefined],
      ['POST', `${BASE}/api/p`, '{"a":1}'],
      ['DELETE', `${BASE}/api/d`, '{"id":"x"}'],
    ]);
    expect(http.requests[1].headers['content-type']).toBe('application/json');
  });

  it('an absolute address is used unchanged', async () => {
    await net.get('https://other.test/x?y=1', vi.fn(), vi.fn());
    expect(http.requests[0].url).toBe('https://other.test/x?y=1');
  });

  it('the first POST replaces the start-up content type for every later request', async () => {
    net.addHeader({ 'Content-Type': 'application/json; charset=UTF-8' });
    await net.requestGet('/a', new PlainBean(), vi.fn(), vi.fn());
    await net.requestPost('/b', {}, new PlainBean(), vi.fn(), vi.fn());
    await net.requestGet('/c', new PlainBean(), vi.fn(), vi.fn());
    const types = http.requests.map((r) => Object.entries(r.headers).filter(([k]) => k.toLowerCase() === 'content-type'));
    expect(types).toEqual([[['Content-Type', 'application/json; charset=UTF-8']], [['content-type', 'application/json']], [['content-type', 'application/json']]]);
  });

  it('a multipart form body goes without the JSON content type (the form brings its own)', async () => {
    const form = new FormData();
    form.append('file', 'x');
    await net.requestPost('/up', {}, new PlainBean(), vi.fn(), vi.fn(), true, form);
    expect(http.requests[0].body).toBe(form);
    expect(Object.keys(http.requests[0].headers).map((k) => k.toLowerCase())).not.toContain('content-type');
  });

  it('sends the time-outs and the development proxy', async () => {
    net.setConnectTimeout(25000);
    net.setReceiveTimeout(20000);
    net.setProxy('10.0.0.2');
    await net.get('/a', vi.fn(), vi.fn());
    expect(http.requests[0]).toMatchObject({ connectTimeoutMs: 25000, receiveTimeoutMs: 20000, proxy: '10.0.0.2:8888' });
  });

  // the receive limit is one on silence, as on the device: a large file on a slow line arrives, a stalled one fails
  it.each([
    { name: 'a download that keeps coming for longer than both limits together arrives whole', gap: 4000, pieces: 20, outcome: 'arrived' },
    { name: 'a download that stops for longer than the receive limit fails as a time-out', gap: 6000, pieces: 2, outcome: 'timeout' },
  ])('$name', async ({ gap, pieces, outcome }) => {
    vi.useFakeTimers();
    try {
      const piece = new Uint8Array(1024).fill(65);
      let sent = 0;
      // the line sends a piece every `gap` ms; cancelling the request breaks the body off, as fetch does
      vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
        const body = new ReadableStream<Uint8Array>({
          start: (stream) => init.signal?.addEventListener('abort', () => stream.error(new DOMException('aborted', 'AbortError'))),
          pull: (stream) =>
            new Promise<void>((resolve) =>
              setTimeout(() => {
                if (init.signal?.aborted) return resolve();
                if (sent++ < pieces) stream.enqueue(piece);
                else stream.close();
                resolve();
              }, gap),
            ),
        });
        return new Response(body, { status: 200 });
      });
      net.transport = new BridgeHttpTransport('http://local.test');
      net.setConnectTimeout(5000);
      net.setReceiveTimeout(5000);
      let result: unknown = 'pending';
      void net.send({ method: 'GET', path: '/files/a.pdf', responseType: 'bytes', onDownloadProgress: () => undefined }).then(
        (res) => (result = res.bytes?.length),
        (e: unknown) => (result = e instanceof HttpFailure ? e.kind : e),
      );
      await vi.advanceTimersByTimeAsync(gap * (pieces + 2));
      expect(result).toBe(outcome === 'arrived' ? pieces * piece.length : 'timeout');
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('without public parameters the addresses and parameters stay as they are', () => {
    const params = { a: 1 };
    net.createPostUrl(params);
    expect(params).toEqual({ a: 1 });
    expect(net.createGetUrl('/p?x=1')).toBe('/p?x=1');
  });

  it('setBaseUrl ignores an empty text; setOptions resets both time-outs', () => {
    net.setBaseUrl('');
    expect(net.baseUrl).toBe(BASE);
    net.setConnectTimeout(1);
    net.setOptions('https://b.test', {});
    expect([net.baseUrl, net.connectTimeout, net.receiveTimeout]).toEqual(['https://b.test', 15000, 15000]);
  });

  it('mutileRequest completes once all are done, or with the first failure', async () => {
    await expect(net.mutileRequest([Promise.resolve('success'), Promise.resolve(1)])).resolves.toBe('success');
    await expect(net.mutileRequest([Promise.resolve(1), Promise.reject(new Error('x'))])).rejects.toThrow('x');
  });
});

describe('only web addresses are sent', () => {
  const refused = [
    { name: 'a file', url: 'file:///data/data/app/shared_prefs/session.xml' },
    { name: 'a file without a host', url: 'file:/sdcard/a.pdf' },
    { name: 'a content provider', url: 'content://com.app.provider/a.pdf' },
    { name: 'an ftp server', url: 'ftp://files.example/a.pdf' },
    { name: 'a script', url: 'javascript:alert(1)' },
  ];

  it.each(refused)('$name as the first address reaches no transport and fails as "refused"', async ({ url }) => {
    const failure = await net.send({ method: 'GET', path: url, responseType: 'bytes' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'refused', response: null });
    expect(http.requests).toEqual([]);
  });

  it.each(refused)('$name as a redirect target fails as "refused" after the first hop only', async ({ url }) => {
    http.reply({ status: 302, headers: { location: [url] } });
    await expect(net.send({ method: 'GET', path: '/file-host/a.pdf' })).rejects.toMatchObject({ kind: 'refused' });
    expect(http.requests.map((r) => r.url)).toEqual([`${BASE}/file-host/a.pdf`]);
  });

  it.each([
    { name: 'a parent segment', path: '/c27/online_courseware/mvy/kls/pub_news/1/../../admin/' },
    { name: 'a parent segment spelled %2e%2e', path: '/c27/online_courseware/mvy/kls/pub_news/%2e%2e/' },
    { name: 'a current segment', path: `${BASE}/v/quiz/quiz_result/./` },
  ])('a path with $name reaches no transport and fails as "refused"', async ({ path }) => {
    const failure = await net.send({ method: 'GET', path }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'refused', response: null });
    expect(http.requests).toEqual([]);
  });

  it('a typed request to a refused address gets the error callback, never the success one', async () => {
    const { success, error } = calls();
    await net.requestGet('content://com.app.provider/x', new PlainBean(), success, error);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('default headers (names compare without regard to case)', () => {
  it('addHeader of another spelling replaces the value: one header remains', async () => {
    net.addHeader({ 'X-CSRFToken': 'a' });
    net.addHeader({ 'x-csrftoken': 'b' });
    await net.get('/a', vi.fn(), vi.fn());
    expect(Object.entries(http.requests[0].headers).filter(([k]) => k.toLowerCase() === 'x-csrftoken')).toEqual([['x-csrftoken', 'b']]);
  });

  it('removeHeader removes any spelling; setOptions drops what addHeader added', () => {
    net.addHeader({ SessionId: 's', Extra: 1 });
    net.removeHeader('sessionid');
    expect(net.headers.has('SESSIONID')).toBe(false);
    net.setOptions(BASE, { mvbz: 'qmb' });
    expect(net.headers.toRecord()).toEqual({ mvbz: 'qmb' });
  });

  it('values are sent in their text form', async () => {
    net.addHeader({ isPhysicalDevice: false, n: 3 });
    await net.get('/a', vi.fn(), vi.fn());
    expect(http.requests[0].headers).toMatchObject({ isPhysicalDevice: 'false', n: '3' });
  });

  it('a request keeps the headers it was composed with', async () => {
    const later = deferred<HttpResponse>();
    http.reply(() => later.promise);
    const pending = net.get('/a', vi.fn(), vi.fn());
    await settle();
    net.addHeader({ mvbz: 'changed' });
    later.resolve({ status: 200, headers: {}, body: '' });
    await pending;
    expect(http.requests[0].headers.mvbz).toBe('qmb');
  });
});

describe('session headers go to the service only', () => {
  const session: Interceptor = {
    onRequest(req) {
      req.headers.set('Authorization', 'Bearer t');
      req.headers.set('X-UID', 'u1');
    },
  };

  beforeEach(() => {
    net.addHeader({ 'X-CSRFToken': 'c', sessionid: 's', Cookie: 'csrftoken=c' });
    net.addInterceptor(session);
  });

  const sent = () => http.requests.at(-1)!.headers;
  const sessionNames = (h: Record<string, string>) =>
    Object.keys(h)
      .map((k) => k.toLowerCase())
      .filter((k) => ['cookie', 'authorization', 'x-csrftoken', 'sessionid', 'x-uid'].includes(k))
      .sort();

  it('the base host gets every session header', async () => {
    await net.get('/api/a', vi.fn(), vi.fn());
    expect(sessionNames(sent())).toEqual(['authorization', 'cookie', 'sessionid', 'x-csrftoken', 'x-uid']);
  });

  it.each([
    ['another host', 'https://uploads.other.test/put'],
    ['a look-alike host', 'https://api.qembra.test.evil.test/x'],
    ['the same host over plain http', 'http://api.qembra.test/x'],
    ['the same host on another port', 'https://api.qembra.test:8443/x'],
  ])('%s gets none, the other default headers still', async (_case, url) => {
    await net.requestPost(url, {}, new PlainBean(), vi.fn(), vi.fn());
    expect(sessionNames(sent())).toEqual([]);
    expect(sent().mvbz).toBe('qmb');
  });

  it("a request's own headers are kept for another host (a storage upload's signature)", async () => {
    await net.send({ method: 'PUT', path: 'https://store.other.test/o', headers: { Authorization: 'OSS key:sig' } });
    expect(sent()).toMatchObject({ Authorization: 'OSS key:sig' });
    expect(sessionNames(sent())).toEqual(['authorization']);
  });

  it('hosts named as the service (its exam site) get them too', async () => {
    net.sessionHosts = () => ['exam.qembra.test'];
    await net.get('https://exam.qembra.test/online_proctor/x', vi.fn(), vi.fn());
    expect(sessionNames(sent())).toHaveLength(5);
  });

  it('a plain-http service (the local one) gets them over plain http', async () => {
    net.setBaseUrl('http://127.0.0.1:8300');
    await net.get('http://127.0.0.1:8300/api', vi.fn(), vi.fn());
    expect(sessionNames(sent())).toHaveLength(5);
  });
});

describe('response cache', () => {
  beforeEach(() => net.setCacheNetData());

  it('writes the body exactly as received under base URL + path + parameter text', async () => {
    http.reply({ body: '{"code": 0, "data": [1.0]}' });
    await net.requestGet('/api/list', new PlainBean(), vi.fn(), vi.fn(), { a: 1, b: 'two' });
    await settle();
    expect(fake.preferences.values.get('https://api.qembra.test/api/list{a: 1, b: two}')).toBe('{"code": 0, "data": [1.0]}');
  });

  it('writes nothing while the cache is off', async () => {
    net.cacheNetData = false;
    await net.requestGet('/api/list', new PlainBean(), vi.fn(), vi.fn());
    await settle();
    expect(fake.preferences.values.has(`${BASE}/api/list{}`)).toBe(false);
  });

  it.each<[string, string, Record<string, unknown>, Partial<HttpResponse>]>([
    ['parameters with a password', '/api/v3/user/change', { password: 'p' }, { body: '{"code":0}' }],
    ['parameters with a token', '/api/v3/lesson/list', { page: 1, token: 't' }, { body: '{"code":0}' }],
    ['parameters with a signature', '/api/v3/lesson/list', { sign: 's' }, { body: '{"code":0}' }],
    ['parameters with a nested credential', '/api/v3/lesson/list', { filter: { accessKey: 'k' } }, { body: '{"code":0}' }],
    ['a usage event', 'https://track.test/video-log/log/track/', { ts_ms: '1' }, { body: '{"code":0}' }],
    ['a login', '/api/v3/user/login/app', { phone: '1' }, { body: '{"code":0}' }],
    ['a reply that sets cookies', '/api/v3/other', {}, { body: '{"code":0}', headers: { 'set-cookie': ['sessionid=s'] } }],
    ['a reply that sets the bearer token', '/api/v3/other', {}, { body: '{"code":0}', headers: { 'set-auth': ['t'] } }],
    ['a reply with upload credentials', '/api/v3/oss/config', {}, { body: '{"code":0,"data":{"AccessKeyId":"a","AccessKeySecret":"s","SecurityToken":"t"}}' }],
    ['a reply with an upload token', '/pc/generate_qiniu_token', {}, { body: '{"code":0,"data":{"token":"t"}}' }],
  ])('stores nothing for %s', async (_case, path, params, reply) => {
    http.reply(reply);
    const success = vi.fn();
    await net.requestPost(path, params, new PlainBean(), success, vi.fn());
    await settle();
    expect(success).toHaveBeenCalledOnce();
    const keys = [...fake.preferences.values.keys()].filter((k) => k !== CACHE_INDEX_KEY);
    expect(keys).toEqual([]);
  });

  const nested = (depth: number, leaf: Record<string, unknown>) => {
    let v: Record<string, unknown> = leaf;
    for (let i = 0; i < depth; i++) v = { d: v };
    return v;
  };
  it.each([
    { name: 'plain rows', text: JSON.stringify({ data: Array.from({ length: 50 }, (_, i) => ({ id: i, name: `班级 ${i}` })) }), secret: false },
    { name: 'a token key deep in a row', text: JSON.stringify({ data: [{ id: 1 }, { id: 2, upload: { token: 'x' } }] }), secret: true },
    { name: 'a key spelled with escapes', text: '{"data":{"\\u0074oken":"x"}}', secret: true },
    { name: 'a key in capitals', text: '{"data":{"SID":"x"}}', secret: true },
    { name: 'a credential word only in a value', text: JSON.stringify({ data: [{ name: 'token economy', sid: undefined }] }), secret: false },
    { name: 'escaped Chinese text', text: '{"data":[{"name":"\\u73ed\\u7ea7"}]}', secret: false },
    { name: 'deep nesting of plain keys', text: JSON.stringify(nested(20, { name: 'x' })), secret: false },
    { name: 'deep nesting under a credential word', text: JSON.stringify(nested(20, { password: 'x' })), secret: true },
  ])('a reply of $name holds a credential: $secret', ({ text, secret }) => {
    expect(replyCarriesSecrets(text, JSON.parse(text))).toBe(secret);
  });

  it('finds credentials at any depth of a reply', () => {
    expect(carriesSecrets({ data: { list: [{ upload: { policy: 'x' } }] } })).toBe(true);
    expect(carriesSecrets({ data: { list: [{ name: 'token list' }] } })).toBe(false);
  });

  it('a reply nested deeper than the scan goes counts as holding a credential and is not stored', async () => {
    let deep: Record<string, unknown> = { token: 'hidden' };
    for (let i = 0; i < 20; i++) deep = { d: deep };
    let shallow: Record<string, unknown> = { name: 'x' };
    for (let i = 0; i < 5; i++) shallow = { d: shallow };
    expect(carriesSecrets(deep)).toBe(true);
    expect(carriesSecrets(shallow)).toBe(false);
    let harmless: Record<string, unknown> = { name: 'x' };
    for (let i = 0; i < 20; i++) harmless = { d: harmless };
    expect(carriesSecrets(harmless)).toBe(true);
    http.reply({ body: JSON.stringify({ code: 0, data: deep }) });
    await net.requestGet('/api/deep', new PlainBean(), vi.fn(), vi.fn());
    await settle();
    expect([...fake.preferences.values.keys()].filter((k) => k !== CACHE_INDEX_KEY)).toEqual([]);
  });

  it('keys the stored replies by the signed-in user', async () => {
    let user: string | null = 'u1';
    net.cacheScope = () => user;
    http.reply({ body: '{"code":0,"msg":"one"}' }, { body: '{"code":0,"msg":"anon"}' });
    await net.requestGet('/api/list', new PlainBean(), vi.fn(), vi.fn());
    user = null;
    await net.requestGet('/api/list', new PlainBean(), vi.fn(), vi.fn());
    await settle();
    expect(fake.preferences.values.get(`user:u1|${BASE}/api/list{}`)).toBe('{"code":0,"msg":"one"}');
    expect(fake.preferences.values.get(`${BASE}/api/list{}`)).toBe('{"code":0,"msg":"anon"}');
  });

  it('endSession drops every stored reply; a reply to a request started before it is neither stored nor delivered', async () => {
    http.reply({ body: '{"code":0,"msg":"kept"}' });
    await net.requestGet('/api/a', new PlainBean(), vi.fn(), vi.fn());
    await settle();
    const later = deferred<Partial<HttpResponse>>();
    http.reply(() => later.promise);
    const { success, error } = calls();
    const pending = net.requestGetCache('/api/b', new PlainBean(), success, error);
    await settle();
    await net.endSession();
    later.resolve({ body: '{"code":0,"msg":"late"}' });
    await pending;
    await settle();
    expect([success.mock.calls.length, error.mock.calls.length]).toEqual([0, 0]);
    expect([...fake.preferences.values.keys()].filter((k) => k !== CACHE_INDEX_KEY)).toEqual([]);
  });

  it('requestGetCache with a stored reply: the cached model at once, then the network one', async () => {
    await fake.preferences.setString(`${BASE}/api/list{}`, '{"code": 0, "msg": "cached"}');
    const later = deferred<Partial<HttpResponse>>();
    http.reply(() => later.promise);
    const success = vi.fn();
    const finish = vi.fn();
    await expect(net.requestGetCache('/api/list', new PlainBean(), success, vi.fn(), undefined, undefined, finish)).resolves.toBe('success');
    expect(success.mock.calls.map((c) => c[0].msg)).toEqual(['cached']);
    expect(finish.mock.calls[0][0][0]).toBe(true);
    expect(net.cancelTokenList.has('/api/list')).toBe(false);
    later.resolve({ body: '{"code": 0, "msg": "fresh"}' });
    await settle();
    expect(success.mock.calls.map((c) => c[0].msg)).toEqual(['cached', 'fresh']);
    expect(finish.mock.calls.map((c) => [c[0][0], c[0][1].msg])).toEqual([
      [true, 'cached'],
      [false, 'fresh'],
    ]);
    expect(fake.preferences.values.get(`${BASE}/api/list{}`)).toBe('{"code": 0, "msg": "fresh"}');
  });

  it('a failed refresh after a stored reply reaches only the refresh-error callback, when one is given', async () => {
    await fake.preferences.setString(`${BASE}/api/list{}`, '{"code": 0, "msg": "cached"}');
    http.reply({ status: 502, body: '' }, { status: 502, body: '' });
    const error = vi.fn();
    await net.requestGetCache('/api/list', new PlainBean(), vi.fn(), error);
    await settle();
    const refreshError = vi.fn();
    await net.requestGetCache('/api/list', new PlainBean(), vi.fn(), error, undefined, undefined, undefined, refreshError);
    await settle();
    expect(error).not.toHaveBeenCalled();
    expect(refreshError.mock.calls).toEqual([['502']]);
  });

  it('requestGetCache without a stored reply asks the network once and waits for it', async () => {
    http.reply({ body: '{"code": 0, "msg": "net"}' });
    const success = vi.fn();
    const finish = vi.fn();
    await net.requestGetCache('/api/list', new PlainBean(), success, vi.fn(), undefined, undefined, finish);
    expect(success).toHaveBeenCalledOnce();
    expect(finish.mock.calls[0][0][0]).toBe(false);
  });

  it('deleteNetCache makes the next requestGetCache go to the network first', async () => {
    http.reply({ body: '{"code": 0, "msg": "one"}' }, { body: '{"code": 0, "msg": "two"}' });
    await net.requestGetCache('/api/list', new PlainBean(), vi.fn(), vi.fn());
    await settle();
    await expect(net.deleteNetCache('/api/list', {})).resolves.toBe(true);
    const success = vi.fn();
    await net.requestGetCache('/api/list', new PlainBean(), success, vi.fn());
    expect(success.mock.calls.map((c) => c[0].msg)).toEqual(['two']);
  });

  it.each([
    { name: 'a code other than 0', refusal: '{"code": 40123, "msg": "busy"}' },
    { name: 'success false', refusal: '{"success": false, "data": []}' },
    { name: 'success false beside code 0', refusal: '{"success": false, "code": 0}' },
  ])('a refusal with $name leaves the last good reply stored', async ({ refusal }) => {
    http.reply({ body: '{"code": 0, "success": true, "msg": "good"}' }, { body: refusal }, new HttpTransportError('network', 'down'));
    await net.requestGetCache('/api/list', new PlainBean(), vi.fn(), vi.fn());
    await settle();
    await net.requestGetCache('/api/list', new PlainBean(), vi.fn(), vi.fn());
    await settle();
    const success = vi.fn();
    await net.requestGetCache('/api/list', new PlainBean(), success, vi.fn());
    await settle();
    expect(success.mock.calls.map((c) => c[0].msg)).toEqual(['good']);
  });

  it('a reply with success true is stored whatever its code', async () => {
    http.reply({ body: '{"success": true, "code": 1, "msg": "kept"}' });
    await net.requestGet('/api/list', new PlainBean(), vi.fn(), vi.fn());
    await settle();
    expect(fake.preferences.values.get(`${BASE}/api/list{}`)).toBe('{"success": true, "code": 1, "msg": "kept"}');
  });

  it('a stored reply that no longer decodes is dropped and the network answers', async () => {
    await fake.preferences.setString(`${BASE}/api/list{}`, '{"success": "not a bool"}');
    http.reply({ body: '{"code": 0, "msg": "net"}' });
    const { success, error } = calls();
    await net.requestGetCache('/api/list', new PlainBean(), success, error);
    expect(error).not.toHaveBeenCalled();
    expect(success.mock.calls.map((c) => c[0].msg)).toEqual(['net']);
  });

  it('a failed refresh after a cache hit reaches neither callback', async () => {
    await fake.preferences.setString(`${BASE}/api/list{}`, '{"code": 0}');
    http.reply({ status: 500 });
    const { success, error } = calls();
    await net.requestGetCache('/api/list', new PlainBean(), success, error);
    await settle();
    expect(success).toHaveBeenCalledOnce();
    expect(error).not.toHaveBeenCalled();
  });

  it('a failure without a stored reply reaches the error callback', async () => {
    http.reply(new HttpTransportError('network', 'down'));
    const { error } = calls();
    await net.requestGetCache('/api/list', new PlainBean(), vi.fn(), error);
    expect(error).toHaveBeenCalledWith('');
  });

  it('requestPostCache posts the parameters as JSON and keeps the reply under their key', async () => {
    http.reply({ body: '{"code": 0}' });
    await net.requestPostCache('/api/v3/message/notice/read', { id: 5 }, new PlainBean(), vi.fn(), vi.fn());
    await settle();
    expect(http.requests[0]).toMatchObject({ method: 'POST', body: '{"id":5}' });
    expect(fake.preferences.values.get(`${BASE}/api/v3/message/notice/read{id: 5}`)).toBe('{"code": 0}');
  });
});

describe('a session that ends while a reply is on its way', () => {
  it('a stored reply read before the session ended reaches no callback of the old session', async () => {
    net.setCacheNetData();
    await fake.preferences.setString(`${BASE}/api/v3/profile{}`, '{"code": 0, "msg": "old user"}');
    http.reply({ body: '{"code": 0, "msg": "fresh"}' });
    const { success, error } = calls();
    const finish = vi.fn();
    const pending = net.requestGetCache('/api/v3/profile', new PlainBean(), success, error, undefined, undefined, finish);
    // the store is still reading when the session ends
    void net.endSession();
    await pending;
    await settle();
    expect([success.mock.calls.length, error.mock.calls.length, finish.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it.each<{ name: string; reply: Partial<HttpResponse> }>([
    { name: 'an accepted reply', reply: { body: '{"code":0}', headers: { 'set-cookie': ['sessionid=late; Path=/'] } } },
    { name: 'a failed reply', reply: { status: 500, body: '', headers: { 'set-cookie': ['sessionid=late; Path=/'] } } },
  ])('$name reaches no later interceptor once the session ended while an earlier one was busy with it', async ({ reply }) => {
    const busy = deferred<void>();
    net.addInterceptor({ onResponse: () => busy.promise, onError: () => busy.promise });
    const later = { onResponse: vi.fn(), onError: vi.fn() };
    net.addInterceptor(later);
    http.reply(reply);
    const pending = net.get('/api/v3/a', vi.fn(), vi.fn());
    await settle();
    void net.endSession();
    busy.resolve();
    await pending;
    expect([later.onResponse.mock.calls.length, later.onError.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('cancel tokens', () => {
  it('cancelRequest cancels the upload to the storage address: the error callback gets ""', async () => {
    http.reply(() => new Promise(() => undefined));
    const error = vi.fn();
    const pending = net.requestPost(appSettings.storageUploadUrl, {}, new PlainBean(), vi.fn(), error, true, new FormData());
    await settle();
    net.cancelRequest();
    await pending;
    expect(error).toHaveBeenCalledWith('');
  });

  it('cancelRequest with nothing registered does nothing', () => {
    expect(() => net.cancelRequest()).not.toThrow();
  });

  it('two requests on their way to one path are both cancelled', async () => {
    http.reply(
      () => new Promise(() => undefined),
      () => new Promise(() => undefined),
    );
    const errors = [vi.fn(), vi.fn()];
    const pending = errors.map((error) => net.requestPost(appSettings.storageUploadUrl, {}, new PlainBean(), vi.fn(), error, true, new FormData()));
    await settle();
    net.cancelRequest();
    // a request the cancel missed would never end
    await vi.waitFor(() => expect(errors.map((e) => e.mock.calls)).toEqual([[['']], [['']]]), { timeout: 1_000 });
    await Promise.all(pending);
    expect(net.cancelTokenList.size).toBe(0);
  });

  it.each<{ name: string; answer: Partial<HttpResponse> | HttpTransportError }>([
    { name: 'a reply', answer: { body: '{"code":0}' } },
    { name: 'a failed status', answer: { status: 500, body: '' } },
    { name: 'no connection', answer: new HttpTransportError('network', 'offline') },
  ])('a request that ends with $name leaves nothing registered under its path', async ({ answer }) => {
    for (const send of [
      () => net.requestGet('/p', new PlainBean(), vi.fn(), vi.fn()),
      () => net.requestGetCache('/p', new PlainBean(), vi.fn(), vi.fn()),
      () => net.get('/p', vi.fn(), vi.fn()),
    ]) {
      http.reply(answer);
      await send();
    }
    expect(net.cancelTokenList.size).toBe(0);
  });
});

describe('cookie jar', () => {
  beforeEach(() => {
    net.cookieStore = new MemoryCookieStore();
  });

  it('setCookieToFile installs the cookie interceptor ahead of the others', async () => {
    const other: Interceptor = {};
    net.addInterceptor(other);
    await expect(net.setCookieToFile()).resolves.toBe(true);
    expect(net.interceptors[0]).toBeInstanceOf(CookieManager);
    expect(net.interceptors[1]).toBe(other);
    expect(net.cookiePath).toBe('memory:');
  });

  it('reading the jar before setCookieToFile is an error; clearCookie then does nothing', () => {
    expect(() => net.cookieJar).toThrow();
    expect(() => net.clearCookie()).not.toThrow();
    expect(net.interceptors).toEqual([]);
  });

  it('replies store cookies that later requests send; clearCookie empties the jar and appends a fresh interceptor', async () => {
    await net.setCookieToFile();
    const other: Interceptor = {};
    net.addInterceptor(other);
    http.reply({ headers: { 'set-cookie': ['sessionid=s1; Path=/', 'sid=x; Path=/'] }, body: '{"code":0}' });
    await net.post('/api/v3/user/login/app', {}, vi.fn(), vi.fn());
    await net.get('/api/a', vi.fn(), vi.fn());
    expect(http.requests[1].headers.Cookie).toBe('sessionid=s1; sid=x');
    const before = net.cookieInterceptor;
    net.clearCookie();
    expect(net.interceptors).toEqual([other, net.cookieInterceptor]);
    expect(net.cookieInterceptor).not.toBe(before);
    await net.get('/api/b', vi.fn(), vi.fn());
    expect(http.requests[2].headers.Cookie).toBeUndefined();
  });

  it('a reply from another host sets no cookie for it', async () => {
    await net.setCookieToFile();
    http.reply({ headers: { 'set-cookie': ['track=1; Path=/'] } });
    await net.get('https://other.test/x', vi.fn(), vi.fn());
    expect(await net.cookieJar.loadForRequest('https://other.test/x')).toEqual([]);
  });

  it('putCookieToHeader copies the jar sessionid into the default headers', async () => {
    expect(await net.putCookieToHeader('/api/v3/user/login/app')).toEqual([]);
    await net.setCookieToFile();
    http.reply({ headers: { 'set-cookie': ['sessionid=s9; Path=/', 'csrftoken=c; Path=/'] } });
    await net.post('/api/v3/user/login/app', {}, vi.fn(), vi.fn());
    const cookies = await net.putCookieToHeader('/api/v3/user/login/app');
    expect(cookies.map((c) => c.name)).toEqual(['sessionid', 'csrftoken']);
    expect(net.headers.get('sessionid')).toBe('s9');
  });
});

describe('a GET sent early', () => {
  const run = () => {
    const { success, error } = calls();
    return net.requestGet('/v/list/', new PlainBean(), success, error).then(() => ({ success, error }));
  };

  it('answers the first identical GET once; the next goes out itself', async () => {
    http.reply({ body: '{"code": 0, "n": 1}' }, { body: '{"code": 0, "n": 2}' });
    net.sendEarly('/v/list/');
    const first = await run();
    const second = await run();
    expect(http.requests).toHaveLength(2);
    expect(first.success).toHaveBeenCalledOnce();
    expect(first.error).not.toHaveBeenCalled();
    expect(second.error).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'after the session ended', between: () => void net.endSession() },
    { name: 'after its time ran out', between: () => vi.setSystemTime(Date.now() + 10_001) },
    { name: 'after the clock was set back', between: () => vi.setSystemTime(Date.now() - 300_000) },
  ])('answers nothing $name', async ({ between }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      http.reply({ body: '{"code": 0}' }, { body: '{"code": 0}' });
      net.sendEarly('/v/list/');
      await settle();
      between();
      await run();
      expect(http.requests).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves other requests alone: another path, own headers', async () => {
    http.reply({ body: '{"code": 0}' }, { body: '{"code": 0}' }, { body: '{"code": 0}' });
    net.sendEarly('/v/list/');
    const { success, error } = calls();
    await net.requestGet('/v/other/', new PlainBean(), success, error);
    await net.requestGet('/v/list/', new PlainBean(), success, error, undefined, undefined, { 'x-own': '1' });
    expect(http.requests).toHaveLength(3);
  });

  it('a page that cancels its request stops waiting for the early reply', async () => {
    const gate = deferred<void>();
    http.reply(async () => {
      await gate.promise;
      return { body: '{"code": 0}' };
    });
    net.sendEarly('/v/list/');
    const { success, error } = calls();
    const pending = net.requestGet('/v/list/', new PlainBean(), success, error);
    net.cancelRequest('/v/list/');
    await pending;
    gate.resolve();
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
  });
});
