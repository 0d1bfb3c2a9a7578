import { isJsonMap } from '#base/json-readers';
import { print } from '#base/log-utils';
import { channelIds } from '#config/settings';
import { platform } from '#platform';
import { DataUtil } from '#util/data-util';
import { showCenterToast } from '#util/toast';
import { AliyunOssClient } from './aliyun-oss-client';
import { AliyunOssConfig } from './aliyun-oss-config';
import type { AliyunOssResult } from './aliyun-oss-result';

export const PICK_FAILED_TEXT = '文件选择失败';
export const NO_FILE_SELECTED = 'No file selected or invalid file path';

/** A local file to upload, by path. */
export interface SelectedFile {
  readonly path: string;
}

export type OssEventCallback = (result: AliyunOssResult) => void;

let lastTaskId = 0;

/** Microseconds since the epoch as decimal text; never the same twice in one process. */
export function nextTaskId(now: number = Date.now()): string {
  let id = now * 1000;
  if (id <= lastTaskId) id = lastTaskId + 1;
  lastTaskId = id;
  return String(id);
}

/**
 * The object's name under the upload directory: a folder of the upload's own,
 * then the file's name. A directory is shared (a class's homework, a user's
 * uploads), so two files of one name ("作业.pdf") must not take one key, where
 * the second would replace the first that a sent answer already points at.
 */
function objectKeyName(taskId: string, name: string): string {
  return `${taskId}${DataUtil.getRandomString()}/${name}`;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A page's handle on one upload: made with the temporary credentials the page
 * has just fetched, it picks a file through the native side (or takes the one
 * the page sets), uploads it in one request or in parts, and hands the events
 * of its own tasks to the page's callback until it is disposed.
 */
export class OSSFileUploader {
  private readonly client: AliyunOssClient;
  private readonly config: AliyunOssConfig;
  private eventSubscription: (() => void) | null;
  /** The tasks this uploader started; only their events reach the callback. */
  private readonly tasks = new Set<string>();

  selectedFile: SelectedFile | null = null;
  /** The object name; when null or empty, the last segment of the file's path. */
  fileName: string | null = null;
  fileLength: number | null = null;

  constructor(accessKeyId: string, accessKeySecret: string, bucketName: string, uploadDir: string, eventCallback: OssEventCallback, securityToken: string) {
    this.client = new AliyunOssClient(accessKeyId, accessKeySecret, securityToken);
    this.config = new AliyunOssConfig(bucketName, uploadDir);
    this.eventSubscription = this.client.eventStream.listen((result) => {
      if (!this.tasks.has(result.id)) return;
      print('OSS Event: ', result.toString());
      eventCallback(result);
    });
  }

  /** Asks the native picker for a file of the given types (comma-separated extensions with their dots). */
  async pickFile(allowTypes: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await platform().channels.methodChannel(channelIds.mainBridge).invokeMethod('pickLargeFile', { allowTypes });
    } catch {
      showCenterToast(PICK_FAILED_TEXT);
      return;
    }
    if (!isJsonMap(answer)) return;
    const path = answer.path === null || answer.path === undefined ? '' : String(answer.path);
    if (!path) return;
    this.selectedFile = { path };
    const name = answer.name === null || answer.name === undefined ? '' : String(answer.name);
    if (name) this.fileName = name;
  }

  /** Uploads the selected file in one request; resolves with the outcome. */
  async uploadCurrentFile(): Promise<AliyunOssResult> {
    const file = this.requireFile();
    const task = this.newTask();
    const result = await this.client.upload(this.config, file.path, task, objectKeyName(task, this.objectName(file)));
    print('result:', result.toString());
    return result;
  }

  /** Starts a multipart upload of the selected file; its outcome reaches the callback. */
  async uploadMultipartFile(): Promise<void> {
    const file = this.requireFile();
    const name = this.objectName(file);
    if (!this.fileName) this.fileName = name;
    const task = this.newTask();
    await this.client.uploadMultipart(this.config, file.path, task, objectKeyName(task, name));
  }

  rememberFileLength(length: number): void {
    if (length > 0) this.fileLength = length;
  }

  clearSelection(): void {
    this.selectedFile = null;
    this.fileName = null;
  }

  /** No further event reaches the callback; the uploader's tasks are stopped and their saved records removed. */
  dispose(): void {
    this.eventSubscription?.();
    this.eventSubscription = null;
    for (const id of this.tasks) void this.client.endTask(id);
    this.tasks.clear();
    this.fileName = null;
    this.fileLength = null;
    this.clearSelection();
  }

  private requireFile(): SelectedFile {
    if (!this.selectedFile) throw new Error(NO_FILE_SELECTED);
    return this.selectedFile;
  }

  private newTask(): string {
    const id = nextTaskId();
    this.tasks.add(id);
    return id;
  }

  /**
   * The object name: `fileName`, or the path's last segment. A name from the
   * picker is outside input, so only its last segment is used: it cannot move
   * the object out of the upload directory.
   */
  private objectName(file: SelectedFile): string {
    const own = this.fileName ? lastSegment(this.fileName) : '';
    return own && own !== '.' && own !== '..' ? own : lastSegment(file.path);
  }
}
