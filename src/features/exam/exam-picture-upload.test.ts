import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { ExamPictureUpload, SLOW_UPLOAD_MS, TOKEN_FAILED_TEXT, type PictureAnswer } from './exam-picture-upload';

const SERVICE = 'https://svc.test';
const UPLOAD = 'https://upload.test';
const KEY = '1700000000000abc.jpg';

type Reply = { status?: number; body?: string } | HttpTransportError;

let http: FakeHttpTransport;
let tokenReply: Reply | Promise<Reply>;
let uploadReply: (req: HttpRequest) => Reply | Promise<Reply>;
let events: string[];
let answers: string[];
let failures: [string, string, string][];

const ms = (n: number) => new Promise<Reply>((resolve) => setTimeout(() => resolve({ body: JSON.stringify({ key: KEY, hash: 'h' }) }), n));

function deps(): ConstructorParameters<typeof ExamPictureUpload>[0] {
  return {
    dialogs: {
      showLoading: () => void events.push('loading'),
      closeLoading: () => void events.push('/loading'),
      showSlow: () => void events.push('slow'),
      closeSlow: () => void events.push('/slow'),
      showError: () => void events.push('error'),
    },
    toast: (t) => void events.push(`toast ${t}`),
    canceledText: () => 'Canceled',
    uploadUrl: UPLOAD,
    uploadKey: () => KEY,
    imageUrl: (key) => `https://files.test/${key}`,
    readFile: async () => new Blob(['jpeg']),
    userId: () => '2001',
    reportFailure: (path, key, error) => void failures.push([path, key, error]),
    answer: (script) => void answers.push(script),
  };
}

const upload = () => new ExamPictureUpload(deps());

const uploads = () => http.requests.filter((r) => r.url === UPLOAD);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  tokenReply = { body: JSON.stringify({ success: true, code: 0, data: { token: 'up-1', expire_at: 1 } }) };
  uploadReply = () => ms(100);
  http = new FakeHttpTransport((req) => (req.url === UPLOAD ? uploadReply(req) : tokenReply));
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions(SERVICE, {});
  events = [];
  answers = [];
  failures = [];
});

afterEach(() => vi.useRealTimers());

