import { print } from '#base/log-utils';
import { appSettings } from '#config/settings';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { S } from '#i18n/s';
import { cloudStorage } from '#platform/cloud-storage';
import { imagePicker, type ImagePicker, type PickImageOptions } from '#platform/image-picker';
import { permissions, type PermissionService } from '#platform/permissions';
import { CameraEvent } from '#ui/camera/camera-events';
import { KivoToast } from '#ui/feedback/circle-toast';
import { DataUtil } from '#util/data-util';
import { RefreshExamEvent } from './events';
import { examCover } from '#api/exams';
import { settle } from '#api/net';
import type { ExamCoverBean } from '#api/models/exams/exam-models';
import { examHostAddresses, IdentityChains, type ChainDeps } from './identity-chains';
import { beginUpload, sampleStep, settleUpload, shownStep, type UploadPhase, type UploadStep } from './identity-steps';

/** Android 13: pictures are read with the photos permission from here on, with the storage permission below. */
export const PHOTOS_PERMISSION_SDK = 33;
/** Image quality of the camera photo (of 100). */
export const CAMERA_QUALITY = 10;

/** What the identity pages need of the app; tests replace any of it. */
export interface IdentityDeps extends ChainDeps {
  picker: ImagePicker;
  permissions: PermissionService;
  /** The Android SDK level `App` holds (it asks the host again without waiting). */
  sdkInt: () => number;
  /** The selected server's exam host, read once when a page is set up. */
  examHost: () => string | null;
}

export function defaultIdentityDeps(): IdentityDeps {
  return {
    storage: cloudStorage(),
    csrfToken: () => App.token,
    uploadKey: (path) => DataUtil.getUploadImageKey(path),
    toast: (text) => void KivoToast.showCircleToast(text, { position: 'center' }),
    noCameraPicture: appSettings.examNoCameraPicture,
    picker: imagePicker(),
    permissions: permissions(),
    sdkInt: () => App.instance.androidSdkInt,
    examHost: () => App.instance.currentServerData?.urlExamsRelease ?? null,
  };
}

/** What the page does for its controller. */
export interface IdentityUi {
  /** Closes this page. */
  close(): void;
}

export interface DocumentUi extends IdentityUi {
  /** The storage-permission sheet; resolves true for "Continue_To". */
  askStoragePermission(): Promise<boolean>;
  /** Opens the photo page over this one; `closeDocument` closes this page from there. */
  openPhotoPage(params: PhotoPageParams): void;
}

export interface DocumentParams {
  examId: string;
  classroomId: string;
  isManualReview: number;
}

export interface PhotoPageParams extends DocumentParams {
  hasIdPhoto: boolean;
  idPhotoUrl: string | null;
  /** Closes the document page under the photo page (opened from there). */
  closeDocument: (() => void) | null;
}

/** Picks one picture; null for no choice, no file or a failed picker (logged). */
async function pickOne(picker: ImagePicker, options: PickImageOptions): Promise<string | null> {
  try {
    const picked = await picker.pickImage(options);
    return picked?.path ? picked.path : null;
  } catch (e) {
    print('identity picture: ', e instanceof Error ? e.message : String(e));
    return null;
  }
}

abstract class IdentityController<S extends object> extends ControllerStore<S> {
  protected readonly deps: IdentityDeps;
  protected readonly chains: IdentityChains;
  private picking = false;

  protected constructor(initial: S, examId: string, classroomId: string, deps: Partial<IdentityDeps>) {
    super(initial);
    this.deps = { ...defaultIdentityDeps(), ...deps };
    // the addresses of the server selected now, for the page's whole life
    this.chains = new IdentityChains(examId, classroomId, examHostAddresses(this.deps.examHost()), this.deps);
  }

  /** One picker at a time: a second tap while the chooser is open does nothing. */
  protected async pick(options: PickImageOptions): Promise<string | null> {
    if (this.picking) return null;
    this.picking = true;
    try {
      return await pickOne(this.deps.picker, options);
    } finally {
      this.picking = false;
    }
  }

  protected fireRefresh(): void {
    App.instance.eventBus.fire(new RefreshExamEvent());
  }
}

export interface DocumentState {
  upload: UploadStep;
  /** The picked ID photo, shown once it is uploaded. */
  imagePath: string | null;
}

