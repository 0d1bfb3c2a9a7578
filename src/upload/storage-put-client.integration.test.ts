import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseNet } from '#base/base-net';
import { appSettings } from '#config/settings';
import { installFakePlatform } from '#platform/fake';
import { NodeHttpTransport } from '#platform/http/node';
import { toBridgeHeaders, toBridgeUrl } from '#platform/http/bridge-protocol';
import type { HttpRequest, HttpResponse, HttpTransport } from '#platform/http/http';
import { installTempFiles } from '#platform/temp-files';
import { MemoryTempFiles } from '#platform/temp-files/memory';
// @ts-expect-error plain JS module of the local service
import { createService } from '../../local-service/service.mjs';
// @ts-expect-error plain JS module of the local service
import { DEMO_ACCOUNTS } from '../../local-service/demo-data.mjs';
// @ts-expect-error plain JS module of the local service
import { STORAGE_DOWNLOAD_HOSTS, STORAGE_UPLOAD_HOST } from '../../local-service/routes/object-store.mjs';
import { fetchUploadToken, StoragePutClient, uploadPictures } from './storage-put-client';
import { UploadPicModel } from './upload-picture-model';

let service: { url: string; close(): Promise<void> };
let files: MemoryTempFiles;
let net: BaseNet;

/** Node's HTTP speaking the browser bridge's protocol, so that requests to the storage hosts reach the stand-in. */
class BridgedNodeTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  private readonly node = new NodeHttpTransport();

  send(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req);
    return this.node.send({ ...req, url: toBridgeUrl(req.url, service.url), headers: toBridgeHeaders(req.url, req.headers) });
  }
}

const admin = (path: string, body: unknown) => fetch(service.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

async function sessionCookie(): Promise<string> {
  const [teacher] = DEMO_ACCOUNTS as { account: string; password: string }[];
  const captcha = (await (await fetch(`${service.url}/authorize/hcaptcha_app/token`, { method: 'POST' })).json()) as { data: { token: string } };
  const res = await fetch(`${service.url}/api/v3/user/login/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, phoneNumber: teacher!.account, password: teacher!.password, hcaptchaToken: JSON.stringify({ data: { token: captcha.data.token } }) }),
  });
  return res.headers.getSetCookie().find((c) => c.startsWith('sessionid='))!.split(';')[0]!;
}

const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' });

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

let transport: BridgedNodeTransport;
beforeEach(async () => {
  installFakePlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  files = new MemoryTempFiles();
  installTempFiles(files);
  transport = new BridgedNodeTransport();
  net = BaseNet.resetForTest();
  net.transport = transport;
  net.setOptions(service.url, { cookie: await sessionCookie() });
  await admin('/__admin/storage/token', { mode: 'ok' });
  return () => installTempFiles(null);
});

describe('the second cloud storage', () => {
  it('the stand-in answers on the hosts the app is set up with', () => {
    expect(`https://${STORAGE_UPLOAD_HOST}`).toBe(appSettings.storageUploadUrl);
    expect(STORAGE_DOWNLOAD_HOSTS.map((h: string) => `https://${h}`)).toEqual([appSettings.storageDomainTest, appSettings.storageDomainRelease]);
  });

  it('puts every picture with one token and serves it at the public address', async () => {
    await files.write('/tmp/a.png', png());
    await files.write('/tmp/b.jpg', png());
    const pictures = [new UploadPicModel(0, null, '/tmp/a.png'), new UploadPicModel(1, null, '/tmp/b.jpg')];
    expect(await uploadPictures(pictures, new StoragePutClient(net), net)).toBe('ok');
    expect(pictures.map((p) => p.url)).toEqual([expect.stringMatching(/^https:\/\/test-storage\.qembra\.net\/\d{13}[A-Za-z]{6}\.png$/), expect.stringMatching(/\.jpg$/)]);
    expect(transport.sent.filter((r) => r.url.endsWith('/mobile-app/api/qiniu-token'))).toHaveLength(1);
    // the session stays with the service: the storage hosts get no cookie
    for (const r of transport.sent.filter((r) => r.url.startsWith(appSettings.storageUploadUrl))) expect(Object.keys(r.headers).map((h) => h.toLowerCase())).not.toContain('cookie');
    const served = await net.send({ method: 'GET', path: pictures[0]!.url!, responseType: 'bytes' as never });
    expect(served.status).toBe(200);
    // the token reached no console line
    const logged = vi.mocked(console.log).mock.calls.flat().map(String).join('\n');
    expect(logged).toContain('======get response is:');
    expect(logged).not.toMatch(/qt\.[\w-]{10,}/);
  });

  it.each([
    { name: 'refused token request', mode: 'refused', outcome: 'token' },
    { name: 'empty token', mode: 'empty', outcome: 'token' },
  ])('$name: nothing is put', async ({ mode, outcome }) => {
    await admin('/__admin/storage/token', { mode });
    await files.write('/tmp/a.png', png());
    const pictures = [new UploadPicModel(0, null, '/tmp/a.png')];
    expect(await uploadPictures(pictures, new StoragePutClient(net), net)).toBe(outcome);
    expect(pictures[0]!.url).toBeNull();
    expect(transport.sent.some((r) => r.url.startsWith(appSettings.storageUploadUrl))).toBe(false);
  });

  it('an expired token or a missing file fails the pictures it concerns, and the step says so', async () => {
    await files.write('/tmp/a.png', png());
    const pictures = [new UploadPicModel(0, null, '/tmp/a.png'), new UploadPicModel(1, null, '/tmp/gone.png')];
    expect(await uploadPictures(pictures, new StoragePutClient(net), net)).toBe('upload');
    expect(pictures[0]!.url).toMatch(/^https:\/\/test-storage/);
    expect(pictures[1]!.url).toBeNull();

    const token = await fetchUploadToken(net);
    await admin('/__admin/storage/expire-tokens', {});
    await expect(new StoragePutClient(net).put(png(), 'x.png', token!)).rejects.toThrow(/401/);
  });
});
