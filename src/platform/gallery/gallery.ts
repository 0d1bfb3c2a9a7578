export interface GallerySaveOptions {
  /** JPEG quality 1..100 where the saver re-encodes. */
  quality?: number;
  /** File name without directory; the saver picks one when absent. */
  name?: string;
}

/**
 * The phone's picture album. `saveImage` answers the saver's record of the new
 * picture, or null (or an empty text) when nothing was saved.
 */
export interface GallerySaver {
  saveImage(data: Blob, options?: GallerySaveOptions): Promise<Record<string, unknown> | string | null>;
}
