import type { TempFiles } from '../temp-files/temp-files';
import type { CameraDescription } from './camera';
import { CameraException, type CameraController, type CameraControllerFactory, type CameraControllerOptions, type ExposureMode, type FlashMode, type FocusMode } from './controller';

const PRESET_SIZES: Record<CameraControllerOptions['preset'], { width: number; height: number } | null> = {
  low: { width: 352, height: 288 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  ultraHigh: { width: 3840, height: 2160 },
  max: null,
};

type TrackCapabilities = MediaTrackCapabilities & {
  exposureCompensation?: { min: number; max: number; step: number };
  exposureMode?: string[];
  focusMode?: string[];
  torch?: boolean;
};

/** A real device id where the browser gave one; before the camera permission it gives none, so the lens direction stands in. */
function lensConstraint(camera: CameraDescription): MediaTrackConstraints {
  if (camera.name.length > 8) return { deviceId: { exact: camera.name } };
  if (camera.lensDirection === 'front') return { facingMode: { ideal: 'user' } };
  if (camera.lensDirection === 'back') return { facingMode: { ideal: 'environment' } };
  return {};
}

function openError(e: unknown): CameraException {
  const name = (e as { name?: string })?.name ?? '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraException('cameraAccessDenied', 'the camera permission was refused');
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraException('cameraNotFound', 'no camera is available');
  return new CameraException('cameraNotReadable', (e as Error)?.message ?? String(e));
}

/** A camera of the browser (getUserMedia); pictures are JPEG files in the temporary files. */
export class WebCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private taking = false;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraControllerOptions,
    private readonly files: TempFiles,
  ) {}

  get isInitialized(): boolean {
    return !!this.stream && !this.disposed;
  }

  get isTakingPicture(): boolean {
    return this.taking;
  }

  get previewStream(): MediaStream | null {
    return this.isInitialized ? this.stream : null;
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraException('cameraDisposed', 'the camera was released');
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraException('cameraNotFound', 'this browser has no camera access');
    const size = PRESET_SIZES[this.options.preset];
    const video: MediaTrackConstraints = {
      ...lensConstraint(this.description),
      ...(size ? { width: { ideal: size.width }, height: { ideal: size.height } } : {}),
    };
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video, audio: this.options.enableAudio ?? false });
    } catch (e) {
      throw openError(e);
    }
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw new CameraException('cameraDisposed', 'the camera was released');
    }
    this.stream = stream;
    const el = document.createElement('video');
    el.muted = true;
    el.playsInline = true;
    el.srcObject = stream;
    this.video = el;
    await el.play().catch(() => undefined);
  }

  private get track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  private get capabilities(): TrackCapabilities {
    const track = this.track;
    return (track && typeof track.getCapabilities === 'function' ? track.getCapabilities() : {}) as TrackCapabilities;
  }

  private async apply(constraint: Record<string, unknown>): Promise<void> {
    const track = this.track;
    if (!track) throw new CameraException('cameraNotInitialized', 'the camera is not open');
    await track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    if (!this.isInitialized) throw new CameraException('cameraNotInitialized', 'the camera is not open');
    if (this.capabilities.torch) await this.apply({ torch: mode === 'torch' });
  }

  async setExposureMode(mode: ExposureMode): Promise<void> {
    if (!this.isInitialized) throw new CameraException('cameraNotInitialized', 'the camera is not open');
    const wanted = mode === 'locked' ? 'manual' : 'continuous';
    if (this.capabilities.exposureMode?.includes(wanted)) await this.apply({ exposureMode: wanted });
  }

  async setExposureOffset(offset: number): Promise<number> {
    if (!this.isInitialized) throw new CameraException('cameraNotInitialized', 'the camera is not open');
    const range = this.capabilities.exposureCompensation;
    if (!range) return 0;
    const step = range.step || 1;
    const value = Math.min(range.max, Math.max(range.min, Math.round(offset / step) * step));
    await this.apply({ exposureCompensation: value });
    return value;
  }

  async setFocusMode(mode: FocusMode): Promise<void> {
    if (!this.isInitialized) throw new CameraException('cameraNotInitialized', 'the camera is not open');
    const wanted = mode === 'locked' ? 'manual' : 'continuous';
    if (this.capabilities.focusMode?.includes(wanted)) await this.apply({ focusMode: wanted });
  }

  async takePicture(): Promise<string> {
    const video = this.video;
    if (!this.isInitialized || !video) throw new CameraException('cameraNotInitialized', 'the camera is not open');
    if (this.taking) throw new CameraException('captureAlreadyActive', 'a picture is being taken');
    this.taking = true;
    try {
      if (!video.videoWidth) await new Promise((resolve) => video.addEventListener('loadedmetadata', resolve, { once: true }));
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new CameraException('captureFailed', 'no canvas to draw the picture on');
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
      if (!blob) throw new CameraException('captureFailed', 'the picture could not be encoded');
      const path = `${await this.files.temporaryDirectory()}/CAP_${Date.now()}.jpg`;
      await this.files.write(path, blob);
      return path;
    } finally {
      this.taking = false;
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    if (this.video) this.video.srcObject = null;
    this.stream = null;
    this.video = null;
  }
}

export class WebCameraControllerFactory implements CameraControllerFactory {
  constructor(private readonly files: () => TempFiles) {}

  create(camera: CameraDescription, options: CameraControllerOptions): CameraController {
    return new WebCameraController(camera, options, this.files());
  }
}
