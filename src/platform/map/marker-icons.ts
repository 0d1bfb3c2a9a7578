/** A downloaded picture, decoded at marker size. */
export interface MarkerImage {
  readonly width: number;
  readonly height: number;
  /** What the renderer draws (an ImageBitmap in the browser). */
  readonly source: unknown;
}

/** Round marker pictures for the map, rendered off screen to PNG at a pixel ratio. */
export interface MarkerIconRenderer {
  /** Fetches a picture without the session's headers and decodes it at `pixels` square; null on any failure. */
  loadImage(url: string, pixels: number): Promise<MarkerImage | null>;
  /** A 32-unit disc with the picture, or with the first letter of the name ("?" when empty) on blue. */
  renderAvatar(name: string, image: MarkerImage | null, pixelRatio: number): Promise<Uint8Array>;
  /** A 32-unit blue disc with "+" and the count. */
  renderBadge(count: number, pixelRatio: number): Promise<Uint8Array>;
}

export const MARKER_UNITS = 32;
export const IMAGE_TIMEOUT_MS = 10_000;
export const AVATAR_FILL = '#4080ff';
export const BADGE_FILL = '#1561f8';

/** The letter an avatar without a picture shows. */
export function avatarInitial(name: string): string {
  const first = [...name.trim()][0];
  return first ?? '?';
}
