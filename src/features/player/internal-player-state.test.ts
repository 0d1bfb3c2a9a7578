import { describe, expect, it, vi } from 'vitest';
import { AUTO_HIDE_MS, DRAG_END_MS, INDICATOR_CLEAR_MS, InternalPlayerState } from './internal-player-state';
import type { MVPlayerController } from './mv-player-controller';
import { makeController, settle, withPlayerTestEnv } from './player-test-utils';

const env = withPlayerTestEnv();
const SIZE = { width: 400, height: 225 };

async function playing(options = {}): Promise<{ controller: MVPlayerController; overlay: InternalPlayerState }> {
  const controller = makeController(env, [['a', 10]], options);
  await settle();
  const overlay = new InternalPlayerState(controller);
  controller.notifyListeners();
  return { controller, overlay };
}

describe('showing and hiding the controls', () => {
  it('hides them 5 s after the start; a tap shows them and the next tap hides them', async () => {
    const { overlay } = await playing();
    expect(overlay.getState().controlsHidden).toBe(false);
    vi.advanceTimersByTime(AUTO_HIDE_MS);
    expect(overlay.getState()).toMatchObject({ controlsHidden: true, lockButtonShown: false });
    overlay.onTap();
    expect(overlay.getState()).toMatchObject({ controlsHidden: false, lockButtonShown: true });
    overlay.onTap();
    expect(overlay.getState().controlsHidden).toBe(true);
  });

  it('a tap while a side panel is open closes every panel and toggles the controls in the same tap', async () => {
    const { overlay } = await playing();
    overlay.openPanel('speed');
    overlay.openPanel('definition');
    overlay.onTap();
    expect(overlay.getState()).toMatchObject({ speedPanelShown: false, definitionPanelShown: false, subtitlePanelShown: false, controlsHidden: true });
  });

  it('after a pause the controls stay; after a play they hide 5 s later', async () => {
    const { overlay } = await playing();
    await overlay.togglePlayPause();
    expect(overlay.playing).toBe(false);
    vi.advanceTimersByTime(AUTO_HIDE_MS * 3);
    expect(overlay.getState().controlsHidden).toBe(false);
    overlay.onDoubleTap();
    await settle();
    expect(overlay.playing).toBe(true);
    vi.advanceTimersByTime(AUTO_HIDE_MS - 1);
    expect(overlay.getState().controlsHidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(overlay.getState().controlsHidden).toBe(true);
  });

  it('the settings open only once the video is initialised, and only with choices', async () => {
    const { overlay } = await playing();
    overlay.openSettings();
    expect(overlay.showSetting).toBe(true);
    overlay.closeSettings();
    expect(overlay.showSetting).toBe(false);

    const early = new InternalPlayerState(makeController(env, [['b', 10]]));
    early.openSettings();
    expect(early.getState().settingsRequested).toBe(false);
  });
});

describe('the lock', () => {
  it('locking hides the controls and the lock button; taps then only toggle the lock button; unlocking shows the controls', async () => {
    const { controller, overlay } = await playing();
    controller.enterFullscreen();
    overlay.toggleLock();
    expect(controller.locked).toBe(true);
    expect(overlay.getState()).toMatchObject({ controlsHidden: true, lockButtonShown: false });
    overlay.onTap();
    expect(overlay.getState()).toMatchObject({ controlsHidden: true, lockButtonShown: true });
    overlay.onTap();
    expect(overlay.getState().lockButtonShown).toBe(false);
    overlay.onTap();
    overlay.toggleLock();
    expect(controller.locked).toBe(false);
    expect(overlay.getState()).toMatchObject({ controlsHidden: false, lockButtonShown: true });
  });

  it('while locked, drags neither seek nor change volume or brightness, and a double tap does not pause', async () => {
    const { controller, overlay } = await playing();
    controller.lock();
    overlay.onHorizontalDragStart({ x: 100, y: 100 });
    overlay.onHorizontalDragUpdate({ x: 200, y: 100 }, SIZE);
    overlay.onVerticalDragStart({ x: 10, y: 100 });
    overlay.onVerticalDragUpdate({ x: 10, y: 0 }, SIZE);
    overlay.onDoubleTap();
    await settle();
    expect(controller.isSeeking).toBe(false);
    expect(controller.brightness).toBeNull();
    expect(env.media.currentBrightness).toBe(0.5);
    expect(overlay.playing).toBe(true);
  });

  it('leaving full screen while locked (the error panel has its own back button) gives an inline player that answers taps again', async () => {
    const { controller, overlay } = await playing();
    controller.enterFullscreen();
    overlay.toggleLock();
    controller.quitFullscreen();
    overlay.dispose();
    // the inline player has no lock button to undo the lock with
    const inline = new InternalPlayerState(controller);
    vi.advanceTimersByTime(AUTO_HIDE_MS);
    inline.onTap();
    expect(inline.getState().controlsHidden).toBe(false);
    inline.onDoubleTap();
    await settle();
    expect(inline.playing).toBe(false);
  });
});

describe('horizontal drags', () => {
  it('a drag that rests for 500 ms commits the seek; moving the same finger afterwards changes nothing', async () => {
    const { controller, overlay } = await playing();
    const player = env.players.last!;
    overlay.onHorizontalDragStart({ x: 100, y: 100 });
    expect(controller.isSeeking).toBe(true);
    expect(overlay.autoHidePending).toBe(false);
    overlay.onHorizontalDragUpdate({ x: 150, y: 100 }, SIZE);
    expect(controller.seekPosition).toBe(2500);
    await vi.advanceTimersByTimeAsync(DRAG_END_MS);
    expect(player.calls).toContain('seek 2500');
    expect(controller.isSeeking).toBe(false);
    expect(overlay.autoHidePending).toBe(true);
    overlay.onHorizontalDragUpdate({ x: 300, y: 100 }, SIZE);
    overlay.onHorizontalDragEnd();
    await vi.advanceTimersByTimeAsync(2000);
    expect(player.calls.filter((c) => c.startsWith('seek ')).at(-1)).toBe('seek 2500');
    expect(controller.isSeeking).toBe(false);
  });

  it('with dragging forbidden, the page is told once at the start and no seek state shows', async () => {
    const refused = vi.fn();
    const { controller, overlay } = await playing({ tryToSeekHandlerWhenNotDragable: refused });
    controller.enableProgressDragable(false);
    overlay.onHorizontalDragStart({ x: 100, y: 100 });
    overlay.onHorizontalDragUpdate({ x: 200, y: 100 }, SIZE);
    overlay.onHorizontalDragEnd();
    await vi.advanceTimersByTimeAsync(DRAG_END_MS);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(controller.isSeeking).toBe(false);
    expect(controller.seekPosition).toBeNull();
  });

  it('a failing seek at the end of a drag is caught; the overlay stays usable', async () => {
    const { controller, overlay } = await playing();
    vi.spyOn(controller, 'seekEnd').mockRejectedValueOnce(new Error('boom'));
    overlay.onHorizontalDragStart({ x: 100, y: 100 });
    overlay.onHorizontalDragUpdate({ x: 120, y: 100 }, SIZE);
    overlay.onHorizontalDragEnd();
    await settle();
    overlay.onTap();
    expect(overlay.getState().controlsHidden).toBe(true);
  });
});

describe('vertical drags', () => {
  it.each([
    { name: 'the left half changes the brightness', x: 50, brightness: 0.7, volume: 0.5 },
    { name: 'the right half changes the volume', x: 300, brightness: 0.5, volume: 0.7 },
  ])('$name; the indicator goes 1 s after the finger lifts', async ({ x, brightness, volume }) => {
    const { controller, overlay } = await playing();
    overlay.onVerticalDragStart({ x, y: 150 });
    // up by a tenth of the height: a fifth of the range
    overlay.onVerticalDragUpdate({ x, y: 150 - 22.5 }, SIZE);
    await settle();
    expect(env.media.currentBrightness).toBeCloseTo(brightness);
    expect(env.media.currentVolume).toBeCloseTo(volume);
    overlay.onVerticalDragEnd();
    const before = overlay.getState().revision;
    vi.advanceTimersByTime(INDICATOR_CLEAR_MS - 1);
    expect(controller.volume !== null || controller.brightness !== null).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.volume).toBeNull();
    expect(controller.brightness).toBeNull();
    expect(overlay.getState().revision).toBeGreaterThan(before);
  });
});

