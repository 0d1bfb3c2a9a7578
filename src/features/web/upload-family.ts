import { homeworkSignConfig, uploadCredential } from '#api/web-pages';
import { settle } from '#api/net';
import { LogUtils } from '#base/log-utils';
import { App } from '#core/app';
import { open } from '#core/open-page';
import { rootNavigator, type BuildContext } from '#core/root-navigator';
import { S } from '#i18n/s';
import { localFiles } from '#platform/files';
import { imagePicker, type PickedImage } from '#platform/image-picker';
import { tempFiles } from '#platform/temp-files';
import { AliossConfigBean } from '#upload/alioss-config-bean';
import { AliossSignConfigBean } from '#upload/alioss-sign-config-bean';
import { AliyunOssResultState, type AliyunOssResult } from '#upload/aliyun-oss-result';
import { OSSFileUploader } from '#upload/oss-file-uploader';
import { showCenterToast } from '#util/toast';
import type { BridgeData } from './js-bean';
import { overlayUploadDialog, type UploadDialogSurface } from './upload-loading-dialog';

const MIB = 1_048_576;
const GIB = 1_073_741_824;
/** Files up to this size go in one request, larger ones in parts. */
export const ONE_REQUEST_MAX = 10 * MIB;
export const HOMEWORK_LIMIT_1G = GIB;
export const HOMEWORK_LIMIT_100M = 100 * MIB;
/** How long the homework dialog waits for the page's "getTokenData" before it gives up. */
export const TOKEN_WAIT_MS = 30_000;
export const HOMEWORK_TYPES = '.pdf,.doc,.docx,.wps,.pages,.xls,.xlsx,.et,.csv,.numbers,.ppt,.pptx,.key,.txt,.rtf,.bmp,.tif,.gif,.zip,.mp3,.wav,.mov,.mp4,.wmv';

export const UploadTexts = {
  limit: (maxNum: number | string) => `最多只能上传${maxNum}张图片和文件`,
  configFailed: '获取阿里云信息失败',
  cameraFailed: '拍照失败',
  galleryFailed: '选择图片失败',
  pictureTooLarge: '图片大小超过限制',
  pictureUploadFailed: '图片上传失败',
  pictureStartFailed: '上传图片失败',
  batchFailed: '批量上传图片失败',
  batchDone: (ok: number, failed: number) => `成功上传 ${ok} 张图片${failed >= 1 ? `，失败 ${failed} 张` : ''}`,
  attachmentTooLarge: (maxSize: number) => `附件大小超过${maxSize}MB`,
  homeworkTooLarge1G: '附件大小超过1G',
  homeworkTooLarge100M: '附件大小超过100M',
  retry: '上传失败，请重试',
} as const;

/** Where the hosts of the family differ. */
export interface UploadHostOptions {
  /** The chat-bot file record carries `fileByte`, falls back on the remembered length and names the file by the picker's name. */
  chatbotFileByte: boolean;
  /** The local picture is deleted after a one-picture success. */
  deleteAfterOnePicture: boolean;
  /** The loading dialog always says "Uploading", whatever the caller asks. */
  fixedLoadingTitle: boolean;
}

export const UPLOAD_HOSTS = {
  bridge: { chatbotFileByte: true, deleteAfterOnePicture: false, fixedLoadingTitle: false },
  studyPartner: { chatbotFileByte: false, deleteAfterOnePicture: true, fixedLoadingTitle: true },
  examPage: { chatbotFileByte: false, deleteAfterOnePicture: true, fixedLoadingTitle: true },
} as const satisfies Record<string, UploadHostOptions>;

/** Runs script text in the page that asked (dropped when that page is gone or moved on). */
export type PageScript = (script: string) => void;

export type ChatbotUploadKind = 'camera' | 'photo' | 'file';

export interface UploadFamilyDeps {
  /** The navigator the crop page opens on. */
  navigator?: () => BuildContext;
  dialog?: UploadDialogSurface;
}

export interface Credential {
  AccessKeyId: string;
  AccessKeySecret: string;
  BucketName: string;
  UploadDir: string;
  SecurityToken: string;
  cdnHost: string;
}

export interface PictureRecord {
  fileUrl: string;
  fileName: string;
  fileType: string;
  fileSize: string;
  _fileSize: number;
  width: number;
  height: number;
}

export interface FileRecord {
  fileUrl: string;
  fileName: string;
  fileType: string;
  fileSize: string;
  _fileSize: number;
  fileByte?: number;
}

// ---- shared helpers

