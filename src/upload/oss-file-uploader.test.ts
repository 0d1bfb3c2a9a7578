import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelIds } from '#config/settings';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { installLocalFiles } from '#platform/files';
import { MemoryLocalFiles } from '#platform/files/memory';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { showCenterToast } from '#util/toast';
import type { AliyunOssResult } from './aliyun-oss-result';
import { nextTaskId, OSSFileUploader } from './oss-file-uploader';

vi.mock('#util/toast', () => ({ showCenterToast: vi.fn() }));

const MiB = 1024 * 1024;
let fake: FakePlatform;
let files: MemoryLocalFiles;
let log: { mock: { calls: unknown[][] } };

/** A store that accepts everything; a part's reply waits while `hold` is set. */
function acceptingStore(hold?: Promise<void>) {
  return new FakeHttpTransport(async (req: HttpRequest) => {
    const q = new URL(req.url).searchParams;
    if (q.has('uploads')) return { body: `<R><UploadId>U-${req.url.split('/').pop()?.split('?')[0]}</UploadId></R>` };
    if (q.has('partNumber')) {
      if (hold) await hold;
      return { headers: { etag: [`"${q.get('partNumber')}"`] } };
    }
    return { status: 200 };
  });
}

function uploader(callback: (r: AliyunOssResult) => void = () => undefined): OSSFileUploader {
  return new OSSFileUploader('LTAI-demo', 'demo-secret', 'qembra', 'exam/', callback, 'STS.token-1');
}

const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(test()).toBe(true);
};

beforeEach(() => {
  fake = installFakePlatform({ http: acceptingStore() });
  files = new MemoryLocalFiles();
  installLocalFiles(files);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => installLocalFiles(null));

describe('picking a file', () => {
  it.each<{ name: string; answer: unknown; path: string | null; fileName: string | null }>([
    { name: 'a path and a name', answer: { path: '/cache/1.pdf', name: '讲义.pdf' }, path: '/cache/1.pdf', fileName: '讲义.pdf' },
    { name: 'a path without a name keeps the earlier name', answer: { path: '/cache/1.pdf' }, path: '/cache/1.pdf', fileName: 'earlier.pdf' },
    { name: 'an empty path changes nothing', answer: { path: '', name: 'x.pdf' }, path: '/old', fileName: 'earlier.pdf' },
    { name: 'no answer (cancelled) changes nothing', answer: null, path: '/old', fileName: 'earlier.pdf' },
  ])('$name', async ({ answer, path, fileName }) => {
    const calls: unknown[] = [];
    fake.channels.handleOnHost(channelIds.mainBridge, (call) => {
      calls.push(call);
      return answer;
    });
    const u = uploader();
    u.selectedFile = { path: '/old' };
    u.fileName = 'earlier.pdf';
    await u.pickFile('.pdf,.doc');
    expect(calls).toEqual([{ method: 'pickLargeFile', args: { allowTypes: '.pdf,.doc' } }]);
    expect([u.selectedFile?.path ?? null, u.fileName]).toEqual([path, fileName]);
    expect(showCenterToast).not.toHaveBeenCalled();
    u.dispose();
  });

  it('a failed call shows 文件选择失败 and keeps the selection', async () => {
    fake.channels.handleOnHost(channelIds.mainBridge, () => {
      throw new Error('MissingPluginException');
    });
    const u = uploader();
    u.selectedFile = { path: '/old' };
    await u.pickFile('.pdf');
    expect(showCenterToast).toHaveBeenCalledWith('文件选择失败');
    expect(u.selectedFile).toEqual({ path: '/old' });
    u.dispose();
  });
});

describe('uploading', () => {
  it.each([
    { name: 'in one request', start: (u: OSSFileUploader) => u.uploadCurrentFile() },
    { name: 'in parts', start: (u: OSSFileUploader) => u.uploadMultipartFile() },
  ])('$name without a selected file fails with an error', async ({ start }) => {
    await expect(start(uploader())).rejects.toThrow('No file selected or invalid file path');
  });

  it.each<{ name: string; fileName: string | null; key: string; stored: string | null; multipart: boolean }>([
    { name: 'in one request, without a name: the path segment, not stored', fileName: null, key: 'exam/1.png', stored: null, multipart: false },
    { name: 'in parts, without a name: the path segment, stored', fileName: null, key: 'exam/1.png', stored: '1.png', multipart: true },
    { name: 'with the picked name', fileName: '答卷.png', key: 'exam/答卷.png', stored: '答卷.png', multipart: true },
    { name: 'with a picked name that tries to leave the directory', fileName: '../../other/x.png', key: 'exam/x.png', stored: '../../other/x.png', multipart: false },
    { name: 'with a picked name of ".."', fileName: '..', key: 'exam/1.png', stored: '..', multipart: false },
  ])('$name', async ({ fileName, key, stored, multipart }) => {
    files.put('/cache/1.png', 'png');
    const done: AliyunOssResult[] = [];
    const u = uploader((r) => r.state.name === 'success' && done.push(r));
    u.selectedFile = { path: '/cache/1.png' };
    u.fileName = fileName;
    if (multipart) await u.uploadMultipartFile();
    else await u.uploadCurrentFile();
    await until(() => done.length === 1);
    const [dir, name] = [key.slice(0, key.indexOf('/') + 1), key.slice(key.indexOf('/') + 1)];
    expect(done[0].url).toMatch(new RegExp(`^https://qembra\\.oss-north\\.qembra-storage\\.net/${dir}\\d+[A-Za-z]{6}/${name.replace('.', '\\.')}$`));
    expect(u.fileName).toBe(stored);
    u.dispose();
  });

  it.each([
    { name: 'in one request', multipart: false },
    { name: 'in parts', multipart: true },
  ])('two uploads of one name, $name, take two keys, each ending in the name', async ({ multipart }) => {
    const urls: string[] = [];
    for (const path of ['/a/作业.pdf', '/b/作业.pdf']) {
      files.put(path, path);
      const done: AliyunOssResult[] = [];
      const u = uploader((r) => r.state.name === 'success' && done.push(r));
      u.selectedFile = { path };
      if (multipart) await u.uploadMultipartFile();
      else await u.uploadCurrentFile();
      await until(() => done.length === 1);
      urls.push(done[0].url ?? '');
      u.dispose();
    }
    expect(new Set(urls).size).toBe(2);
    expect(urls.every((url) => url.startsWith('https://qembra.oss-north.qembra-storage.net/exam/') && url.endsWith('/作业.pdf'))).toBe(true);
  });

  it('rememberFileLength keeps the earlier length for 0 or less', () => {
    const u = uploader();
    u.rememberFileLength(10);
    u.rememberFileLength(0);
    u.rememberFileLength(-1);
    expect(u.fileLength).toBe(10);
  });

  it('task ids are microsecond texts that never repeat, even within one millisecond', () => {
    const ids = [nextTaskId(1_800_000_000_000), nextTaskId(1_800_000_000_000), nextTaskId(1_700_000_000_000)];
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => /^\d{16,}$/.test(id))).toBe(true);
    expect(Number(ids[1])).toBeGreaterThan(Number(ids[0]));
  });
});

