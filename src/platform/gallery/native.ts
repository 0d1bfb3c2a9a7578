import { Media } from '@capacitor-community/media';
import type { GallerySaveOptions, GallerySaver } from './gallery';

function toDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/** The device album through the community media plug-in, in an album of the app's name. */
export class NativeGallerySaver implements GallerySaver {
  constructor(private readonly albumName: string) {}

  async saveImage(data: Blob, options: GallerySaveOptions = {}): Promise<Record<string, unknown> | null> {
    const albumIdentifier = await this.album();
    const saved = await Media.savePhoto({ path: await toDataUrl(data), albumIdentifier, fileName: options.name });
    return saved.filePath ? { ...saved } : null;
  }

  private async album(): Promise<string> {
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === this.albumName)?.identifier;
    const existing = await find();
    if (existing) return existing;
    await Media.createAlbum({ name: this.albumName });
    const created = await find();
    if (!created) throw new Error('the album could not be created');
    return created;
  }
}
