import type { CameraDescription } from './camera';

export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max';
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';
export type ExposureMode = 'auto' | 'locked';
export type FocusMode = 'auto' | 'locked';
export type ImageFormatGroup = 'jpeg' | 'yuv420';

export interface CameraControllerOptions {
  preset: ResolutionPreset;
  enableAudio?: boolean;
  imageFormatGroup?: ImageFormatGroup;
}

/** A camera failure; `code` names its kind ("cameraAccessDenied", "cameraNotFound", "captureFailed", ...). */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraException';
  }
}

/**
 * One open camera. `initialize` opens it (rejects with a `CameraException`);
 * `takePicture` captures a still into a temporary file and answers its path;
 * `dispose` releases it, after which the controller is not used again.
 */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** The live picture for a preview, once initialised (null where the platform draws the preview itself). */
  readonly previewStream: MediaStream | null;
  initialize(): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  setExposureMode(mode: ExposureMode): Promise<void>;
  /** Answers the offset the camera applied after rounding it to its own step and range. */
  setExposureOffset(offset: number): Promise<number>;
  setFocusMode(mode: FocusMode): Promise<void>;
  takePicture(): Promise<string>;
  dispose(): Promise<void>;
}

export interface CameraControllerFactory {
  create(camera: CameraDescription, options: CameraControllerOptions): CameraController;
}
