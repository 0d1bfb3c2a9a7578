import { documentFiles, type TempFiles } from '#platform/temp-files';
import type { BaseNet } from './base-net';

/** The name a download is written under until it is complete. */
export function partialPath(path: string): string {
  return `${path}.part`;
}

export interface DownloadOptions {
  /** Received bytes and the total (-1 or 0 when the server sent no length). */
  onReceiveProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
  /** The directory's files the path belongs to (the documents directory unless told). */
  files?: TempFiles;
}

/**
 * Downloads `url` through the shared client (session headers only for the
 * service's hosts, redirects followed hop by hop) into the file `path`. The
 * bytes go to a partial name first and take the final name only when all of
 * them arrived, so a failed or cancelled download never leaves a file under
 * `path`. A download whose session ends before it is complete (see
 * `BaseNet.endSession`) writes nothing and rejects with `HttpFailure`
 * "dropped". Rejects with the client's failure.
 */
export async function downloadFile(net: BaseNet, url: string, path: string, options: DownloadOptions = {}): Promise<void> {
  const files = options.files ?? documentFiles();
  const part = partialPath(path);
  let named = false;
  try {
    // a download whose session ended meanwhile (sign-out, another user) writes nothing for the next user
    const res = await net.withinSession(() =>
      net.send({ method: 'GET', path: url, responseType: 'bytes', signal: options.signal, onDownloadProgress: options.onReceiveProgress }),
    );
    if (options.signal?.aborted) throw new Error('download cancelled');
    const bytes = res.bytes ?? new TextEncoder().encode(res.body);
    await net.withinSession(() => files.write(part, new Blob([bytes as BlobPart])));
    if (options.signal?.aborted) throw new Error('download cancelled');
    await net.withinSession(async () => {
      await files.rename(part, path);
      named = true;
    });
  } catch (e) {
    await files.delete(part).catch(() => undefined);
    // the file took its name as its session ended: it is not the next user's
    if (named) await files.delete(path).catch(() => undefined);
    throw e;
  }
}
