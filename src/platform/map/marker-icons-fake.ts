import { avatarInitial, type MarkerIconRenderer, type MarkerImage } from './marker-icons';

/** Marker pictures for tests: the bytes spell what was drawn; `images` answers the downloads. */
export class FakeMarkerIcons implements MarkerIconRenderer {
  readonly drawn: string[] = [];
  readonly loads: string[] = [];

  constructor(readonly images: Map<string, MarkerImage | null> = new Map()) {}

  loadImage(url: string): Promise<MarkerImage | null> {
    this.loads.push(url);
    return Promise.resolve(this.images.get(url) ?? null);
  }

  renderAvatar(name: string, image: MarkerImage | null, ratio: number): Promise<Uint8Array> {
    const text = image ? `image@${ratio}` : `initial:${avatarInitial(name)}@${ratio}`;
    this.drawn.push(text);
    return Promise.resolve(new TextEncoder().encode(text));
  }

  renderBadge(count: number, ratio: number): Promise<Uint8Array> {
    const text = `badge:+${count}@${ratio}`;
    this.drawn.push(text);
    return Promise.resolve(new TextEncoder().encode(text));
  }
}
