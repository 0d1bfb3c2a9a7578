import { App } from '#core/app';
import { ServiceSlot } from '#core/service-slot';
import { platform } from '#platform';
import { localFiles } from '#platform/files';
import { firstHeader, type HttpRequest, type HttpResponse } from '#platform/http/http';
import type { AliyunOssConfig } from './aliyun-oss-config';
import { AliyunOssPartInfo, type AliyunOssPart } from './aliyun-oss-part';
import { AliyunOssResult, OssMessages, type AliyunOssResultFields } from './aliyun-oss-result';
import { AliyunOssUtil, type OssMethod, type OssSigner } from './aliyun-oss-util';
import { mimeType } from './mime-types';
import { completeMultipartXml, firstElementText, parseXml, storeErrorCode } from './oss-xml';

/** Time-outs of every storage request. */
export const AliyunOssHttp = {
  connectTimeoutMs: 5000,
  sendTimeoutMs: 300_000,
  receiveTimeoutMs: 60_000,
} as const;

export interface AliyunOssResultStream {
  /** Every event of every client and task; returns the unsubscribe. */
  listen(listener: (result: AliyunOssResult) => void): () => void;
}

// ---- what the clients of one app share

/** A multipart upload the store has opened for a task: where it is and its id. */
interface OpenUpload {
  readonly bucket: string;
  readonly host: string;
  readonly objectKey: string;
  readonly uploadId: string;
}

interface OssTask {
  readonly controller: AbortController;
  /** Cleared when a part fails or the task is ended: no further part is sent. */
  proceed: boolean;
  /** Set by `endTask`: the owner gave the task up. */
  ended: boolean;
  /** A part's failure has been reported. */
  failed: boolean;
}

/**
 * The result stream, the running tasks and the open multipart uploads that
 * every client of the app shares. It lasts as long as the app: a session's
 * end leaves it alone, since each uploader ends its own tasks when its page
 * goes, and a task must stay reachable by `endTask` until then.
 */
class OssTasks {
  private readonly listeners = new Set<(result: AliyunOssResult) => void>();

  readonly stream: AliyunOssResultStream = {
    listen: (listener) => {
      this.listeners.add(listener);
      return () => void this.listeners.delete(listener);
    },
  };

  /** Running tasks by id, with the cancel signal their requests carry. */
  readonly running = new Map<string, OssTask>();

  /**
   * Multipart uploads that ended without completion and may still be resumed
   * from their saved record, by task id; `endTask` aborts them on the store.
   */
  readonly openUploads = new Map<string, OpenUpload>();

  emit(result: AliyunOssResult): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(result);
      } catch (e) {
        // a faulty listener must not stop the upload or the other listeners
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  start(taskId: string): OssTask {
    const task: OssTask = { controller: new AbortController(), proceed: true, ended: false, failed: false };
    this.running.set(taskId, task);
    return task;
  }

  finish(taskId: string, task: OssTask): void {
    if (this.running.get(taskId) === task) this.running.delete(taskId);
  }
}

const OSS_TASKS = new ServiceSlot('object-storage tasks', () => new OssTasks());

// ---- requests

const isOk = (status: number) => status >= 200 && status < 300;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The error text of a refused request: its status and the store's error code. */
function statusError(res: HttpResponse): string {
  const code = storeErrorCode(res.body);
  return `Http status error [${res.status}]${code ? ` ${code}` : ''}`;
}

/** The request address of an object: each key segment escaped, so that "?", "#" or "%" in a file name stay part of the key. */
function objectAddress(host: string, objectKey: string): string {
  return `https://${host}/${objectKey.split('/').map(encodeURIComponent).join('/')}`;
}

function send(request: Omit<HttpRequest, 'timeoutMs' | 'connectTimeoutMs' | 'receiveTimeoutMs' | 'responseType'>): Promise<HttpResponse> {
  const { connectTimeoutMs, sendTimeoutMs, receiveTimeoutMs } = AliyunOssHttp;
  return platform().http.send({
    ...request,
    connectTimeoutMs,
    receiveTimeoutMs,
    timeoutMs: connectTimeoutMs + sendTimeoutMs + receiveTimeoutMs,
    responseType: 'text',
  });
}

