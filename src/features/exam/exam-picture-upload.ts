import { cancelStorageUpload, storageUploadToken, uploadToStorage } from '#api/exams';
import { settle } from '#api/net';
import { LogUtils } from '#base/log-utils';
import { UploadImage } from '#upload/upload-image';
import { UploadPicModel } from '#upload/upload-picture-model';
import { UploadToken } from '#upload/upload-token';
import { UPLOAD_TOKEN_PATH } from '#upload/storage-put-client';

/** After this long without an answer the upload counts as slow and offers to cancel. */
export const SLOW_UPLOAD_MS = 5000;
/** The failure report waits this long. */
export const FAILURE_REPORT_DELAY_MS = 2000;
export const TOKEN_FAILED_TEXT = 'Token获取异常';

/** The dialogs of an answer-picture upload; the loading dialog is the one the page's uploads share. */
export interface PictureUploadDialogs {
  showLoading(): void;
  closeLoading(): void;
  showSlow(onCancel: () => void): void;
  closeSlow(): void;
  showError(): void;
}

export interface PictureUploadDeps {
  dialogs: PictureUploadDialogs;
  toast: (text: string) => void;
  /** The cancel toast's text. */
  canceledText: () => string;
  /** The second cloud storage's upload address. */
  uploadUrl: string;
  /** The object key of an upload of the file at the path. */
  uploadKey: (path: string) => string;
  /** The public address of a stored key. */
  imageUrl: (key: string) => string;
  /** The picture's bytes (a file the camera or the album gave). */
  readFile: (path: string) => Promise<Blob>;
  userId: () => string;
  /** The failed upload's usage event. */
  reportFailure: (path: string, key: string, error: string) => void;
  /** Runs the answer in the exam page. */
  answer: (script: string) => void;
}

/** What an answer carries, in the order the exam page reads it. */
export interface PictureAnswer {
  fileUrl: string;
  fileName: string;
  fileType: string;
  fileSize: string;
  uid: string;
  index: number;
  dictIndex: number;
}

const afterLastDot = (text: string) => (text.includes('.') ? text.slice(text.lastIndexOf('.') + 1) : '');

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The exam page's answer pictures: a token from the service for every choice,
 * then one form post per picture to the second cloud storage, a slow-upload
 * dialog after 5 s that can cancel the post, an error dialog for a failure the
 * student did not cause, and the picture's address answered into the page with
 * the position the page gave.
 */
export class ExamPictureUpload {
  pictures: UploadPicModel[] = [];
  uploadToken: string | null = null;
  index = 0;
  dictIndex = 0;
  uploadDone = false;
  uploadSlow = false;
  uploadCancelled = false;
  slowDialogShown = false;
  private uploadTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  /** A choice's token request and uploads are under way. */
  private running = false;
  /** Form posts to the storage on their way (a choice from the album posts its pictures together). */
  private posting = 0;

  constructor(private readonly deps: PictureUploadDeps) {}

  /** The position in the page that the next answer goes to. */
  setPosition(index: number, dictIndex: number): void {
    this.index = index;
    this.dictIndex = dictIndex;
  }

  /** The album's pictures (in picking order); nothing picked changes nothing more. */
  picked(paths: readonly (string | null)[]): Promise<void> {
    if (this.busy()) return Promise.resolve();
    this.pictures = [];
    if (paths.length === 0) return Promise.resolve();
    paths.forEach((path, id) => this.pictures.push(new UploadPicModel(id, null, path ?? '')));
    return this.run();
  }

  /** The camera page's cropped photo. */
  photo(path: string): Promise<void> {
    if (!path || this.busy()) return Promise.resolve();
    this.pictures = [new UploadPicModel(0, null, path)];
    return this.run();
  }

