import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchQueue, NOW_HOLD_MS } from './fetch-queue';

/** Fetches that settle when the test says so, each noted as it starts. */
function fetches() {
  const started: string[] = [];
  const settle = new Map<string, { arrive: () => void; fail: () => void }>();
  const fetch = (name: string) => () => {
    started.push(name);
    return new Promise<string>((resolve, reject) => settle.set(name, { arrive: () => resolve(name), fail: () => reject(new Error(`${name} failed`)) }));
  };
  const flush = () => vi.advanceTimersByTimeAsync(0);
  return {
    started,
    fetch,
    async arrive(name: string) {
      settle.get(name)?.arrive();
      await flush();
    },
    async fail(name: string) {
      settle.get(name)?.fail();
      await flush();
    },
    flush,
  };
}

describe('a fetch queue', () => {
  afterEach(() => vi.useRealTimers());

  it('starts the fetches for later in the order asked, two at a time, the next as one settles', async () => {
    vi.useFakeTimers();
    const f = fetches();
    const queue = new FetchQueue(2);
    const done: string[] = [];
    for (const name of ['a', 'b', 'c', 'd']) void queue.later(f.fetch(name)).then(() => done.push(name));
    await f.flush();
    expect(f.started).toEqual(['a', 'b']);
    await f.arrive('b');
    expect(f.started).toEqual(['a', 'b', 'c']);
    expect(done).toEqual(['b']);
    await f.arrive('a');
    await f.arrive('c');
    await f.arrive('d');
    expect(f.started).toEqual(['a', 'b', 'c', 'd']);
    expect(done).toEqual(['b', 'a', 'c', 'd']);
  });

  it.each([
    { name: 'fails', settle: (f: ReturnType<typeof fetches>) => f.fail('a') },
    {
      name: 'throws before it returns',
      settle: () => Promise.resolve(),
      first: () => {
        throw new Error('no such module');
      },
    },
  ])('frees its place when a fetch for later $name, and resolves for it all the same', async ({ settle, first }) => {
    vi.useFakeTimers();
    const f = fetches();
    const queue = new FetchQueue(1);
    const failed = vi.fn();
    const settled = queue.later(first ?? f.fetch('a')).then(failed);
    void queue.later(f.fetch('b'));
    await f.flush();
    await settle(f);
    expect(failed).toHaveBeenCalledOnce();
    expect(f.started).toEqual([...(first ? [] : ['a']), 'b']);
    await settled;
  });

  it('starts a fetch asked for now at once, past full places and a waiting queue, and starts none for later until it has settled', async () => {
    vi.useFakeTimers();
    const f = fetches();
    const queue = new FetchQueue(2);
    for (const name of ['a', 'b', 'c']) void queue.later(f.fetch(name));
    await f.flush();
    const opened = queue.now(f.fetch('opened'));
    expect(f.started).toEqual(['a', 'b', 'opened']);
    await f.arrive('a');
    await f.arrive('b');
    // both places are free, but the page being opened still waits for its code
    expect(f.started).toEqual(['a', 'b', 'opened']);
    expect(queue.held).toBe(true);
    await f.arrive('opened');
    await expect(opened).resolves.toBe('opened');
    expect(f.started).toEqual(['a', 'b', 'opened', 'c']);
    expect(queue.held).toBe(false);
  });

  it('gives a fetch asked for now its failure, and lets the queue go on after it', async () => {
    vi.useFakeTimers();
    const f = fetches();
    const queue = new FetchQueue(2);
    const opened = queue.now(f.fetch('opened'));
    void queue.later(f.fetch('a'));
    await f.flush();
    expect(f.started).toEqual(['opened']);
    const seen = opened.catch((e: unknown) => e);
    await f.fail('opened');
    expect(await seen).toEqual(new Error('opened failed'));
    expect(f.started).toEqual(['opened', 'a']);
  });

  it('lets the queue go on when a fetch asked for now hangs for its time', async () => {
    vi.useFakeTimers();
    const f = fetches();
    const queue = new FetchQueue(2);
    void queue.now(f.fetch('opened'));
    void queue.later(f.fetch('a'));
    await vi.advanceTimersByTimeAsync(NOW_HOLD_MS - 1);
    expect(f.started).toEqual(['opened']);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.started).toEqual(['opened', 'a']);
    // its settling later frees nothing more
    await f.arrive('opened');
    expect(queue.held).toBe(false);
  });

  it('holds the queue until each hold lets go, at most for its time, a second call of a let-go doing nothing', async () => {
    vi.useFakeTimers();
    const f = fetches();
    const queue = new FetchQueue(2);
    const letGo = queue.hold();
    const timed = queue.hold(5000);
    void queue.later(f.fetch('a'));
    await f.flush();
    letGo();
    letGo();
    // the timed hold still holds
    await f.flush();
    expect(f.started).toEqual([]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(f.started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.started).toEqual(['a']);
    timed();
    expect(queue.held).toBe(false);
  });

  it('runs the tasks waiting for the holds to end at once when nothing holds, else once the last hold ends, in order', async () => {
    vi.useFakeTimers();
    const queue = new FetchQueue(2);
    const ran: string[] = [];
    queue.afterHold(() => ran.push('free'));
    expect(ran).toEqual(['free']);
    const first = queue.hold();
    const second = queue.hold();
    queue.afterHold(() => ran.push('x'));
    queue.afterHold(() => ran.push('y'));
    first();
    expect(ran).toEqual(['free']);
    second();
    expect(ran).toEqual(['free', 'x', 'y']);
  });

  it('keeps the tasks after one that holds the queue again waiting for that hold', () => {
    const queue = new FetchQueue(2);
    const ran: string[] = [];
    let again = () => {};
    const letGo = queue.hold();
    queue.afterHold(() => {
      ran.push('opens a page');
      again = queue.hold();
    });
    queue.afterHold(() => ran.push('next'));
    letGo();
    expect(ran).toEqual(['opens a page']);
    again();
    expect(ran).toEqual(['opens a page', 'next']);
  });
});
