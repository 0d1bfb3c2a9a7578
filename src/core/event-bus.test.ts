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

  class Base {}
  class Derived extends Base {}
  class Other {}

  it.each([
    { name: 'a subclass event reaches its base class listener', fired: () => new Derived(), on: Base, hits: 1 },
    { name: 'a base class event misses a subclass listener', fired: () => new Base(), on: Derived, hits: 0 },
    { name: 'an unrelated class misses', fired: () => new Other(), on: Base, hits: 0 },
    { name: 'a plain string reaches no class listener', fired: () => 'RefreshCourseState', on: Base, hits: 0 },
    { name: 'a bare object reaches no class listener', fired: () => Object.create(null) as object, on: Base, hits: 0 },
  ])('$name', async ({ fired, on, hits }) => {
    const bus = new EventBus();
    const typed = vi.fn();
    const all = vi.fn();
    bus.on(on, typed);
    bus.onAll(all);
    const ev = fired();
    bus.fire(ev);
    await Promise.resolve();
    expect(typed).toHaveBeenCalledTimes(hits);
    expect(all).toHaveBeenCalledExactlyOnceWith(ev);
  });

  it('delivers in firing order across classes and to listeners in subscription order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Base, (e) => seen.push(`base:${e.constructor.name}`));
    bus.onAll((e) => seen.push(`all:${typeof e === 'string' ? e : (e as object).constructor.name}`));
    bus.on(Derived, () => seen.push('derived:Derived'));
    bus.fire(new Derived());
    bus.fire('RefreshCourseState');
    bus.fire(new Base());
    await Promise.resolve();
    expect(seen).toEqual(['base:Derived', 'all:Derived', 'derived:Derived', 'all:RefreshCourseState', 'base:Base', 'all:Base']);
  });

  it('reaches only the listeners registered at fire time, and none removed before delivery', async () => {
    const bus = new EventBus();
    const early = vi.fn();
    const removed = vi.fn();
    const late = vi.fn();
    bus.on(Base, early);
    const off = bus.on(Base, removed);
    bus.fire(new Base());
    bus.on(Base, late);
    off();
    off();
    await Promise.resolve();
    expect(early).toHaveBeenCalledOnce();
    expect(removed).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    expect(bus.listenerCount).toBe(2);
  });

  it('a listener that unsubscribes another during delivery stops the rest of the burst reaching it', async () => {
    const bus = new EventBus();
    const second = vi.fn();
    let offSecond = () => {};
    bus.on(Base, () => offSecond());
    offSecond = bus.on(Base, second);
    bus.fire(new Base());
    bus.fire(new Base());
    await Promise.resolve();
    expect(second).not.toHaveBeenCalled();
  });

  it('delivers what a listener fires after the events already waiting, in a later microtask', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Base, () => {
      seen.push('base');
      bus.fire(new Other());
    });
    bus.on(Other, () => seen.push('other'));
    bus.onAll((e) => seen.push(`all:${(e as object).constructor.name}`));
    bus.fire(new Base());
    bus.fire(new Derived());
    await Promise.resolve();
    expect(seen).toEqual(['base', 'all:Base', 'base', 'all:Derived']);
    await Promise.resolve();
    expect(seen.slice(4)).toEqual(['other', 'all:Other', 'other', 'all:Other']);
  });

  it('finds new listeners of a class after the first events of that class were delivered', async () => {
    const bus = new EventBus();
    const first = vi.fn();
    bus.on(Base, first);
    bus.fire(new Derived());
    await Promise.resolve();
    const second = vi.fn();
    bus.on(Derived, second);
    bus.fire(new Derived());
    await Promise.resolve();
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledOnce();
  });

  it('resolves next() with the next event of the class only', async () => {
    const bus = new EventBus();
    const got = bus.next(Base);
    bus.fire(new Other());
    const ev = new Derived();
    bus.fire(ev);
    await expect(got).resolves.toBe(ev);
    expect(bus.listenerCount).toBe(0);
  });
});

