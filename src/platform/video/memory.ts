import type { SystemMedia, VideoCacheFiles } from './video';

/** Volume and brightness held in memory (the browser, tests). */
export class MemorySystemMedia implements SystemMedia {
  constructor(
    public currentVolume = 0.5,
    public readonly maximum = 1,
    public currentBrightness: number | null = 0.5,
  ) {}

  async volume(): Promise<number> {
    return this.currentVolume;
  }

  async maxVolume(): Promise<number> {
    return this.maximum;
  }

  async setVolume(volume: number): Promise<void> {
    this.currentVolume = volume;
  }

  async brightness(): Promise<number> {
    if (this.currentBrightness === null) throw new Error('brightness unavailable');
    return this.currentBrightness;
  }

  async setBrightness(brightness: number): Promise<void> {
    this.currentBrightness = brightness;
  }
}

/** Directories held in memory; a browser has no documents directory of its own. */
export class MemoryVideoCacheFiles implements VideoCacheFiles {
  readonly directories = new Set<string>();
  /** Files a player left in the folders. */
  readonly files = new Set<string>();

  constructor(private readonly documents = '/documents') {}

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async exists(path: string): Promise<boolean> {
    return this.directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }

  async emptyDirectory(path: string): Promise<void> {
    const under = `${path}/`;
    for (const set of [this.directories, this.files]) for (const entry of [...set]) if (entry.startsWith(under)) set.delete(entry);
    this.directories.add(path);
  }
}
