import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startupHooks } from '#core/startup-hooks';
import { installFakePlatform } from '#platform/fake';
import { EMPTY_VIDEO_VALUE, type NativeVideoPlayer } from '#platform/video/index';
import type { MVPlayerController } from './mv-player-controller';
import { DisablePipEvent, EnablePipEvent } from './pip-events';
import { gEventBus, MVPlayerEvent } from './player-events';
import { MVPlayerSetting } from './player-setting';
import { MVVideoSpeed } from './player-types';
import { firstScreenShown } from '#core/first-screen';

function controllerLike(patch: Partial<Record<string, unknown>>): MVPlayerController {
  return {
    initialized: true,
    activeAssetDuration: 120,
    relativePosition: 30,
    currentUrl: 'https://video.test/b.mp4',
    currentVideoId: () => 'b',
    nativeController: { value: EMPTY_VIDEO_VALUE } as unknown as NativeVideoPlayer,
    ...patch,
  } as unknown as MVPlayerController;
}

beforeEach(() => {
  installFakePlatform();
  MVPlayerSetting.resetForTest();
});
afterEach(() => MVPlayerSetting.resetForTest());

describe('MVPlayerEvent', () => {
  it('an event for a player without a video size carries only its type', () => {
    const e = new MVPlayerEvent('play', controllerLike({ initialized: false }));
    expect([e.eventType, e.videoId, e.url, e.speed, e.position, e.duration, e.seekStart, e.seekEnd]).toEqual(['play', null, null, null, null, null, 0, 0]);
  });

  it.each([
    { name: 'a plain event', type: 'pause', opts: {}, position: 30, want: { videoId: 'b', seekEndVideoId: null, seekStart: 0, seekEnd: 0 } },
    { name: 'a drag begun in another part', type: 'seeking', opts: { seekBeginPosition: 12.9, seekStartVideoID: 'a' }, position: 30, want: { videoId: 'a', seekEndVideoId: 'b', seekStart: 12, seekEnd: 30 } },
    { name: 'a position past the duration', type: 'seeking', opts: { seekBeginPosition: 1, seekStartVideoID: 'b' }, position: 500, want: { videoId: 'b', seekEndVideoId: 'b', seekStart: 1, seekEnd: 120 } },
  ])('$name', ({ type, opts, position, want }) => {
    MVPlayerSetting._getInstance().speed = MVVideoSpeed.OnePointTwoFive;
    const e = new MVPlayerEvent(type, controllerLike({ relativePosition: position }), opts);
    expect({ videoId: e.videoId, seekEndVideoId: e.seekEndVideoId, seekStart: e.seekStart, seekEnd: e.seekEnd }).toEqual(want);
    expect([e.url, e.speed, e.duration, e.position]).toEqual(['https://video.test/b.mp4', 1.25, 120, Math.min(position, 120)]);
  });

  it('prints its log line', () => {
    const e = new MVPlayerEvent('seeking', controllerLike({}), { seekBeginPosition: 5, seekStartVideoID: 'a' });
    expect(e.toString()).toBe(
      '$$$$$ eventType: seeking,position: 30,videoId: a,url: https://video.test/b.mp4,speed: 1,seekEndVideoId: b,seekStart: 5,seekEnd: 30,duration: 120,',
    );
  });
});

describe('the mini player events and the start-up hooks', () => {
  it('enable and disable travel on the player bus; logout reaches disablePip through its hook', async () => {
    const { enablePip } = await import('./pip-events');
    const seen: unknown[] = [];
    const off1 = gEventBus.on(EnablePipEvent, (e) => seen.push(['enable', e.leafId, e.name, e.skuId]));
    const off2 = gEventBus.on(DisablePipEvent, (e) => seen.push(['disable', e.leafId]));
    enablePip(controllerLike({}), 'c1', '9', 'Unit', 'leaf1', 0, 3);
    startupHooks.disablePip?.('leaf1');
    await vi.waitFor(() =>
      expect(seen).toEqual([
        ['enable', 'leaf1', 'Unit', 3],
        // no unit page takes the video over at logout: the mini player ends whatever it shows
        ['disable', null],
      ]),
    );
    off1();
    off2();
  });

  it('start-up loads the player settings', async () => {
    expect(startupHooks.loadPlayerSettings).toBeTypeOf('function');
    startupHooks.loadPlayerSettings?.();
    firstScreenShown();
    await vi.waitFor(() => expect(MVPlayerSetting._getInstance().cacheDirectory).toMatch(/played_video_cache$/));
  });
});
