import { describe, expect, it, vi } from 'vitest';
import { EMPTY_VIDEO_VALUE } from '#platform/video/index';
import { progressShares, VideoProgressBarGestures } from './progress-bar';
import { makeController, settle, withPlayerTestEnv } from './player-test-utils';

const env = withPlayerTestEnv();
const sized = { ...EMPTY_VIDEO_VALUE, size: { width: 640, height: 360 } };

describe('painting', () => {
  it.each([
    { name: 'no value', value: null, position: null, shares: null },
    { name: 'no video size yet', value: { ...EMPTY_VIDEO_VALUE, duration: 1000 }, position: null, shares: null },
    { name: 'no duration', value: sized, position: null, shares: { played: 0, buffered: 0 } },
    { name: 'the position', value: { ...sized, duration: 4000, position: 1000, buffered: 2000 }, position: null, shares: { played: 0.25, buffered: 0.5 } },
    { name: 'a pending seek target wins', value: { ...sized, duration: 4000, position: 1000 }, position: 3000, shares: { played: 0.75, buffered: 0 } },
    { name: 'past the duration', value: { ...sized, duration: 4000, position: 5000, buffered: 6000 }, position: null, shares: { played: 1, buffered: 1.5 } },
  ])('$name', ({ value, position, shares }) => {
    expect(progressShares(value, position)).toEqual(shares);
  });
});

async function bar(seconds = 400, options = {}) {
  const controller = makeController(env, [['a', seconds]], options);
  await settle();
  env.events.length = 0;
  const calls = { start: 0, end: 0 };
  const gestures = new VideoProgressBarGestures(
    controller,
    () => calls.start++,
    () => calls.end++,
  );
  return { controller, gestures, calls, player: env.players.last! };
}

const seeks = (calls: string[]) => calls.filter((c) => c.startsWith('seek '));

describe('seeking', () => {
  it('a tap at a quarter of a 400 s timeline jumps to 100 s in one step', async () => {
    const { gestures, calls, player } = await bar();
    gestures.tapDown(0.25);
    await settle();
    expect(seeks(player.calls).at(-1)).toBe('seek 100000');
    expect(env.events.map((e) => e.eventType).filter((t) => t === 'seeking' || t === 'playing')).toEqual(['seeking', 'playing']);
    expect(calls).toEqual({ start: 1, end: 1 });
  });

  it('a pan that rests for 500 ms commits; moving on and lifting commits the new place too', async () => {
    const { controller, gestures, player } = await bar();
    gestures.panStart();
    gestures.panUpdate(0.1);
    await vi.advanceTimersByTimeAsync(500);
    expect(seeks(player.calls).at(-1)).toBe('seek 40000');
    gestures.panUpdate(0.5);
    gestures.panEnd();
    await settle();
    // within 1000 ms of the first commit: the controller puts it off
    expect(seeks(player.calls).at(-1)).toBe('seek 40000');
    await vi.advanceTimersByTimeAsync(1500);
    expect(seeks(player.calls).at(-1)).toBe('seek 200000');
    expect(controller.isSeeking).toBe(false);
  });

  it('a point outside the bar does not move the target', async () => {
    const { controller, gestures } = await bar();
    gestures.panStart();
    gestures.panUpdate(1.2);
    gestures.panUpdate(-0.1);
    expect(controller.seekPosition).toBeNull();
  });

  it('while dragging is forbidden, neither a tap nor a pan moves the video; the page is told once per gesture', async () => {
    const refused = vi.fn();
    const { controller, gestures, calls, player } = await bar(400, { tryToSeekHandlerWhenNotDragable: refused });
    controller.enableProgressDragable(false);
    gestures.tapDown(0.5);
    gestures.panStart();
    gestures.panUpdate(0.7);
    gestures.panEnd();
    await vi.advanceTimersByTimeAsync(2000);
    expect(refused).toHaveBeenCalledTimes(2);
    expect(controller.isSeeking).toBe(false);
    expect(seeks(player.calls)).toEqual(['seek 0']);
    expect(calls).toEqual({ start: 0, end: 0 });
  });

  it('a failing commit is caught and the drag end is still told', async () => {
    const { controller, gestures, calls } = await bar();
    vi.spyOn(controller, 'seekEnd').mockRejectedValue(new Error('boom'));
    gestures.panStart();
    gestures.panEnd();
    await settle();
    expect(calls.end).toBe(1);
  });

  it('a bar removed while a commit is pending carries it out at once', async () => {
    const { gestures, player } = await bar();
    gestures.panStart();
    gestures.panUpdate(0.25);
    gestures.dispose();
    await settle();
    expect(seeks(player.calls).at(-1)).toBe('seek 100000');
    await vi.advanceTimersByTimeAsync(2000);
    expect(seeks(player.calls)).toHaveLength(2);
  });
});
