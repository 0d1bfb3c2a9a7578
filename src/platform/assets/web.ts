import type { AssetBundle } from './assets';

export class WebAssetBundle implements AssetBundle {
  async loadString(path: string): Promise<string> {
    const res = await fetch(new URL(path, document.baseURI));
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    return res.text();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const res = await fetch(new URL(path, document.baseURI));
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }
}