/** The document page: one ID photo from the gallery, uploaded and registered on the exam host. */
export class ExamAuthenticationAlbumController extends IdentityController<DocumentState> {
  constructor(
    readonly params: DocumentParams,
    private readonly ui: DocumentUi,
    deps: Partial<IdentityDeps> = {},
  ) {
    super({ upload: sampleStep, imagePath: null }, params.examId, params.classroomId, deps);
  }

  get phase(): UploadPhase {
    return this.getState().upload.phase;
  }

  /** "Local_Album_Upload": the photos or storage permission, then the picker. */
  async localAlbumUpload(): Promise<void> {
    if (this.phase === 'uploading') return;
    const permission = this.deps.sdkInt() >= PHOTOS_PERMISSION_SDK ? 'photos' : 'storage';
    const status = await this.deps.permissions.request(permission);
    if (this.disposed) return;
    if (status === 'permanentlyDenied' && !(await this.ui.askStoragePermission())) return;
    await this.selectImage();
  }

  /** "Upload_Again": the picker without asking. */
  async selectImage(): Promise<void> {
    if (this.disposed || this.phase === 'uploading') return;
    const path = await this.pick({ source: 'gallery' });
    if (!path || this.disposed) return;
    const started = beginUpload(this.getState().upload);
    if (!started) return;
    this.set({ upload: started, imagePath: path });
    const ok = await this.chains.documentChain(path);
    const settled = settleUpload(this.getState().upload, started.run, ok);
    if (settled) this.set({ upload: settled });
  }

  /** "xyb": on to the photo page once the ID photo is registered. */
  next(): void {
    if (this.phase !== 'done' || this.disposed) return;
    const { examId, classroomId, isManualReview } = this.params;
    this.ui.openPhotoPage({ hasIdPhoto: false, examId, classroomId, idPhotoUrl: null, isManualReview, closeDocument: () => this.ui.close() });
  }

  /** "Exit_Pages" of the exit sheet. */
  exit(): void {
    this.ui.close();
    this.fireRefresh();
  }
}

export interface PhotoUi extends IdentityUi {
  /** Closes the photo-problem sheet if it is open. */
  closeProblemSheet(): void;
}

export interface PhotoState {
  photo: UploadStep;
  /** The camera photo shown in the image area. */
  photoPath: string | null;
  card: UploadStep;
  /** The ID photo the card sheet shows. */
  cardPhotoUrl: string | null;
  /** The last cover reply that was a success. */
  examCover: ExamCoverBean | null;
}

/** The tip above the photo page's button, the button and what it does. */
export interface PhotoBottom {
  /** Which of the four manual-review tips, or null. */
  tip: 1 | 2 | 3 | 4 | null;
  text: 'Enter_Test' | 'To_Take_Pictures';
  action: 'takePhoto' | 'enter' | null;
}

const faceOf = (cover: ExamCoverBean | null) => cover?.data?.faceAuthStatus?.faceStatus ?? null;
const manualReview = (cover: ExamCoverBean | null) => cover?.data?.isManualReview === 1;

/** The bottom area by the photo's phase and the teacher's review on the cover, the first rule that applies. */
export function photoBottom(phase: UploadPhase, cover: ExamCoverBean | null): PhotoBottom {
  if (phase === 'uploading' || phase === 'failed') return { tip: null, text: 'Enter_Test', action: null };
  const face = faceOf(cover);
  if (manualReview(cover) && face !== null && face >= 4 && face <= 7) {
    const tip = (face - 3) as 1 | 2 | 3 | 4;
    return face === 4 ? { tip, text: 'Enter_Test', action: null } : { tip, text: 'To_Take_Pictures', action: 'takePhoto' };
  }
  if (phase === 'sample') return { tip: null, text: 'To_Take_Pictures', action: 'takePhoto' };
  return { tip: null, text: 'Enter_Test', action: 'enter' };
}

/** A verified face under manual review keeps its photo: no retake chip. */
export function retakeChipHidden(cover: ExamCoverBean | null): boolean {
  return manualReview(cover) && faceOf(cover) === 1;
}

/**
 * The photo page: the camera photo compared with the ID photo on file, the
 * card sheet's replacement ID photo, the teacher's review from the reloaded
 * cover, and the way into the exam without a camera.
 */