async function sizeOf(path: string): Promise<number | null> {
  try {
    return await localFiles().size(path);
  } catch {
    return null;
  }
}

/**
 * Uploads local files to a bucket of the object store with temporary
 * credentials, in one request or in parts, only to a bucket host of the
 * settings' endpoint (see `AliyunOssConfig.isAllowedHost`). Every outcome and progress step is
 * an `AliyunOssResult` on the app-wide `eventStream`; listeners tell tasks
 * apart by `id`. Nothing here throws to the caller.
 */
export class AliyunOssClient implements OssSigner {
  /** The app's shared stream and tasks. */
  private readonly tasks = App.instance.services.get(OSS_TASKS);

  constructor(
    readonly accessKeyId: string,
    readonly accessKeySecret: string,
    readonly securityToken: string,
  ) {}

  get eventStream(): AliyunOssResultStream {
    return this.tasks.stream;
  }

  /** Ids of the app's tasks whose requests are running. */
  static get runningTasks(): string[] {
    return [...App.instance.services.get(OSS_TASKS).running.keys()];
  }

  private baseHeaders(host: string): Record<string, string> {
    return { Date: AliyunOssUtil.requestTime(), Host: host, 'x-oss-security-token': this.securityToken };
  }

  private async signed(bucket: string, headers: Record<string, string>, resource: string, method: OssMethod): Promise<Record<string, string>> {
    return { ...headers, Authorization: await AliyunOssUtil.sign(this, bucket, headers, resource, method) };
  }

  /**
   * One PUT of the whole file to `directory + objectName`. Completes with the
   * outcome, which is emitted on the stream too: `success` only once the store
   * has accepted the object (a 2xx reply), `fail` with the reason otherwise.
   */
  async upload(config: AliyunOssConfig, filePath: string | null | undefined, taskId: string, objectName: string): Promise<AliyunOssResult> {
    const objectKey = config.directory + objectName;
    const end = (result: AliyunOssResult) => {
      this.tasks.emit(result);
      return result;
    };
    if (!filePath) return end(AliyunOssResult.fail(taskId, OssMessages.noPath));
    if (!config.isAllowedHost) return end(AliyunOssResult.fail(taskId, OssMessages.refusedHost));
    const task = this.tasks.start(taskId);
    try {
      const size = await sizeOf(filePath);
      if (!size) return end(AliyunOssResult.fail(taskId, OssMessages.noFile));
      const file = await localFiles().slice(filePath);
      const contentType = mimeType(filePath);
      const headers = await this.signed(
        config.bucket,
        {
          'Content-Type': contentType,
          'Content-Length': String(size),
          'Content-MD5': await AliyunOssUtil.contentMd5(file),
          ...this.baseHeaders(config.host),
        },
        objectKey,
        'PUT',
      );
      const res = await send({
        method: 'PUT',
        url: objectAddress(config.host, objectKey),
        headers,
        body: file.slice(0, size, contentType),
        signal: task.controller.signal,
        onUploadProgress: (sent) => {
          if (!task.ended) this.tasks.emit(AliyunOssResult.uploading(taskId, { count: Math.min(sent, size), total: size }));
        },
      });
      if (!isOk(res.status)) return end(AliyunOssResult.fail(taskId, statusError(res)));
      return end(AliyunOssResult.success(taskId, { url: `${config.domain}/${objectKey}`, count: size, total: size }));
    } catch (e) {
      return end(AliyunOssResult.fail(taskId, task.ended ? OssMessages.cancelled : errorText(e)));
    } finally {
      this.tasks.finish(taskId, task);
    }
  }

