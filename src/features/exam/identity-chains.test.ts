import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { examAccessToken } from '#core/exam-access-token';
import { sessionEndSteps } from '#core/session-end';
import { FakeCloudStorage } from '#platform/cloud-storage/fake';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { examHostAddresses, examHostCookie, IdentityChains, type ChainDeps } from './identity-chains';
import { FACE_COMPARE_PATH, IDPHOTO_CREATE_PATH, IDPHOTO_TOKEN_PATH, LOGIN_APP_PATH, TOKEN_PATH } from '#api/exams';

const SERVICE = 'https://svc.test';
const HOST = 'https://exam.test';
const CRYPT = 'Ab+c/d==';
const CSRF = 'csrf-1';
const NO_CAMERA = 'https://files.test/no-camera.png';
const KEY = '1700000000000abcdef.jpg';

type Body = Record<string, unknown>;
type Route = (req: HttpRequest) => { status?: number; body?: string };

const json = (v: unknown) => ({ body: JSON.stringify(v) });
/** The exam host and the service answering every step as it should. */
const GOOD: Record<string, Route> = {
  [TOKEN_PATH]: () => json({ success: true, msg: '', data: { token: CRYPT, user_id: '2001' } }),
  [LOGIN_APP_PATH]: () => json({ status: 200, data: { x_access_token: 'xat-1', mv_lang: 'zh-cn' } }),
  [IDPHOTO_TOKEN_PATH]: () => json({ errcode: 0, errmsg: '', data: { bucket_name: 'b', token: 'up-1', expires: 3600, domain: 'https://files.test' } }),
  [IDPHOTO_CREATE_PATH]: () => json({ errcode: 0, errmsg: '', data: { photo_id: 1, idphoto_limit: 3, photo_url: 'https://files.test/registered.jpg' } }),
  [FACE_COMPARE_PATH]: () => json({ errcode: 0, errmsg: '', data: { image_url: '', status: 1 } }),
};

let http: FakeHttpTransport;
let routes: Record<string, Route>;
let storage: FakeCloudStorage;
let toasts: string[];

const pathOf = (url: string) => new URL(url).pathname;
const calls = () => http.requests.map((r) => pathOf(r.url));
const callTo = (path: string) => http.requests.find((r) => pathOf(r.url) === path)!;
const header = (req: HttpRequest, name: string) => Object.entries(req.headers).find(([k]) => k.toLowerCase() === name)?.[1];
const bodyOf = (req: HttpRequest) => JSON.parse(String(req.body)) as Body;

function chains(host: string | null = HOST, examId = '7104') {
  const deps: ChainDeps = {
    storage,
    csrfToken: () => CSRF,
    uploadKey: () => KEY,
    toast: (t) => toasts.push(t),
    noCameraPicture: NO_CAMERA,
  };
  return new IdentityChains(examId, '5001', examHostAddresses(host), deps);
}

beforeEach(() => {
  routes = { ...GOOD };
  http = new FakeHttpTransport((req) => routes[pathOf(req.url)]?.(req) ?? { status: 404, body: '{}' });
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions(SERVICE, {});
  storage = new FakeCloudStorage();
  toasts = [];
  examAccessToken.clear();
});

describe('the cookie line of the exam host', () => {
  it.each([
    { name: 'two blanks', csrf: 'c', access: 'a', blanks: 2 as const, line: 'csrftoken=c;  x_access_token=a' },
    { name: 'one blank', csrf: 'c', access: 'a', blanks: 1 as const, line: 'csrftoken=c; x_access_token=a' },
    { name: 'absent values', csrf: null, access: null, blanks: 2 as const, line: 'csrftoken=null;  x_access_token=null' },
  ])('$name', ({ csrf, access, blanks, line }) => {
    expect(examHostCookie(csrf, access, blanks)).toBe(line);
  });
});