/** The size text and its number in the same unit (bytes below 1 KiB). */
export function sizeText(n: number): { text: string; value: number } {
  if (n >= GIB) return { text: `${(n / GIB).toFixed(2)} GB`, value: n / GIB };
  if (n >= MIB) return { text: `${(n / MIB).toFixed(2)} MB`, value: n / MIB };
  if (n < 1024) return { text: `${n} B`, value: n };
  return { text: `${(n / 1024).toFixed(2)} KB`, value: n / 1024 };
}

/** The stored address with the store's host replaced by the CDN host; no scheme. */
export function storedFileUrl(url: string | null | undefined, cdnHost: string | null | undefined): string {
  const u = url ?? '';
  let s = '';
  if (u.startsWith('http://')) s = u.split('http://').join('');
  else if (u.startsWith('https://')) s = u.split('https://').join('');
  const slash = s.indexOf('/');
  const host = slash < 0 ? s : s.slice(0, slash);
  return s.replace(host, () => cdnHost ?? '');
}

/** Width and height from a JPEG's baseline frame header or a PNG's header; 0 and 0 for anything else. */
export function imageDimensions(bytes: Uint8Array): { width: number; height: number } {
  const none = { width: 0, height: 0 };
  if (bytes.length < 24) return none;
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    for (let i = 2; i < bytes.length - 9; i++) {
      if (bytes[i] === 0xff && bytes[i + 1] === 0xc0) {
        return { height: bytes[i + 5]! * 256 + bytes[i + 6]!, width: bytes[i + 7]! * 256 + bytes[i + 8]! };
      }
    }
    return none;
  }
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  return none;
}

/**
 * A stored file's address as the pages get it: encoded as a whole URI, with
 * "?" and "#" escaped as well, since in a stored address they can only be part
 * of the object's name (a name "week#3.pdf" must not end the path at "#").
 */