  /**
   * Multipart upload of the file to `directory + objectName`: initiate, then
   * the parts one after another, then completion. Completes once the parts
   * have started; every outcome arrives on the stream, ending in exactly one
   * `success` or `fail`.
   */
  async uploadMultipart(config: AliyunOssConfig, filePath: string, taskId: string, objectName: string): Promise<void> {
    const objectKey = config.directory + objectName;
    const fail = (msg: string, fields?: AliyunOssResultFields) => this.tasks.emit(AliyunOssResult.fail(taskId, msg, fields));
    if (!config.isAllowedHost) return fail(OssMessages.refusedHost);
    const task = this.tasks.start(taskId);
    let handedOn = false;
    try {
      const size = filePath ? await sizeOf(filePath) : null;
      if (!size) return fail(OssMessages.noFile);
      let uploadId: string | null;
      try {
        const headers = await this.signed(config.bucket, { 'Content-Type': mimeType(filePath), ...this.baseHeaders(config.host) }, `${objectKey}?uploads`, 'POST');
        const res = await send({ method: 'POST', url: `${objectAddress(config.host, objectKey)}?uploads`, headers, signal: task.controller.signal });
        if (!isOk(res.status)) throw new Error(statusError(res));
        uploadId = firstElementText(parseXml(res.body), 'UploadId');
      } catch (e) {
        return fail(OssMessages.initiateFailed(task.ended ? OssMessages.cancelled : errorText(e)));
      }
      if (!uploadId) return fail(OssMessages.noUploadId);
      if (task.ended) {
        // given up while the store opened the upload: it is not left open
        await this.abortUpload({ bucket: config.bucket, host: config.host, objectKey, uploadId });
        return fail(OssMessages.initiateFailed(OssMessages.cancelled));
      }
      this.tasks.emit(AliyunOssResult.uploading(taskId, { msg: OssMessages.initiated }));
      const info = new AliyunOssPartInfo(config.bucket, config.endpoint, config.domain, objectKey, filePath, uploadId, size, AliyunOssUtil.calculateParts(size));
      handedOn = true;
      void this.uploadPartInfo(info, taskId, task);
    } catch (e) {
      fail(errorText(e));
    } finally {
      if (!handedOn) this.tasks.finish(taskId, task);
    }
  }

  /**
   * Stops a task and forgets it: its running request is cancelled, no further
   * part is sent, a multipart upload the store holds open for it is aborted
   * (its parts are dropped; a running task's once its request has settled),
   * and the record saved for a failed multipart task is removed.
   */
  async endTask(taskId: string): Promise<void> {
    const task = this.tasks.running.get(taskId);
    if (task) {
      task.ended = true;
      task.proceed = false;
      task.controller.abort();
    }
    const open = this.tasks.openUploads.get(taskId);
    this.tasks.openUploads.delete(taskId);
    await AliyunOssUtil.keyStoreRemove(taskId);
    if (open) await this.abortUpload(open);
  }

  /** Asks the store to drop an open multipart upload and its parts; a refusal or an error changes nothing here. */
  private async abortUpload(open: OpenUpload): Promise<void> {
    const resource = `${open.objectKey}?uploadId=${open.uploadId}`;
    try {
      const headers = await this.signed(open.bucket, this.baseHeaders(open.host), resource, 'DELETE');
      await send({ method: 'DELETE', url: `${objectAddress(open.host, open.objectKey)}?uploadId=${encodeURIComponent(open.uploadId)}`, headers });
    } catch {
      // the store drops uploads left open by its own rules
    }
  }

  /** The part loop: the parts the store has not acknowledged yet, one at a time, then the completion. */
  private async uploadPartInfo(info: AliyunOssPartInfo, taskId: string, task: OssTask): Promise<void> {
    const open: OpenUpload = { bucket: info.bucket, host: `${info.bucket}.${info.endpoint}`, objectKey: info.objectPath, uploadId: info.uploadId };
    let completed = false;
    try {
      if ((await sizeOf(info.filePath)) === null) {
        this.tasks.emit(AliyunOssResult.fail(taskId, OssMessages.noFile, { partInfo: info }));
        return;
      }
      for (const part of info.parts) {
        if (!task.proceed) break;
        if (part.partETag !== null) continue;
        await this.uploadPart(info, part, taskId, task);
      }
      if (task.proceed) completed = await this.mergeCommit(taskId, info, task);
      // ended between two parts: still one terminal event
      else if (!task.failed) this.tasks.emit(AliyunOssResult.fail(taskId, OssMessages.cancelled, { partInfo: info }));
    } catch (e) {
      this.tasks.emit(AliyunOssResult.fail(taskId, errorText(e), { partInfo: info }));
    } finally {
      this.tasks.finish(taskId, task);
      if (!completed && task.ended) await this.abortUpload(open);
      else if (!completed) this.tasks.openUploads.set(taskId, open);
    }
  }

