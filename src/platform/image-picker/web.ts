import { tempFiles } from '#platform/temp-files';
import type { ImagePicker, PickedImage, PickImageOptions, PickMultiImageOptions, PickVideoOptions } from './image-picker';

/** Test id of the file input the browser's picker opens. */
export const PICKER_INPUT_TEST_ID = 'image-picker-input';

function extensionOf(type: string): string {
  if (type === 'video/webm') return 'webm';
  if (type === 'video/quicktime') return 'mov';
  if (type.startsWith('video/')) return 'mp4';
  if (type === 'image/png') return 'png';
  if (type === 'image/gif') return 'gif';
  if (type === 'image/webp') return 'webp';
  return 'jpg';
}

interface Encoding {
  maxWidth?: number;
  maxHeight?: number;
  imageQuality?: number;
}

/**
 * The picture drawn again on a canvas when it is larger than the bounds or a
 * quality below 100 is asked for (as JPEG, at that quality); otherwise, or when
 * the browser cannot decode it, the file as chosen.
 */
async function reencode(file: Blob, { maxWidth, maxHeight, imageQuality = 100 }: Encoding): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const scale = Math.min(1, maxWidth ? maxWidth / bitmap.width : 1, maxHeight ? maxHeight / bitmap.height : 1);
    if (scale >= 1 && imageQuality >= 100) return file;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const g = canvas.getContext('2d');
    if (!g) return file;
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(1, imageQuality)) / 100));
    return blob ?? file;
  } finally {
    bitmap.close();
  }
}

/**
 * The browser's picker: a file input for pictures (with the camera as its
 * capture source where the browser has one). Each chosen file becomes a
 * temporary file (an in-memory blob); a closed chooser answers none.
 */
export class WebImagePicker implements ImagePicker {
  private seq = 0;

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    const files = await this.choose(false, options.source === 'camera');
    const file = files[0];
    return file ? this.keep(file, options) : null;
  }

  async pickVideo(options: PickVideoOptions): Promise<PickedImage | null> {
    const files = await this.choose(false, options.source === 'camera', 'video/*');
    const file = files[0];
    if (!file) return null;
    const dir = await tempFiles().temporaryDirectory();
    const path = `${dir}/video_${Date.now()}_${++this.seq}.${extensionOf(file.type)}`;
    await tempFiles().write(path, file);
    return { path };
  }

  async pickMultiImage(options: PickMultiImageOptions): Promise<PickedImage[]> {
    let files = await this.choose(true, false);
    if (options.limit && options.limit > 0) files = files.slice(0, options.limit);
    const picked: PickedImage[] = [];
    for (const file of files) picked.push(await this.keep(file, options));
    return picked;
  }

  private async keep(file: File, encoding: Encoding): Promise<PickedImage> {
    const blob = await reencode(file, encoding);
    const dir = await tempFiles().temporaryDirectory();
    const path = `${dir}/picked_${Date.now()}_${++this.seq}.${extensionOf(blob.type || file.type)}`;
    await tempFiles().write(path, blob);
    return { path };
  }

  private choose(multiple: boolean, camera: boolean, accept = 'image/*'): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      if (camera) input.setAttribute('capture', 'environment');
      input.dataset.testid = PICKER_INPUT_TEST_ID;
      input.style.display = 'none';
      let done = false;
      const finish = (files: File[]) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('cancel', () => finish([]));
      input.addEventListener('change', () => finish([...(input.files ?? [])]));
      document.body.appendChild(input);
      input.click();
    });
  }
}
