import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event-bus';
import { AppSizeChangeEvent, H5ToAppParams, HomeTimerEvent } from './events';

describe('EventBus', () => {
  it('delivers after the firing step, by class, once per listener', async () => {
    const bus = new EventBus();
    const sizes: unknown[] = [];
    const all: unknown[] = [];
    bus.on(AppSizeChangeEvent, (e) => sizes.push(e));
    bus.on(AppSizeChangeEvent, (e) => sizes.push(e));
    bus.onAll((e) => all.push(e));
    const ev = new AppSizeChangeEvent();
    bus.fire(ev);
    bus.fire(new HomeTimerEvent());
    bus.fire('RefreshCourseState');
    expect(sizes).toEqual([]);
    await Promise.resolve();
    expect(sizes).toEqual([ev, ev]);
    expect(all.map((e) => (typeof e === 'string' ? e : e?.constructor.name))).toEqual(['AppSizeChangeEvent', 'HomeTimerEvent', 'RefreshCourseState']);
  });

  it('gives no replay to late listeners and nothing after unsubscribe', async () => {
    const bus = new EventBus();
    bus.fire(new H5ToAppParams('1', 'ABC'));
    await Promise.resolve();
    const late = vi.fn();
    const off = bus.on(H5ToAppParams, late);
    await Promise.resolve();
    expect(late).not.toHaveBeenCalled();
    bus.fire(new H5ToAppParams('1', 'ABC'));
    off();
    await Promise.resolve();
    expect(late).not.toHaveBeenCalled();
    expect(bus.listenerCount).toBe(0);
  });

  it('keeps delivering to others when one listener throws', async () => {
    const { setListenerErrorReporter } = await import('./event-bus');
    const errors: unknown[] = [];
    setListenerErrorReporter((e) => errors.push(e));
    const bus = new EventBus();
    const second = vi.fn();
    bus.on(HomeTimerEvent, () => {
      throw new Error('boom');
    });
    bus.on(HomeTimerEvent, second);
    bus.fire(new HomeTimerEvent());
    await Promise.resolve();
    expect(second).toHaveBeenCalledOnce();
    expect(errors).toHaveLength(1);
  });
});
