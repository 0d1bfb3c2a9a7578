import { documentAddress, downloadDocument } from '#api/classlog';
import { print } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { ServiceSlot } from '#core/service-slot';
import { sessionEndSteps } from '#core/session-end';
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

type Progress = (received: number, total: number) => void;

interface SharedDownload {
  readonly done: Promise<void>;
  readonly cancel: AbortController;
  readonly listeners: Set<Progress>;
  /** The last progress heard, for a page that joins later. */
  last: [number, number] | null;
  /** Pages that stop the download when they leave (the PDF page); it stops when the last of them has left. */
  holders: number;
  /** Another page may still join it: not cancelled, and of the session that runs. */
  joinable: boolean;
}

/** A page's part in a download into a preview cache. */
export interface JoinedDownload {
  readonly done: Promise<void>;
  /** Aborted when the download was cancelled (every page that stops it left, or the session ended). */
  readonly signal: AbortSignal;
  /** The page no longer listens; a page that stops the download stops it if it was the last one. */
  leave(): void;
}

/**
 * The downloads running into the preview caches, by cache path: a page that
 * opens a file already on its way joins that download instead of starting a
 * second one, so that no two downloads write one partial file. A download
 * that was cancelled, or whose session ended, is not joined: the next one
 * waits until it has let go of its partial file.
 */
export class PreviewDownloads {
  private readonly running = new Map<string, SharedDownload>();

  join(path: string, start: (onProgress: Progress, signal: AbortSignal) => Promise<void>, onProgress: Progress, stops: boolean): JoinedDownload {
    let shared = this.running.get(path);
    if (!shared?.joinable) {
      const before = shared ? shared.done.catch(() => undefined) : Promise.resolve();
      const cancel = new AbortController();
      const listeners = new Set<Progress>();
      const heard: Progress = (received, total) => {
        if (cancel.signal.aborted) return;
        created.last = [received, total];
        for (const listener of [...listeners]) listener(received, total);
      };
      const done = before.then(() => {
        if (cancel.signal.aborted) throw new Error('download cancelled');
        return start(heard, cancel.signal);
      });
      const created: SharedDownload = { done, cancel, listeners, last: null, holders: 0, joinable: true };
      this.running.set(path, created);
      void done
        .catch(() => undefined)
        .then(() => {
          if (this.running.get(path) === created) this.running.delete(path);
        });
      shared = created;
    }
    const mine = shared;
    mine.listeners.add(onProgress);
    if (mine.last) onProgress(...mine.last);
    if (stops) mine.holders += 1;
    let left = false;
    return {
      done: mine.done,
      signal: mine.cancel.signal,
      leave: () => {
        if (left) return;
        left = true;
        mine.listeners.delete(onProgress);
        if (stops && --mine.holders === 0) this.stop(mine);
      },
    };
  }

  private stop(download: SharedDownload): void {
    download.joinable = false;
    download.cancel.abort();
  }

  /** The session ended: its downloads stop, and none of them is joined by the next user's pages. */
  sessionEnded(): void {
    for (const download of this.running.values()) this.stop(download);
  }
}

const PREVIEW_DOWNLOADS = new ServiceSlot('preview downloads', () => new PreviewDownloads());

/** The downloads into the preview caches of the app's instance. */
export function previewDownloads(): PreviewDownloads {
  return App.instance.services.get(PREVIEW_DOWNLOADS);
}

// the files came under the session that ended, and their cache goes with it
sessionEndSteps.add(() => previewDownloads().sessionEnded());

export interface PreviewDownloadDeps {
  files: TempFiles;
  download: (url: string, path: string, onProgress: Progress, signal: AbortSignal) => Promise<void>;
  toast: (text: string) => void;
  /** The file's absolute address: the cache key, so that one path on two servers is two files. */
  address: (url: string) => string;
  downloads: PreviewDownloads;
}

function defaultDeps(): PreviewDownloadDeps {
  return {
    files: documentFiles(),
    download: (url, path, onReceiveProgress, signal) => downloadDocument(url, path, { onReceiveProgress, signal, files: documentFiles() }),
    toast: showCenterToast,
    address: documentAddress,
    downloads: previewDownloads(),
  };
}

/**
 * The download-once cache behind the PDF and text previews: the file is looked
 * up under its cache name, downloaded there when missing (with progress), then
 * opened (PDF) or read (text). Leaving the PDF page cancels its download
 * (unless another page of the same file still waits for it); the text page's
 * download runs on into the cache. Pages of one file share its download.
 */
export class PreviewDownloadController extends ControllerStore<PreviewDownloadState> {
  private readonly deps: PreviewDownloadDeps;
  private running: JoinedDownload | null = null;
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
    this.running?.leave();
    this.set(this.kind === 'pdf' ? { downloading: true, downloaded: false, progress: 0 } : { downloading: true, progress: 0 });
    const joined = this.deps.downloads.join(
      path,
      (onProgress, signal) => this.deps.download(this.fileUrl, path, onProgress, signal),
      (received, total) => {
        if (total > 0) this.set({ progress: Math.min(1, Math.max(0, received / total)) });
      },
      this.kind === 'pdf',
    );
    this.running = joined;
    try {
      await joined.done;
    } catch (e) {
      if (this.running !== joined) return;
      this.running = null;
      // a download cancelled because the page closed (or the session ended) shows nothing
      if (joined.signal.aborted) return;
      print('----Error preview download:', e);
      this.set({ downloading: false });
      this.failed();
      return;
    }
    if (this.running !== joined) return;
    this.running = null;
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
    this.running?.leave();
    super.dispose();
  }
}
