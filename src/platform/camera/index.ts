import { tempFiles } from '../temp-files';
import type { CameraControllerFactory } from './controller';
import { WebCameraControllerFactory } from './web-controller';

export { CameraException, type CameraController, type CameraControllerFactory, type CameraControllerOptions, type ExposureMode, type FlashMode, type FocusMode, type ResolutionPreset } from './controller';
export type { CameraDescription } from './camera';

let current: CameraControllerFactory | null = null;

/**
 * Opens cameras of the app's camera list. The browser's camera serves in the
 * device's web view too (Capacitor grants the web view the camera permission).
 */
export function cameraControllers(): CameraControllerFactory {
  return (current ??= new WebCameraControllerFactory(tempFiles));
}

/** Replaces the factory (tests). */
export function installCameraControllers(factory: CameraControllerFactory | null): void {
  current = factory;
}
