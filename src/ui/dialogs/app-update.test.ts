// @vitest-environment jsdom
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { HttpTransportError, type HttpRequest, type HttpResponse, type HttpTransport } from '#platform/http/http';
import { FakePackageInstaller } from '#platform/installer/fake';
import { showCenterToast } from '#util/toast';
import { INSTALL_DELAY_MS, TestUpdateController, isAcceptedPackageUrl, type PackageDigest } from './app-update';

vi.mock('#util/toast', () => ({ showCenterToast: vi.fn() }));

const URL_OK = 'https://test.qembra.net/mobile-app/download/app-update.apk';
const PACKAGE = new Uint8Array([80, 75, 3, 4, 1, 2, 3, 4]);
const hex = (algorithm: string) => crypto.createHash(algorithm).update(PACKAGE).digest('hex');

/**
 * A download the test drives: progress reports, then the end. Like the device's
 * stack, it gives up when nothing arrives within the request's receive time-out.
 */
class ScriptedDownload implements HttpTransport {
  request: HttpRequest | null = null;
  private finish: ((r: HttpResponse) => void) | null = null;
  private failWith: ((e: Error) => void) | null = null;
  private idle: ReturnType<typeof setTimeout> | null = null;

  send(request: HttpRequest): Promise<HttpResponse> {
    this.request = request;
    return new Promise((resolve, reject) => {
      this.finish = (r) => (this.quiet(), resolve(r));
      this.failWith = (e) => (this.quiet(), reject(e));
      this.waitForData();
    });
  }

  private quiet(): void {
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
  }

  private waitForData(): void {
    this.quiet();
    const limit = this.request?.receiveTimeoutMs;
    if (limit) this.idle = setTimeout(() => this.failWith?.(new HttpTransportError('timeout', 'read timed out')), limit);
  }

  progress(received: number, total: number): void {
    this.waitForData();
    this.request?.onDownloadProgress?.(received, total);
  }

  end(bytes = PACKAGE, status = 200, headers: HttpResponse['headers'] = {}): void {
    this.finish?.({ status, headers, body: '', bytes });
  }

  /** The current hop answers with a redirect to `location`. */
  redirect(location: string, status = 302): void {
    this.end(new Uint8Array(), status, { location: [location] });
  }

  fail(): void {
    this.failWith?.(new Error('connection reset'));
  }
}

let installer: FakePackageInstaller;
let download: ScriptedDownload;
let close: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  // jsdom's typed arrays are not those Node's WebCrypto takes; the digest itself is Node's.
  vi.spyOn(globalThis.crypto.subtle, 'digest').mockImplementation(async (_algorithm, data) => {
    const digest = crypto.createHash('sha256').update(new Uint8Array(data as ArrayBuffer)).digest();
    return digest.buffer.slice(digest.byteOffset, digest.byteOffset + digest.byteLength) as ArrayBuffer;
  });
  vi.useFakeTimers();
  vi.mocked(showCenterToast).mockClear();
  installFakePlatform();
  App.resetForTest();
  await App.instance.initCurrentServerData();
  installer = new FakePackageInstaller();
  download = new ScriptedDownload();
  close = vi.fn<() => void>();
});
afterEach(() => vi.useRealTimers());

function controller(options: { forced?: boolean; digest?: PackageDigest; address?: string } = {}) {
  return new TestUpdateController(options.address ?? URL_OK, options.forced ?? false, close, { transport: download, installer, digest: options.digest });
}

const tick = () => vi.advanceTimersByTimeAsync(0);

/** The addresses the download asks for, hop by hop. */
function recordUrls(): string[] {
  const urls: string[] = [];
  const send = download.send.bind(download);
  download.send = (r) => (urls.push(r.url), send(r));
  return urls;
}

describe('package addresses', () => {
  it.each([
    [URL_OK, true],
    ['http://test.qembra.net/app.apk', false],
    ['https://evil.example/app.apk', false],
    ['https://pre.qembra.net/app.apk', false],
    ['not an address', false],
  ])('%s → %s', (address, ok) => {
    expect(isAcceptedPackageUrl(address)).toBe(ok);
  });
});

