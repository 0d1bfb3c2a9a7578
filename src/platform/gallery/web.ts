import type { GallerySaveOptions, GallerySaver } from './gallery';

/** The browser has no album: the picture is offered as a download. */
export class WebGallerySaver implements GallerySaver {
  async saveImage(data: Blob, options: GallerySaveOptions = {}): Promise<Record<string, unknown> | null> {
    if (!data.size || typeof URL.createObjectURL !== 'function') return null;
    const name = options.name ?? `IMG_${Date.now()}.${data.type === 'image/png' ? 'png' : 'jpg'}`;
    const url = URL.createObjectURL(data);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return { isSuccess: true, filePath: name };
  }
}
