import { lazyPage } from '#core/lazy-page';
import type { CameraPageParams } from './camera/camera-page';
import type { CheckImageDialogParams, ExamCheckImageDialogParams } from './media/check-image';
import type { ImageCropPageParams } from './camera/image-crop-pages';
import type { PhotoViewGalleryScreenParams } from './media/photo-view-gallery-screen';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** The photo check over local pictures, given `images` and the callbacks `onBack`, `onCrop`, `onConfirm`, `onRetake`. */
    ExamCheckImageDialog: ExamCheckImageDialogParams;
    /** The picture viewer, given `images` (network addresses, rewritten in place for the screen's size) and `index`. */
    CheckImageDialog: CheckImageDialogParams;
    /** The picture viewer, given `images` (addresses or local files), `index` and `isShowBgColor`. */
    PhotoViewGalleryScreen: PhotoViewGalleryScreenParams;
    /** The exam camera, given `back` (run when the student leaves without a picture). */
    CameraPage: CameraPageParams;
    /** Crops the exam camera's picture, given `path` and `onResult` (the fixed result file's path). */
    ImageCropPage: ImageCropPageParams;
    /** Crops a picture for web pages, given `path` and `onResult` (a new file's path); closes on a window size change. */
    CommonImageCropPage: ImageCropPageParams;
  }
}

/** The pages of this area, each loaded on first use. */
export const kitPages = {
  ExamCheckImageDialog: lazyPage(() => import('./media/check-image').then((m) => ({ default: m.ExamCheckImageDialog }))),
  CheckImageDialog: lazyPage(() => import('./media/check-image')),
  PhotoViewGalleryScreen: lazyPage(() => import('./media/photo-view-gallery-screen')),
  CameraPage: lazyPage(() => import('./camera/camera-page')),
  ImageCropPage: lazyPage(() => import('./camera/image-crop-pages')),
  CommonImageCropPage: lazyPage(() => import('./camera/image-crop-pages').then((m) => ({ default: m.CommonImageCropPage }))),
};
