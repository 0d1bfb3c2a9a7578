import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClickUtil } from '#ui/click-util';
import { SwipeActionCellController, type SwipeAction } from './swipe-action-cell-controller';
import { IgnorePointerEvent, SwipeActionStore } from './swipe-action-store';

let cells: SwipeActionCellController[];
let onTap: ReturnType<typeof vi.fn<(handler: unknown) => unknown>>;

function cell(key = 'a', actions?: SwipeAction[]): SwipeActionCellController {
  onTap = vi.fn<(handler: unknown) => unknown>();
  const c = new SwipeActionCellController(key, actions ?? [{ title: 'Delete', nestedAction: { title: 'Confirm' }, onTap }]);
  c.setContentWidth(390);
  c.start();
  cells.push(c);
  return c;
}
const drag = (c: SwipeActionCellController, ...deltas: number[]) => {
  c.dragStart();
  for (const d of deltas) c.dragUpdate(d);
};
/** Lets the bus deliver (microtasks) and the animations run. */
const run = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
};

beforeEach(() => {
  vi.useFakeTimers();
  ClickUtil.resetForTest();
  cells = [];
});
afterEach(() => {
  for (const c of cells) c.dispose();
  vi.useRealTimers();
});

describe('dragging', () => {
  it.each([
    { name: 'a rightward drag leaves a closed cell closed', deltas: [30], offset: 0 },
    { name: 'a leftward drag follows the finger up to W', deltas: [-30, -40], offset: -70 },
    { name: 'beyond W the row moves at a ninth', deltas: [-81, -90], offset: -91 },
    { name: 'and never beyond W + 100', deltas: [-80, -900, -900], offset: -180 },
    { name: 'dragging back right stops at 0', deltas: [-50, 200], offset: 0 },
  ])('$name', ({ deltas, offset }) => {
    const c = cell();
    drag(c, ...deltas);
    expect(c.getState().offset).toBeCloseTo(offset);
  });

  it.each([
    { name: 'a slow release after exactly W/4 opens', pull: -20, velocity: 0, end: -80 },
    { name: 'a slow release short of W/4 closes', pull: -19, velocity: 0, end: 0 },
    { name: 'a leftward fling opens from anywhere', pull: -5, velocity: -1, end: -80 },
    { name: 'a rightward fling closes', pull: -70, velocity: 1, end: 0 },
  ])('$name', async ({ pull, velocity, end }) => {
    const c = cell();
    drag(c, pull);
    c.dragEnd(velocity);
    expect(c.isAnimating).toBe(true);
    await run(600);
    expect(c.getState().offset).toBe(end);
  });

  it('one button follows the content edge exactly; several line up 80 each', () => {
    const one = cell('one');
    drag(one, -60);
    expect(one.buttonOffset(0)).toBe(-60);
    const two = cell('two', [
      { title: 'a', nestedAction: { title: 'A' }, onTap: () => undefined },
      { title: 'b', onTap: () => undefined },
    ]);
    drag(two, -160);
    expect([two.buttonOffset(0), two.buttonOffset(1)]).toEqual([-80, -160]);
  });
});

describe('one open cell, scrolling, taps', () => {
  it('a drag on another cell closes the open one and resets its confirmation', async () => {
    const a = cell('a');
    const b = cell('b');
    drag(a, -80);
    a.dragEnd(0);
    await run(600);
    a.actionTap(0);
    expect(a.getState().confirming).toBe(true);
    drag(b, -10);
    await run(600);
    expect(a.getState()).toMatchObject({ offset: 0, confirming: false });
    expect(b.getState().offset).toBe(-10);
  });

  it('a drag on the confirming cell itself goes back to its action', async () => {
    const a = cell();
    drag(a, -80);
    a.actionTap(0);
    drag(a, -1);
    await run(0);
    expect(a.getState().confirming).toBe(false);
    expect(a.getState().offset).toBeLessThan(0);
  });

  it('scrolling closes an open row', async () => {
    const a = cell();
    drag(a, -80);
    a.scrollStarted();
    await run(600);
    expect(a.getState().offset).toBe(0);
  });

  it('a content tap closes the open cell, but not while it animates', async () => {
    const a = cell();
    drag(a, -40);
    a.dragEnd(0);
    a.contentTap();
    await run(100);
    expect(a.getState().offset).toBeLessThan(-40);
    await run(500);
    a.contentTap();
    await run(600);
    expect(a.getState().offset).toBe(0);
  });
});

describe('confirmation and removal', () => {
  it('the first tap shifts the row to -100 and widens the button to the confirmation; the second calls the action', async () => {
    const a = cell();
    drag(a, -80);
    a.dragEnd(0);
    await run(600);
    a.actionTap(0);
    await run(400);
    expect(a.getState()).toMatchObject({ confirming: true, offset: -100, firstButtonOffset: -100 });
    expect(onTap).not.toHaveBeenCalled();
    a.actionTap(0);
    expect(onTap).toHaveBeenCalledWith(a.completionHandler);
  });

  it('the delete flow covers the row, blocks every cell until the collapse ends, and completes after 451 ms', async () => {
    const a = cell('a');
    const b = cell('b');
    const ignores: boolean[] = [];
    SwipeActionStore.getInstance().bus.on(IgnorePointerEvent, (e) => ignores.push(e.ignore));
    drag(a, -80);
    let done = false;
    void a.completionHandler(true).then(() => (done = true));
    await run(70);
    expect(a.getState()).toMatchObject({ deleting: true, firstButtonOffset: -390 });
    expect(b.getState().ignorePointer).toBe(true);
    await run(370);
    expect(done).toBe(false);
    await run(20);
    expect(done).toBe(true);
    expect(a.getState().heightFactor).toBe(0);
    await run(0);
    expect(ignores).toEqual([true, false]);
    expect(b.getState().ignorePointer).toBe(false);
  });

  it('a disposed cell still lets the others take touches again', async () => {
    const a = cell('a');
    const b = cell('b');
    drag(a, -80);
    void a.completionHandler(true);
    await run(100);
    a.dispose();
    await run(0);
    expect(b.getState().ignorePointer).toBe(false);
  });

  it('the completion handler with false closes the cell', async () => {
    const a = cell();
    drag(a, -80);
    await a.completionHandler(false);
    await run(600);
    expect(a.getState().offset).toBe(0);
  });

  it.each([
    { name: 'a double tap on the action shows the confirmation and deletes nothing', gaps: [100], taps: 0, confirming: true },
    { name: 'a double tap on the confirmation sends one delete', gaps: [400, 100], taps: 1, confirming: true },
    { name: 'a second tap on the confirmation while the row goes sends no second delete', gaps: [400, 400], taps: 1, confirming: true },
  ])('$name', async ({ gaps, taps, confirming }) => {
    const a = cell();
    // the list's callback starts the removal at once, as the lists do
    onTap.mockImplementation((handler) => void (handler as (remove: boolean) => Promise<void>)(true));
    drag(a, -80);
    a.dragEnd(0);
    await run(600);
    a.actionTap(0);
    for (const gap of gaps) {
      await run(gap);
      a.actionTap(0);
    }
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(a.getState().confirming).toBe(confirming);
  });
});