describe('events', () => {
  it('two uploaders at once each see only their own task', async () => {
    files.put('/cache/a.bin', new Uint8Array(2 * MiB));
    files.put('/cache/b.bin', new Uint8Array(10));
    const seenA: AliyunOssResult[] = [];
    const seenB: AliyunOssResult[] = [];
    const a = uploader((r) => seenA.push(r));
    const b = uploader((r) => seenB.push(r));
    a.selectedFile = { path: '/cache/a.bin' };
    b.selectedFile = { path: '/cache/b.bin' };
    await Promise.all([a.uploadMultipartFile(), b.uploadCurrentFile()]);
    await until(() => seenA.some((r) => r.state.name === 'success'));
    expect(new Set(seenA.map((r) => r.id)).size).toBe(1);
    expect(new Set(seenB.map((r) => r.id)).size).toBe(1);
    expect(seenA[0].id).not.toBe(seenB[0].id);
    expect(seenA.at(-1)?.url).toMatch(/a\.bin$/);
    expect(seenB.at(-1)?.url).toMatch(/b\.bin$/);
    const lines = log.mock.calls.map((c: unknown[]) => String(c[0]));
    expect(lines.filter((l) => l.startsWith('OSS Event: '))).toHaveLength(seenA.length + seenB.length);
    expect(lines.join('\n')).not.toMatch(/demo-secret|STS\.token-1/);
    a.dispose();
    b.dispose();
  });

  it('after dispose no event reaches the callback, the running task stops, its upload is aborted and its record is gone', async () => {
    let release!: () => void;
    const hold = new Promise<void>((r) => (release = r));
    const http = acceptingStore(hold);
    installFakePlatform({ ...fake, http });
    files.put('/cache/v.mp4', new Uint8Array(3 * MiB));
    const seen: AliyunOssResult[] = [];
    const u = uploader((r) => seen.push(r));
    u.selectedFile = { path: '/cache/v.mp4' };
    await u.uploadMultipartFile();
    await until(() => http.requests.length === 2);
    const before = seen.length;
    u.dispose();
    release();
    // the store is told to drop the upload once the cancelled part has settled: every event it could cause is out by then
    await until(() => http.requests.length === 3);
    expect(seen).toHaveLength(before);
    // initiate, the cancelled part, then the store is told to drop the upload
    expect(http.requests.map((r) => r.method)).toEqual(['POST', 'PUT', 'DELETE']);
    expect(await fake.preferences.keys()).toEqual([]);
    expect([u.selectedFile, u.fileName, u.fileLength]).toEqual([null, null, null]);
  });

  it('a failed multipart task keeps its record until the uploader is disposed', async () => {
    installFakePlatform({ ...fake, http: new FakeHttpTransport((req) => (new URL(req.url).searchParams.has('uploads') ? { body: '<R><UploadId>U</UploadId></R>' } : { status: 403 })) });
    files.put('/cache/v.mp4', new Uint8Array(10));
    const seen: AliyunOssResult[] = [];
    const u = uploader((r) => seen.push(r));
    u.selectedFile = { path: '/cache/v.mp4' };
    await u.uploadMultipartFile();
    await until(() => seen.some((r) => r.state.name === 'fail'));
    const id = seen[0].id;
    expect(JSON.parse(await fake.preferences.getString(id)).uploadId).toBe('U');
    u.dispose();
    await until(() => !fake.preferences.values.has(id));
  });
});
