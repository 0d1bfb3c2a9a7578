/** A rectangle as fractions (0..1) of a picture's width and height. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Cuts a rectangle out of a picture and encodes the cut as PNG. */
export interface ImageCropper {
  cropToPng(picture: Blob, rect: CropRect): Promise<Blob>;
}

/** The rectangle in whole pixels of a picture of `width` x `height`, at least 1 x 1 and inside it. */
export function pixelRect(rect: CropRect, width: number, height: number): { x: number; y: number; width: number; height: number } {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const x = Math.round(clamp(rect.x) * width);
  const y = Math.round(clamp(rect.y) * height);
  const right = Math.round(clamp(rect.x + rect.width) * width);
  const bottom = Math.round(clamp(rect.y + rect.height) * height);
  return { x: Math.min(x, width - 1), y: Math.min(y, height - 1), width: Math.max(1, right - x), height: Math.max(1, bottom - y) };
}
