import { partialPath } from '#base/file-download';
import { MVLog } from '#base/log-utils';
import { sessionEndSteps } from '#core/session-end';
import { platform } from '#platform';
import { followRedirects } from '#platform/http/redirects';
import { tempFiles } from '#platform/temp-files/index';
import { loggableUrl } from './player-log';
import { SUBTITLE_FOLDER } from './player-setting';
import { decodeSubtitleBytes, parseSrt, type Subtitle } from './subtitle-srt';

/** The largest subtitle file fetched or parsed; a long lecture's file is well under it. */
export const MAX_SUBTITLE_BYTES = 2 * 1024 * 1024;

/**
 * One subtitle file, fetched once into a folder of the temporary directory that
 * the end of a session removes. The stored name is a digest of the whole
 * address, so two courses' files of the same name never share one stored file
 * and no address can name a path.
 */
export class MVSubtitleDownloader {
  private storedPath: Promise<string> | null = null;

  constructor(readonly url: string) {}

  /** The stored file's path: the subtitle folder of the temporary directory, "/", the digest of the address and ".srt". */
  path(): Promise<string> {
    return (this.storedPath ??= (async () => {
      const directory = await tempFiles().temporaryDirectory();
      return `${directory}/${SUBTITLE_FOLDER}/subtitle-${await digest(this.url)}.srt`;
    })());
  }

  async exist(): Promise<boolean> {
    return tempFiles().exists(await this.path());
  }

  /**
   * Downloads the file, following redirects (each address http(s)); rejects when an
   * address is not http(s), the download fails, the file is larger than
   * `MAX_SUBTITLE_BYTES` or the session ended meanwhile (nothing is kept then).
   */
  async start(): Promise<void> {
    let address: URL;
    try {
      address = new URL(this.url);
    } catch {
      throw new Error('subtitle address is not a URL');
    }
    if (address.protocol !== 'https:' && address.protocol !== 'http:') throw new Error('subtitle address is not http(s)');
    MVLog.i(`字幕下载开始：${loggableUrl(this.url)}`);
    // a reply that grows past the cap is cut off, not held in memory
    const control = new AbortController();
    // the session ending stops the download: nothing of it is kept for the next user
    let ended = false;
    const off = sessionEndSteps.add(() => {
      ended = true;
      control.abort();
    });
    try {
      const { response: reply } = await followRedirects({ method: 'GET', url: address.href }, (hop) =>
        platform().http.send({
          method: hop.method,
          url: hop.url,
          headers: {},
          responseType: 'bytes',
          timeoutMs: 30_000,
          signal: control.signal,
          onDownloadProgress: (received, total) => {
            if (received > MAX_SUBTITLE_BYTES || total > MAX_SUBTITLE_BYTES) control.abort();
          },
        }),
      );
      if (ended) throw new Error('the session ended');
      if (reply.status < 200 || reply.status >= 300) throw new Error(`subtitle download failed: ${reply.status}`);
      const bytes = reply.bytes ?? new TextEncoder().encode(reply.body);
      if (control.signal.aborted || bytes.byteLength > MAX_SUBTITLE_BYTES) throw new Error('subtitle file too large');
      const path = await this.path();
      // written under a partial name first: a write that a full disk cuts short leaves no file taken for the whole one
      const part = partialPath(path);
      try {
        await tempFiles().write(part, new Blob([bytes as BlobPart]));
        await tempFiles().rename(part, path);
      } catch (e) {
        await tempFiles().delete(part).catch(() => undefined);
        throw e;
      }
      if (ended) {
        // written as the session ended, after its files were removed
        await tempFiles().delete(path).catch(() => undefined);
        throw new Error('the session ended');
      }
    } finally {
      off();
    }
  }

  async file(): Promise<Blob> {
    return tempFiles().read(await this.path());
  }

  /** The file's cues, or null when it cannot be read, decoded or parsed. */
  async parse(): Promise<Subtitle[] | null> {
    try {
      const file = await this.file();
      if (file.size > MAX_SUBTITLE_BYTES) throw new Error('too large');
      const bytes = new Uint8Array(await file.arrayBuffer());
      const text = decodeSubtitleBytes(bytes, (line) => MVLog.i(line));
      if (text === null) throw new Error('undecodable');
      return parseSrt(text);
    } catch {
      MVLog.i('........subtitles parseSrt exception');
      return null;
    }
  }
}

async function digest(text: string): Promise<string> {
  const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
