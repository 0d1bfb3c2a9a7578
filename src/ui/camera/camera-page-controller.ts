import { ControllerStore } from '#core/controller-store';
import type { EventBus } from '#core/event-bus';
import { CameraException, type CameraController, type CameraControllerFactory, type CameraDescription } from '#platform/camera';
import { CameraEvent, EnterSubjectPhotoEvent, FinishSubjectPhotoEvent } from './camera-events';
import { ClickUtil } from '../click-util';
import { LogUtils } from '#base/log-utils';

/** A second shutter tap within this time takes no second picture. */
export const SHUTTER_GUARD_MS = 2000;

/** Why the camera could not be opened: the permission was refused, or there is no camera (or it failed). */
export type CameraOpenFailure = 'permission' | 'unavailable';

export interface CameraPageState {
  /** The open camera, while it is initialised. */
  controller: CameraController | null;
  isFront: boolean;
  failure: CameraOpenFailure | null;
}

export interface CheckActions {
  onBack(): void;
  onCrop(): void;
  onConfirm(): void;
  onRetake(): void;
}

/** What the page does for its controller. */
export interface CameraPageHost {
  /** The picture check over one picture (`NavigatorUtils.goExamCheckImagePage`). */
  openCheck(path: string, actions: CheckActions, onSystemBack: () => void): void;
  /** Pushes the crop page over the check; `onResult` gets the cropped file's path. */
  pushCrop(path: string, onResult: (path: string) => void): void;
  /** Pops the top route (the check, the camera page). */
  pop(): void;
  /** The shared error alert, whose buttons only close it. */
  showAlert(message: string): void;
}

export interface CameraPageDeps {
  bus: EventBus;
  cameras: () => readonly CameraDescription[];
  factory: CameraControllerFactory;
  host: CameraPageHost;
}

function errorText(e: unknown): string {
  if (e instanceof CameraException) return `${e.code}, ${e.description}`;
  return e instanceof Error ? e.message : String(e);
}

/**
 * The exam camera page's work: opens the back (or front) lens, takes a picture
 * on the shutter, hands it to the picture check, and announces the confirmed or
 * cropped picture as `CameraEvent`. Opening fires `EnterSubjectPhotoEvent`,
 * disposal `FinishSubjectPhotoEvent` and releases the camera.
 */
export class CameraPageController extends ControllerStore<CameraPageState> {
  private camera: CameraController | null = null;
  private capturing = false;
  private opened = false;
  /** Counts openings, so a slow open that a newer one overtook lets its camera go. */
  private generation = 0;

  constructor(private readonly deps: CameraPageDeps) {
    super({ controller: null, isFront: false, failure: null });
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.deps.bus.fire(new EnterSubjectPhotoEvent());
    void this.initCamera().catch((e) => LogUtils.e(`camera: ${errorText(e)}`));
  }

  /** The lens the flag asks for; a device with one camera uses it for both. */
  private description(): CameraDescription | null {
    const list = this.deps.cameras();
    return list[this.getState().isFront ? 1 : 0] ?? list[0] ?? null;
  }

  /** Opens the camera; rejects with a camera error of the opening. */
  async initCamera(): Promise<void> {
    // a lens switch or a restart that the page's closing overtook opens nothing
    if (this.disposed) return;
    const generation = ++this.generation;
    const description = this.description();
    if (!description) {
      this.set({ controller: null, failure: 'unavailable' });
      return;
    }
    const camera = this.deps.factory.create(description, { preset: 'veryHigh', enableAudio: false });
    this.camera = camera;
    try {
      await camera.initialize();
    } catch (e) {
      if (this.camera === camera) this.camera = null;
      void camera.dispose();
      if (generation !== this.generation || this.disposed) return;
      const denied = e instanceof CameraException && e.code === 'cameraAccessDenied';
      this.set({ controller: null, failure: denied ? 'permission' : 'unavailable' });
      throw e;
    }
    if (generation !== this.generation || this.disposed) {
      void camera.dispose();
      return;
    }
    try {
      await camera.setFlashMode('off');
    } catch (e) {
      LogUtils.e(`setFlashMode: ${errorText(e)}`);
    }
    this.set({ controller: camera, failure: null });
  }

  private async release(): Promise<void> {
    const camera = this.camera;
    this.camera = null;
    this.set({ controller: null });
    if (camera) await camera.dispose();
  }

  switchLens(): void {
    if (ClickUtil.isFastClick()) return;
    this.set({ isFront: !this.getState().isFront });
    void this.release()
      .then(() => this.initCamera())
      .catch((e) => LogUtils.e(`switch lens: ${errorText(e)}`));
  }

  async shutter(): Promise<void> {
    LogUtils.i('----_buttonCamera Click()');
    if (ClickUtil.isFastClick({ milliseconds: SHUTTER_GUARD_MS })) return;
    if (this.capturing) return;
    if (!this.camera) void this.initCamera().catch((e) => LogUtils.e(`camera: ${errorText(e)}`));
    const path = await this.takePicture();
    if (!path || this.disposed) return;
    LogUtils.i(`----ExamDidChangeAppLifecycleState file1:${path}`);
    this.deps.host.openCheck(
      path,
      {
        onBack: () => this.deps.host.pop(),
        onCrop: () => {
          if (path) this.deps.host.pushCrop(path, (cropped) => this.cropResult(cropped));
        },
        onConfirm: () => {
          this.deps.bus.fire(new CameraEvent(path));
          this.deps.host.pop();
        },
        onRetake: () => undefined,
      },
      () => undefined,
    );
  }

  private cropResult(path: string): void {
    LogUtils.i(`_cropImageResult = ${path}`);
    this.deps.host.pop();
    this.deps.host.pop();
    this.deps.bus.fire(new CameraEvent(path));
  }

  private async takePicture(): Promise<string | null> {
    const camera = this.camera;
    if (!camera || !camera.isInitialized) {
      LogUtils.e('Error: select a camera first.');
      return null;
    }
    this.capturing = true;
    try {
      return await camera.takePicture();
    } catch (e) {
      LogUtils.e(e);
      if (this.disposed) return null;
      this.deps.host.showAlert(`点击拍照后报错：CameraException,${errorText(e)}`);
      try {
        await this.release();
        await this.initCamera();
      } catch (again) {
        LogUtils.e(again);
        if (!this.disposed) this.deps.host.pop();
      }
      return null;
    } finally {
      this.capturing = false;
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    const camera = this.camera;
    this.camera = null;
    this.generation++;
    if (camera) void camera.dispose();
    super.dispose();
    if (this.opened) this.deps.bus.fire(new FinishSubjectPhotoEvent());
  }
}
