import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseNet } from '#base/base-net';
import { sessionEndSteps } from '#core/session-end';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { installTempFiles } from '#platform/temp-files';
import { MemoryTempFiles } from '#platform/temp-files/memory';
import { StoragePutClient, uploadPictures } from './storage-put-client';
import { UploadPicModel } from './upload-picture-model';

let net: BaseNet;

beforeEach(async () => {
  installFakePlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  net = BaseNet.resetForTest();
  net.transport = new FakeHttpTransport(() => ({ body: JSON.stringify({ success: true, code: 0, data: { token: 'qt-1' } }) }));
  net.setOptions('https://api.qembra.test', {});
  const files = new MemoryTempFiles();
  await files.write('/tmp/a.png', new Blob(['a']));
  await files.write('/tmp/b.png', new Blob(['b']));
  installTempFiles(files);
  return () => installTempFiles(null);
});

describe('pictures of a post', () => {
  it('a session that ends while the pictures are put leaves them without an address and the step failed', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const signals: (AbortSignal | undefined)[] = [];
    const client = {
      async put(_file: Blob, key: string, _token: string, name: string, signal?: AbortSignal): Promise<string | null> {
        signals.push(signal);
        if (name === 'b.png') await held;
        return key;
      },
    } as StoragePutClient;
    const pictures = [new UploadPicModel(0, null, '/tmp/a.png'), new UploadPicModel(1, null, '/tmp/b.png')];
    const step = uploadPictures(pictures, client, net);
    await vi.waitFor(() => expect(signals).toHaveLength(2));
    sessionEndSteps.run();
    await net.endSession();
    release();
    expect(await step).toBe('upload');
    expect(pictures.map((p) => p.url)).toEqual([null, null]);
    // the put still on its way is stopped
    expect(signals[1]?.aborted).toBe(true);
  });
});
