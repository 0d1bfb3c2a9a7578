/** The source of an attachment. */
export enum ImageFrom {
  ImageFromCamera = 'ImageFromCamera',
  ImageFromGallery = 'ImageFromGallery',
  ShootVideo = 'ShootVideo',
}

/** Bytes in one part of an attachment's upload to the cloud storage. */
export const PART_SIZE = 4 * 1024 * 1024;
/** Parts of one attachment uploaded at the same time. */
export const PART_CONCURRENCY = 5;
