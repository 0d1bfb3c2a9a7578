import type { AssetBundle } from './assets';

export class FakeAssetBundle implements AssetBundle {
  constructor(public files: Record<string, string> = {}) {}

  async loadString(path: string): Promise<string> {
    const text = this.files[path];
    if (text === undefined) throw new Error(`asset ${path} not found`);
    return text;
  }
}
