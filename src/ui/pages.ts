import { lazyPage } from '#core/lazy-page';

// The pages of this area that others open by name, with the values each is built with
// (`PageProps`: not typed yet, each page reads the values it takes).
declare module '#core/page-registry' {
  interface PageParams {
    /** The photo check over local pictures, given `images` and the callbacks `onBack`, `onCrop`, `onConfirm`, `onRetake`. */
    ExamCheckImageDialog: PageProps;
    /** The picture viewer, given `images` (network addresses, rewritten in place for the screen's size) and `index`. */
    CheckImageDialog: PageProps;
    /** The picture viewer, given `images` (addresses or local files), `index` and `isShowBgColor`. */
    PhotoViewGalleryScreen: PageProps;
    /** The exam camera, given `back` (run when the student leaves without a picture). */
    CameraPage: PageProps;
    /** Crops the exam camera's picture, given `path` and `onResult` (the fixed result file's path). */
    ImageCropPage: PageProps;
    /** Crops a picture for web pages, given `path` and `onResult` (a new file's path); closes on a window size change. */
    CommonImageCropPage: PageProps;
  }
}

/** The pages of this area, each loaded on first use. */
export const kitPages = {
  ExamCheckImageDialog: lazyPage(() => import('./check-image').then((m) => ({ default: m.ExamCheckImageDialog }))),
  CheckImageDialog: lazyPage(() => import('./check-image')),
  PhotoViewGalleryScreen: lazyPage(() => import('./photo-view-gallery-screen')),
  CameraPage: lazyPage(() => import('./camera-page')),
  ImageCropPage: lazyPage(() => import('./image-crop-pages')),
  CommonImageCropPage: lazyPage(() => import('./image-crop-pages').then((m) => ({ default: m.CommonImageCropPage }))),
};
