import { MVLog } from '#base/log-utils';
import { platform } from '#platform';
import { tempFiles } from '#platform/temp-files/index';
import { loggableUrl } from './player-log';
import { decodeSubtitleBytes, parseSrt, type Subtitle } from './subtitle-srt';

/** The largest subtitle file fetched or parsed; a long lecture's file is well under it. */
export const MAX_SUBTITLE_BYTES = 2 * 1024 * 1024;

/**
 * One subtitle file, fetched once into the temporary directory. The stored name
 * is a digest of the whole address, so two courses' files of the same name
 * never share one stored file and no address can name a path.
 */
export class MVSubtitleDownloader {
  private storedPath: Promise<string> | null = null;

  constructor(readonly url: string) {}

  /** The stored file's path: the temporary directory, "/", the digest of the address and ".srt". */
  path(): Promise<string> {
    return (this.storedPath ??= (async () => {
      const directory = await tempFiles().temporaryDirectory();
      return `${directory}/subtitle-${await digest(this.url)}.srt`;
    })());
  }

  async exist(): Promise<boolean> {
    return tempFiles().exists(await this.path());
  }

  /** Downloads the file; rejects when the address is not http(s), the download fails or the file is larger than `MAX_SUBTITLE_BYTES`. */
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
    const reply = await platform().http.send({
      method: 'GET',
      url: address.href,
      headers: {},
      responseType: 'bytes',
      timeoutMs: 30_000,
      signal: control.signal,
      onDownloadProgress: (received, total) => {
        if (received > MAX_SUBTITLE_BYTES || total > MAX_SUBTITLE_BYTES) control.abort();
      },
    });
    if (reply.status < 200 || reply.status >= 300) throw new Error(`subtitle download failed: ${reply.status}`);
    const bytes = reply.bytes ?? new TextEncoder().encode(reply.body);
    if (control.signal.aborted || bytes.byteLength > MAX_SUBTITLE_BYTES) throw new Error('subtitle file too large');
    await tempFiles().write(await this.path(), new Blob([bytes as BlobPart]));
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