describe('the document chain', () => {
  it('token, login, upload token, upload and registration, with its own access token', async () => {
    examAccessToken.value = 'from-the-exam-page';
    expect(await chains().documentChain('/tmp/picked.jpg')).toBe(true);

    expect(calls()).toEqual([TOKEN_PATH, LOGIN_APP_PATH, IDPHOTO_TOKEN_PATH, IDPHOTO_CREATE_PATH]);
    expect(bodyOf(callTo(TOKEN_PATH))).toEqual({ exam_id: '7104', classroom_id: '5001' });
    expect(callTo(TOKEN_PATH).url.startsWith(SERVICE)).toBe(true);
    // the crypt is encoded, the ids are not changed, the language is always zh-cn; the login carries no cookie line of its own
    expect(callTo(LOGIN_APP_PATH).url).toBe(`${HOST}/login/app?exam_id=7104&user_id=2001&crypt=${encodeURIComponent(CRYPT)}&language=zh-cn`);
    expect(header(callTo(LOGIN_APP_PATH), 'cookie')).toBeUndefined();
    expect(header(callTo(IDPHOTO_TOKEN_PATH), 'cookie')).toBe('csrftoken=csrf-1;  x_access_token=xat-1');
    expect(storage.puts).toEqual([{ path: '/tmp/picked.jpg', key: KEY, token: 'up-1', options: { partSize: 4 * 1024 * 1024, concurrency: 5, forceSingleRequest: false } }]);
    const create = callTo(IDPHOTO_CREATE_PATH);
    expect(header(create, 'cookie')).toBe('csrftoken=csrf-1;  x_access_token=xat-1');
    expect(Object.entries(bodyOf(create))).toEqual([
      ['exam_id', '7104'],
      ['watermark_photo', `https://files.test/${KEY}?mv=exam`],
      ['photo', `https://files.test/${KEY}`],
    ]);
    expect(examAccessToken.value).toBe('from-the-exam-page');
  });
});

describe('the photo chain', () => {
  it('stores the login in the app-wide token and compares the photo with has_camera "1"', async () => {
    const outcome = await chains().photoChain('/tmp/face.jpg');
    expect(outcome).toEqual({ ok: true, compared: true });
    expect(calls()).toEqual([TOKEN_PATH, LOGIN_APP_PATH, IDPHOTO_TOKEN_PATH, FACE_COMPARE_PATH]);
    expect(examAccessToken.value).toBe('xat-1');
    const compare = callTo(FACE_COMPARE_PATH);
    expect(Object.entries(bodyOf(compare))).toEqual([
      ['exam_id', '7104'],
      ['has_camera', '1'],
      ['image_url', `https://files.test/${KEY}`],
    ]);
    expect(header(compare, 'cookie')).toBe('csrftoken=csrf-1;  x_access_token=xat-1');
  });
});

describe('a chain keeps its own login to its last step', () => {
  // the exam page of another exam (or another chain) replaces the app-wide token while the picture uploads
  it.each([
    { name: 'the photo chain', run: (c: IdentityChains) => c.photoChain('/tmp/face.jpg'), last: FACE_COMPARE_PATH },
    { name: 'the card chain', run: (c: IdentityChains) => c.cardChain('/tmp/card.png'), last: IDPHOTO_CREATE_PATH },
  ])('$name sends the token it signed in with, not the one that replaced it', async ({ run, last }) => {
    const put = storage.putFile.bind(storage);
    storage.putFile = (...args) => {
      examAccessToken.value = 'xat-of-another-exam';
      return put(...args);
    };
    await run(chains());
    expect(header(callTo(last), 'cookie')).toMatch(/^csrftoken=csrf-1; +x_access_token=xat-1$/);
  });
});

