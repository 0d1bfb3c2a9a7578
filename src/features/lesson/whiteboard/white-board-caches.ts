/**
 * What one lesson keeps of its whiteboards, by board id: the drawn picture
 * (null once cleared), whether the board was cleared, its strokes, the time of
 * the last stroke in the picture and the address of the snapshot it was drawn
 * from. The lesson clears them when it ends.
 */
export class WhiteBoardCaches {
  readonly pictures = new Map<string, unknown>();
  readonly cleared = new Map<string, boolean>();
  readonly strokes = new Map<string, unknown[]>();
  readonly strokeIds = new Map<string, number>();
  readonly snapshotUrls = new Map<string, string>();

  clear(): void {
    for (const cache of [this.pictures, this.cleared, this.strokes, this.strokeIds, this.snapshotUrls]) cache.clear();
  }
}

/**
 * Whether a board picture's address may be loaded: a web address, or one
 * relative to the page; any other scheme (a file, a script) is not.
 */
export function isPictureAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url, 'https://relative.invalid/');
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
