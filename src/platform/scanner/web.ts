import { cameraControllers, type CameraController, type CameraDescription } from '../camera';
import { decodeQr } from './decode';
import type { DetectListener, QrStreamScanner, QrStreamScannerFactory } from './scanner';

/** How often a frame of the camera is looked at. */
export const FRAME_INTERVAL_MS = 200;
/** Frames are scaled down to this width before decoding. */
const FRAME_WIDTH = 640;

const BACK_CAMERA: CameraDescription = { name: '0', lensDirection: 'back' };

/** Test hook of the browser build: plays the camera seeing a code (a text, or a picture decoded as a frame would be). */
export interface ScannerTestHook {
  inject(text: string): boolean;
  feedPicture(url: string): Promise<string | null>;
}

/** Scanners not disposed yet; the newest is the one on screen. */
const live = new Set<WebQrStreamScanner>();
const newest = (): WebQrStreamScanner | null => [...live].pop() ?? null;

function installHook(): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as { __qmbScanner?: ScannerTestHook };
  w.__qmbScanner ??= {
    inject: (text) => newest()?.deliver([text]) ?? false,
    feedPicture: async (url) => newest()?.decodePicture(url) ?? null,
  };
}

/** Scans the browser camera's picture (through the camera seam) with a QR decoder. */
export class WebQrStreamScanner implements QrStreamScanner {
  private camera: CameraController | null = null;
  private video: HTMLVideoElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private generation = 0;

  constructor(private readonly onDetect: DetectListener) {
    live.add(this);
    installHook();
  }

  get previewStream(): MediaStream | null {
    return this.camera?.previewStream ?? null;
  }

  get running(): boolean {
    return this.camera !== null;
  }

  async start(): Promise<void> {
    if (this.disposed || this.camera) return;
    const generation = ++this.generation;
    const camera = cameraControllers().create(BACK_CAMERA, { preset: 'medium', enableAudio: false });
    this.camera = camera;
    try {
      await camera.initialize();
    } catch (e) {
      if (this.camera === camera) this.camera = null;
      await camera.dispose();
      throw e;
    }
    // stopped or disposed while the camera was opening
    if (generation !== this.generation || this.disposed) {
      await camera.dispose();
      return;
    }
    const stream = camera.previewStream;
    if (stream && typeof document !== 'undefined') {
      const video = (this.video ??= document.createElement('video'));
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      void video.play().catch(() => undefined);
      this.timer = setInterval(() => this.scanFrame(), FRAME_INTERVAL_MS);
    }
  }

  async stop(): Promise<void> {
    this.generation++;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (this.video) this.video.srcObject = null;
    const camera = this.camera;
    this.camera = null;
    await camera?.dispose();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    live.delete(this);
    await this.stop();
    this.video = null;
    this.canvas = null;
  }

  /** Hands codes to the page while the scanner runs; false when it does not. */
  deliver(texts: string[]): boolean {
    if (this.disposed || !this.camera) return false;
    this.onDetect(texts);
    return true;
  }

  async decodePicture(url: string): Promise<string | null> {
    const image = new Image();
    image.src = url;
    await image.decode();
    const text = this.decodeDrawable(image, image.naturalWidth, image.naturalHeight);
    if (text !== null) this.deliver([text]);
    return text;
  }

  private scanFrame(): void {
    const video = this.video;
    if (!video || video.readyState < 2 || !video.videoWidth) return;
    const text = this.decodeDrawable(video, video.videoWidth, video.videoHeight);
    if (text !== null) this.deliver([text]);
  }

  private decodeDrawable(source: CanvasImageSource, width: number, height: number): string | null {
    if (!width || !height) return null;
    const scale = Math.min(1, FRAME_WIDTH / width);
    const w = Math.round(width * scale);
    const h = Math.round(height * scale);
    const canvas = (this.canvas ??= document.createElement('canvas'));
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(source, 0, 0, w, h);
    return decodeQr(context.getImageData(0, 0, w, h));
  }
}

export class WebQrStreamScannerFactory implements QrStreamScannerFactory {
  create(onDetect: DetectListener): QrStreamScanner {
    return new WebQrStreamScanner(onDetect);
  }
}
