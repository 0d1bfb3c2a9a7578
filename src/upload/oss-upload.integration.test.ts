import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '#config/settings';
import { installPlatform } from '#platform';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { installLocalFiles } from '#platform/files';
import { MemoryLocalFiles } from '#platform/files/memory';
import { NodeHttpTransport } from '#platform/http/node';
import { toBridgeHeaders, toBridgeUrl } from '#platform/http/bridge-protocol';
import type { HttpRequest, HttpResponse, HttpTransport } from '#platform/http/http';
// @ts-expect-error plain JS module of the local service
import { createService } from '../../local-service/service.mjs';
// @ts-expect-error plain JS module of the local service
import { OBJECT_STORE_ENDPOINT } from '../../local-service/routes/object-store.mjs';
import { AliossConfigBean, type Credentials } from './alioss-config-bean';
import type { AliyunOssResult } from './aliyun-oss-result';
import { OSSFileUploader } from './oss-file-uploader';

vi.mock('#util/toast', () => ({ showCenterToast: vi.fn() }));

const MiB = 1024 * 1024;
let service: { url: string; close(): Promise<void> };
let fake: FakePlatform;
let files: MemoryLocalFiles;
let transport: BridgedNodeTransport;

/** Node's HTTP speaking the browser bridge's protocol, so requests to the bucket's host reach the stand-in. */
class BridgedNodeTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  afterReply: (req: HttpRequest, res: HttpResponse) => Promise<void> = async () => undefined;
  private readonly node = new NodeHttpTransport();

  async send(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req);
    const res = await this.node.send({ ...req, url: toBridgeUrl(req.url, service.url), headers: toBridgeHeaders(req.url, req.headers) });
    await this.afterReply(req, res);
    return res;
  }
}