function fileRecordUrl(address: string): string {
  return encodeURI(address).replace(/[?#]/g, (c) => encodeURIComponent(c));
}

const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const afterLastDot = (text: string) => (text.includes('.') ? text.slice(text.lastIndexOf('.') + 1) : '');
/** A file's type: its name's extension (a dot in a folder, as in an app's own folder, is none). */
const typeOf = (path: string) => afterLastDot(lastSegment(path));

async function fileSize(path: string): Promise<number> {
  try {
    return (await localFiles().size(path)) ?? 0;
  } catch {
    return 0;
  }
}

async function readDimensions(path: string): Promise<{ width: number; height: number }> {
  try {
    return imageDimensions(new Uint8Array(await (await localFiles().slice(path)).arrayBuffer()));
  } catch {
    return { width: 0, height: 0 };
  }
}

async function deleteLocalImageFile(path: string): Promise<void> {
  try {
    if (await tempFiles().exists(path)) await tempFiles().delete(path);
  } catch (e) {
    LogUtils.i(`deleting ${path} failed: ${String(e)}`);
  }
}

function credentialOf(reply: AliossConfigBean): Credential {
  const c = reply.data?.credentials;
  return {
    AccessKeyId: c?.AccessKeyId ?? '',
    AccessKeySecret: c?.AccessKeySecret ?? '',
    BucketName: c?.BucketName ?? '',
    UploadDir: c?.UploadDir ?? '',
    SecurityToken: c?.SecurityToken ?? '',
    cdnHost: reply.data?.cdn_host ?? '',
  };
}

function makeUploader(c: Credential, onResult: (result: AliyunOssResult, uploader: OSSFileUploader) => void): OSSFileUploader {
  const holder: { uploader: OSSFileUploader | null } = { uploader: null };
  const uploader = new OSSFileUploader(c.AccessKeyId, c.AccessKeySecret, c.BucketName, c.UploadDir, (result) => onResult(result, holder.uploader!), c.SecurityToken);
  holder.uploader = uploader;
  return uploader;
}

/**
 * The uploads a service page asks of the app: pictures from the camera or the
 * album (one cropped, several not), a chat-bot file, and the homework file in
 * two steps. Each upload has its own uploader, which hears only its own task;
 * answers go to the page that asked. One upload runs at a time, behind the
 * loading dialog.
 */
export class UploadFamily {
  loadingShown = false;
  /** A success of the current file upload has already been reported to the page. */
  fileResultHandled = false;
  /** Homework size limit switch: 1 allows 1 GiB, any other value 100 MiB. */
  video1g = 1;
  /** The homework dialog is waiting for the page's "getTokenData". */
  private tokenWait: ReturnType<typeof setTimeout> | null = null;
  /** Uploaders whose upload has not ended, each with what its waiter does when the host goes away. */
  private readonly running = new Map<OSSFileUploader, () => void>();
  /** The host went away: no upload starts any more. */
  private disposed = false;
  /** A chat-bot upload is on its way to the loading dialog (credentials, picker, crop page). */
  private preparing = false;
  private readonly dialog: UploadDialogSurface;
  private readonly navigatorOf: () => BuildContext;

  constructor(
    readonly options: UploadHostOptions,
    deps: UploadFamilyDeps = {},
  ) {
    this.dialog = deps.dialog ?? overlayUploadDialog();
    this.navigatorOf = deps.navigator ?? (() => (App.globalContext as BuildContext | null) ?? rootNavigator());
  }

  // ---- loading dialog

  showLoadingDialog(title = '', onBack?: () => void): void {
    if (this.loadingShown) return;
    this.loadingShown = true;
    this.dialog.show(!title || this.options.fixedLoadingTitle ? S.of().Exam_Upload : title, onBack);
  }

  closeLoadingDialog(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    this.dialog.close();
  }

  // ---- uploaders

  /** A new uploader, stopped by `dispose` while its upload runs. */
  private startUploader(c: Credential, onResult: (result: AliyunOssResult, uploader: OSSFileUploader) => void, onStop: () => void = () => {}): OSSFileUploader {
    const uploader = makeUploader(c, onResult);
    this.running.set(uploader, onStop);
    return uploader;
  }

  /** An upload has ended (or will not start): its uploader and the credentials it holds go. */
  private release(uploader: OSSFileUploader): void {
    this.running.delete(uploader);
    uploader.dispose();
  }

  // ---- credentials

  private async requestCredential(tokenUrl: string, then: (reply: AliossConfigBean) => void | Promise<void>): Promise<void> {
    const proto = new AliossConfigBean();
    proto.success = true;
    proto.errorCode = 0;
    proto.msg = '';
    let next: void | Promise<void> = undefined;
    settle(
      await uploadCredential(tokenUrl, proto),
      (reply) => {
        // the host went away while the credentials were asked: no picker opens over another page
        if (this.disposed) return;
        if (reply.success !== true) {
          showCenterToast(reply.msg || UploadTexts.configFailed);
          return;
        }
        next = then(reply);
      },
      () => {
        if (!this.disposed) showCenterToast(UploadTexts.configFailed);
      },
    );
    await next;
  }

  /**
   * A chat-bot upload as a page asks for it: `tokenUrl`, `maxSize`, `maxNum`,
   * `currentNum` (and `allowTypes` for a file); at the page's limit only the toast.
   * A missing count or a value of another type throws before anything starts.
   */
  startChatbotUpload(kind: ChatbotUploadKind, d: BridgeData, run: PageScript): Promise<void> {
    const tokenUrl = d.text('tokenUrl') ?? '';
    const maxSize = d.reqInt('maxSize');
    const maxNum = d.reqInt('maxNum');
    const currentNum = d.reqInt('currentNum');
    const allowTypes = kind === 'file' ? d.reqText('allowTypes') : '';
    if (currentNum >= maxNum) {
      showCenterToast(UploadTexts.limit(maxNum));
      return Promise.resolve();
    }
    // a second tap before the first one's picker or dialog is up: one upload, not two
    if (this.preparing) {
      LogUtils.i(`${kind} upload already on its way: ignored`);
      return Promise.resolve();
    }
    this.preparing = true;
    const started = kind === 'file' ? this.getStudyAliOssConfig(allowTypes, maxSize, tokenUrl, run) : this.getAliOssConfigCamera(currentNum, kind === 'camera', maxNum, maxSize, tokenUrl, run);
    return started.finally(() => (this.preparing = false));
  }

  async getAliOssConfigCamera(currentNum: number, isCamera: boolean, maxNum: number, maxSize: number, tokenUrl: string, run: PageScript): Promise<void> {
    await this.requestCredential(tokenUrl, (reply) =>
      isCamera ? this.pickImageFromCamera(reply, maxSize, run) : this.pickImageFromGallery(reply, maxSize, maxNum, currentNum, run),
    );
  }

  // ---- pictures

  async pickImageFromCamera(reply: AliossConfigBean, maxSize: number, run: PageScript): Promise<void> {
    let photo: PickedImage | null;
    try {
      photo = await imagePicker().pickImage({ source: 'camera', maxWidth: 1920, maxHeight: 1080, imageQuality: 85 });
    } catch (e) {
      LogUtils.i(`camera: ${String(e)}`);
      showCenterToast(UploadTexts.cameraFailed);
      return;
    }
    if (!photo || this.disposed) return;
    const cropped = await this.cropImageOnly(photo.path);
    if (cropped) await this.uploadImageToAliyun(cropped, reply, maxSize, run);
  }

  async pickImageFromGallery(reply: AliossConfigBean, maxSize: number, maxNum: number, currentNum: number, run: PageScript): Promise<void> {
    const remaining = Math.max(1, maxNum - currentNum);
    let picked: PickedImage[];
    try {
      if (remaining === 1) {
        const one = await imagePicker().pickImage({ source: 'gallery', imageQuality: 100 });
        picked = one ? [one] : [];
      } else {
        picked = await imagePicker().pickMultiImage({ imageQuality: 100, limit: remaining });
      }
    } catch (e) {
      LogUtils.i(`album: ${String(e)}`);
      showCenterToast(UploadTexts.galleryFailed);
      return;
    }
    if (picked.length === 0 || this.disposed) return;
    if (picked.length === 1) {
      const cropped = await this.cropImageOnly(picked[0]!.path);
      if (cropped) await this.uploadImageToAliyun(cropped, reply, maxSize, run);
      return;
    }
    await this.uploadMultipleImagesToAliyun(
      picked.slice(0, remaining).map((p) => p.path),
      reply,
      maxSize,
      run,
    );
  }

  /** The cropped picture's path, or null when the user left the crop page. */
  async cropImageOnly(path: string): Promise<string | null> {
    let kept: string | null = null;
    await open('CommonImageCropPage', { path, onResult: (p: string) => (kept = p) }, { from: this.navigatorOf(), kind: 'slide', route: 'CommonImageCropPage' });
    return kept;
  }

  private async pictureRecord(path: string, result: AliyunOssResult, cdnHost: string, dims: { width: number; height: number }): Promise<PictureRecord> {
    const size = sizeText(await fileSize(path));
    return { fileUrl: storedFileUrl(result.url, cdnHost), fileName: lastSegment(path), fileType: typeOf(path), fileSize: size.text, _fileSize: size.value, ...dims };
  }

  /** One picture, in parts. */
  async uploadImageToAliyun(path: string, reply: AliossConfigBean, maxSize: number, run: PageScript): Promise<void> {
    const c = credentialOf(reply);
    let uploader: OSSFileUploader | null = null;
    try {
      if (maxSize > 0 && (await fileSize(path)) > maxSize * MIB) {
        showCenterToast(UploadTexts.pictureTooLarge);
        return;
      }
      const dims = await readDimensions(path);
      if (this.disposed) return;
      this.showLoadingDialog();
      uploader = this.startUploader(c, (result, u) => void this.processImageUploadEvent(result, u, c, path, dims, run));
      uploader.selectedFile = { path };
      await uploader.uploadMultipartFile();
    } catch (e) {
      if (uploader) this.release(uploader);
      LogUtils.i(`picture upload: ${String(e)}`);
      this.closeLoadingDialog();
      showCenterToast(UploadTexts.pictureStartFailed);
    }
  }

  private async processImageUploadEvent(result: AliyunOssResult, uploader: OSSFileUploader, c: Credential, path: string, dims: { width: number; height: number }, run: PageScript): Promise<void> {
    if (result.state === AliyunOssResultState.success) {
      this.closeLoadingDialog();
      this.release(uploader);
      const record = await this.pictureRecord(path, result, c.cdnHost, dims);
      if (!this.disposed) run(`callGetChatbotMobileFilesInfo(${JSON.stringify(record)})`);
      if (this.options.deleteAfterOnePicture) await deleteLocalImageFile(path);
    } else if (result.state === AliyunOssResultState.fail) {
      this.closeLoadingDialog();
      this.release(uploader);
      showCenterToast(result.msg || UploadTexts.pictureUploadFailed);
    }
  }

  /** Several pictures, one after another, each in parts; one summary toast and one answer. */
  async uploadMultipleImagesToAliyun(paths: string[], reply: AliossConfigBean, maxSize: number, run: PageScript): Promise<void> {
    const c = credentialOf(reply);
    this.showLoadingDialog();
    let succeeded = 0;
    let failed = 0;
    const records: PictureRecord[] = [];
    try {
      for (const [index, path] of paths.entries()) {
        try {
          if (maxSize > 0 && (await fileSize(path)) > maxSize * MIB) {
            failed++;
            continue;
          }
          const dims = await readDimensions(path);
          if (this.disposed) return;
          const record = await new Promise<PictureRecord | null | 'stopped'>((resolve, reject) => {
            const onResult = (result: AliyunOssResult, u: OSSFileUploader) => {
              if (result.state === AliyunOssResultState.success) {
                this.release(u);
                void this.pictureRecord(path, result, c.cdnHost, dims).then(async (r) => {
                  await deleteLocalImageFile(path);
                  resolve(r);
                }, reject);
              } else if (result.state === AliyunOssResultState.fail) {
                this.release(u);
                resolve(null);
              }
            };
            const uploader = this.startUploader(c, onResult, () => resolve('stopped'));
            uploader.selectedFile = { path };
            uploader.uploadMultipartFile().catch((e: unknown) => {
              this.release(uploader);
              reject(e instanceof Error ? e : new Error(String(e)));
            });
          });
          // the host went away: its page hears nothing more
          if (record === 'stopped' || this.disposed) return;
          if (record) {
            records.push(record);
            succeeded++;
          } else failed++;
        } catch (e) {
          failed++;
          LogUtils.i(`picture ${index} failed: ${String(e)}`);
        }
      }
      this.closeLoadingDialog();
      if (succeeded > 0) showCenterToast(UploadTexts.batchDone(succeeded, failed));
      if (records.length > 0) run(`callGetChatbotMobileFilesInfo(${JSON.stringify(records)})`);
    } catch (e) {
      LogUtils.i(`pictures: ${String(e)}`);
      this.closeLoadingDialog();
      showCenterToast(UploadTexts.batchFailed);
    }
  }

  // ---- files

  async getStudyAliOssConfig(allowTypes: string, maxSize: number, tokenUrl: string, run: PageScript): Promise<void> {
    await this.requestCredential(tokenUrl, (reply) => this.uploadChatbotFile(credentialOf(reply), maxSize, allowTypes, run));
  }

  async uploadChatbotFile(c: Credential, maxSize: number, allowTypes: string, run: PageScript): Promise<void> {
    await this.uploadPickedFile(c, allowTypes, (length) => (length > maxSize * MIB ? UploadTexts.attachmentTooLarge(maxSize) : null), run, 'chatbot');
  }

  /** Homework step 1: the sign config for the exercise and problem, handed to the page; the dialog waits for "getTokenData". */
  async getAliOssConfig(exerciseId: string, problemId: string, tokenUrl: string, run: PageScript): Promise<void> {
    this.endTokenWait();
    this.showLoadingDialog(S.of().Live_Play_Forum_Loading, () => this.giveUpTokenWait());
    const proto = new AliossSignConfigBean();
    proto.success = true;
    proto.errorCode = 0;
    proto.msg = '';
    settle(
      await homeworkSignConfig(tokenUrl, exerciseId, problemId, proto),
      (reply) => {
        // the host went away while the sign config was asked: its dialog has gone with it, and nothing is said over another page
        if (this.disposed) return;
        if (reply.success !== true) {
          this.closeLoadingDialog();
          showCenterToast(reply.msg || UploadTexts.configFailed);
          return;
        }
        this.uploadFile(reply, run);
      },
      () => {
        if (this.disposed) return;
        this.closeLoadingDialog();
        showCenterToast(UploadTexts.configFailed);
      },
    );
  }

  uploadFile(reply: AliossSignConfigBean, run: PageScript): void {
    if (!this.loadingShown) return; // the user gave up waiting meanwhile
    run(`callTokenJS(${JSON.stringify({ upload: reply.data?.upload ?? '' })})`);
    this.tokenWait = setTimeout(() => this.giveUpTokenWait(), TOKEN_WAIT_MS);
  }

  /** Back or the time-out while the page has not answered: the dialog goes, with a word why. */
  private giveUpTokenWait(): void {
    this.endTokenWait();
    this.closeLoadingDialog();
    showCenterToast(S.of().upload_page_no_answer);
  }

  private endTokenWait(): void {
    if (this.tokenWait !== null) clearTimeout(this.tokenWait);
    this.tokenWait = null;
  }

  /** Homework step 2: the page's credentials; picks a file of the homework types and uploads it. */
  async getTokenData(c: Credential, run: PageScript): Promise<void> {
    this.endTokenWait();
    this.closeLoadingDialog();
    const limit = this.video1g === 1 ? HOMEWORK_LIMIT_1G : HOMEWORK_LIMIT_100M;
    const tooLarge = this.video1g === 1 ? UploadTexts.homeworkTooLarge1G : UploadTexts.homeworkTooLarge100M;
    await this.uploadPickedFile(c, HOMEWORK_TYPES, (length) => (length > limit ? tooLarge : null), run, 'homework');
  }

  /** Picks one file, checks its length, and uploads it in one request or in parts. */
  private async uploadPickedFile(c: Credential, allowTypes: string, refusal: (length: number) => string | null, run: PageScript, kind: 'chatbot' | 'homework'): Promise<void> {
    this.fileResultHandled = false;
    let path = '';
    let pickedName = '';
    let length = 0;
    // the one-request upload reports its outcome on the stream and again as its returned result: the first one counts
    let ended = false;
    const handle = (result: AliyunOssResult, u: OSSFileUploader) => {
      if (ended || !this.running.has(u)) return Promise.resolve();
      if (result.state !== AliyunOssResultState.uploading) ended = true;
      return this.processFileEvent(result, u, c.cdnHost, { path, pickedName, length }, run, kind);
    };
    if (this.disposed) return;
    const uploader = this.startUploader(c, (result, u) => void handle(result, u));
    try {
      await uploader.pickFile(allowTypes);
      // the host went away while the picker was up
      if (!this.running.has(uploader)) return;
      path = uploader.selectedFile?.path ?? '';
      pickedName = uploader.fileName ?? '';
      length = path ? await fileSize(path) : 0;
      if (length <= 0) {
        this.release(uploader);
        return;
      }
      uploader.rememberFileLength(length);
      const refused = refusal(length);
      if (refused) {
        showCenterToast(refused);
        this.release(uploader);
        return;
      }
      this.showLoadingDialog();
      this.fileResultHandled = false;
      if (length <= ONE_REQUEST_MAX) {
        try {
          const result = await uploader.uploadCurrentFile();
          await handle(result, uploader);
        } catch (e) {
          LogUtils.i(`one-request upload: ${String(e)}`);
          this.closeLoadingDialog();
          showCenterToast(UploadTexts.retry);
          this.release(uploader);
        }
      } else {
        await uploader.uploadMultipartFile();
      }
    } catch (e) {
      LogUtils.i(`file upload: ${String(e)}`);
      this.closeLoadingDialog();
      this.release(uploader);
    }
  }

  /** `processChatbotEvent` and `processEvent`: the first success answers the page, a later one or a late failure nothing. */
  private async processFileEvent(
    result: AliyunOssResult,
    uploader: OSSFileUploader,
    cdnHost: string,
    file: { path: string; pickedName: string; length: number },
    run: PageScript,
    kind: 'chatbot' | 'homework',
  ): Promise<void> {
    if (result.state === AliyunOssResultState.success) {
      this.closeLoadingDialog();
      if (this.fileResultHandled) return;
      this.fileResultHandled = true;
      const bridge = this.options.chatbotFileByte;
      let size = await fileSize(file.path);
      // the host went away meanwhile: its page hears nothing
      if (!this.running.has(uploader)) return;
      if (size < 1 && bridge) size = file.length;
      const name = (bridge ? file.pickedName : '') || lastSegment(file.path) || 'attachment';
      const { text, value } = sizeText(size);
      const record: FileRecord = { fileUrl: fileRecordUrl(storedFileUrl(result.url, cdnHost)), fileName: name, fileType: typeOf(bridge ? name : file.path), fileSize: text, _fileSize: value };
      if (bridge && kind === 'chatbot') record.fileByte = size;
      this.release(uploader);
      if (kind === 'homework') {
        this.video1g = 1;
        run(`callHomeworkJS(${JSON.stringify(record)})`);
      } else run(`callGetChatbotMobileFilesInfo(${JSON.stringify(record)})`);
    } else if (result.state === AliyunOssResultState.fail) {
      this.closeLoadingDialog();
      this.release(uploader);
      if (kind === 'homework') this.video1g = 1;
      if (!this.fileResultHandled) showCenterToast(result.msg ?? '');
    }
  }

  /** Everything pending is let go (the host going away): running uploads stop, and their pages hear nothing more. */
  dispose(): void {
    this.disposed = true;
    this.endTokenWait();
    this.closeLoadingDialog();
    const stopped = [...this.running.entries()];
    this.running.clear();
    for (const [uploader, onStop] of stopped) {
      uploader.dispose();
      onStop();
    }
  }
}
