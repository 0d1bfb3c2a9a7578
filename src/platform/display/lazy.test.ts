import { describe, expect, it, vi } from 'vitest';
import type { DisplayService } from './display';
import { FakeDisplayService } from './fake';
import { LazyDisplayService } from './lazy';

const style = { statusBarColor: '#ffffff', statusBarDarkIcons: true, navigationBarColor: '#000000', navigationBarLightIcons: true };

describe('LazyDisplayService', () => {
  it('fetches the service once, on the first call, and hands it every call in the order made', async () => {
    const fake = new FakeDisplayService();
    const load = vi.fn(async (): Promise<DisplayService> => fake);
    const lazy = new LazyDisplayService(load);
    expect(load).not.toHaveBeenCalled();
    await Promise.all([lazy.keepTextScale(), lazy.keepScreenOn(), lazy.hideSystemBars(), lazy.setSystemBarsStyle(style), lazy.allowScreenOff()]);
    await lazy.showSystemBars();
    expect(load).toHaveBeenCalledOnce();
    expect(fake.calls).toEqual(['keepTextScale', 'keepScreenOn', 'hideSystemBars', 'setSystemBarsStyle', 'allowScreenOff', 'showSystemBars']);
    expect(fake).toMatchObject({ screenKeptOn: false, barsHidden: false, barsStyle: style });
  });

  it('fails the call whose code could not be fetched, and fetches again with the next', async () => {
    const fake = new FakeDisplayService();
    const load = vi.fn<() => Promise<DisplayService>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fake);
    const lazy = new LazyDisplayService(load);
    await expect(lazy.keepScreenOn()).rejects.toThrow('offline');
    await lazy.keepScreenOn();
    expect(load).toHaveBeenCalledTimes(2);
    expect(fake.calls).toEqual(['keepScreenOn']);
  });
});