describe('the card chain', () => {
  it('asks for the upload token with one blank in the cookie line and answers the registered address', async () => {
    expect(await chains().cardChain('/tmp/card.png')).toEqual({ ok: true, photoUrl: 'https://files.test/registered.jpg' });
    expect(header(callTo(IDPHOTO_TOKEN_PATH), 'cookie')).toBe('csrftoken=csrf-1; x_access_token=xat-1');
    expect(header(callTo(IDPHOTO_CREATE_PATH), 'cookie')).toBe('csrftoken=csrf-1;  x_access_token=xat-1');
    expect(examAccessToken.value).toBe('xat-1');
  });
});

describe('the no-camera entry', () => {
  it('signs in and sends the stand-in picture with has_camera "0", without an upload', async () => {
    expect(await chains().noCameraEntry()).toBe(true);
    expect(calls()).toEqual([TOKEN_PATH, LOGIN_APP_PATH, FACE_COMPARE_PATH]);
    expect(storage.puts).toEqual([]);
    expect(bodyOf(callTo(FACE_COMPARE_PATH))).toEqual({ exam_id: '7104', has_camera: '0', image_url: NO_CAMERA });
  });
});

describe('a step that fails ends every chain as a failure', () => {
  const refusedToken: Route = () => json({ success: false, msg: '考试未开始', data: {} });
  it.each([
    { name: 'a refused exam token, with its toast', path: TOKEN_PATH, route: refusedToken, toast: ['考试未开始'], stopsAt: TOKEN_PATH },
    { name: 'an exam token reply without data, quietly', path: TOKEN_PATH, route: () => json({ success: true, msg: 'x' }), toast: [], stopsAt: TOKEN_PATH },
    { name: 'a login that is not status 200', path: LOGIN_APP_PATH, route: () => json({ status: 401, data: {} }), toast: [], stopsAt: LOGIN_APP_PATH },
    { name: 'a login of status 200 without data', path: LOGIN_APP_PATH, route: () => json({ status: 200 }), toast: [], stopsAt: LOGIN_APP_PATH },
    { name: 'a login without an access token', path: LOGIN_APP_PATH, route: () => json({ status: 200, data: {} }), toast: [], stopsAt: LOGIN_APP_PATH },
    { name: 'an upload token with a non-zero errcode', path: IDPHOTO_TOKEN_PATH, route: () => json({ errcode: 40001, errmsg: 'no', data: {} }), toast: [], stopsAt: IDPHOTO_TOKEN_PATH },
    { name: 'an upload token reply of the wrong type', path: IDPHOTO_TOKEN_PATH, route: () => json({ errcode: '0', data: {} }), toast: [], stopsAt: IDPHOTO_TOKEN_PATH },
    { name: 'a re-login reply of the service', path: TOKEN_PATH, route: () => json({ code: 50000 }), toast: [], stopsAt: TOKEN_PATH },
    { name: 'no answer at all', path: LOGIN_APP_PATH, route: () => ({ status: 502, body: '' }), toast: [], stopsAt: LOGIN_APP_PATH },
  ])('$name', async ({ path, route, toast, stopsAt }) => {
    routes[path] = route;
    const c = chains();
    expect(await c.documentChain('/tmp/a.jpg')).toBe(false);
    expect(await c.photoChain('/tmp/a.jpg')).toEqual({ ok: false, compared: false });
    expect(await c.cardChain('/tmp/a.jpg')).toEqual({ ok: false, photoUrl: null });
    expect(calls().at(-1)).toBe(stopsAt);
    expect(storage.puts).toEqual([]);
    expect(toasts).toEqual([...toast, ...toast, ...toast]);
  });

  it.each([
    { name: 'an upload that rejects', answer: new Error('file gone') },
    { name: 'an upload the store kept no key of', answer: { key: null } },
  ])('$name: no registration and no comparison follow', async ({ answer }) => {
    storage.answers.push(answer, answer, answer);
    const c = chains();
    expect(await c.documentChain('/tmp/a.jpg')).toBe(false);
    expect(await c.photoChain('/tmp/a.jpg')).toEqual({ ok: false, compared: false });
    expect(await c.cardChain('/tmp/a.jpg')).toEqual({ ok: false, photoUrl: null });
    expect(calls()).not.toContain(IDPHOTO_CREATE_PATH);
    expect(calls()).not.toContain(FACE_COMPARE_PATH);
  });

  it.each([
    { name: 'a non-zero errcode, whatever data.status says', route: () => json({ errcode: 40301, errmsg: 'not alike', data: { status: 1 } }), outcome: { ok: false, compared: true } },
    { name: 'a reply without data', route: () => json({ errcode: 0 }), outcome: { ok: false, compared: false } },
    { name: 'an error status', route: () => ({ status: 500, body: '' }), outcome: { ok: false, compared: false } },
  ])('the face comparison: $name', async ({ route, outcome }) => {
    routes[FACE_COMPARE_PATH] = route;
    expect(await chains().photoChain('/tmp/a.jpg')).toEqual(outcome);
    expect(await chains().noCameraEntry()).toBe(false);
  });

  it('a registration with a non-zero errcode fails the document and the card chain', async () => {
    routes[IDPHOTO_CREATE_PATH] = () => json({ errcode: 1, errmsg: 'limit', data: {} });
    expect(await chains().documentChain('/tmp/a.jpg')).toBe(false);
    expect(await chains().cardChain('/tmp/a.jpg')).toEqual({ ok: false, photoUrl: null });
  });

  it('a document chain in between leaves the token of a photo login alone', async () => {
    await chains().photoChain('/tmp/a.jpg');
    routes[LOGIN_APP_PATH] = () => json({ status: 200, data: { x_access_token: 'xat-2' } });
    await chains().documentChain('/tmp/b.jpg');
    expect(examAccessToken.value).toBe('xat-1');
  });
});

