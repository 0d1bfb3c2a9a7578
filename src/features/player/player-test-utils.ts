import { afterEach, beforeEach, vi } from 'vitest';
import { installDisplayService } from '#platform/display/index';
import { FakeDisplayService } from '#platform/display/fake';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { installTempFiles } from '#platform/temp-files/index';
import { MemoryTempFiles } from '#platform/temp-files/memory';
import { FakeVideoFactory } from '#platform/video/fake';
import { installVideoServices } from '#platform/video/index';
import { MemorySystemMedia, MemoryVideoCacheFiles } from '#platform/video/memory';
import { MVPlayerController, type MVPlayerControllerOptions } from './mv-player-controller';
import { gEventBus, MVPlayerEvent } from './player-events';
import { MVPlayerSetting } from './player-setting';
import { MVSubtitleChoice, MVVideoAsset, MVVideoDefinition } from './player-types';
import { S } from '#i18n/s';

export interface PlayerTestEnv {
  fake: FakePlatform;
  players: FakeVideoFactory;
  media: MemorySystemMedia;
  display: FakeDisplayService;
  events: MVPlayerEvent[];
  controllers: MVPlayerController[];
}

/** Fake platform, players and timers around each test of the file; returns the live environment. */
export function withPlayerTestEnv(): PlayerTestEnv {
  const env = {} as PlayerTestEnv;
  let offBus: () => void = () => undefined;
  beforeEach(async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    env.fake = installFakePlatform();
    env.players = new FakeVideoFactory();
    env.media = new MemorySystemMedia(0.5, 1, 0.5);
    env.display = new FakeDisplayService();
    installDisplayService(env.display);
    installVideoServices({ players: env.players, media: env.media, cacheFiles: new MemoryVideoCacheFiles('/docs') });
    installTempFiles(new MemoryTempFiles('/tmp'));
    MVPlayerSetting.resetForTest();
    await MVPlayerSetting._getInstance().setup();
    // the player's buttons are named from the app's texts
    if (!S.maybeOf()) await S.load({ languageCode: 'zh', countryCode: 'CN' });
    env.events = [];
    env.controllers = [];
    offBus = gEventBus.on(MVPlayerEvent, (e) => env.events.push(e));
  });
  afterEach(() => {
    offBus();
    for (const c of env.controllers) c.dispose();
    if (vi.isFakeTimers()) vi.runOnlyPendingTimers();
    vi.useRealTimers();
    installVideoServices({ players: null, media: null, cacheFiles: null });
    installDisplayService(null);
    installTempFiles(null);
    MVPlayerSetting.resetForTest();
  });
  return env;
}

/** Lets every pending promise chain run (no timer moves). */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

export const urlOf = (id: string, definition: MVVideoDefinition = MVVideoDefinition.Standard) => `https://video.test/${id}-${definition}.mp4`;

/** A controller of parts given as [id, seconds]; it starts loading at once. */
export function makeController(env: PlayerTestEnv, parts: [string, number][], options: MVPlayerControllerOptions = {}, subtitles?: MVSubtitleChoice[]): MVPlayerController {
  for (const [id, seconds] of parts) for (const d of [MVVideoDefinition.Standard, MVVideoDefinition.High]) env.players.durations.set(urlOf(id, d), seconds * 1000);
  const assets = parts.map(([id, seconds], i) => new MVVideoAsset(id, seconds, i === 0 ? (subtitles ?? null) : null));
  const controller = new MVPlayerController(
    () => undefined,
    true,
    () => undefined,
    0,
    () => undefined,
    () => undefined,
    assets,
    async (id, definition) => urlOf(id, definition),
    options,
  );
  env.controllers.push(controller);
  return controller;
}
