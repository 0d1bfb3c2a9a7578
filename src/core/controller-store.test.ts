import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BatchedStore } from './batched-store';

interface CountState {
  count: number;
  label: string;
}

class Counter extends BatchedStore<CountState> {
  constructor(joins?: Counter) {
    super({ count: 0, label: '' }, joins?.frameBatch);
  }
  bump = () => this.set((s) => ({ count: s.count + 1 }));
  rename = (label: string) => this.set({ label });
  tickEvery = (ms: number) => this.every(ms, this.bump);
  bumpLater = (ms: number) => this.later(ms, this.bump);
  keep = (off: () => void) => this.own(off);
  inBatch = (change: () => void) => this.batched(change);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ControllerStore', () => {
  it('notifies listeners only when a field changes and keeps the state object otherwise', () => {
    const c = new Counter();
    const heard = vi.fn();
    c.subscribe(heard);
    const before = c.getState();
    c.rename('');
    expect(c.getState()).toBe(before);
    c.rename('a');
    c.bump();
    expect(c.getState()).toEqual({ count: 1, label: 'a' });
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('runs its timers until disposed, and nothing after', () => {
    const c = new Counter();
    c.tickEvery(1000);
    c.bumpLater(1500);
    const cancelled = c.bumpLater(500);
    cancelled();
    vi.advanceTimersByTime(2000);
    expect(c.getState().count).toBe(3);
    const heard = vi.fn();
    c.subscribe(heard);
    c.dispose();
    vi.advanceTimersByTime(5000);
    c.bump();
    expect(c.getState().count).toBe(3);
    expect(heard).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('calls each kept unsubscribe once: on its own cancel or on dispose, even when another throws', () => {
    const c = new Counter();
    const early = vi.fn();
    const late = vi.fn();
    const cancelEarly = c.keep(early);
    c.keep(() => {
      throw new Error('listener gone');
    });
    c.keep(late);
    cancelEarly();
    cancelEarly();
    expect(() => c.dispose()).toThrow('listener gone');
    c.dispose();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    expect(c.disposed).toBe(true);
  });

  it.each([
    { name: 'an interval', arm: (c: Counter) => c.tickEvery(1000) },
    { name: 'a timeout', arm: (c: Counter) => c.bumpLater(1000) },
  ])('$name asked for after dispose (a reply that came late) is never armed', ({ arm }) => {
    const c = new Counter();
    c.dispose();
    const cancel = arm(c);
    expect(vi.getTimerCount()).toBe(0);
    cancel();
  });

  it('a subscription kept after dispose (made after an await) is undone at once, and only once', () => {
    const c = new Counter();
    c.dispose();
    const off = vi.fn();
    const cancel = c.keep(off);
    expect(off).toHaveBeenCalledTimes(1);
    cancel();
    c.dispose();
    expect(off).toHaveBeenCalledTimes(1);
  });

  describe('batched changes', () => {
    it('a burst reaches listeners once, at the next frame; the state is current at once, the snapshot then', () => {
      const c = new Counter();
      const heard = vi.fn();
      c.subscribe(heard);
      const before = c.getSnapshot();
      for (let i = 0; i < 50; i++) c.inBatch(() => c.bump());
      expect(c.getState().count).toBe(50);
      expect(c.getSnapshot()).toBe(before);
      expect(heard).not.toHaveBeenCalled();
      vi.advanceTimersToNextFrame();
      expect(heard).toHaveBeenCalledTimes(1);
      expect(c.getSnapshot()).toBe(c.getState());
      vi.advanceTimersByTime(1000);
      expect(heard).toHaveBeenCalledTimes(1);
    });

    it('a change outside a batch shows the waiting ones with it, and the frame then adds nothing', () => {
      const c = new Counter();
      const heard = vi.fn();
      c.subscribe(heard);
      c.inBatch(() => c.bump());
      c.rename('tap');
      expect(heard).toHaveBeenCalledTimes(1);
      expect(c.getSnapshot()).toEqual({ count: 1, label: 'tap' });
      vi.advanceTimersByTime(1000);
      expect(heard).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
    });

    /** Animation frames as a browser has them, one every 16 ms. */
    const withFrames = () => {
      vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) => setTimeout(() => cb(Date.now()), 16));
      vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
    };
    afterEach(() => vi.unstubAllGlobals());

    it('the changes show in a task after the frame, not inside it; a store given another one\'s batch shows its changes in the same go', () => {
      withFrames();
      const page = new Counter();
      const comments = new Counter(page);
      const heard: string[] = [];
      page.subscribe(() => heard.push(`page ${comments.getSnapshot().count}`));
      comments.subscribe(() => heard.push(`comments ${page.getSnapshot().count}`));
      page.inBatch(page.bump);
      comments.inBatch(comments.bump);
      let inFrame: string[] | null = null;
      requestAnimationFrame(() => (inFrame = [...heard]));
      vi.advanceTimersByTime(16);
      expect(inFrame).toEqual([]);
      vi.advanceTimersByTime(1);
      // each saw the other's change already published: both went out in one go
      expect(heard).toEqual(['page 0', 'comments 1']);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a change batched while a batch goes out waits for the next frame', () => {
      withFrames();
      const c = new Counter();
      const heard = vi.fn(() => {
        if (c.getState().count === 1) c.inBatch(c.bump);
      });
      c.subscribe(heard);
      c.inBatch(c.bump);
      vi.advanceTimersByTime(16);
      vi.advanceTimersByTime(1);
      expect(heard).toHaveBeenCalledTimes(1);
      expect(c.getSnapshot().count).toBe(1);
      vi.advanceTimersByTime(16);
      vi.advanceTimersByTime(1);
      expect(heard).toHaveBeenCalledTimes(2);
      expect(c.getSnapshot().count).toBe(2);
    });

    it('a listener that throws as a batch goes out keeps no other store of the batch from showing its changes, then or later', () => {
      withFrames();
      const page = new Counter();
      const comments = new Counter(page);
      page.subscribe(() => {
        throw new Error('a broken listener');
      });
      const heard = vi.fn();
      comments.subscribe(heard);
      page.inBatch(page.bump);
      comments.inBatch(comments.bump);
      vi.advanceTimersByTime(16);
      expect(() => vi.advanceTimersByTime(1)).toThrow('a broken listener');
      expect(heard).toHaveBeenCalledTimes(1);
      comments.inBatch(comments.bump);
      vi.advanceTimersByTime(17);
      expect(heard).toHaveBeenCalledTimes(2);
      expect(comments.getSnapshot().count).toBe(2);
    });

    it('without animation frames a timer shows the changes', () => {
      vi.stubGlobal('requestAnimationFrame', undefined);
      try {
        const c = new Counter();
        const heard = vi.fn();
        c.subscribe(heard);
        c.inBatch(() => c.bump());
        vi.advanceTimersByTime(0);
        expect(heard).toHaveBeenCalledTimes(1);
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it('a controller disposed before the frame leaves nothing waiting', () => {
      const c = new Counter();
      const heard = vi.fn();
      c.subscribe(heard);
      c.inBatch(() => c.bump());
      c.dispose();
      vi.advanceTimersByTime(1000);
      expect(heard).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
