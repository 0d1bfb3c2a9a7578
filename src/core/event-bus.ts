// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;
type Handler = (event: unknown) => void;

interface Subscription {
  /** `null` listens to every event. */
  type: EventClass<unknown> | null;
  handler: Handler;
  active: boolean;
}

/** An event waiting for delivery with the listeners it was fired to. */
interface Pending {
  event: unknown;
  targets: readonly Subscription[];
}

const NONE: readonly Subscription[] = Object.freeze([]);

/**
 * The app-wide broadcast bus. Listeners subscribe by class (instanceof) or to
 * everything; delivery happens in a microtask after `fire`, in firing order,
 * with no replay: an event reaches the listeners registered when it was fired.
 *
 * The listener list is copied on write, never on fire, and the listeners that
 * match an event's prototype are worked out once per prototype and kept until
 * the list changes. Events fired in one turn are delivered by one microtask.
 */
export class EventBus {
  private subs: readonly Subscription[] = NONE;
  /** Listeners for events of one prototype (`null` for primitives and bare objects), in subscription order. */
  private byPrototype = new Map<object | null, readonly Subscription[]>();
  private queue: Pending[] = [];
  private scheduled = false;

  fire(event: unknown): void {
    const targets = this.targetsFor(event);
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(this.drain);
    }
  }

  on<T>(type: EventClass<T>, handler: (event: T) => void): () => void {
    return this.add({ type: type as EventClass<unknown>, handler: handler as Handler, active: true });
  }

  /** Every event, including plain strings such as "RefreshCourseState". */
  onAll(handler: (event: unknown) => void): () => void {
    return this.add({ type: null, handler, active: true });
  }

  /** Resolves with the next event of a class. */
  next<T>(type: EventClass<T>): Promise<T> {
    return new Promise((resolve) => {
      const off = this.on(type, (e) => {
        off();
        resolve(e);
      });
    });
  }

  get listenerCount(): number {
    return this.subs.length;
  }

  // Events fired by a listener during delivery wait for the next microtask, as they would
  // with one microtask per event.
  private readonly drain = (): void => {
    const batch = this.queue;
    this.queue = [];
    this.scheduled = false;
    for (const { event, targets } of batch) {
      for (const s of targets) {
        if (!s.active) continue;
        try {
          s.handler(event);
        } catch (e) {
          reportListenerError(e);
        }
      }
    }
  };

  private targetsFor(event: unknown): readonly Subscription[] {
    const proto = (typeof event === 'object' && event !== null) || typeof event === 'function' ? (Object.getPrototypeOf(event) as object | null) : null;
    let targets = this.byPrototype.get(proto);
    if (!targets) {
      targets = proto === null ? this.subs.filter((s) => s.type === null) : this.subs.filter((s) => s.type === null || event instanceof s.type);
      this.byPrototype.set(proto, targets);
    }
    return targets;
  }

  private add(sub: Subscription): () => void {
    this.subs = [...this.subs, sub];
    this.byPrototype.clear();
    return () => {
      if (!sub.active) return;
      sub.active = false;
      this.subs = this.subs.filter((s) => s !== sub);
      this.byPrototype.clear();
    };
  }
}

let reportListenerError: (e: unknown) => void = (e) => {
  queueMicrotask(() => {
    throw e;
  });
};

/** Listener errors go to the crash reporter once start-up has wired it. */
export function setListenerErrorReporter(report: (e: unknown) => void): void {
  reportListenerError = report;
}
