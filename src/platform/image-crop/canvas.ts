import { pixelRect, type CropRect, type ImageCropper } from './image-crop';

function loadImage(picture: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(picture);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('the picture could not be decoded'));
    };
    img.src = url;
  });
}

/** Crops on a canvas (the browser and the device's web view alike). */
export class CanvasImageCropper implements ImageCropper {
  async cropToPng(picture: Blob, rect: CropRect): Promise<Blob> {
    const img = await loadImage(picture);
    const px = pixelRect(rect, img.naturalWidth, img.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = px.width;
    canvas.height = px.height;
    try {
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas to crop on');
      ctx.drawImage(img, px.x, px.y, px.width, px.height, 0, 0, px.width, px.height);
      return await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'));
    } finally {
      // a photo's worth of pixels goes at once, not whenever the collector comes by
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}