describe('watermark counts', () => {
  it.each([
    { name: 'one four-character line inline', text: 'abcd', full: false, w: 360, h: 640, perRow: 2, rows: 2 },
    { name: 'two lines inline, the longer counts', text: 'ab,abcdef', full: false, w: 360, h: 640, perRow: 1, rows: 1 },
    { name: 'full screen', text: '张三,20230001', full: true, w: 800, h: 360, perRow: 2, rows: 3 },
    { name: 'an empty first line', text: ',20230001', full: false, w: 360, h: 640, perRow: 0, rows: 1 },
    { name: 'a window narrower than one row inline', text: 'abcd', full: false, w: 150, h: 300, perRow: 1, rows: 1 },
    { name: 'a full screen lower than one row', text: 'abcd,20230001', full: true, w: 400, h: 90, perRow: 1, rows: 1 },
  ])('$name', async ({ text, full, w, h, perRow, rows }) => {
    const { controller, overlay } = await playing();
    controller.showWatermark = text;
    if (full) controller.enterFullscreen();
    expect(overlay.getRowCount(w)).toBe(perRow);
    expect(overlay.getColumnCount(w, h)).toBe(rows);
  });
});

describe('mobile data', () => {
  it('without consent a playing video is paused behind the notice; consent slides the tip in, which fades 3 s later and slides in again on the next switch', async () => {
    const { controller, overlay } = await playing();
    const player = env.players.last!;
    env.fake.connectivity.emit(['mobile']);
    await settle();
    expect(overlay.shouldMobileOnlyUiDisplay).toBe(true);
    expect(player.calls.at(-1)).toBe('pause');
    expect(overlay.playing).toBe(false);

    await controller.userAgreePlayInMobileNetwork();
    await settle();
    expect(overlay.shouldMobileOnlyUiDisplay).toBe(false);
    expect(overlay.shouldNonWifiUiDisplay).toBe(true);
    expect(overlay.playing).toBe(true);
    expect(overlay.getState().tip).toBe('start');
    vi.advanceTimersByTime(16);
    expect(overlay.getState().tip).toBe('slid');
    vi.advanceTimersByTime(3250);
    expect(overlay.getState().tip).toBe('faded');

    env.fake.connectivity.emit(['wifi']);
    env.fake.connectivity.emit(['mobile']);
    expect(overlay.getState().tip).toBe('start');
  });
});