  private async uploadPart(info: AliyunOssPartInfo, part: AliyunOssPart, taskId: string, task: OssTask): Promise<void> {
    const host = `${info.bucket}.${info.endpoint}`;
    const query = `partNumber=${part.partNumber}&uploadId=${info.uploadId}`;
    try {
      const headers = await this.signed(
        info.bucket,
        { 'Content-Length': String(part.partRangeLength), 'Content-Type': 'application/octet-stream', ...this.baseHeaders(host) },
        `${info.objectPath}?${query}`,
        'PUT',
      );
      const bytes = await localFiles().slice(info.filePath, part.partRangeStart, part.partRangeStart + part.partRangeLength);
      const res = await send({
        method: 'PUT',
        url: `${objectAddress(host, info.objectPath)}?partNumber=${part.partNumber}&uploadId=${encodeURIComponent(info.uploadId)}`,
        headers,
        body: bytes.slice(0, bytes.size, 'application/octet-stream'),
        signal: task.controller.signal,
        onUploadProgress: (sent) => {
          if (!task.ended) this.tasks.emit(AliyunOssResult.uploading(taskId, { count: info.progress + Math.min(sent, part.partRangeLength), total: info.total }));
        },
      });
      if (!isOk(res.status)) throw new Error(statusError(res));
      const etag = firstHeader(res.headers, 'etag');
      if (etag) {
        part.partETag = etag;
        info.progress += part.partRangeLength;
        return;
      }
      await this.stopOnPart(taskId, task, info, OssMessages.partFailed);
    } catch (e) {
      await this.stopOnPart(taskId, task, info, task.ended ? OssMessages.cancelled : errorText(e));
    }
  }

  /** A part failed: no further part, the record saved under the task id (unless the owner ended the task), then `fail`. */
  private async stopOnPart(taskId: string, task: OssTask, info: AliyunOssPartInfo, msg: string): Promise<void> {
    task.proceed = false;
    task.failed = true;
    if (!task.ended) await AliyunOssUtil.keyStoreSave(taskId, info.toEncodeString());
    this.tasks.emit(AliyunOssResult.fail(taskId, msg, { partInfo: info }));
  }

  /** The completion; true when the store has joined the parts. */
  private async mergeCommit(taskId: string, info: AliyunOssPartInfo, task: OssTask): Promise<boolean> {
    const host = `${info.bucket}.${info.endpoint}`;
    try {
      const body = completeMultipartXml(info.parts);
      const headers = await this.signed(
        info.bucket,
        {
          'content-length': String(new TextEncoder().encode(body).length),
          'content-type': 'application/xml',
          'content-md5': await AliyunOssUtil.contentMd5(body),
          ...this.baseHeaders(host),
        },
        `${info.objectPath}?uploadId=${info.uploadId}`,
        'POST',
      );
      const res = await send({ method: 'POST', url: `${objectAddress(host, info.objectPath)}?uploadId=${encodeURIComponent(info.uploadId)}`, headers, body, signal: task.controller.signal });
      if (!isOk(res.status)) throw new Error(statusError(res));
      await AliyunOssUtil.keyStoreRemove(taskId);
      this.tasks.emit(AliyunOssResult.success(taskId, { url: `${info.domain ?? `https://${host}`}/${info.objectPath}`, count: info.progress, total: info.total }));
      return true;
    } catch (e) {
      this.tasks.emit(AliyunOssResult.fail(taskId, task.ended ? OssMessages.cancelled : errorText(e), { partInfo: info }));
      return false;
    }
  }
}