export class ExamAuthenticationAlbumSpecialController extends IdentityController<PhotoState> {
  private started = false;
  /** A no-camera entry is on its way. */
  private enteringWithoutCamera = false;
  /** Counts the cover loads begun: only the reply of the latest one applies. */
  private loadRun = 0;

  constructor(
    readonly params: PhotoPageParams,
    private readonly ui: PhotoUi,
    deps: Partial<IdentityDeps> = {},
  ) {
    super({ photo: sampleStep, photoPath: null, card: shownStep, cardPhotoUrl: params.hasIdPhoto ? params.idPhotoUrl : null, examCover: null }, params.examId, params.classroomId, deps);
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    // The page never opens the exam camera: a picture from it changes the cover, never this page's photo.
    this.own(
      App.instance.eventBus.on(CameraEvent, (e) => {
        if (e.path) this.loadData();
      }),
    );
    this.loadData();
  }

  /** The cover again; only a success replaces the one held. */
  loadData(): void {
    if (this.disposed) return;
    const { examId, classroomId } = this.params;
    const run = ++this.loadRun;
    void examCover(examId, classroomId).then((result) =>
      settle(
        result,
        (bean) => {
          // the load at start may answer after the one that followed the comparison: the review it shows stays
          if (bean.success === true && run === this.loadRun) this.set({ examCover: bean });
        },
        () => undefined,
      ),
    );
  }

  get bottom(): PhotoBottom {
    const s = this.getState();
    return photoBottom(s.photo.phase, s.examCover);
  }

  /** The bottom button. */
  tapBottom(): void {
    const action = this.bottom.action;
    if (action === 'takePhoto') void this.takePhoto();
    else if (action === 'enter') this.leave();
  }

  /** The camera permission, one photo, then the photo chain; the cover is reloaded after the comparison answered. */
  async takePhoto(): Promise<void> {
    if (this.disposed || this.getState().photo.phase === 'uploading') return;
    const status = await this.deps.permissions.request('camera');
    if (this.disposed) return;
    if (status === 'permanentlyDenied') {
      this.deps.toast(S.of().Limit_Access_Camera);
      return;
    }
    const path = await this.pick({ source: 'camera', imageQuality: CAMERA_QUALITY });
    if (!path || this.disposed) return;
    const started = beginUpload(this.getState().photo);
    if (!started) return;
    this.set({ photo: started, photoPath: path });
    const outcome = await this.chains.photoChain(path);
    const settled = settleUpload(this.getState().photo, started.run, outcome.ok);
    if (settled) this.set({ photo: settled });
    if (outcome.compared) this.loadData();
  }

  /** The card sheet's "Upload_Again": a gallery picture, registered as the new ID photo. */
  async pickCard(): Promise<void> {
    if (this.disposed || this.getState().card.phase === 'uploading') return;
    const path = await this.pick({ source: 'gallery' });
    if (!path || this.disposed) return;
    const started = beginUpload(this.getState().card);
    if (!started) return;
    this.set({ card: started });
    const outcome = await this.chains.cardChain(path);
    const settled = settleUpload(this.getState().card, started.run, outcome.ok);
    if (!settled) return;
    this.set(outcome.ok ? { card: settled, cardPhotoUrl: outcome.photoUrl } : { card: settled });
  }

  /**
   * "Go_Exam" of the photo-problem sheet: the sheet stays open until the entry
   * succeeds; a tap while an entry is on its way starts no second one.
   */
  async directTest(): Promise<void> {
    if (this.disposed || this.enteringWithoutCamera) return;
    this.enteringWithoutCamera = true;
    let ok: boolean;
    try {
      ok = await this.chains.noCameraEntry();
    } finally {
      this.enteringWithoutCamera = false;
    }
    if (!ok || this.disposed) return;
    this.ui.closeProblemSheet();
    this.leave();
  }

  /** "Enter_Test" and "Exit_Pages": this page and the document page under it close, and the cover reloads. */
  leave(): void {
    if (this.disposed) return;
    this.ui.close();
    this.params.closeDocument?.();
    this.fireRefresh();
  }

  /** However the page closes, the cover reloads. */
  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.fireRefresh();
  }
}