describe('following the controller', () => {
  it('takes the native player once it is there and lets go of a destroyed controller', async () => {
    const controller = makeController(env, [['a', 10]]);
    const overlay = new InternalPlayerState(controller);
    expect(overlay.nativePlayer).toBeNull();
    await settle();
    expect(overlay.nativePlayer).toBe(controller.nativeController);
    expect(overlay.initialized).toBe(true);
    controller.destroy();
    const revision = overlay.getState().revision;
    controller.notifyListeners();
    expect(overlay.getState().revision).toBe(revision);
  });

  it.each([
    {
      name: 'during a horizontal drag commits it, so the player does not stay seeking',
      gesture: (o: InternalPlayerState) => {
        o.onHorizontalDragStart({ x: 100, y: 100 });
        o.onHorizontalDragUpdate({ x: 150, y: 100 }, SIZE);
      },
      seek: 'seek 2500',
    },
    {
      name: 'during a volume drag forgets the cached volume',
      gesture: (o: InternalPlayerState) => {
        o.onVerticalDragStart({ x: 300, y: 150 });
        o.onVerticalDragUpdate({ x: 300, y: 127.5 }, SIZE);
      },
      seek: null,
    },
    {
      name: 'right after a brightness drag forgets the brightness',
      gesture: (o: InternalPlayerState) => {
        o.onVerticalDragStart({ x: 50, y: 150 });
        o.onVerticalDragUpdate({ x: 50, y: 127.5 }, SIZE);
        o.onVerticalDragEnd();
      },
      seek: null,
    },
  ])('an overlay closed $name', async ({ gesture, seek }) => {
    const { controller, overlay } = await playing();
    const player = env.players.last!;
    gesture(overlay);
    await settle();
    overlay.dispose();
    await settle();
    expect(controller.isSeeking).toBe(false);
    expect(controller.volume).toBeNull();
    expect(controller.brightness).toBeNull();
    if (seek) expect(player.calls).toContain(seek);
  });

  it('a disposed overlay leaves no timer behind', async () => {
    const { overlay } = await playing();
    vi.advanceTimersByTime(AUTO_HIDE_MS);
    const others = vi.getTimerCount();
    overlay.onTap();
    overlay.onVerticalDragStart({ x: 1, y: 1 });
    overlay.onVerticalDragEnd();
    expect(vi.getTimerCount()).toBe(others + 2);
    overlay.dispose();
    expect(vi.getTimerCount()).toBe(others);
  });
});
