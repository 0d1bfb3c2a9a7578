import type { CropRect, ImageCropper } from './image-crop';

/** Records each crop and answers a PNG-typed blob naming the rectangle; `error` makes it fail. */
export class FakeImageCropper implements ImageCropper {
  readonly crops: { picture: Blob; rect: CropRect }[] = [];
  error: Error | null = null;

  async cropToPng(picture: Blob, rect: CropRect): Promise<Blob> {
    this.crops.push({ picture, rect });
    if (this.error) throw this.error;
    return new Blob([JSON.stringify(rect)], { type: 'image/png' });
  }
}
