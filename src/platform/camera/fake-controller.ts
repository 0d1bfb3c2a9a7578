import type { TempFiles } from '../temp-files/temp-files';
import type { CameraDescription } from './camera';
import { CameraException, type CameraController, type CameraControllerFactory, type CameraControllerOptions, type ExposureMode, type FlashMode, type FocusMode } from './controller';

/** What a fake camera is told to do; shared by every controller of one factory. */
export interface FakeCameraScript {
  initError: unknown;
  captureError: unknown;
  /** Fails the setting calls (flash, exposure, focus). */
  settingError: unknown;
  /** Capture waits for this before it answers, when set. */
  captureGate: Promise<void> | null;
}

/** A scripted camera for tests: records what was asked of it; pictures are small JPEG-typed files. */
export class FakeCameraController implements CameraController {
  readonly calls: string[] = [];
  private initialized = false;
  private taking = false;
  disposed = false;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
    private readonly script: FakeCameraScript,
    private readonly files: TempFiles | null,
    private readonly nextPath: () => string,
  ) {}

  get isInitialized(): boolean {
    return this.initialized && !this.disposed;
  }

  get isTakingPicture(): boolean {
    return this.taking;
  }

  get previewStream(): MediaStream | null {
    return null;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.script.initError) throw this.script.initError;
    this.initialized = true;
  }

  private setting(name: string): void {
    this.calls.push(name);
    if (this.script.settingError) throw this.script.settingError;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.setting(`flash:${mode}`);
  }

  async setExposureMode(mode: ExposureMode): Promise<void> {
    this.setting(`exposureMode:${mode}`);
  }

  async setExposureOffset(offset: number): Promise<number> {
    this.setting(`exposureOffset:${offset}`);
    return offset;
  }

  async setFocusMode(mode: FocusMode): Promise<void> {
    this.setting(`focus:${mode}`);
  }

  async takePicture(): Promise<string> {
    this.calls.push('takePicture');
    if (!this.isInitialized) throw new CameraException('cameraNotInitialized', 'the camera is not open');
    this.taking = true;
    try {
      if (this.script.captureGate) await this.script.captureGate;
      if (this.script.captureError) throw this.script.captureError;
      const path = this.nextPath();
      await this.files?.write(path, new Blob(['jpeg'], { type: 'image/jpeg' }));
      return path;
    } finally {
      this.taking = false;
    }
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }
}

export class FakeCameraControllerFactory implements CameraControllerFactory {
  readonly created: FakeCameraController[] = [];
  readonly script: FakeCameraScript = { initError: null, captureError: null, settingError: null, captureGate: null };
  private count = 0;

  constructor(private readonly files: TempFiles | null = null) {}

  create(camera: CameraDescription, options: CameraControllerOptions): FakeCameraController {
    const c = new FakeCameraController(camera, options, this.script, this.files, () => `/tmp/CAP_${++this.count}.jpg`);
    this.created.push(c);
    return c;
  }

  get last(): FakeCameraController | undefined {
    return this.created[this.created.length - 1];
  }

  /** Controllers not released yet. */
  get open(): FakeCameraController[] {
    return this.created.filter((c) => !c.disposed);
  }
}
