import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker, PickedImage, PickImageOptions, PickMultiImageOptions, PickVideoOptions } from './image-picker';
import { WebImagePicker } from './web';

const CANCELLED = /cancel/i;

/** The device's picker: the album or the camera through Capacitor's camera plugin. */
export class NativeImagePicker implements ImagePicker {
  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    try {
      const photo = await Camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: options.maxWidth,
        height: options.maxHeight,
        quality: options.imageQuality ?? 100,
        correctOrientation: true,
      });
      return photo.path ? { path: photo.path } : null;
    } catch (e) {
      if (CANCELLED.test(String(e))) return null;
      throw e;
    }
  }

  /** The camera plugin takes no videos: the web view's file input records one (its capture opens the camera). */
  pickVideo(options: PickVideoOptions): Promise<PickedImage | null> {
    return new WebImagePicker().pickVideo(options);
  }

  async pickMultiImage(options: PickMultiImageOptions): Promise<PickedImage[]> {
    try {
      const { photos } = await Camera.pickImages({ quality: options.imageQuality ?? 100, limit: options.limit, correctOrientation: true });
      const picked = photos.flatMap((p) => (p.path ? [{ path: p.path }] : []));
      return options.limit && options.limit > 0 ? picked.slice(0, options.limit) : picked;
    } catch (e) {
      if (CANCELLED.test(String(e))) return [];
      throw e;
    }
  }
}
