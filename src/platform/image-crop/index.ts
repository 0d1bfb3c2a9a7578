import { CanvasImageCropper } from './canvas';
import type { ImageCropper } from './image-crop';

export { pixelRect, type CropRect, type ImageCropper } from './image-crop';

let current: ImageCropper | null = null;

/** The cropper of this platform: a canvas, in the browser and in the device's web view. */
export function imageCropper(): ImageCropper {
  return (current ??= new CanvasImageCropper());
}

/** Replaces the cropper (tests). */
export function installImageCropper(cropper: ImageCropper | null): void {
  current = cropper;
}
