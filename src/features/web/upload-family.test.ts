// @vitest-environment jsdom
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceAddress } from '#config/constants';
import { channelIds } from '#config/settings';
import { App } from '#core/app';
import type { BuildContext } from '#core/root-navigator';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { installLocalFiles, type LocalFiles } from '#platform/files';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { installImagePicker } from '#platform/image-picker';
import { FakeImagePicker } from '#platform/image-picker/fake';
import { installTempFiles } from '#platform/temp-files';
import { MemoryTempFiles } from '#platform/temp-files/memory';
import { showCenterToast } from '#util/toast';
import { BridgeData } from './js-bean';
import { imageDimensions, sizeText, storedFileUrl, TOKEN_WAIT_MS, UPLOAD_HOSTS, UploadFamily, type Credential } from './upload-family';

vi.mock('#util/toast', () => ({ showCenterToast: vi.fn() }));

const MiB = 1_048_576;
const CDN = 'cdn.example.net';
const CRED = { AccessKeyId: 'STS.id', AccessKeySecret: 'secret', SecurityToken: 'tok', Expiration: '', BucketName: 'qembra', UploadDir: 'up/' };
const credential: Credential = { ...CRED, cdnHost: CDN };
const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The address of an object stored for `name`: the upload directory, the upload's own folder, then the name. */
const storedAt = (name: string) => expect.stringMatching(new RegExp(`^${escapeRe(CDN)}/up/\\d+[A-Za-z]{6}/${escapeRe(name)}$`));

/** Files by path with a declared size (Node's blobs: jsdom's cannot be read back). */
class SizedFiles implements LocalFiles {
  readonly files = new Map<string, { size: number; bytes: Uint8Array }>();
  put(path: string, size: number, bytes = new Uint8Array(Math.min(size, 64))): void {
    this.files.set(path, { size, bytes });
  }
  async size(path: string) {
    return this.files.get(path)?.size ?? null;
  }
  async slice(path: string, start = 0, end?: number) {
    const f = this.files.get(path);
    if (!f) throw new Error('no file');
    const len = (end ?? f.size) - start;
    return new NodeBlob([new Uint8Array(Math.max(0, len))]) as unknown as Blob;
  }
}

let fake: FakePlatform;
let files: SizedFiles;
let picker: FakeImagePicker;
let scripts: string[];
let dialog: { shown: string[]; closed: number; back: (() => void) | undefined; show: (t: string, b?: () => void) => void; close: () => void };
let cropped: (string | null)[];
let pushes: number;
let storeFails: boolean;
/** When set, the store answers a PUT (a part or a whole file) only once it resolves. */
let putGate: Promise<void> | null;
/** When set, the credentials are answered only once it resolves. */
let credGate: Promise<void> | null;
let credReply: unknown;
let family: UploadFamily;
const run = (s: string) => void scripts.push(s);
const toasts = () => vi.mocked(showCenterToast).mock.calls.map((c) => c[0]);
const answer = (i = 0) => JSON.parse(/^\w+\((.*)\)$/s.exec(scripts[i]!)![1]!) as unknown;
const parts = () => fake.http.requests.filter((r) => r.method === 'PUT' && r.url.includes('partNumber')).length;
const singlePuts = () => fake.http.requests.filter((r) => r.method === 'PUT' && !r.url.includes('?')).length;

const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
};

function store(req: HttpRequest) {
  const u = new URL(req.url);
  if (u.pathname.startsWith('/cred')) return credGate ? credGate.then(() => ({ body: JSON.stringify(credReply) })) : { body: JSON.stringify(credReply) };
  if (u.pathname.startsWith('/sign')) return { body: JSON.stringify({ success: true, code: 0, data: { upload: `sign:${u.searchParams.get('exercise_id')}:${u.searchParams.get('problem_id')}` } }) };
  if (storeFails) return { status: 403, body: '<Error><Code>AccessDenied</Code></Error>' };
  if (u.searchParams.has('uploads')) return { body: '<R><UploadId>U1</UploadId></R>' };
  const stored = u.searchParams.has('partNumber') ? { headers: { etag: [`"${u.searchParams.get('partNumber')}"`] } } : { status: 200 };
  return putGate && req.method === 'PUT' ? putGate.then(() => stored) : stored;
}

