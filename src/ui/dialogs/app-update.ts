import SparkMD5 from 'spark-md5';
import { appSettings } from '#config/settings';
import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { platform } from '#platform';
import type { HttpTransport } from '#platform/http/http';
import { followRedirects } from '#platform/http/redirects';
import { packageInstaller, type PackageInstaller } from '#platform/installer';
import { isServiceUrl } from '#util/session-util';
import { showCenterToast } from '#util/toast';

/** File name of the downloaded package. */
export const PACKAGE_FILE = 'app-update.apk';
/** Delay between the last progress report and the installer. */
export const INSTALL_DELAY_MS = 500;
/** Time allowed to connect, and between two pieces of the package: a stalled download fails instead of holding the dialog. */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 25_000;

/** Digests of the package as the version reply gives them (hex); absent or empty ones are not checked. */
export interface PackageDigest {
  md5?: string | null;
  sha256?: string | null;
}

export interface TestUpdateState {
  downloading: boolean;
  /** Fraction received, 0 to 1. */
  progress: number;
  installing: boolean;
}

export interface TestUpdateOptions {
  digest?: PackageDigest;
  transport?: HttpTransport;
  installer?: PackageInstaller;
}

function hex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Whether the reply gave a digest the package must match. */
export function hasDigest(digest: PackageDigest | undefined): boolean {
  return !!(digest?.md5?.trim() || digest?.sha256?.trim());
}

/** Fails unless every digest given matches the bytes. */
export async function verifyDigest(bytes: Uint8Array, digest: PackageDigest | undefined): Promise<void> {
  const md5 = digest?.md5?.trim().toLowerCase();
  const sha256 = digest?.sha256?.trim().toLowerCase();
  const copy = bytes.slice().buffer;
  if (md5 && SparkMD5.ArrayBuffer.hash(copy) !== md5) throw new Error('package MD5 does not match');
  if (sha256) {
    if (!globalThis.crypto?.subtle) throw new Error('no SHA-256 to check the package with');
    if (hex(await globalThis.crypto.subtle.digest('SHA-256', copy)) !== sha256) throw new Error('package SHA-256 does not match');
  }
}

/** A package is taken only over https from an origin of the selected service (each address of a redirect chain alike). */
export function isAcceptedPackageUrl(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:' && isServiceUrl(address);
  } catch {
    return false;
  }
}

/**
 * The beta-test invitation's download and hand-over to the installer: idle →
 * downloading → installing → closed (or still open when forced); failures go
 * back to idle with a toast. The installer is called once per download, and
 * only with a complete package that passed its digest check.
 */
export class TestUpdateController extends ControllerStore<TestUpdateState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private abort: AbortController | null = null;
  /** Bumped by every download and by `dispose`, so a stale one changes nothing. */
  private run = 0;
  /** The installer is due for the current run (the last progress report or the end of the download said so): it is called once. */
  private due = false;

  constructor(
    readonly address: string,
    readonly forced: boolean,
    private readonly close: () => void,
    private readonly options: TestUpdateOptions = {},
  ) {
    super({ downloading: false, progress: 0, installing: false });
  }

  get state(): TestUpdateState {
    return this.getState();
  }

  /** "Immediate upgrade". */
  upgrade(): void {
    if (this.getState().downloading) return;
    if (!this.address || !isAcceptedPackageUrl(this.address)) {
      showCenterToast('Download URL is not available');
      return;
    }
    void this.downloadAndInstallApp(this.address);
  }

  async downloadAndInstallApp(address: string): Promise<void> {
    const run = ++this.run;
    const live = () => run === this.run && !this.disposed;
    this.due = false;
    this.set({ downloading: true, progress: 0, installing: false });
    const installer = this.options.installer ?? packageInstaller();
    const transport = this.options.transport ?? platform().http;
    let path = '';
    const ready = (async () => {
      let dir: string | null = null;
      try {
        dir = await installer.externalStorageDirectory();
      } catch {
        dir = await installer.documentsDirectory();
      }
      if (!dir) throw new Error('无法访问存储空间');
      path = `${dir}/${PACKAGE_FILE}`;
      if (await installer.exists(path)) await installer.delete(path);
      const abort = new AbortController();
      this.abort = abort;
      // Redirects are followed here, and every address of the chain must be one a package may come from.
      const { response: res } = await followRedirects({ method: 'GET', url: address }, (hop, index) => {
        if (!isAcceptedPackageUrl(hop.url)) throw new Error('package redirected to an address it may not come from');
        // What a redirect's own reply reported was not the package: its progress and a pending install count no more.
        if (index > 0 && live()) {
          this.clearTimer();
          this.due = false;
          this.set({ progress: 0, installing: false });
        }
        return transport.send({
          method: hop.method,
          url: hop.url,
          headers: {},
          responseType: 'bytes',
          // no limit on the whole exchange (a package takes long on a slow line), only on silence
          connectTimeoutMs: DOWNLOAD_IDLE_TIMEOUT_MS,
          receiveTimeoutMs: DOWNLOAD_IDLE_TIMEOUT_MS,
          signal: abort.signal,
          onDownloadProgress: (received, total) => {
            if (live()) this.onProgress(received, total, () => path);
          },
        });
      });
      if (res.status < 200 || res.status > 299) throw new Error(`Http status error [${res.status}]`);
      const bytes = res.bytes ?? new TextEncoder().encode(res.body);
      await verifyDigest(bytes, this.options.digest);
      await installer.write(path, bytes);
    })();
    this.pending = ready;
    try {
      await ready;
    } catch (e) {
      if (!live()) return;
      print('Download error: ', e);
      this.clearTimer();
      this.due = false;
      this.set({ downloading: false, progress: 0, installing: false });
      showCenterToast('下载失败');
      return;
    }
    if (!live() || this.due) return;
    this.due = true;
    this.set({ progress: 1, installing: true });
    await this.installApk(path);
  }

  /** The download of the current run (the delayed install waits for it). */
  private pending: Promise<void> = Promise.resolve();

  private onProgress(received: number, total: number, path: () => string): void {
    if (total === -1 || total <= 0) return;
    const x = received / total;
    if (x < 1) {
      this.set({ progress: x >= 0.99 ? 0.99 : x });
      return;
    }
    if (this.due) return;
    this.due = true;
    // A package that must match a digest is not said to install before it has been checked.
    const checked = hasDigest(this.options.digest);
    this.set(checked ? { progress: 1 } : { progress: 1, installing: true });
    const run = this.run;
    const pending = this.pending;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      // The package is handed over only once it is complete and checked.
      void pending.then(
        () => {
          if (run !== this.run || this.disposed) return;
          if (checked) this.set({ installing: true });
          void this.installApk(path());
        },
        () => undefined,
      );
    }, INSTALL_DELAY_MS);
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  async installApk(path: string): Promise<void> {
    const installer = this.options.installer ?? packageInstaller();
    try {
      await installer.install(path, appSettings.packageId);
      if (this.disposed) return;
      if (!this.forced) this.close();
    } catch (e) {
      if (this.disposed) return;
      print('Installation error: ', e);
      this.set({ downloading: false, installing: false });
      showCenterToast('安装失败');
      if (!this.forced) this.close();
    }
  }

  /** The dialog is gone: no timer, download or update outlives it. */
  override dispose(): void {
    this.run++;
    this.clearTimer();
    this.abort?.abort();
    super.dispose();
  }
}
