import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { installVideoServices } from '#platform/video/index';
import { MemoryVideoCacheFiles } from '#platform/video/memory';
import { sessionEndSteps } from '#core/session-end';
import { MVPlayerSetting, PLAYER_SETTINGS_KEY } from './player-setting';
import { MVVideoDefinition, MVVideoSpeed } from './player-types';

let fake: FakePlatform;
let dirs: MemoryVideoCacheFiles;

async function fresh(stored?: string): Promise<MVPlayerSetting> {
  if (stored !== undefined) fake.preferences.values.set(PLAYER_SETTINGS_KEY, stored);
  MVPlayerSetting.resetForTest();
  const s = MVPlayerSetting._getInstance();
  await s.setup();
  return s;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fake = installFakePlatform();
  dirs = new MemoryVideoCacheFiles('/docs');
  installVideoServices({ cacheFiles: dirs });
});
afterEach(() => {
  installVideoServices({ cacheFiles: null });
  MVPlayerSetting.resetForTest();
});

describe('MVPlayerSetting', () => {
  it('a fresh installation uses the defaults and the first setter writes them with the change', async () => {
    const s = await fresh();
    expect([s.definition, s.speed, s.subtitle]).toEqual([MVVideoDefinition.Standard, MVVideoSpeed.One, 'Chinese']);
    s.definition = MVVideoDefinition.Standard;
    await flush();
    expect(fake.preferences.values.get(PLAYER_SETTINGS_KEY)).toBe('{"definition":0,"speed":1,"subtitle":"Chinese"}');
  });

  it('the speed 2 is stored as 4 and read back as Two', async () => {
    const s = await fresh();
    s.speed = MVVideoSpeed.Two;
    await flush();
    expect(JSON.parse(fake.preferences.values.get(PLAYER_SETTINGS_KEY)!).speed).toBe(4);
    expect((await fresh()).speed).toBe(MVVideoSpeed.Two);
  });

  it.each([
    { name: 'not JSON', stored: 'oops', want: [0, 1, 'Chinese'] },
    { name: 'a JSON list', stored: '[1,2]', want: [0, 1, 'Chinese'] },
    { name: 'indexes outside the enumerations', stored: '{"definition":7,"speed":-1,"subtitle":"English"}', want: [0, 1, 'English'] },
    { name: 'no subtitle key', stored: '{"definition":1,"speed":3}', want: [1, 3, null] },
    { name: 'every field', stored: '{"definition":1,"speed":0,"subtitle":"Close"}', want: [1, 0, 'Close'] },
  ])('a stored value: $name', async ({ stored, want }) => {
    const s = await fresh(stored);
    expect([s.definition, s.speed, s.subtitle]).toEqual(want);
    expect(s.cacheDirectory).toBe('/docs/played_video_cache');
  });

  it('creates the cache directory once', async () => {
    const s = await fresh();
    expect(s.cacheDirectory).toBe('/docs/played_video_cache');
    expect(dirs.directories.has('/docs/played_video_cache')).toBe(true);
  });

  it("the end of a session leaves the next user none of the last one's choices, stored or in memory, nor the mobile-data consent", async () => {
    const s = await fresh();
    s.speed = MVVideoSpeed.Two;
    s.definition = MVVideoDefinition.High;
    s.subtitle = 'English';
    s.canPlayWhenNonWifi = true;
    await flush();
    expect(fake.preferences.values.has(PLAYER_SETTINGS_KEY)).toBe(true);
    sessionEndSteps.run();
    await flush();
    expect([s.definition, s.speed, s.subtitle, s.canPlayWhenNonWifi]).toEqual([MVVideoDefinition.Standard, MVVideoSpeed.One, 'Chinese', false]);
    expect(fake.preferences.values.has(PLAYER_SETTINGS_KEY)).toBe(false);
    const next = await fresh();
    expect([next.definition, next.speed, next.subtitle]).toEqual([MVVideoDefinition.Standard, MVVideoSpeed.One, 'Chinese']);
  });

  it("a session that ends while the stored choices are being read leaves the next user none of them, in memory or stored", async () => {
    fake.preferences.values.set(PLAYER_SETTINGS_KEY, '{"definition":1,"speed":4,"subtitle":"English"}');
    let answer: () => void = () => undefined;
    const read = fake.preferences.getString.bind(fake.preferences);
    fake.preferences.getString = async (key) => {
      const value = await read(key);
      await new Promise<void>((resolve) => (answer = resolve));
      return value;
    };
    MVPlayerSetting.resetForTest();
    const s = MVPlayerSetting._getInstance();
    await flush();
    sessionEndSteps.run();
    answer();
    await s.setup();
    expect([s.definition, s.speed, s.subtitle]).toEqual([MVVideoDefinition.Standard, MVVideoSpeed.One, 'Chinese']);
    expect(s.cacheDirectory).toBe('/docs/played_video_cache');
    s.definition = MVVideoDefinition.Standard;
    await flush();
    expect(fake.preferences.values.get(PLAYER_SETTINGS_KEY)).toBe('{"definition":0,"speed":1,"subtitle":"Chinese"}');
  });

  it('the mobile-data consent is gone after a restart', async () => {
    const s = await fresh();
    s.canPlayWhenNonWifi = true;
    expect((await fresh()).canPlayWhenNonWifi).toBe(false);
  });
});
