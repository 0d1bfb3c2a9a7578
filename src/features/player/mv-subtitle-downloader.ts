import { MVLog } from '#base/log-utils';
import { platform } from '#platform';
import { tempFiles } from '#platform/temp-files/index';
import { loggableUrl } from './player-log';
import { decodeSubtitleBytes, parseSrt, type Subtitle } from './subtitle-srt';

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

  /** Downloads the file; rejects when the address is not http(s) or the download fails. */
  async start(): Promise<void> {
    let address: URL;
    try {
      address = new URL(this.url);
    } catch {
      throw new Error('subtitle address is not a URL');
    }
    if (address.protocol !== 'https:' && address.protocol !== 'http:') throw new Error('subtitle address is not http(s)');
    MVLog.i(`字幕下载开始：${loggableUrl(this.url)}`);
    const reply = await platform().http.send({ method: 'GET', url: address.href, headers: {}, responseType: 'bytes', timeoutMs: 30_000 });
    if (reply.status < 200 || reply.status >= 300) throw new Error(`subtitle download failed: ${reply.status}`);
    const bytes = reply.bytes ?? new TextEncoder().encode(reply.body);
    await tempFiles().write(await this.path(), new Blob([bytes as BlobPart]));
  }

  async file(): Promise<Blob> {
    return tempFiles().read(await this.path());
  }

  /** The file's cues, or null when it cannot be read, decoded or parsed. */
  async parse(): Promise<Subtitle[] | null> {
    try {
      const bytes = new Uint8Array(await (await this.file()).arrayBuffer());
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