describe('an answer picture', () => {
  it('is posted as a form with the token and answered with its address at the position the page gave', async () => {
    const u = upload();
    u.setPosition(3, 1);
    const done = u.photo('/tmp/shot.png');
    await vi.advanceTimersByTimeAsync(200);
    await done;
    const form = uploads()[0]!.body as FormData;
    expect([...form.keys()]).toEqual(['token', 'action', 'file']);
    expect(form.get('token')).toBe('up-1');
    expect(form.get('action')).toBe('/mobile-app/api/qiniu-token');
    expect((form.get('file') as File).name).toBe(KEY);
    expect(answers).toEqual([`callJS(${JSON.stringify({ fileUrl: `https://files.test/${KEY}`, fileName: KEY, fileType: 'jpg', fileSize: '', uid: '2001', index: 3, dictIndex: 1 })})`]);
    expect(events).toEqual(['loading', '/loading']);
  });

  it('answering after 6 s: the slow dialog opens at 5 s and closes with the answer', async () => {
    uploadReply = () => ms(6000);
    const u = upload();
    const done = u.photo('/tmp/shot.jpg');
    await vi.advanceTimersByTimeAsync(SLOW_UPLOAD_MS - 10);
    expect(events).toEqual(['loading']);
    await vi.advanceTimersByTimeAsync(20);
    expect(events).toEqual(['loading', 'slow']);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(events).toEqual(['loading', 'slow', '/slow', '/loading']);
    expect(answers).toHaveLength(1);
  });

  it('cancelled in the slow dialog: "Canceled", the post is cancelled, no error dialog, the failure still reported', async () => {
    uploadReply = () => ms(60_000);
    const u = upload();
    const done = u.photo('/tmp/shot.jpg');
    await vi.advanceTimersByTimeAsync(SLOW_UPLOAD_MS + 10);
    u.cancel();
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(events).toEqual(['loading', 'slow', '/slow', 'toast Canceled', '/loading']);
    expect(uploads()[0]!.signal?.aborted).toBe(true);
    expect(answers).toEqual([]);
    expect(failures.map(([p, k]) => [p, k])).toEqual([['/tmp/shot.jpg', KEY]]);
  });

  it('several album pictures cancelled in the slow dialog: every post stops and none is answered into the page', async () => {
    uploadReply = () => ms(60_000);
    const u = upload();
    const done = u.picked(['/tmp/a.jpg', '/tmp/b.jpg', '/tmp/c.jpg']);
    await vi.advanceTimersByTimeAsync(SLOW_UPLOAD_MS + 10);
    u.cancel();
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
    expect(uploads().map((r) => r.signal?.aborted)).toEqual([true, true, true]);
    expect(answers).toEqual([]);
    expect(u.pictures.map((p) => p.url)).toEqual([null, null, null]);
    expect(events.filter((e) => e === 'error')).toEqual([]);
  });

  it.each([
    { name: 'a failing storage', reply: { status: 500, body: '' } as Reply },
    { name: 'no connection', reply: new HttpTransportError('network', 'offline') as Reply },
    { name: 'a reply that names no stored key', reply: { status: 200, body: JSON.stringify({ hash: 'h' }) } as Reply },
  ])('failing within 5 s ($name): no slow dialog, the error dialog', async ({ reply }) => {
    uploadReply = () => reply;
    const u = upload();
    await u.photo('/tmp/shot.jpg');
    await vi.advanceTimersByTimeAsync(SLOW_UPLOAD_MS + 10);
    expect(events).toEqual(['loading', '/loading', 'error']);
    expect(answers).toEqual([]);
    expect(failures).toHaveLength(1);
  });

  it.each([
    { name: 'the token request fails', reply: { status: 500, body: '' } as Reply, events: ['loading', '/loading', 'error', `toast ${TOKEN_FAILED_TEXT}`] },
    { name: 'the reply has no token', reply: { body: JSON.stringify({ success: true, code: 0, data: { token: '' } }) } as Reply, events: ['loading', '/loading', `toast ${TOKEN_FAILED_TEXT}`] },
  ])('$name: nothing is uploaded', async ({ reply, events: expected }) => {
    tokenReply = reply;
    await upload().photo('/tmp/shot.jpg');
    expect(uploads()).toEqual([]);
    expect(events).toEqual(expected);
  });

  it('the page closes while the token request is on its way: its failure opens no dialog over the next page', async () => {
    tokenReply = { status: 500, body: '' };
    const u = upload();
    const done = u.photo('/tmp/shot.jpg');
    u.dispose();
    await done;
    expect(events).not.toContain('error');
  });

  it.each([
    { name: 'from the album', choose: (u: ExamPictureUpload) => u.picked(['/tmp/late.jpg']) },
    { name: 'from the camera', choose: (u: ExamPictureUpload) => u.photo('/tmp/late.jpg') },
  ])('a picture chosen $name after the page closed asks for nothing and leaves no dialog open', async ({ choose }) => {
    const u = upload();
    u.dispose();
    await choose(u);
    await vi.advanceTimersByTimeAsync(200);
    expect(http.requests).toEqual([]);
    expect(events).toEqual([]);
  });

  it('a token reply that ends the session says nothing of the token and leaves no dialog open', async () => {
    App.instance.net.setReLoginCode();
    tokenReply = { body: JSON.stringify({ success: false, code: 50000, msg: 'login' }) };
    await upload().photo('/tmp/shot.jpg');
    expect(uploads()).toEqual([]);
    expect(events).toEqual(['loading', '/loading']);
  });

  it('a picked picture without a path is not uploaded; nothing picked asks for nothing', async () => {
    const u = upload();
    await u.picked([]);
    expect(http.requests).toEqual([]);
    await u.picked([null]);
    expect(uploads()).toEqual([]);
    expect(events).toEqual(['loading', '/loading']);
  });

  it('a token is asked for every choice: a failed request does not reuse the last one', async () => {
    const u = upload();
    const first = u.photo('/tmp/a.jpg');
    await vi.advanceTimersByTimeAsync(200);
    await first;
    tokenReply = { status: 500, body: '' };
    await u.photo('/tmp/b.jpg');
    expect(uploads()).toHaveLength(1);
  });
});

describe('one choice at a time', () => {
  it.each([
    { name: 'the camera announces its photo twice', first: (u: ExamPictureUpload) => u.photo('/tmp/a.jpg'), second: (u: ExamPictureUpload) => u.photo('/tmp/a.jpg') },
    { name: 'a photo comes while an album picture is on its way', first: (u: ExamPictureUpload) => u.picked(['/tmp/a.jpg']), second: (u: ExamPictureUpload) => u.photo('/tmp/b.jpg') },
    { name: 'an album picture comes while a photo is on its way', first: (u: ExamPictureUpload) => u.photo('/tmp/a.jpg'), second: (u: ExamPictureUpload) => u.picked(['/tmp/b.jpg']) },
  ])('$name: the first picture is uploaded and answered once, the second not at all', async ({ first, second }) => {
    const u = upload();
    const runs = [first(u), second(u)];
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all(runs);
    expect(uploads()).toHaveLength(1);
    expect(answers).toHaveLength(1);
    expect(u.pictures.map((p) => p.uri)).toEqual(['/tmp/a.jpg']);
    expect(events).toEqual(['loading', '/loading']);
    // once it has ended, the next choice goes up
    const next = u.photo('/tmp/c.jpg');
    await vi.advanceTimersByTimeAsync(200);
    await next;
    expect(uploads()).toHaveLength(2);
    expect(answers).toHaveLength(2);
  });

  it('a choice after a failed upload goes up again', async () => {
    uploadReply = () => ({ status: 500, body: '' });
    const u = upload();
    await u.photo('/tmp/a.jpg');
    uploadReply = () => ms(100);
    const again = u.photo('/tmp/a.jpg');
    await vi.advanceTimersByTimeAsync(200);
    await again;
    expect(uploads()).toHaveLength(2);
    expect(answers).toHaveLength(1);
  });
});

describe('the page closes during an upload', () => {
  it('while the picture is posted: the post is cancelled, and nothing is answered or shown', async () => {
    uploadReply = () => ms(60_000);
    const u = upload();
    const done = u.photo('/tmp/shot.jpg');
    await vi.advanceTimersByTimeAsync(100);
    expect(uploads()).toHaveLength(1);
    u.dispose();
    await vi.advanceTimersByTimeAsync(10);
    expect(uploads()[0]!.signal?.aborted).toBe(true);
    await done;
    expect(answers).toEqual([]);
    expect(events).not.toContain('error');
    expect(events).not.toContain('slow');
  });

  it('while the last of several album pictures is posted, the others answered already: that post is cancelled too', async () => {
    const u = upload();
    uploadReply = () => (uploads().length === 1 ? ms(100) : ms(60_000));
    const done = u.picked(['/tmp/a.jpg', '/tmp/b.jpg']);
    await vi.advanceTimersByTimeAsync(200);
    expect(answers).toHaveLength(1);
    u.dispose();
    await vi.advanceTimersByTimeAsync(10);
    expect(uploads()[1]!.signal?.aborted).toBe(true);
    await done;
    expect(answers).toHaveLength(1);
  });

  it('while the picture is read: nothing is posted', async () => {
    let read: (b: Blob) => void = () => undefined;
    const u = new ExamPictureUpload({ ...deps(), readFile: () => new Promise<Blob>((resolve) => (read = resolve)) });
    const done = u.photo('/tmp/shot.jpg');
    await vi.advanceTimersByTimeAsync(10);
    u.dispose();
    read(new Blob(['jpeg']));
    await vi.advanceTimersByTimeAsync(SLOW_UPLOAD_MS + 10);
    await done;
    expect(uploads()).toEqual([]);
    expect(answers).toEqual([]);
  });
});

describe('the position an answer goes to', () => {
  it.each([
    { name: 'the token is asked', slowToken: true },
    { name: 'the picture is posted', slowToken: false },
  ])('the page asks for another picture while $name: the first answers at its own position', async ({ slowToken }) => {
    const reply = tokenReply;
    let giveToken: () => void = () => undefined;
    if (slowToken) tokenReply = new Promise<Reply>((resolve) => (giveToken = () => resolve(reply)));
    uploadReply = () => ms(1000);
    const u = upload();
    u.setPosition(3, 1);
    const first = u.photo('/tmp/a.jpg');
    await vi.advanceTimersByTimeAsync(10);
    // the page's next "onClickImage" keeps its position; its picture comes while the first is on its way
    u.setPosition(5, 2);
    const second = u.photo('/tmp/b.jpg');
    giveToken();
    await vi.advanceTimersByTimeAsync(1100);
    await Promise.all([first, second]);
    const positions = () => answers.map((a) => JSON.parse(a.slice('callJS('.length, -1)) as PictureAnswer).map((a) => [a.index, a.dictIndex]);
    expect(positions()).toEqual([[3, 1]]);
    // the next choice goes to the position the page gave last
    tokenReply = reply;
    const next = u.photo('/tmp/c.jpg');
    await vi.advanceTimersByTimeAsync(1100);
    await next;
    expect(positions()).toEqual([[3, 1], [5, 2]]);
  });
});