  /**
   * One choice at a time: a choice that comes while another is on its way (the
   * same photo announced twice, a second tap) would upload and answer again,
   * and would take the pictures the first one is about to upload.
   */
  private busy(): boolean {
    if (this.running) LogUtils.i('answer picture: an upload is on its way, this choice is not taken');
    return this.running;
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      // the page may ask for its next picture while this one is on its way: the answer goes where this one was asked
      await this.postToken({ index: this.index, dictIndex: this.dictIndex });
    } finally {
      this.running = false;
    }
  }

  async postToken(position = { index: this.index, dictIndex: this.dictIndex }): Promise<void> {
    // a picker or camera that answers after the page closed: no "Uploading" box nobody will close
    if (this.disposed) return;
    this.uploadCancelled = false;
    // a token is fetched for every choice; a failed request leaves none
    this.uploadToken = null;
    this.deps.dialogs.showLoading();
    const proto = new UploadToken();
    proto.success = true;
    proto.errorCode = 0;
    proto.msg = '';
    let failed = false;
    const result = await storageUploadToken(UPLOAD_TOKEN_PATH, proto);
    // the session ended on the way: the box goes, and nothing is said over the login
    if (!result.ok && result.dropped) {
      this.deps.dialogs.closeLoading();
      return;
    }
    settle(
      result,
      (reply) => {
        this.uploadToken = reply.data?.token ?? null;
      },
      () => {
        failed = true;
        this.deps.dialogs.closeLoading();
        // a page closed meanwhile (a handed-in exam) leaves no dialog over the next one
        if (!this.disposed) this.deps.dialogs.showError();
      },
    );
    if (this.disposed) return;
    const token = this.uploadToken;
    const uploads: Promise<void>[] = [];
    if (token) for (const picture of this.pictures) if (picture.uri) uploads.push(this.postUpload(picture, token, position));
    if (uploads.length === 0 && !failed) this.deps.dialogs.closeLoading();
    await Promise.all(uploads);
    if (!this.uploadToken) this.deps.toast(TOKEN_FAILED_TEXT);
  }

  private async postUpload(picture: UploadPicModel, token: string, position: { index: number; dictIndex: number }): Promise<void> {
    const path = picture.uri ?? '';
    const key = this.deps.uploadKey(path);
    let file: Blob;
    try {
      file = await this.deps.readFile(path);
    } catch (e) {
      this.failed(path, key, errorText(e));
      return;
    }
    // the page closed while the file was read: nothing goes to the storage for it
    if (this.disposed) return;
    const form = new FormData();
    form.append('token', token);
    form.append('action', UPLOAD_TOKEN_PATH);
    form.append('file', file, key);
    this.uploadDone = false;
    this.startTimer();
    const proto = new UploadImage();
    proto.success = true;
    proto.errorCode = 0;
    proto.msg = '';
    this.posting += 1;
    const result = await uploadToStorage(this.deps.uploadUrl, form, proto);
    this.posting -= 1;
    settle(
      result,
      (reply) => {
        const stored = reply.key ?? '';
        // a reply that names no stored object is a failed upload: the answer must not point at nothing
        if (!stored) {
          this.failed(path, key, 'the storage named no stored key');
          return;
        }
        this.uploadDone = true;
        this.cancelTimer();
        // a picture of the cancelled choice that went up before the cancel reached it is not answered
        if (this.disposed || this.uploadCancelled) return;
        picture.url = this.deps.imageUrl(stored);
        this.postDataToJS({ fileUrl: picture.url, fileName: stored, fileType: afterLastDot(stored), fileSize: '', uid: this.deps.userId(), ...position });
        this.deps.dialogs.closeLoading();
      },
      (error) => this.failed(path, key, error),
    );
  }

  private failed(path: string, key: string, error: string): void {
    this.uploadDone = true;
    this.clearTimer();
    this.closeTimeoutDialog();
    this.deps.dialogs.closeLoading();
    this.deps.reportFailure(path, key, error);
    if (!this.uploadCancelled && !this.uploadSlow && !this.disposed) this.deps.dialogs.showError();
  }

  private postDataToJS(answer: PictureAnswer): void {
    this.deps.answer(`callJS(${JSON.stringify(answer)})`);
  }

  private startTimer(): void {
    this.clearTimer();
    this.uploadTimer = setTimeout(() => {
      this.uploadTimer = null;
      if (this.uploadDone || this.disposed) return;
      this.uploadSlow = true;
      this.showTimeoutDialog();
    }, SLOW_UPLOAD_MS);
  }

  private clearTimer(): void {
    if (this.uploadTimer !== null) clearTimeout(this.uploadTimer);
    this.uploadTimer = null;
  }

  private cancelTimer(): void {
    this.clearTimer();
    this.closeTimeoutDialog();
    this.uploadSlow = false;
  }

  private showTimeoutDialog(): void {
    if (this.slowDialogShown) return;
    this.slowDialogShown = true;
    this.deps.dialogs.showSlow(() => this.cancel());
  }

  private closeTimeoutDialog(): void {
    if (!this.slowDialogShown) return;
    this.slowDialogShown = false;
    this.uploadSlow = false;
    this.deps.dialogs.closeSlow();
  }

  /** The slow dialog's "cancel": the post ends in its error path, which opens no error dialog. */
  cancel(): void {
    this.uploadCancelled = true;
    this.closeTimeoutDialog();
    this.deps.toast(this.deps.canceledText());
    if (!this.uploadDone) cancelStorageUpload(this.deps.uploadUrl);
  }

  dispose(): void {
    this.disposed = true;
    // the page no longer waits for its uploads: every post still on its way stops
    if (this.posting > 0) cancelStorageUpload(this.deps.uploadUrl);
    this.clearTimer();
    this.closeTimeoutDialog();
    LogUtils.i('exam picture uploads ended');
  }
}
