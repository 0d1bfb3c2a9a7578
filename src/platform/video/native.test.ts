import { describe, expect, it } from 'vitest';
import { MemorySystemMedia } from './memory';
import { NativeSystemMedia, type BrightnessApi } from './native';

function screen(start: number): BrightnessApi & { set: number[] } {
  let value = start;
  const set: number[] = [];
  return {
    set,
    getBrightness: async () => ({ brightness: value }),
    setBrightness: async ({ brightness }) => {
      set.push(brightness);
      value = brightness;
    },
  };
}

describe('device volume and brightness', () => {
  it.each([
    { name: 'a window brightness of its own is read as it is', start: 0.3, read: 0.3 },
    { name: 'a window that follows the system starts from the middle', start: -1, read: NativeSystemMedia.UNSET_BRIGHTNESS_START },
    { name: 'a value above the range is read as full', start: 1.4, read: 1 },
  ])('$name', async ({ start, read }) => {
    const media = new NativeSystemMedia(screen(start), new MemorySystemMedia());
    expect(await media.brightness()).toBe(read);
  });

  it('sets the window brightness within 0 … 1 and reads back what it set', async () => {
    const api = screen(-1);
    const media = new NativeSystemMedia(api, new MemorySystemMedia());
    await media.setBrightness(0.8);
    await media.setBrightness(-0.2);
    await media.setBrightness(3);
    expect(api.set).toEqual([0.8, 0, 1]);
    expect(await media.brightness()).toBe(1);
  });

  it('refuses a brightness the plug-in cannot give, so the gesture step is dropped', async () => {
    const media = new NativeSystemMedia({ getBrightness: async () => ({ brightness: Number.NaN }), setBrightness: async () => undefined }, new MemorySystemMedia());
    await expect(media.brightness()).rejects.toThrow();
  });

  it('keeps the volume in the app', async () => {
    const sound = new MemorySystemMedia(0.2, 1);
    const media = new NativeSystemMedia(screen(0.5), sound);
    await media.setVolume(0.7);
    expect([await media.volume(), await media.maxVolume(), sound.currentVolume]).toEqual([0.7, 1, 0.7]);
  });
});
