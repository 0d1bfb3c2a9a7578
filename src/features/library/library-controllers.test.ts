import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry, MoveControler, MultiControler } from './library-controllers';

beforeEach(() => {
  vi.useFakeTimers();
  ControllerRegistry.resetForTest();
});
afterEach(() => vi.useRealTimers());

describe('shared controllers', () => {
  it('the first registration of a type wins', () => {
    const first = ControllerRegistry.put(new MoveControler());
    expect(ControllerRegistry.put(new MoveControler())).toBe(first);
    expect(ControllerRegistry.find(MoveControler)).toBe(first);
    expect(ControllerRegistry.find(MultiControler)).toBeNull();
  });

  it('the move controller stores at once and notifies one turn later', () => {
    const move = new MoveControler();
    const heard = vi.fn();
    move.subscribe(heard);
    move.updateIndex(2);
    expect(move.index).toBe(2);
    expect(heard).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(heard).toHaveBeenCalledTimes(1);
    move.updateIndex();
    vi.advanceTimersByTime(0);
    expect(move.index).toBeNull();
  });

  it('the multi controller notifies at once, and decrement stops at 0 but still notifies', () => {
    const multi = new MultiControler();
    const heard = vi.fn();
    multi.subscribe(heard);
    multi.increment();
    multi.decrement();
    multi.decrement();
    expect(multi.count).toBe(0);
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
