// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchBody } from './body-mutations';

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** Counts the observers made and what each observes. */
function countObservers() {
  const made: { observing: number }[] = [];
  const Base = MutationObserver;
  vi.stubGlobal(
    'MutationObserver',
    class extends Base {
      private readonly seen = { observing: 0 };
      constructor(callback: MutationCallback) {
        super(callback);
        made.push(this.seen);
      }
      override observe(target: Node, options?: MutationObserverInit) {
        this.seen.observing = 1;
        super.observe(target, options);
      }
      override disconnect() {
        this.seen.observing = 0;
        super.disconnect();
      }
    },
  );
  return made;
}

/** What a watcher heard: "+tag" for an added element, "@name" for an attribute change. */
function listener() {
  const heard: string[] = [];
  const handler = (records: readonly MutationRecord[]) => {
    for (const r of records) {
      if (r.type === 'attributes') heard.push(`@${r.attributeName ?? ''}`);
      else for (const n of r.addedNodes) heard.push(`+${(n as Element).tagName.toLowerCase()}`);
    }
  };
  return { heard, handler };
}

describe('watchBody', () => {
  let stops: (() => void)[] = [];
  beforeEach(() => {
    document.body.innerHTML = '<div id="box"></div>';
  });
  afterEach(() => {
    for (const stop of stops) stop();
    stops = [];
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });
  const box = () => document.getElementById('box')!;

  it('one observer serves every watcher, each hearing the nodes and only its own attributes', async () => {
    const made = countObservers();
    const layers = listener();
    const wheels = listener();
    stops.push(watchBody(document, ['class', 'style'], layers.handler), watchBody(document, ['data-selected'], wheels.handler));
    box().className = 'open';
    box().setAttribute('data-selected', 'true');
    box().setAttribute('title', 'not watched');
    box().appendChild(document.createElement('span'));
    await settle();
    expect(made).toEqual([{ observing: 1 }]);
    expect(layers.heard).toEqual(['@class', '+span']);
    expect(wheels.heard).toEqual(['@data-selected', '+span']);
  });

  it('a watcher that hears nothing of a change is not called', async () => {
    const layers = vi.fn();
    stops.push(watchBody(document, ['class'], layers), watchBody(document, ['data-selected'], vi.fn()));
    box().setAttribute('data-selected', 'true');
    await settle();
    expect(layers).not.toHaveBeenCalled();
  });

  it('a watcher that stops leaves the others watching with their attributes; the last stop ends the observer', async () => {
    const made = countObservers();
    const layers = listener();
    const wheels = listener();
    const stopLayers = watchBody(document, ['class'], layers.handler);
    stops.push(watchBody(document, ['data-selected'], wheels.handler));
    stopLayers();
    box().className = 'open';
    box().setAttribute('data-selected', 'true');
    await settle();
    expect(layers.heard).toEqual([]);
    expect(wheels.heard).toEqual(['@data-selected']);
    stops.pop()?.();
    expect(made).toEqual([{ observing: 0 }]);
    // watching again starts a fresh observer
    stops.push(watchBody(document, ['class'], layers.handler));
    box().className = 'shut';
    await settle();
    expect(layers.heard).toEqual(['@class']);
    expect(made.map((m) => m.observing)).toEqual([0, 1]);
  });

  it('keeps changes made while a watcher joins for the ones already watching', async () => {
    const layers = listener();
    stops.push(watchBody(document, ['class'], layers.handler));
    box().className = 'open';
    stops.push(watchBody(document, ['data-selected'], vi.fn()));
    await settle();
    expect(layers.heard).toEqual(['@class']);
  });

  it("one watcher's fault leaves the others their records and is thrown again on its own", async () => {
    const fault = new Error('watcher fault');
    const wheels = listener();
    stops.push(
      watchBody(document, [], () => {
        throw fault;
      }),
      watchBody(document, [], wheels.handler),
    );
    const later: VoidFunction[] = [];
    const queue = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => later.push(task));
    box().appendChild(document.createElement('i'));
    await settle();
    queue.mockRestore();
    expect(wheels.heard).toEqual(['+i']);
    expect(later).toHaveLength(1);
    expect(() => later[0]!()).toThrow(fault);
  });
});
