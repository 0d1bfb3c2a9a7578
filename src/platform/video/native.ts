import { Directory, Filesystem } from '@capacitor/filesystem';
import type { SystemMedia, VideoCacheFiles } from './video';

/** The documents directory of the device and folders in it. */
export class NativeVideoCacheFiles implements VideoCacheFiles {
  async documentsDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
  }

  async exists(path: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat({ path: `file://${path}` });
      return info.type === 'directory';
    } catch {
      return false;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await Filesystem.mkdir({ path: `file://${path}`, recursive: true });
  }

  async emptyDirectory(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.rmdir({ path: `file://${path}`, recursive: true });
    await this.createDirectory(path);
  }
}

/** What the screen-brightness plug-in offers: the window's own brightness, 0 … 1, or −1 while it follows the system's. */
export interface BrightnessApi {
  getBrightness(): Promise<{ brightness: number }>;
  setBrightness(options: { brightness: number }): Promise<void>;
}

/**
 * A device: the screen brightness of the app's window through the
 * screen-brightness plug-in. No maintained plug-in of this Capacitor line sets
 * the system volume, so volume stays with `volume` (held in memory).
 */
export class NativeSystemMedia implements SystemMedia {
  /** Where a window that follows the system's brightness starts: the plug-in cannot read the system's value. */
  static readonly UNSET_BRIGHTNESS_START = 0.5;

  constructor(
    private readonly screen: BrightnessApi,
    private readonly sound: Pick<SystemMedia, 'volume' | 'maxVolume' | 'setVolume'>,
  ) {}

  volume(): Promise<number> {
    return this.sound.volume();
  }

  maxVolume(): Promise<number> {
    return this.sound.maxVolume();
  }

  setVolume(volume: number): Promise<void> {
    return this.sound.setVolume(volume);
  }

  async brightness(): Promise<number> {
    const { brightness } = await this.screen.getBrightness();
    if (typeof brightness !== 'number' || Number.isNaN(brightness)) throw new Error('brightness unavailable');
    return brightness < 0 ? NativeSystemMedia.UNSET_BRIGHTNESS_START : Math.min(1, brightness);
  }

  setBrightness(brightness: number): Promise<void> {
    return this.screen.setBrightness({ brightness: Math.min(1, Math.max(0, brightness)) });
  }
}
