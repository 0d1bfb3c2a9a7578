import { BaseNet } from '#base/base-net';
import { isJsonMap } from '#base/json-readers';
import { print } from '#base/log-utils';
import { appSettings } from '#config/settings';
import { App } from '#core/app';
import { sessionEndSteps } from '#core/session-end';
import { tempFiles } from '#platform/temp-files';
import { DataUtil } from '#util/data-util';
import type { UploadPicModel } from './upload-picture-model';
import { UploadToken } from './upload-token';

/** Where the upload token of the second cloud storage comes from. */
export const UPLOAD_TOKEN_PATH = '/mobile-app/api/qiniu-token';

/** The second cloud storage: puts a file under a key with an upload token (a form post to the upload host). */
export class StoragePutClient {
  constructor(private readonly net: BaseNet = BaseNet.instance) {}

  /** The stored key of the reply, or null when the storage named none; rejects when the put fails or `signal` aborts it. */
  async put(file: Blob, key: string, token: string, fileName = key, signal?: AbortSignal): Promise<string | null> {
    const form = new FormData();
    form.append('token', token);
    form.append('key', key);
    form.append('file', file, fileName);
    const res = await this.net.send({ method: 'POST', path: appSettings.storageUploadUrl, body: form, signal });
    let json: unknown = null;
    try {
      json = JSON.parse(res.body);
    } catch {
      return null;
    }
    const stored = isJsonMap(json) ? json.key : null;
    return typeof stored === 'string' && stored !== '' ? stored : null;
  }
}

/** The public address of a stored object: the build's storage download address, "/" and the key. */
export function storagePublicUrl(key: string): string {
  const base = App.isRelease ? appSettings.storageDomainRelease : appSettings.storageDomainTest;
  return `${base}/${key}`;
}

/** Asks the service for an upload token; null when the request fails or the reply carries none. */
export function fetchUploadToken(net: BaseNet = BaseNet.instance): Promise<string | null> {
  return new Promise((resolve) => {
    let token: string | null = null;
    void net
      .requestGet(
        UPLOAD_TOKEN_PATH,
        new UploadToken(),
        (bean) => {
          token = bean.data?.token ?? null;
        },
        (error) => print('upload token request failed: ', error),
      )
      .then(() => resolve(token && token.length > 0 ? token : null));
  });
}

export type PictureUploadOutcome = 'ok' | 'token' | 'upload';

/**
 * The token-and-upload step of a post with pictures: one token, then every
 * picture put at once under `DataUtil.getUploadImageKey` of its path. Each
 * picture that was stored gets its public address as `url`; one that was not
 * keeps `url` null. 'ok' only when every picture has an address: a post must
 * not go out with a missing picture. The end of the session stops the puts and
 * leaves every picture without an address, so that the post is not sent under
 * the next session.
 */
export async function uploadPictures(pictures: readonly UploadPicModel[], client = new StoragePutClient(), net: BaseNet = BaseNet.instance): Promise<PictureUploadOutcome> {
  const ended = new AbortController();
  const off = sessionEndSteps.add(() => ended.abort());
  try {
    const outcome = await putPictures(pictures, client, net, ended.signal);
    if (!ended.signal.aborted) return outcome;
    for (const p of pictures) p.url = null;
    return 'upload';
  } finally {
    off();
  }
}

async function putPictures(pictures: readonly UploadPicModel[], client: StoragePutClient, net: BaseNet, signal: AbortSignal): Promise<PictureUploadOutcome> {
  const token = await fetchUploadToken(net);
  if (!token) return 'token';
  if (signal.aborted) return 'upload';
  const results = await Promise.all(
    pictures.map(async (p) => {
      const uri = p.uri ?? '';
      const key = DataUtil.getUploadImageKey(uri);
      try {
        const file = await tempFiles().read(uri);
        const stored = await client.put(file, key, token, uri.slice(uri.lastIndexOf('/') + 1) || key, signal);
        p.url = stored ? storagePublicUrl(stored) : null;
      } catch (e) {
        print('picture upload failed: ', e instanceof Error ? e.message : String(e));
        p.url = null;
      }
      return p.url !== null && p.url !== '';
    }),
  );
  return results.every(Boolean) ? 'ok' : 'upload';
}
