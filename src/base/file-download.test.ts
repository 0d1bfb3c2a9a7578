import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError } from '#platform/http/http';
import { MemoryTempFiles } from '#platform/temp-files/memory';
import { BaseNet } from './base-net';
import { downloadFile, partialPath } from './file-download';

const PATH = '/docs/pdf_cache/x_a.pdf';
let files: MemoryTempFiles;
let net: BaseNet;

function withTransport(route: ConstructorParameters<typeof FakeHttpTransport>[0]): FakeHttpTransport {
  const http = new FakeHttpTransport(route);
  installFakePlatform({ http });
  net = BaseNet.resetForTest();
  net.setOptions('http://svc.test', { cookie: 'sessionid=s1' });
  return http;
}

beforeEach(() => {
  files = new MemoryTempFiles('/docs');
});

describe('downloading into a file', () => {
  it('writes the bytes under the final name only, reporting progress; a relative address is the service\'s', async () => {
    const http = withTransport((req) => {
      req.onDownloadProgress?.(2, 4);
      return { bytes: new Uint8Array([1, 2, 3, 4]) };
    });
    const seen: number[][] = [];
    await downloadFile(net, '/file-host/a.pdf', PATH, { files, onReceiveProgress: (r, t) => seen.push([r, t]) });
    expect([...new Uint8Array(await (await files.read(PATH)).arrayBuffer())]).toEqual([1, 2, 3, 4]);
    expect(await files.exists(partialPath(PATH))).toBe(false);
    expect(seen).toEqual([[2, 4]]);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: 'http://svc.test/file-host/a.pdf', responseType: 'bytes' });
  });

  it('sends the session only to the service: a file on another host goes without the cookie', async () => {
    const http = withTransport(() => ({ bytes: new Uint8Array([1]) }));
    await downloadFile(net, 'https://files.example/a.pdf', PATH, { files });
    expect(Object.keys(http.requests[0]!.headers).map((h) => h.toLowerCase())).not.toContain('cookie');
  });

  it.each([
    { name: 'a refused download (status 404)', answer: () => ({ status: 404, body: 'missing' }) },
    { name: 'a broken connection', answer: () => new HttpTransportError('network', 'reset') },
  ])('$name leaves no file under the cache name and no partial file', async ({ answer }) => {
    withTransport(answer);
    await files.write(partialPath(PATH), new Blob(['stale']));
    await expect(downloadFile(net, '/a.pdf', PATH, { files })).rejects.toThrow();
    expect(await files.exists(PATH)).toBe(false);
    expect(await files.exists(partialPath(PATH))).toBe(false);
  });

  it('an address that is not a web address is refused before any transport, and leaves no file', async () => {
    const http = withTransport(() => ({ bytes: new Uint8Array([1]) }));
    await expect(downloadFile(net, 'file:///data/data/app/databases/app.db', PATH, { files })).rejects.toMatchObject({ kind: 'refused' });
    expect(http.requests).toEqual([]);
    expect(await files.exists(PATH)).toBe(false);
  });

  it('a download cancelled while its bytes are on the way leaves no file', async () => {
    const abort = new AbortController();
    let release = () => {};
    withTransport(() => new Promise((resolve) => (release = () => resolve({ bytes: new Uint8Array([1]) }))));
    const run = downloadFile(net, '/a.pdf', PATH, { files, signal: abort.signal });
    await new Promise((r) => setTimeout(r, 0));
    abort.abort();
    release();
    await expect(run).rejects.toThrow();
    expect(await files.exists(PATH)).toBe(false);
    expect(await files.exists(partialPath(PATH))).toBe(false);
  });

  it.each([
    { name: 'signed out while the bytes are on the way', endWhile: 'reply' },
    { name: 'signed out while the partial file is being written', endWhile: 'write' },
    { name: 'signed out while the complete file takes its name', endWhile: 'rename' },
  ])('a download whose session ended ($name) leaves no file for the next user', async ({ endWhile }) => {
    let release = () => {};
    withTransport(() =>
      endWhile === 'reply' ? new Promise((resolve) => (release = () => resolve({ bytes: new Uint8Array([1]) }))) : { bytes: new Uint8Array([1]) },
    );
    const slow = new (class extends MemoryTempFiles {
      override async write(path: string, data: Blob): Promise<void> {
        if (endWhile === 'write' && path === partialPath(PATH)) await new Promise<void>((r) => (release = r));
        return super.write(path, data);
      }
      override async rename(from: string, to: string): Promise<void> {
        if (endWhile === 'rename') await new Promise<void>((r) => (release = r));
        return super.rename(from, to);
      }
    })('/docs');
    const run = downloadFile(net, '/a.pdf', PATH, { files: slow });
    await new Promise((r) => setTimeout(r, 0));
    await net.endSession();
    release();
    await expect(run).rejects.toMatchObject({ kind: 'dropped' });
    expect(await slow.exists(PATH)).toBe(false);
    expect(await slow.exists(partialPath(PATH))).toBe(false);
  });

  it('a failed download leaves an earlier complete file alone', async () => {
    withTransport(() => new HttpTransportError('network', 'reset'));
    await files.write(PATH, new Blob(['old']));
    await expect(downloadFile(net, '/a.pdf', PATH, { files })).rejects.toThrow();
    expect(await (await files.read(PATH)).text()).toBe('old');
  });
});