const admin = async <T>(path: string, body?: unknown): Promise<T> =>
  (await (await fetch(service.url + path, body === undefined ? undefined : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as T;

async function credentials(): Promise<Credentials> {
  const bean = new AliossConfigBean().fromJson(await admin('/__admin/object-store/credentials', {}));
  return bean.data?.credentials as Credentials;
}

/** The object key of a store address (a request's or a result's). */
const keyOf = (url: string | null | undefined): string => decodeURIComponent(new URL(url ?? '').pathname.slice(1));

async function storedObject(key: string): Promise<Uint8Array | null> {
  const res = await fetch(`${service.url}/__admin/object-store/object?key=${encodeURIComponent(key)}`);
  return res.status === 200 ? new Uint8Array(await res.arrayBuffer()) : null;
}

/** An uploader made from the credentials as a page makes it, and the events of its task. */
function uploaderFor(c: Credentials) {
  const events: AliyunOssResult[] = [];
  const u = new OSSFileUploader(c.AccessKeyId ?? '', c.AccessKeySecret ?? '', c.BucketName ?? '', c.UploadDir ?? '', (r) => events.push(r), c.SecurityToken ?? '');
  const end = () => vi.waitFor(() => events.find((e) => e.state.name !== 'uploading') ?? Promise.reject(new Error('still running')), { timeout: 15_000 });
  return { u, events, end };
}

const content = (size: number, seed: number) => new Uint8Array(size).map((_, i) => (i * seed + 11) % 256);
const same = (a: Uint8Array | null, b: Uint8Array) => a !== null && a.length === b.length && Buffer.compare(Buffer.from(a), Buffer.from(b)) === 0;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

beforeEach(() => {
  fake = installFakePlatform();
  transport = new BridgedNodeTransport();
  installPlatform({ http: transport });
  files = new MemoryLocalFiles();
  installLocalFiles(files);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => installLocalFiles(null);
});

describe('uploads to the object store stand-in', () => {
  it('answers on the bucket hosts of the app’s default region', () => {
    expect(OBJECT_STORE_ENDPOINT).toBe(appSettings.ossEndpoint);
  });

  it('a single upload is signed as the store checks it, and the store keeps the file', async () => {
    const c = await credentials();
    const bytes = content(300_000, 7);
    files.put('/cache/picture 1.png', bytes);
    const { u, events } = uploaderFor(c);
    u.selectedFile = { path: '/cache/picture 1.png' };
    u.fileName = '答卷 #1.png';
    const result = await u.uploadCurrentFile();
    expect([result.state.name, result.msg]).toEqual(['success', null]);
    // the result names the object as it is, unescaped
    const origin = `https://${c.BucketName}.${OBJECT_STORE_ENDPOINT}/`;
    const key = (result.url ?? '').slice(origin.length);
    expect(result.url?.startsWith(origin) && key.startsWith(c.UploadDir ?? '') && key.endsWith('/答卷 #1.png')).toBe(true);
    expect(events.at(-1)).toBe(result);
    expect(same(await storedObject(key), bytes)).toBe(true);
    u.dispose();
  });

  it('a multipart upload sends 1 MiB parts and the store joins them into the file', async () => {
    const c = await credentials();
    const bytes = content(2 * MiB + 12_345, 13);
    files.put('/cache/lecture.mp4', bytes);
    const { u, events, end } = uploaderFor(c);
    u.selectedFile = { path: '/cache/lecture.mp4' };
    await u.uploadMultipartFile();
    const done = await end();
    expect([done.state.name, done.msg, done.count, done.total]).toEqual(['success', null, bytes.length, bytes.length]);
    expect(transport.sent.map((r) => [r.method, r.headers['Content-Length'] ?? null])).toEqual([
      ['POST', null],
      ['PUT', String(MiB)],
      ['PUT', String(MiB)],
      ['PUT', '12345'],
      ['POST', null],
    ]);
    expect(keyOf(done.url).endsWith('/lecture.mp4')).toBe(true);
    expect(same(await storedObject(keyOf(done.url)), bytes)).toBe(true);
    expect(events.filter((e) => e.state.name !== 'uploading')).toHaveLength(1);
    u.dispose();
  });

  it('credentials that expire mid-upload end the task with the refusal and the record of the parts sent', async () => {
    const c = await credentials();
    files.put('/cache/long.mp4', content(3 * MiB, 5));
    transport.afterReply = async (req) => {
      if (new URL(req.url).searchParams.get('partNumber') === '1') await admin('/__admin/object-store/credentials/expire', { AccessKeyId: c.AccessKeyId });
    };
    const { u, end } = uploaderFor(c);
    u.selectedFile = { path: '/cache/long.mp4' };
    await u.uploadMultipartFile();
    const done = await end();
    expect([done.state.name, done.msg]).toEqual(['fail', 'Http status error [403] SecurityTokenExpired']);
    expect(done.partInfo?.parts.map((p) => p.partETag !== null)).toEqual([true, false, false]);
    expect(transport.sent).toHaveLength(3); // initiate, part 1, the refused part 2
    expect(JSON.parse(await fake.preferences.getString(done.id)).progress).toBe(MiB);
    expect(await storedObject(keyOf(transport.sent[0]!.url))).toBeNull();
    u.dispose();
    await vi.waitFor(() => expect(fake.preferences.values.has(done.id)).toBe(false));
    // the abort is tried too; with the credentials expired the store refuses it
    await vi.waitFor(() => expect(transport.sent.map((r) => r.method)).toContain('DELETE'));
  });

  it('an uploader disposed mid-upload leaves no upload open on the store', async () => {
    const c = await credentials();
    files.put('/cache/left.mp4', content(3 * MiB, 3));
    const { u } = uploaderFor(c);
    transport.afterReply = async (req) => {
      if (new URL(req.url).searchParams.get('partNumber') === '1') u.dispose();
    };
    u.selectedFile = { path: '/cache/left.mp4' };
    await u.uploadMultipartFile();
    const key = keyOf(transport.sent[0]!.url);
    expect(key.startsWith(c.UploadDir ?? '') && key.endsWith('/left.mp4')).toBe(true);
    const openFor = async () => (await admin<{ key: string }[]>('/__admin/object-store/uploads')).filter((o) => o.key === key);
    await vi.waitFor(async () => expect(transport.sent.filter((r) => r.url.includes('/left.mp4')).map((r) => r.method)).toEqual(['POST', 'PUT', 'DELETE']));
    await vi.waitFor(async () => expect(await openFor()).toEqual([]));
    expect(await storedObject(key)).toBeNull();
  });

  it('credentials with a wrong secret are refused and nothing is kept', async () => {
    const c = await credentials();
    files.put('/cache/x.txt', 'x');
    const { u } = uploaderFor({ ...c, AccessKeySecret: 'guessed' } as Credentials);
    u.selectedFile = { path: '/cache/x.txt' };
    const result = await u.uploadCurrentFile();
    expect([result.state.name, result.msg]).toEqual(['fail', 'Http status error [403] SignatureDoesNotMatch']);
    expect(await storedObject(`${c.UploadDir}x.txt`)).toBeNull();
    u.dispose();
  });
});
