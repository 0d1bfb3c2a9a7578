import { beforeEach, describe, expect, it } from 'vitest';
import { installLocalFiles } from '#platform/files';
import { MemoryLocalFiles } from '#platform/files/memory';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError } from '#platform/http/http';
import { UploadController } from './cloud-storage';
import { HttpCloudStorage } from './http';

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
