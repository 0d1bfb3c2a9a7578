import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { fetchCodeAhead, lazyPage, whenIdleAndNoPageOpens } from '#core/lazy-page';
import { Navigator } from '#core/navigator';
import { pageRoute, type PageNavigator } from '#core/navigator-view';
import { installFakePlatform } from '#platform/fake';
import { LessonFirstScreenEvent } from '#features/lesson/lesson-first-screen';
import { FirstScreenGate, LESSON_ROUTE, OPENING_HOLD_MS, watchLessonOpening } from './first-screen-gate';

/** A gate whose idle moments come when the test says so. */
function gateWithIdle() {
  const idle: (() => void)[] = [];
  const released = vi.fn();
  const gate = new FirstScreenGate((task) => idle.push(task));
  return { gate, released, idle: () => idle.splice(0).forEach((t) => t()) };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the work held back for the first screen', () => {
  it('starts at the idle moment after the root page has shown, once', () => {
    const { gate, released, idle } = gateWithIdle();
    idle();
    expect(released).not.toHaveBeenCalled();
    gate.rootShown(released);
    gate.rootShown(released);
    expect(released).not.toHaveBeenCalled();
    idle();
    expect(released).toHaveBeenCalledTimes(1);
    expect(gate.isReleased).toBe(true);
  });

  it.each([
    { name: 'before the root page shows', before: true },
    { name: 'after it showed, before the idle moment', before: false },
  ])('a page opened $name holds it until that page lets go', ({ before }) => {
    const { gate, released, idle } = gateWithIdle();
    let letGo = () => {};
    if (before) letGo = gate.hold();
    gate.rootShown(released);
    if (!before) letGo = gate.hold();
    idle();
    expect(released).not.toHaveBeenCalled();
    letGo();
    letGo();
    idle();
    expect(released).toHaveBeenCalledTimes(1);
  });

  it('every hold must let go; one that never does lets go by itself after its time', () => {
    const { gate, released, idle } = gateWithIdle();
    const first = gate.hold();
    gate.hold();
    gate.rootShown(released);
    first();
    idle();
    expect(released).not.toHaveBeenCalled();
    vi.advanceTimersByTime(OPENING_HOLD_MS);
    idle();
    expect(released).toHaveBeenCalledTimes(1);
  });

  it('a page opened once the work has started holds nothing', () => {
    const { gate, released, idle } = gateWithIdle();
    gate.rootShown(released);
    idle();
    gate.hold();
    idle();
    expect(released).toHaveBeenCalledTimes(1);
  });
});

describe('the lesson page as it opens', () => {
  let navigator: PageNavigator;
  let opened: unknown[];
  let stop: () => void;
  let gate: ReturnType<typeof gateWithIdle>;

  const push = (name: string | null, args: unknown) => {
    const route = pageRoute({ name, arguments: args, builder: () => null });
    void navigator.push(route);
    return route;
  };
  const shown = async (lessonId: string) => {
    App.instance.eventBus.fire(new LessonFirstScreenEvent(lessonId));
    await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(() => {
    installFakePlatform();
    App.resetForTest();
    navigator = new Navigator();
    opened = [];
    gate = gateWithIdle();
    stop = watchLessonOpening(navigator, gate.gate, (params) => opened.push(params));
    push('/', undefined);
    gate.gate.rootShown(gate.released);
  });

  afterEach(() => stop());

  it('starts what its first screen needs with its values, and holds the work until its own first screen is up', async () => {
    const params = { lessonId: 'L1', source: 23, enterAsStudent: true };
    push(LESSON_ROUTE, params);
    expect(opened).toEqual([params]);
    gate.idle();
    await shown('L2');
    gate.idle();
    expect(gate.released).not.toHaveBeenCalled();
    await shown('L1');
    gate.idle();
    expect(gate.released).toHaveBeenCalledTimes(1);
  });

  it('lets go when its route goes before that', () => {
    push(LESSON_ROUTE, { lessonId: 'L1', source: 23 });
    gate.idle();
    navigator.pop();
    gate.idle();
    expect(gate.released).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'another page', route: '/webview', args: { lessonId: 'L1' } },
    { name: 'the lesson route without a lesson', route: LESSON_ROUTE, args: { lessonId: '' } },
  ])('$name neither starts nor holds anything', ({ route, args }) => {
    push(route, args);
    gate.idle();
    expect(opened).toEqual([]);
    expect(gate.released).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'its first screen is up', end: () => shown('L1') },
    { name: 'its route goes', end: () => (navigator.pop(), vi.advanceTimersByTimeAsync(0)) },
    { name: 'its time has passed', end: () => vi.advanceTimersByTimeAsync(OPENING_HOLD_MS) },
  ])('opened once the held work has started, it holds the pages fetched ahead and the work not yet begun until $name', async ({ end }) => {
    gate.idle();
    expect(gate.released).toHaveBeenCalledTimes(1);
    push(LESSON_ROUTE, { lessonId: 'L1', source: 23 });
    const load = vi.fn(async () => ({ default: () => null }));
    const fetched = fetchCodeAhead(createElement(lazyPage(load, { startScreen: true })));
    const task = vi.fn();
    whenIdleAndNoPageOpens(task);
    await vi.advanceTimersByTimeAsync(OPENING_HOLD_MS - 1);
    expect(load).not.toHaveBeenCalled();
    expect(task).not.toHaveBeenCalled();
    await end();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledOnce();
    expect(task).toHaveBeenCalledOnce();
    await fetched;
  });

  it('stops watching when unsubscribed, letting go of what it held', () => {
    push(LESSON_ROUTE, { lessonId: 'L1', source: 23 });
    stop();
    gate.idle();
    expect(gate.released).toHaveBeenCalledTimes(1);
    push(LESSON_ROUTE, { lessonId: 'L2', source: 23 });
    expect(opened).toHaveLength(1);
  });
});
