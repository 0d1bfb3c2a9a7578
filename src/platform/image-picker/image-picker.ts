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

/** The system's image picker. Resolves with null when the user cancels. */
export interface ImagePicker {
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}
