import { appSettings } from '#config/settings';
import { localFiles } from '#platform/files';
import type { HttpTransport } from '#platform/http/http';
import type { CloudStorage, PutFileOptions, PutFileResult } from './cloud-storage';

/**
 * Time limits of an upload: to connect, and for silence (no byte sent or received). A slow
 * upload that keeps moving goes on; a stalled one fails instead of keeping its page waiting.
 */
export const CLOUD_STORAGE_CONNECT_TIMEOUT_MS = 15_000;
export const CLOUD_STORAGE_SILENCE_TIMEOUT_MS = 60_000;

function keyOf(body: string): string | null {
  try {
    const json: unknown = JSON.parse(body);
    const key = json && typeof json === 'object' ? (json as { key?: unknown }).key : null;
    return typeof key === 'string' && key ? key : null;
  } catch {
    return null;
  }
}

/**
 * Form uploads to the store's upload host: the token, the key and the file in
 * one request. The store answers {key, hash}; any other answer is a failure.
 */
export class HttpCloudStorage implements CloudStorage {
  constructor(
    private readonly http: () => HttpTransport,
    private readonly uploadUrl: string = appSettings.storageUploadUrl,
  ) {}

  async putFile(path: string, key: string, token: string, options: PutFileOptions): Promise<PutFileResult> {
    const file = await localFiles().slice(path);
    const name = path.slice(path.lastIndexOf('/') + 1) || key;
    const form = new FormData();
    form.append('token', token);
    form.append('key', key);
    form.append('file', file, name);
    try {
      const res = await this.http().send({
        method: 'POST',
        url: this.uploadUrl,
        headers: {},
        body: form,
        signal: options.controller?.signal,
        connectTimeoutMs: CLOUD_STORAGE_CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: CLOUD_STORAGE_SILENCE_TIMEOUT_MS,
        // each piece sent counts as a sign of life for the silence limit (the browser's stack reports them only when asked)
        onUploadProgress: () => undefined,
      });
      return { key: res.status >= 200 && res.status < 300 ? keyOf(res.body) : null };
    } catch (e) {
      if (options.controller?.cancelled) throw e;
      return { key: null };
    }
  }
}
