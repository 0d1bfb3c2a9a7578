import { documentAddress, downloadDocument } from '#api/classlog';
import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { S } from '#i18n/s';
import { documentFiles, type TempFiles } from '#platform/temp-files';
import { showCenterToast } from '#util/toast';
import { blobBytes, previewCachePath, PreviewTextReader, type PreviewKind } from './preview-cache';

export interface PreviewDownloadState {
  /** The cache file; null until computed. */
  readonly path: string | null;
  readonly downloading: boolean;
  readonly downloaded: boolean;
  /** 0 to 1. */
  readonly progress: number;
  /** The PDF page may show the cached file (bumped for every opening). */
  readonly opened: number;
  /** The text page's text read so far, piece by piece (each ends with a line); null until read. */
  readonly text: readonly string[] | null;
  /** The text file has bytes not read yet (`readMoreText`). */
  readonly moreText: boolean;
  /** Whether the cache held the file; null until looked up (the panel shows only for a download). */
  readonly cached: boolean | null;
}

export interface PreviewDownloadDeps {
  files: TempFiles;
  download: (url: string, path: string, onProgress: (received: number, total: number) => void, signal: AbortSignal) => Promise<void>;
  toast: (text: string) => void;
  /** The file's absolute address: the cache key, so that one path on two servers is two files. */
  address: (url: string) => string;
}

function defaultDeps(): PreviewDownloadDeps {
  return {
    files: documentFiles(),
    download: (url, path, onReceiveProgress, signal) => downloadDocument(url, path, { onReceiveProgress, signal, files: documentFiles() }),
    toast: showCenterToast,
    address: documentAddress,
  };
}

/**
 * The download-once cache behind the PDF and text previews: the file is looked
 * up under its cache name, downloaded there when missing (with progress), then
 * opened (PDF) or read (text). Leaving the PDF page cancels its download;
 * the text page's download runs on into the cache.
 */
export class PreviewDownloadController extends ControllerStore<PreviewDownloadState> {
  private readonly deps: PreviewDownloadDeps;
  private running: AbortController | null = null;
  private textReader: PreviewTextReader | null = null;
  private readingText = false;

  constructor(
    readonly kind: PreviewKind,
    readonly fileUrl: string,
    readonly fileName: string,
    deps: Partial<PreviewDownloadDeps> = {},
  ) {
    super({ path: null, downloading: false, downloaded: false, progress: 0, opened: 0, text: null, moreText: false, cached: null });
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Finds the cached file, else downloads it. */
  async init(): Promise<void> {
    let path: string;
    let exists = false;
    try {
      path = previewCachePath(await this.deps.files.temporaryDirectory(), this.kind, this.deps.address(this.fileUrl), this.fileName);
      exists = await this.deps.files.exists(path);
    } catch (e) {
      print('----Error preview cache:', e);
      this.set({ cached: false });
      this.failed();
      return;
    }
    this.set({ path, downloaded: exists, cached: exists });
    if (this.disposed) return;
    if (exists) await this.showLocal();
    else await this.download();
  }

  private failed(): void {
    if (!this.disposed) this.deps.toast(S.of().ERR_Type_Download);
  }

  async download(): Promise<void> {
    const path = this.getState().path;
    if (path === null || this.disposed) return;
    this.running?.abort();
    const token = new AbortController();
    this.running = token;
    this.set(this.kind === 'pdf' ? { downloading: true, downloaded: false, progress: 0 } : { downloading: true, progress: 0 });
    try {
      await this.deps.download(this.fileUrl, path, (received, total) => {
        if (total <= 0 || token.signal.aborted) return;
        this.set({ progress: Math.min(1, Math.max(0, received / total)) });
      }, token.signal);
    } catch (e) {
      if (this.running === token) this.running = null;
      // a download cancelled because the page closed shows nothing
      if (token.signal.aborted) return;
      print('----Error preview download:', e);
      this.set({ downloading: false });
      this.failed();
      return;
    }
    if (this.running === token) this.running = null;
    if (token.signal.aborted) return;
    this.set({ downloading: false, downloaded: true, progress: 1 });
    await this.showLocal();
  }

  private async showLocal(): Promise<void> {
    const path = this.getState().path;
    if (path === null || this.disposed) return;
    if (this.kind === 'pdf') {
      this.set((s) => ({ opened: s.opened + 1 }));
      return;
    }
    try {
      const reader = new PreviewTextReader(await this.deps.files.read(path));
      const first = await reader.next();
      this.textReader = reader;
      this.set({ text: [first], moreText: !reader.done });
    } catch (e) {
      print('----Error preview read:', e);
      this.failed();
    }
  }

  /** The next piece of the text under what is shown (the page asks as its end scrolls near). */
  async readMoreText(): Promise<void> {
    const reader = this.textReader;
    if (!reader || reader.done || this.readingText || this.disposed) return;
    this.readingText = true;
    try {
      const piece = await reader.next();
      this.set((s) => ({ text: piece === '' ? s.text : [...(s.text ?? []), piece], moreText: !reader.done }));
    } catch (e) {
      print('----Error preview read:', e);
      this.set({ moreText: false });
      this.failed();
    } finally {
      this.readingText = false;
    }
  }

  /** The cached PDF's bytes (the viewer opens the document from them). */
  async readLocal(): Promise<Uint8Array> {
    const path = this.getState().path;
    if (path === null) throw new Error('no cache file');
    return blobBytes(await this.deps.files.read(path));
  }

  /** The document could not be shown. */
  renderFailed(): void {
    this.failed();
  }

  override dispose(): void {
    // the text page's download finishes into the cache; the PDF page's stops
    if (this.kind === 'pdf') this.running?.abort();
    super.dispose();
  }
}
