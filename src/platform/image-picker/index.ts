import { Capacitor } from '@capacitor/core';
import type { ImagePicker } from './image-picker';
import { NativeImagePicker } from './native';
import { WebImagePicker } from './web';

export type { ImagePicker, ImageSource, PickedImage, PickImageOptions, PickMultiImageOptions, PickVideoOptions } from './image-picker';
export { PICKER_INPUT_TEST_ID } from './web';

let current: ImagePicker | null = null;

/** The image picker of this platform (a file input in the browser). */
export function imagePicker(): ImagePicker {
  return (current ??= Capacitor.isNativePlatform() ? new NativeImagePicker() : new WebImagePicker());
}

/** Replaces the picker (tests). */
export function installImagePicker(picker: ImagePicker | null): void {
  current = picker;
}
