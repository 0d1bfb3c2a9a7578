import type { AssetBundle } from './assets';

export class FakeAssetBundle implements AssetBundle {
  constructor(
    public files: Record<string, string> = {},
    public binaries: Record<string, Uint8Array> = {},
  ) {}

  async loadString(path: string): Promise<string> {
    const text = this.files[path];
    if (text === undefined) throw new Error(`asset ${path} not found`);
    return text;
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const bytes = this.binaries[path];
    if (bytes === undefined) throw new Error(`asset ${path} not found`);
    return bytes;
  }
}
