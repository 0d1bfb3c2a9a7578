/** Hears the changes under a body: every added or removed node, and changes of the named attributes. */
export type BodyMutationHandler = (records: readonly MutationRecord[]) => void;

interface Watcher {
  attributes: ReadonlySet<string>;
  handler: BodyMutationHandler;
}

/**
 * One mutation observer on a body for everything that watches it, so a page
 * that changes a lot (a lesson's frames) builds its change records once. Each
 * watcher hears the node changes and only the attributes it asked for, in the
 * order the watchers came.
 */
class BodyMutations {
  private readonly watchers: Watcher[] = [];
  private readonly observer = new MutationObserver((records) => this.deliver(records));
  private filter: string | null = null;

  constructor(private readonly body: HTMLElement) {}

  get empty(): boolean {
    return this.watchers.length === 0;
  }

  add(watcher: Watcher): void {
    this.watchers.push(watcher);
    this.observe();
  }

  remove(watcher: Watcher): void {
    const i = this.watchers.indexOf(watcher);
    if (i < 0) return;
    this.watchers.splice(i, 1);
    if (this.watchers.length > 0) this.observe();
    else {
      this.observer.disconnect();
      this.filter = null;
    }
  }

  private observe(): void {
    const names = [...new Set(this.watchers.flatMap((w) => [...w.attributes]))].sort();
    const filter = names.join(' ');
    if (filter === this.filter) return;
    this.filter = filter;
    // observing the same body again replaces the options and keeps the records not yet delivered
    this.observer.observe(this.body, names.length > 0 ? { childList: true, subtree: true, attributes: true, attributeFilter: names } : { childList: true, subtree: true });
  }

  private deliver(records: MutationRecord[]): void {
    for (const watcher of [...this.watchers]) {
      if (!this.watchers.includes(watcher)) continue;
      const mine = records.filter((r) => r.type === 'childList' || (r.attributeName !== null && watcher.attributes.has(r.attributeName)));
      if (mine.length === 0) continue;
      try {
        watcher.handler(mine);
      } catch (e) {
        // one watcher's fault leaves the others their records; it still surfaces as an uncaught error
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }
}

/** The shared observer of each body, there while anything watches it. */
const observers = new WeakMap<HTMLElement, BodyMutations>();

/**
 * Watches the document's body (its whole subtree) for added and removed nodes
 * and for changes of `attributes`; returns the stop.
 */
export function watchBody(doc: Document, attributes: readonly string[], handler: BodyMutationHandler): () => void {
  const body = doc.body;
  let shared = observers.get(body);
  if (!shared) {
    shared = new BodyMutations(body);
    observers.set(body, shared);
  }
  const watcher: Watcher = { attributes: new Set(attributes), handler };
  shared.add(watcher);
  const owner = shared;
  return () => {
    owner.remove(watcher);
    if (owner.empty && observers.get(body) === owner) observers.delete(body);
  };
}