beforeEach(async () => {
  vi.mocked(showCenterToast).mockClear();
  fake = installFakePlatform({ http: new FakeHttpTransport(store) });
  App.resetForTest();
  await S.load(en);
  await App.instance.initCurrentServerData();
  App.instance.net.setOptions(serviceAddress.baseUrl, App.defaultHeaders());
  files = new SizedFiles();
  installLocalFiles(files);
  installTempFiles(new MemoryTempFiles());
  picker = new FakeImagePicker();
  installImagePicker(picker);
  scripts = [];
  cropped = [];
  pushes = 0;
  storeFails = false;
  putGate = null;
  credGate = null;
  credReply = { success: true, code: 0, msg: '', data: { cdn_host: CDN, credentials: CRED } };
  dialog = {
    shown: [],
    closed: 0,
    back: undefined,
    show(t, b) {
      this.shown.push(t);
      this.back = b;
    },
    close() {
      this.closed++;
    },
  };
  const navigator = {
    push: async (route: { builder: () => { props: { onResult: (p: string) => void } } }) => {
      pushes++;
      const next = cropped.shift() ?? null;
      if (next) route.builder().props.onResult(next);
    },
  } as unknown as BuildContext;
  family = new UploadFamily(UPLOAD_HOSTS.bridge, { dialog, navigator: () => navigator });
});

afterEach(() => {
  vi.useRealTimers();
  installLocalFiles(null);
  installImagePicker(null);
  installTempFiles(null);
});

describe('shared helpers', () => {
  it.each([
    { name: '500 bytes', n: 500, text: '500 B', value: 500 },
    { name: '1,023 bytes', n: 1023, text: '1023 B', value: 1023 },
    { name: '1,024 bytes', n: 1024, text: '1.00 KB', value: 1 },
    { name: '1.5 MiB', n: 1_572_864, text: '1.50 MB', value: 1.5 },
    { name: '2 GiB', n: 2 * 1_073_741_824, text: '2.00 GB', value: 2 },
  ])('size text of $name', ({ n, text, value }) => expect(sizeText(n)).toEqual({ text, value }));

  it.each([
    { name: 'https store address', url: 'https://qembra.oss.net/up/a b.png', out: `${CDN}/up/a b.png` },
    { name: 'http store address', url: 'http://qembra.oss.net/up/a.png', out: `${CDN}/up/a.png` },
    { name: 'no scheme', url: 'qembra.oss.net/up/a.png', out: CDN },
    { name: 'host only', url: 'https://qembra.oss.net', out: CDN },
    { name: 'no address', url: null, out: CDN },
  ])('stored address: $name', ({ url, out }) => expect(storedFileUrl(url, CDN)).toBe(out));

  const png = new Uint8Array(24);
  png.set([0x89, 0x50, 0x4e, 0x47]);
  png.set([0, 0, 2, 0, 0, 0, 1, 0x2c], 16);
  const jpeg = (marker: number) => {
    const b = new Uint8Array(40);
    b.set([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, marker, 0, 17, 8, 0x01, 0xe0, 0x02, 0x80]);
    return b;
  };
  it.each([
    { name: 'a PNG', bytes: png, dims: { width: 512, height: 300 } },
    { name: 'a baseline JPEG', bytes: jpeg(0xc0), dims: { width: 640, height: 480 } },
    { name: 'a progressive JPEG', bytes: jpeg(0xc2), dims: { width: 0, height: 0 } },
    { name: 'a GIF', bytes: new Uint8Array([0x47, 0x49, 0x46, 0x38, ...new Array<number>(30).fill(1)]), dims: { width: 0, height: 0 } },
    { name: '23 bytes', bytes: png.slice(0, 23), dims: { width: 0, height: 0 } },
  ])('dimensions of $name', ({ bytes, dims }) => expect(imageDimensions(bytes)).toEqual(dims));

  it('one loading dialog at a time; closing none closes nothing', () => {
    family.closeLoadingDialog();
    family.showLoadingDialog();
    family.showLoadingDialog('x');
    expect(dialog.shown).toEqual(['Uploading']);
    family.closeLoadingDialog();
    family.closeLoadingDialog();
    expect(dialog.closed).toBe(1);
  });
});

