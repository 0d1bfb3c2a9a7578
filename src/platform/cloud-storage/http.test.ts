import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLocalFiles } from '#platform/files';
import { MemoryLocalFiles } from '#platform/files/memory';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { UploadController } from './cloud-storage';
import { CLOUD_STORAGE_CONNECT_TIMEOUT_MS, CLOUD_STORAGE_SILENCE_TIMEOUT_MS, HttpCloudStorage } from './http';

const OPTIONS = { partSize: 4 << 20, concurrency: 5, forceSingleRequest: false };
let files: MemoryLocalFiles;

beforeEach(() => {
  files = new MemoryLocalFiles();
  files.put('/tmp/a.png', new Uint8Array([1, 2]));
  installLocalFiles(files);
});

describe('form uploads to the second cloud storage', () => {
  it('sends the token, the key and the file to the upload host and takes the stored key', async () => {
    const http = new FakeHttpTransport().reply({ status: 200, body: '{"key":"17.png","hash":"h"}' });
    const result = await new HttpCloudStorage(() => http, 'https://up.test').putFile('/tmp/a.png', '17.png', 'tok', OPTIONS);
    expect(result).toEqual({ key: '17.png' });
    const req = http.requests[0];
    expect([req.method, req.url]).toEqual(['POST', 'https://up.test']);
    const form = req.body as FormData;
    expect([form.get('token'), form.get('key'), (form.get('file') as File).size]).toEqual(['tok', '17.png', 2]);
  });

  it.each([
    { name: 'a refusal', answer: { status: 401, body: '{"error":"bad token"}' } },
    { name: 'an answer without key', answer: { status: 200, body: '{}' } },
    { name: 'a network failure', answer: new HttpTransportError('network', 'down') },
  ])('$name gives no key', async ({ answer }) => {
    const http = new FakeHttpTransport().reply(answer);
    expect(await new HttpCloudStorage(() => http, 'https://up.test').putFile('/tmp/a.png', 'k', 't', OPTIONS)).toEqual({ key: null });
  });

  it('a cancelled upload rejects; a missing file rejects', async () => {
    const controller = new UploadController();
    controller.cancel();
    const http = new FakeHttpTransport().reply({ status: 200, body: '{"key":"k"}' });
    const storage = new HttpCloudStorage(() => http, 'https://up.test');
    await expect(storage.putFile('/tmp/a.png', 'k', 't', { ...OPTIONS, controller })).rejects.toThrow();
    await expect(storage.putFile('/tmp/none.png', 'k', 't', OPTIONS)).rejects.toThrow();
  });
});

describe('a store that stops answering', () => {
  afterEach(() => vi.useRealTimers());

  /**
   * Takes the file, reports it sent, then stays silent, as a stalled connection does: the
   * exchange ends only by the request's own limits, as the platform's stacks apply them
   * (connect, then silence after the last piece; a whole-exchange limit when one is given).
   */
  function stalledStore(): FakeHttpTransport {
    return new FakeHttpTransport((req: HttpRequest) => {
      req.onUploadProgress?.(2, 2);
      const silence = req.receiveTimeoutMs ? (req.connectTimeoutMs ?? 0) + req.receiveTimeoutMs : 0;
      const limit = Math.min(...[silence, req.timeoutMs ?? 0].filter((ms) => ms > 0));
      return new Promise((resolve) => {
        if (Number.isFinite(limit)) setTimeout(() => resolve(new HttpTransportError('timeout', `nothing received for ${limit} ms`)), limit);
      });
    });
  }

  it('ends without a key once the silence limit has passed, so the page stops waiting', async () => {
    vi.useFakeTimers();
    const storage = new HttpCloudStorage(() => stalledStore(), 'https://up.test');
    let settled: { key: string | null } | 'waiting' = 'waiting';
    void storage.putFile('/tmp/a.png', 'k', 't', OPTIONS).then((r) => (settled = r));
    await vi.advanceTimersByTimeAsync(CLOUD_STORAGE_CONNECT_TIMEOUT_MS + CLOUD_STORAGE_SILENCE_TIMEOUT_MS - 1);
    expect(settled).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ key: null });
  });

});
