import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_TIMEOUT_MS, GestureArena, OnlyOnePointerRecognizer, type GestureHandlers } from './player-gestures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function recorder(kind: 'layer' | 'bar') {
  const log: string[] = [];
  const at = (name: string) => (p: { x: number; y: number }) => log.push(`${name} ${p.x},${p.y}`);
  const handlers: GestureHandlers =
    kind === 'layer'
      ? {
          onTap: () => log.push('tap'),
          onDoubleTap: () => log.push('double'),
          onHorizontalDragStart: at('h-start'),
          onHorizontalDragUpdate: at('h'),
          onHorizontalDragEnd: () => log.push('h-end'),
          onVerticalDragStart: at('v-start'),
          onVerticalDragUpdate: at('v'),
          onVerticalDragEnd: () => log.push('v-end'),
        }
      : { onPanStart: at('pan-start'), onPanUpdate: at('pan'), onPanEnd: () => log.push('pan-end'), onPanCancel: () => log.push('pan-cancel'), onTapDown: at('tap-down') };
  return { log, arena: new GestureArena(handlers) };
}

describe('the gesture layer', () => {
  it('reports a tap only once the double-tap wait has passed', () => {
    const { log, arena } = recorder('layer');
    arena.down({ x: 10, y: 10 });
    arena.up();
    expect(log).toEqual([]);
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
    expect(log).toEqual(['tap']);
  });

  it('tells a double tap from two taps by the wait and the distance', () => {
    const { log, arena } = recorder('layer');
    arena.down({ x: 10, y: 10 });
    arena.up();
    vi.advanceTimersByTime(100);
    arena.down({ x: 30, y: 20 });
    arena.up();
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['double']);

    log.length = 0;
    arena.down({ x: 10, y: 10 });
    arena.up();
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS + 1);
    arena.down({ x: 10, y: 10 });
    arena.up();
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
    expect(log).toEqual(['tap', 'tap']);

    log.length = 0;
    arena.down({ x: 10, y: 10 });
    arena.up();
    arena.down({ x: 300, y: 10 });
    arena.up();
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
    expect(log).toEqual(['tap', 'tap']);
  });

  it.each([
    { name: 'horizontal', moves: [{ x: 130, y: 105 }, { x: 160, y: 110 }], log: ['h-start 130,105', 'h 160,110', 'h-end'] },
    { name: 'vertical', moves: [{ x: 104, y: 60 }, { x: 104, y: 20 }], log: ['v-start 104,60', 'v 104,20', 'v-end'] },
    { name: 'within the slop', moves: [{ x: 110, y: 110 }], log: [] },
  ])('a $name drag starts once past the slop, along the axis it moved most', ({ moves, log: expected }) => {
    const { log, arena } = recorder('layer');
    arena.down({ x: 100, y: 100 });
    for (const m of moves) arena.move(m);
    arena.up();
    if (expected.length) expect(log).toEqual(expected);
    else {
      vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
      expect(log).toEqual(['tap']);
    }
  });

  it('a drag cancelled by the system ends like a lift', () => {
    const { log, arena } = recorder('layer');
    arena.down({ x: 0, y: 0 });
    arena.move({ x: 40, y: 0 });
    arena.cancel();
    expect(log).toEqual(['h-start 40,0', 'h-end']);
  });

  it('a drag that follows a first tap lets that tap through first', () => {
    const { log, arena } = recorder('layer');
    arena.down({ x: 10, y: 10 });
    arena.up();
    arena.down({ x: 10, y: 10 });
    arena.move({ x: 60, y: 10 });
    expect(log).toEqual(['tap', 'h-start 60,10']);
  });
});

describe('the progress bar gestures', () => {
  it('a tap is a tap down at the touched point, at once', () => {
    const { log, arena } = recorder('bar');
    arena.down({ x: 42, y: 3 });
    arena.up();
    expect(log).toEqual(['tap-down 42,3']);
  });

  it('a pan in any direction; a cancelled pan is told apart from its end', () => {
    const { log, arena } = recorder('bar');
    arena.down({ x: 0, y: 0 });
    arena.move({ x: 0, y: 30 });
    arena.move({ x: 50, y: 30 });
    arena.up();
    arena.down({ x: 0, y: 0 });
    arena.move({ x: 30, y: 0 });
    arena.cancel();
    expect(log).toEqual(['pan-start 0,30', 'pan 50,30', 'pan-end', 'pan-start 30,0', 'pan-cancel']);
  });
});

describe('the one-pointer filter', () => {
  it('lets only the first finger through until it lifts', () => {
    const filter = new OnlyOnePointerRecognizer();
    expect(filter.addPointer(5)).toBe(false);
    expect(filter.addPointer(6)).toBe(true);
    expect(filter.passes(5)).toBe(true);
    expect(filter.passes(6)).toBe(false);
    filter.handleEvent(6, false);
    expect(filter.passes(5)).toBe(true);
    filter.handleEvent(5, false);
    expect(filter.heldPointer).toBeNull();
    expect(filter.addPointer(7)).toBe(false);
    expect(filter.passes(7)).toBe(true);
  });
});