describe('pictures', () => {
  it('a camera photo is cropped, uploaded in parts and answered as one record', async () => {
    picker.answers.push({ path: '/tmp/photo.jpg' });
    cropped.push('/tmp/crop 1.png');
    files.put('/tmp/crop 1.png', 500);
    await family.getAliOssConfigCamera(0, true, 3, 5, '/cred', run);
    await settle();
    expect(picker.calls).toEqual([{ source: 'camera', maxWidth: 1920, maxHeight: 1080, imageQuality: 85 }]);
    expect(parts()).toBe(1);
    expect(answer()).toEqual({ fileUrl: storedAt('crop 1.png'), fileName: 'crop 1.png', fileType: 'png', fileSize: '500 B', _fileSize: 500, width: 0, height: 0 });
    expect(scripts[0]).toMatch(/^callGetChatbotMobileFilesInfo\(\{/);
    expect([dialog.shown.length, dialog.closed]).toEqual([1, 1]);
  });

  it.each([
    { name: 'one place left: the single picker, cropped', current: 2, single: true },
    { name: 'one picture from the several-picture picker: cropped, one object', current: 0, single: false },
  ])('$name', async ({ current, single }) => {
    if (single) picker.answers.push({ path: '/tmp/p.jpg' });
    else picker.multiAnswers.push([{ path: '/tmp/p.jpg' }]);
    cropped.push('/tmp/c.png');
    files.put('/tmp/c.png', 2048);
    await family.getAliOssConfigCamera(current, false, 3, 0, '/cred', run);
    await settle();
    expect(pushes).toBe(1);
    expect(answer()).toMatchObject({ fileName: 'c.png', fileSize: '2.00 KB' });
  });

  it('cancelling the crop uploads nothing and shows nothing', async () => {
    picker.answers.push({ path: '/tmp/p.jpg' });
    await family.getAliOssConfigCamera(2, false, 3, 0, '/cred', run);
    await settle();
    expect([pushes, scripts.length, toasts().length, fake.http.requests.length]).toEqual([1, 0, 0, 1]);
  });

  it('a picture over the limit is refused; maxSize 0 is no limit', async () => {
    picker.answers.push({ path: '/tmp/a.jpg' }, { path: '/tmp/b.jpg' });
    cropped.push('/tmp/big.png', '/tmp/big.png');
    files.put('/tmp/big.png', 2 * MiB);
    await family.getAliOssConfigCamera(0, true, 3, 1, '/cred', run);
    await settle();
    expect(toasts()).toEqual(['图片大小超过限制']);
    await family.getAliOssConfigCamera(0, true, 3, 0, '/cred', run);
    await settle();
    expect(scripts).toHaveLength(1);
  });

  it('several pictures: only the places left, in order, one list and the summary toast', async () => {
    picker.multiAnswers.push(['/tmp/1.jpg', '/tmp/2.jpg', '/tmp/3.jpg', '/tmp/4.jpg'].map((path) => ({ path })));
    for (const p of ['/tmp/1.jpg', '/tmp/2.jpg', '/tmp/3.jpg', '/tmp/4.jpg']) files.put(p, 100);
    files.put('/tmp/2.jpg', 3 * MiB);
    await family.getAliOssConfigCamera(1, false, 4, 2, '/cred', run);
    await settle();
    expect(picker.multiCalls).toEqual([{ imageQuality: 100, limit: 3 }]);
    expect(pushes).toBe(0);
    expect((answer() as { fileName: string }[]).map((r) => r.fileName)).toEqual(['1.jpg', '3.jpg']);
    expect(toasts()).toEqual(['成功上传 2 张图片，失败 1 张']);
    expect([dialog.shown.length, dialog.closed]).toEqual([1, 1]);
  });

  it('several pictures that all fail: no toast, no script', async () => {
    storeFails = true;
    picker.multiAnswers.push([{ path: '/tmp/1.jpg' }, { path: '/tmp/2.jpg' }]);
    files.put('/tmp/1.jpg', 100);
    files.put('/tmp/2.jpg', 100);
    await family.getAliOssConfigCamera(0, false, 9, 0, '/cred', run);
    await settle();
    expect([scripts, toasts(), dialog.closed]).toEqual([[], [], 1]);
  });

  it.each([
    { name: 'an unsuccessful reply shows its message', reply: { success: false, msg: '无权限' }, toast: '无权限' },
    { name: 'an unsuccessful reply without a message', reply: { success: false, msg: '' }, toast: '获取阿里云信息失败' },
  ])('credentials: $name', async ({ reply, toast }) => {
    credReply = reply;
    await family.getAliOssConfigCamera(0, true, 3, 0, '/cred', run);
    await settle();
    expect([toasts(), picker.calls.length]).toEqual([[toast], 0]);
  });

  it('a failed picture upload closes the dialog and tells why', async () => {
    storeFails = true;
    picker.answers.push({ path: '/tmp/p.jpg' });
    cropped.push('/tmp/c.png');
    files.put('/tmp/c.png', 100);
    await family.getAliOssConfigCamera(0, true, 3, 0, '/cred', run);
    await settle();
    expect(scripts).toEqual([]);
    expect(toasts()[0]).toContain('403');
    expect(dialog.closed).toBe(1);
  });
});

describe('a host going away mid-upload', () => {
  const puts = () => fake.http.requests.filter((r) => r.method === 'PUT').length;

  it.each([
    {
      name: 'a file in one request',
      start: () => {
        fake.channels.handleOnHost(channelIds.mainBridge, () => ({ path: '/picked/small.pdf', name: 'small.pdf' }));
        files.put('/picked/small.pdf', MiB);
        return family.getStudyAliOssConfig('.pdf', 20, '/cred', run);
      },
    },
    {
      name: 'a file in parts',
      start: () => {
        fake.channels.handleOnHost(channelIds.mainBridge, () => ({ path: '/picked/big.pdf', name: 'big.pdf' }));
        files.put('/picked/big.pdf', 11 * MiB);
        return family.getStudyAliOssConfig('.pdf', 20, '/cred', run);
      },
    },
    {
      name: 'a picture',
      start: () => {
        picker.answers.push({ path: '/tmp/p.jpg' });
        cropped.push('/tmp/c.png');
        files.put('/tmp/c.png', 3 * MiB);
        return family.getAliOssConfigCamera(0, true, 3, 0, '/cred', run);
      },
    },
    {
      name: 'several pictures',
      start: () => {
        picker.multiAnswers.push([{ path: '/tmp/1.jpg' }, { path: '/tmp/2.jpg' }]);
        files.put('/tmp/1.jpg', 3 * MiB);
        files.put('/tmp/2.jpg', 3 * MiB);
        return family.getAliOssConfigCamera(0, false, 9, 0, '/cred', run);
      },
    },
  ])('$name: the upload stops and nothing reaches the page', async ({ start }) => {
    let release!: () => void;
    putGate = new Promise((r) => (release = r));
    const started = start();
    await settle();
    expect(puts()).toBe(1);
    family.dispose();
    release();
    await started;
    await settle();
    expect([puts(), scripts, toasts(), dialog.closed]).toEqual([1, [], [], 1]);
    expect(fake.http.requests.some((r) => r.method === 'POST' && r.url.includes('uploadId='))).toBe(false);
  });
});

describe('a host going away before its upload starts', () => {
  const puts = () => fake.http.requests.filter((r) => r.method === 'PUT').length;
  /** A promise and what resolves it. */
  function gate(): { wait: Promise<void>; open: () => void } {
    let open!: () => void;
    const wait = new Promise<void>((r) => (open = r));
    return { wait, open };
  }

  it.each([
    {
      name: 'while the credentials are asked: no picker opens',
      pickers: 0,
      start: () => {
        const g = gate();
        credGate = g.wait;
        picker.answers.push({ path: '/tmp/p.jpg' });
        return { open: g.open, started: family.getAliOssConfigCamera(0, true, 3, 0, '/cred', run) };
      },
    },
    {
      name: 'while the camera is up: no crop page opens',
      pickers: 1,
      start: () => {
        const g = gate();
        vi.spyOn(picker, 'pickImage').mockImplementation(async (o) => {
          picker.calls.push(o);
          await g.wait;
          return { path: '/tmp/p.jpg' };
        });
        cropped.push('/tmp/c.png');
        files.put('/tmp/c.png', 100);
        return { open: g.open, started: family.getAliOssConfigCamera(0, true, 3, 0, '/cred', run) };
      },
    },
    {
      name: 'while the album is up: no loading dialog is left up',
      pickers: 1,
      start: () => {
        const g = gate();
        vi.spyOn(picker, 'pickMultiImage').mockImplementation(async (o) => {
          picker.multiCalls.push(o);
          await g.wait;
          return [{ path: '/tmp/1.jpg' }, { path: '/tmp/2.jpg' }];
        });
        files.put('/tmp/1.jpg', 100);
        files.put('/tmp/2.jpg', 100);
        return { open: g.open, started: family.getAliOssConfigCamera(0, false, 9, 0, '/cred', run) };
      },
    },
  ])('$name', async ({ start, pickers }) => {
    const { open, started } = start();
    await settle();
    family.dispose();
    open();
    await started;
    await settle();
    expect([picker.calls.length + picker.multiCalls.length, pushes, puts(), scripts, toasts()]).toEqual([pickers, 0, 0, [], []]);
    expect(dialog.shown.length).toBe(dialog.closed);
  });
});

describe('an answer that comes after the host went away', () => {
  const refused = { body: JSON.stringify({ success: false, code: 1, msg: 'denied' }) };
  const unreachable = new HttpTransportError('network', 'down');
  it.each([
    { name: 'chat-bot credentials refused', answer: refused, start: () => family.getAliOssConfigCamera(0, true, 3, 0, '/cred', run) },
    { name: 'chat-bot credentials out of reach', answer: unreachable, start: () => family.getAliOssConfigCamera(0, true, 3, 0, '/cred', run) },
    { name: 'homework sign config refused', answer: refused, start: () => family.getAliOssConfig('1', '2', '/sign', run) },
    { name: 'homework sign config out of reach', answer: unreachable, start: () => family.getAliOssConfig('1', '2', '/sign', run) },
  ])('$name: no toast over whatever page is shown now', async ({ answer, start }) => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    installFakePlatform({ ...fake, http: new FakeHttpTransport(() => gate.then(() => answer)) });
    const started = start();
    await settle();
    family.dispose();
    open();
    await started;
    await settle();
    expect([toasts(), scripts, picker.calls.length]).toEqual([[], [], 0]);
    expect(dialog.shown.length).toBe(dialog.closed);
  });
});

describe('a second tap on a chat-bot upload', () => {
  const credRequests = () => fake.http.requests.filter((r) => new URL(r.url).pathname.startsWith('/cred')).length;

  it.each([
    {
      name: 'file',
      kind: 'file' as const,
      prepare: (counted: { picks: number }) => {
        fake.channels.handleOnHost(channelIds.mainBridge, () => {
          counted.picks++;
          return { path: '/picked/notes.pdf', name: 'notes.pdf' };
        });
        files.put('/picked/notes.pdf', 100);
      },
      picks: (counted: { picks: number }) => counted.picks,
    },
    {
      name: 'camera',
      kind: 'camera' as const,
      prepare: () => {
        picker.answers.push({ path: '/tmp/p.jpg' }, { path: '/tmp/q.jpg' });
        cropped.push('/tmp/c1.png', '/tmp/c2.png');
        files.put('/tmp/c1.png', 100);
        files.put('/tmp/c2.png', 100);
      },
      picks: () => picker.calls.length,
    },
    {
      name: 'photo',
      kind: 'photo' as const,
      prepare: () => {
        picker.multiAnswers.push([{ path: '/tmp/1.jpg' }, { path: '/tmp/2.jpg' }], [{ path: '/tmp/1.jpg' }, { path: '/tmp/2.jpg' }]);
        files.put('/tmp/1.jpg', 100);
        files.put('/tmp/2.jpg', 100);
      },
      picks: () => picker.multiCalls.length,
    },
  ])('$name: a request while the first is on its way is ignored; one after it has ended is not', async ({ kind, prepare, picks }) => {
    const counted = { picks: 0 };
    prepare(counted);
    let open!: () => void;
    credGate = new Promise((r) => (open = r));
    const data = new BridgeData({ tokenUrl: '/cred', maxSize: 20, maxNum: 9, currentNum: 0, allowTypes: '.pdf' });
    const first = family.startChatbotUpload(kind, data, run);
    await settle();
    const second = family.startChatbotUpload(kind, data, run);
    open();
    await Promise.all([first, second]);
    await settle();
    expect([credRequests(), picks(counted), scripts.length]).toEqual([1, 1, 1]);
    await family.startChatbotUpload(kind, data, run);
    await settle();
    expect([credRequests(), picks(counted), scripts.length]).toEqual([2, 2, 2]);
  });
});

describe('chat-bot and homework files', () => {
  function pickReturns(path: string | null, name?: string) {
    fake.channels.handleOnHost(channelIds.mainBridge, ({ method }) => (method === 'pickLargeFile' && path ? { path, name } : null));
  }

  it.each([
    { name: 'exactly 10 MiB: one request, answered once', size: 10 * MiB, single: 1, inParts: false },
    { name: 'one byte more: in parts', size: 10 * MiB + 1, single: 0, inParts: true },
  ])('$name', async ({ size, single, inParts }) => {
    pickReturns('/picked/1/讲义 v2.pdf', '讲义 v2.pdf');
    files.put('/picked/1/讲义 v2.pdf', size);
    await family.getStudyAliOssConfig('.pdf', 20, '/cred', run);
    await settle();
    expect([singlePuts(), parts() > 0]).toEqual([single, inParts]);
    expect(scripts).toHaveLength(1);
    expect(answer()).toEqual({
      fileUrl: storedAt(encodeURIComponent('讲义 v2.pdf')),
      fileName: '讲义 v2.pdf',
      fileType: 'pdf',
      fileSize: sizeText(size).text,
      _fileSize: sizeText(size).value,
      fileByte: size,
    });
    expect(answer()).toMatchObject({ fileUrl: expect.stringContaining('%20') });
  });

  it.each([
    { name: 'maxSize 0 refuses every file', maxSize: 0, size: 1, toast: '附件大小超过0MB' },
    { name: 'over maxSize', maxSize: 1, size: MiB + 1, toast: '附件大小超过1MB' },
  ])('$name', async ({ maxSize, size, toast }) => {
    pickReturns('/picked/a.pdf');
    files.put('/picked/a.pdf', size);
    await family.getStudyAliOssConfig('.pdf', maxSize, '/cred', run);
    await settle();
    expect([toasts(), scripts, dialog.shown]).toEqual([[toast], [], []]);
  });

  it('nothing picked: nothing shown', async () => {
    pickReturns(null);
    await family.getStudyAliOssConfig('.pdf', 5, '/cred', run);
    await settle();
    expect([toasts(), scripts, dialog.shown]).toEqual([[], [], []]);
  });

  it('a name without a dot gives an empty type; without a picker name, the path names it', async () => {
    pickReturns('/picked/README');
    files.put('/picked/README', 10);
    await family.getStudyAliOssConfig('', 5, '/cred', run);
    await settle();
    expect(answer()).toMatchObject({ fileName: 'README', fileType: '' });
  });

  it.each([
    { name: 'in one request', size: 10 },
    { name: 'in parts', size: 10 * MiB + 1 },
  ])('two files of one name, $name: two objects, each answer naming its own', async ({ size }) => {
    for (const folder of ['1', '2']) {
      pickReturns(`/picked/${folder}/作业.pdf`, '作业.pdf');
      files.put(`/picked/${folder}/作业.pdf`, size);
      await family.getStudyAliOssConfig('.pdf', 20, '/cred', run);
      await settle();
    }
    const urls = [0, 1].map((i) => (answer(i) as { fileUrl: string }).fileUrl);
    expect(urls).toEqual([storedAt(encodeURIComponent('作业.pdf')), storedAt(encodeURIComponent('作业.pdf'))]);
    expect(urls[0]).not.toBe(urls[1]);
    const keys = new Set(fake.http.requests.filter((r) => r.method === 'PUT').map((r) => new URL(r.url).pathname));
    expect(keys.size).toBe(2);
  });

  it.each([
    { name: 'a file', start: (f: UploadFamily) => f.getStudyAliOssConfig('', 5, '/cred', run), path: '/data/user/0/net.qembra.app/cache/README', type: '' },
    { name: 'a picture', start: (f: UploadFamily) => f.getAliOssConfigCamera(0, true, 3, 5, '/cred', run), path: '/data/user/0/net.qembra.app/cache/crop', type: '' },
    { name: 'a file with a type', start: (f: UploadFamily) => f.getStudyAliOssConfig('', 5, '/cred', run), path: '/data/user/0/net.qembra.app/cache/notes.txt', type: 'txt' },
  ])('the type of $name is its name\'s, not a folder\'s', async ({ start, path, type }) => {
    const host = new UploadFamily(UPLOAD_HOSTS.studyPartner, { dialog, navigator: () => ({ push: async (route: { builder: () => { props: { onResult: (p: string) => void } } }) => route.builder().props.onResult(path) }) as unknown as BuildContext });
    picker.answers.push({ path });
    pickReturns(path);
    files.put(path, 10);
    await start(host);
    await settle();
    expect(answer()).toMatchObject({ fileName: path.slice(path.lastIndexOf('/') + 1), fileType: type });
  });

  it('homework: sign config, "callTokenJS(", then the page\'s credentials upload the file and "callHomeworkJS(" answers', async () => {
    await family.getAliOssConfig('e 1', '9', '/sign', run);
    await settle();
    expect(dialog.shown).toEqual(['Loading...']);
    expect(scripts).toEqual([`callTokenJS(${JSON.stringify({ upload: 'sign:e 1:9' })})`]);
    pickReturns('/picked/hw.docx', 'hw.docx');
    files.put('/picked/hw.docx', 4096);
    await family.getTokenData(credential, run);
    await settle();
    expect(fake.channels.calls.at(-1)?.args).toEqual({ allowTypes: expect.stringMatching(/^\.pdf,\.doc,.*\.wmv$/) });
    expect(scripts[1]).toMatch(/^callHomeworkJS\(/);
    expect(answer(1)).toEqual({ fileUrl: storedAt('hw.docx'), fileName: 'hw.docx', fileType: 'docx', fileSize: '4.00 KB', _fileSize: 4 });
  });

  it.each([
    { name: '100 MiB passes under the 100M bound', video1g: 2, size: 100 * MiB, toast: null },
    { name: 'one byte more is refused', video1g: 2, size: 100 * MiB + 1, toast: '附件大小超过100M' },
    { name: 'the 1G bound lets 100 MiB + 1 pass', video1g: 1, size: 100 * MiB + 1, toast: null },
    { name: 'over 1 GiB is refused', video1g: 1, size: 1_073_741_825, toast: '附件大小超过1G' },
  ])('homework bound: $name', async ({ video1g, size, toast }) => {
    // the store refuses at once: only whether the upload started matters here
    storeFails = true;
    family.video1g = video1g;
    pickReturns('/picked/v.mp4');
    files.put('/picked/v.mp4', size);
    await family.getTokenData(credential, run);
    await settle();
    if (toast) expect([toasts(), dialog.shown]).toEqual([[toast], []]);
    else expect([toasts(), dialog.shown]).toEqual([[expect.stringContaining('403')], ['Uploading']]);
    expect(family.video1g).toBe(toast ? video1g : 1);
  });

  it.each([
    { name: 'back', leave: () => dialog.back?.() },
    { name: 'the time-out', leave: () => vi.advanceTimersByTime(TOKEN_WAIT_MS) },
  ])('the homework dialog waiting for the page can be left by $name; a late "getTokenData" still uploads', async ({ leave }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = family.getAliOssConfig('1', '2', '/sign', run);
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(family.loadingShown).toBe(true);
    leave();
    expect([family.loadingShown, dialog.closed, toasts()]).toEqual([false, 1, [S.of().upload_page_no_answer]]);
    vi.useRealTimers();
    pickReturns('/picked/late.pdf');
    files.put('/picked/late.pdf', 10);
    await family.getTokenData(credential, run);
    await settle();
    expect(scripts[1]).toMatch(/^callHomeworkJS\(/);
    // the late answer closed nothing more (the bridge pops no route for it)
    expect(dialog.closed).toBe(2);
  });

  it.each([
    { name: 'a "#"', file: 'week#3.pdf', size: 10 },
    { name: 'a "?"', file: 'why?.pdf', size: 10 },
    { name: 'a "%" and a "#", in parts', file: '100% #1.pdf', size: 10 * MiB + 1 },
  ])('a picked name with $name: the reported address names the stored object', async ({ file, size }) => {
    pickReturns(`/picked/${file}`, file);
    files.put(`/picked/${file}`, size);
    await family.getStudyAliOssConfig('.pdf', 20, '/cred', run);
    await settle();
    const put = fake.http.requests.find((r) => r.method === 'PUT')!;
    const key = decodeURIComponent(new URL(put.url).pathname);
    expect(key).toMatch(new RegExp(`^/up/\\d+[A-Za-z]{6}/${escapeRe(file)}$`));
    const reported = new URL(`https://${(answer() as { fileUrl: string }).fileUrl}`);
    expect([reported.host, decodeURIComponent(reported.pathname), reported.search, reported.hash]).toEqual([CDN, key, '', '']);
  });

  it('a failed file upload shows the reason and answers nothing', async () => {
    storeFails = true;
    pickReturns('/picked/a.pdf');
    files.put('/picked/a.pdf', 10);
    await family.getStudyAliOssConfig('.pdf', 5, '/cred', run);
    await settle();
    expect(scripts).toEqual([]);
    expect(toasts()).toEqual([expect.stringContaining('403')]);
    expect(family.loadingShown).toBe(false);
  });
});
