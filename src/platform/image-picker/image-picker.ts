export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  maxWidth?: number;
  maxHeight?: number;
  /** 1..100 */
  imageQuality?: number;
}

/** A picture the user picked or took, as a temporary file. */
export interface PickedImage {
  path: string;
}

export interface PickMultiImageOptions {
  /** At most this many pictures (the rest of a larger choice is dropped). */
  limit?: number;
  /** 1..100 */
  imageQuality?: number;
}

export interface PickVideoOptions {
  source: ImageSource;
  /** Longest recording, in seconds. */
  maxDurationSeconds?: number;
  preferredCamera?: 'rear' | 'front';
}

/** The system's image picker. Resolves with null (or no pictures) when the user cancels. */
export interface ImagePicker {
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  /** One video recorded with the camera (or chosen from the album). */
  pickVideo(options: PickVideoOptions): Promise<PickedImage | null>;
  /** Several pictures of the album, in the order chosen. */
  pickMultiImage(options: PickMultiImageOptions): Promise<PickedImage[]>;
}