describe('TestUpdateController', () => {
  it('the last progress report starts the installer 500 ms later, once; the end of the download does not start it again', async () => {
    const c = controller();
    c.upgrade();
    await tick();
    expect(download.request?.headers).toEqual({});
    download.progress(4, 8);
    expect(c.state).toEqual({ downloading: true, progress: 0.5, installing: false });
    download.progress(8, 8);
    expect(c.state).toEqual({ downloading: true, progress: 1, installing: true });
    download.end();
    await vi.advanceTimersByTimeAsync(INSTALL_DELAY_MS - 1);
    expect(installer.installs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(installer.installs.map((i) => [i.path, i.appId, i.bytes])).toEqual([['/external/app-update.apk', 'com.qembra.classroom', PACKAGE]]);
    expect(close).toHaveBeenCalledOnce();
  });

  it('the delayed install waits for the package to be complete', async () => {
    const c = controller();
    c.upgrade();
    await tick();
    download.progress(8, 8);
    await vi.advanceTimersByTimeAsync(2000);
    expect(installer.installs).toHaveLength(0);
    download.end();
    await tick();
    expect(installer.installs).toHaveLength(1);
    expect(c.state.installing).toBe(true);
  });

  it('without a known total it stays at 0 % until the end, then installs at once', async () => {
    const c = controller();
    c.upgrade();
    await tick();
    download.progress(4, -1);
    expect(c.state.progress).toBe(0);
    download.end();
    await tick();
    expect(c.state).toEqual({ downloading: true, progress: 1, installing: true });
    expect(installer.installs).toHaveLength(1);
  });

  it('shows 99 % between 99 and 100 %', async () => {
    const c = controller();
    c.upgrade();
    await tick();
    download.progress(9995, 10000);
    expect(c.state.progress).toBe(0.99);
  });

  it('deletes an earlier package and falls back to the documents directory', async () => {
    installer.externalDir = null;
    await installer.write('/documents/app-update.apk', new Uint8Array([9]));
    const c = controller();
    c.upgrade();
    await tick();
    expect(await installer.exists('/documents/app-update.apk')).toBe(false);
    download.end();
    await tick();
    expect(installer.installs[0]?.path).toBe('/documents/app-update.apk');
  });

  it.each([
    ['a network failure', (d: ScriptedDownload) => d.fail()],
    ['a bad status', (d: ScriptedDownload) => d.end(PACKAGE, 404)],
  ])('%s goes back to the buttons with "下载失败"', async (_name, act) => {
    const c = controller();
    c.upgrade();
    await tick();
    download.progress(8, 8);
    act(download);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.state).toEqual({ downloading: false, progress: 0, installing: false });
    expect(showCenterToast).toHaveBeenCalledWith('下载失败');
    expect(installer.installs).toHaveLength(0);
  });

  it('a download that stops receiving ends as a failure with the buttons back, instead of waiting for ever', async () => {
    const c = controller({ forced: true });
    c.upgrade();
    await tick();
    download.progress(9950, 10000);
    expect(c.state.progress).toBe(0.99);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(c.state).toEqual({ downloading: false, progress: 0, installing: false });
    expect(showCenterToast).toHaveBeenCalledWith('下载失败');
    expect(installer.installs).toHaveLength(0);
  });

  it.each([
    ['matching digests', { md5: hex('md5'), sha256: hex('sha256').toUpperCase() }, true],
    ['no digest', {}, true],
    ['a wrong MD5', { md5: 'ff'.repeat(16) }, false],
    ['a wrong SHA-256', { sha256: '00'.repeat(32) }, false],
  ])('a package with %s is installed: %s', async (_name, digest, installs) => {
    const c = controller({ digest });
    c.upgrade();
    await tick();
    download.end();
    await vi.advanceTimersByTimeAsync(10);
    expect(installer.installs.length).toBe(installs ? 1 : 0);
    if (!installs) {
      expect(showCenterToast).toHaveBeenCalledWith('下载失败');
      expect(await installer.exists('/external/app-update.apk')).toBe(false);
      expect(c.state.downloading).toBe(false);
    }
  });

  it.each([
    { name: 'a matching SHA-256', digest: { sha256: hex('sha256') }, installs: 1 },
    { name: 'a wrong SHA-256', digest: { sha256: '00'.repeat(32) }, installs: 0 },
    { name: 'a wrong MD5', digest: { md5: 'ff'.repeat(16) }, installs: 0 },
  ])('with $name to match, the last progress report does not yet say it installs; only a checked package does', async ({ digest, installs }) => {
    const c = controller({ digest });
    const shown: boolean[] = [];
    c.subscribe(() => void (shown.at(-1) !== c.state.installing && shown.push(c.state.installing)));
    c.upgrade();
    await tick();
    download.progress(8, 8);
    expect(c.state).toEqual({ downloading: true, progress: 1, installing: false });
    download.end();
    await vi.advanceTimersByTimeAsync(INSTALL_DELAY_MS);
    expect(installer.installs).toHaveLength(installs);
    // "installing" is shown only for the package that went to the installer
    expect(shown.includes(true)).toBe(installs === 1);
  });

  it.each([
    ['another host', 'https://evil.example/app.apk'],
    ['plain http on the service host', 'http://test.qembra.net/app.apk'],
    ['another port of the service host', 'https://test.qembra.net:8443/app.apk'],
  ])('a redirect to %s is refused: nothing is fetched from there, nothing installed', async (_name, location) => {
    const requests = recordUrls();
    const c = controller();
    c.upgrade();
    await tick();
    download.redirect(location);
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toEqual([URL_OK]);
    expect(showCenterToast).toHaveBeenCalledWith('下载失败');
    expect(installer.installs).toHaveLength(0);
  });

  it('a redirect to another address of the service is followed and the package installed', async () => {
    const requests = recordUrls();
    const c = controller();
    c.upgrade();
    await tick();
    download.redirect('/mobile-app/download/v2/app-update.apk', 301);
    await tick();
    download.end();
    await vi.advanceTimersByTimeAsync(10);
    expect(requests).toEqual([URL_OK, 'https://test.qembra.net/mobile-app/download/v2/app-update.apk']);
    expect(installer.installs).toHaveLength(1);
  });

  it('what a redirect reply reported is not the package: progress and "installing" start again at the next address', async () => {
    const c = controller();
    c.upgrade();
    await tick();
    // the redirect's own short body, received whole
    download.progress(5, 5);
    download.redirect('/mobile-app/download/v2/app-update.apk');
    await tick();
    download.progress(4, 8);
    expect(c.state).toEqual({ downloading: true, progress: 0.5, installing: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(installer.installs).toHaveLength(0);
    download.progress(8, 8);
    expect(c.state.installing).toBe(true);
    download.end();
    await vi.advanceTimersByTimeAsync(INSTALL_DELAY_MS);
    expect(installer.installs).toHaveLength(1);
  });

  it.each([[''], ['http://test.qembra.net/a.apk'], ['https://evil.example/a.apk']])('the address %j is refused with "Download URL is not available"', (address) => {
    const c = controller({ address });
    c.upgrade();
    expect(showCenterToast).toHaveBeenCalledWith('Download URL is not available');
    expect(c.state.downloading).toBe(false);
    expect(download.request).toBeNull();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('an installer failure (forced %s) shows "安装失败" and brings the buttons back', async (forced, closes) => {
    installer.installError = new Error('refused');
    const c = controller({ forced });
    c.upgrade();
    await tick();
    download.end();
    await tick();
    expect(showCenterToast).toHaveBeenCalledWith('安装失败');
    expect(c.state).toMatchObject({ downloading: false, installing: false });
    expect(close).toHaveBeenCalledTimes(closes);
  });

  it('a forced update stays open after the hand-over, showing that it installs', async () => {
    const c = controller({ forced: true });
    c.upgrade();
    await tick();
    download.end();
    await tick();
    expect(installer.installs).toHaveLength(1);
    expect(close).not.toHaveBeenCalled();
    expect(c.state.installing).toBe(true);
  });

  it('a disposed dialog leaves no timer and installs nothing', async () => {
    const c = controller();
    c.upgrade();
    await tick();
    download.progress(8, 8);
    c.dispose();
    expect(download.request?.signal?.aborted).toBe(true);
    download.end();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(installer.installs).toHaveLength(0);
  });
});