describe('where the exam host token goes', () => {
  it('never to the service: no call to its host carries it', async () => {
    const c = chains();
    await c.documentChain('/tmp/a.jpg');
    await c.photoChain('/tmp/a.jpg');
    await c.noCameraEntry();
    const own = http.requests.filter((r) => r.url.startsWith(SERVICE));
    expect(own.length).toBeGreaterThan(0);
    for (const r of own) expect(JSON.stringify(r.headers)).not.toContain('x_access_token');
    // nor does it stay on the client's shared headers
    expect(JSON.stringify(App.instance.net.headers.toRecord())).not.toContain('x_access_token');
  });

  it('without an exam host nothing is sent past the exam token, and the chain fails', async () => {
    expect(await chains(null).photoChain('/tmp/a.jpg')).toEqual({ ok: false, compared: false });
    expect(calls()).toEqual([TOKEN_PATH]);
  });
});

describe('a session that ends while a chain runs', () => {
  // the student signs out while the picture uploads; the next student signs in and opens an exam
  const nextUser = () => {
    sessionEndSteps.run();
    void App.instance.net.endSession();
    examAccessToken.clear();
    examAccessToken.value = 'xat-of-the-next-user';
  };
  it.each([
    { name: 'the photo chain', run: (c: IdentityChains) => c.photoChain('/tmp/a.jpg'), failure: { ok: false, compared: false } },
    { name: 'the card chain', run: (c: IdentityChains) => c.cardChain('/tmp/a.jpg'), failure: { ok: false, photoUrl: null } },
    { name: 'the document chain', run: (c: IdentityChains) => c.documentChain('/tmp/a.jpg'), failure: false },
  ])('$name sends nothing more, under no user, and fails', async ({ run, failure }) => {
    let release: () => void = () => undefined;
    storage.answers.push(new Promise((resolve) => (release = () => resolve({ key: KEY }))));
    const outcome = run(chains());
    await vi.waitFor(() => expect(storage.puts).toHaveLength(1));
    nextUser();
    release();
    expect(await outcome).toEqual(failure);
    expect(calls()).toEqual([TOKEN_PATH, LOGIN_APP_PATH, IDPHOTO_TOKEN_PATH]);
    expect(examAccessToken.value).toBe('xat-of-the-next-user');
  });
});
