// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;
type Handler = (event: unknown) => void;

interface Subscription {
  type: EventClass<unknown> | null;
  handler: Handler;
  active: boolean;
}

/**
 * The app-wide broadcast bus. Listeners subscribe by class (instanceof) or to
 * everything; delivery happens in a microtask after `fire`, with no replay.
 */
export class EventBus {
  private subs: Subscription[] = [];

  fire(event: unknown): void {
    const targets = this.subs.slice();
    queueMicrotask(() => {
      for (const s of targets) {
        if (!s.active) continue;
        if (s.type && !(event instanceof s.type)) continue;
        try {
          s.handler(event);
        } catch (e) {
          reportListenerError(e);
        }
      }
    });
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

  private add(sub: Subscription): () => void {
    this.subs.push(sub);
    return () => {
      sub.active = false;
      this.subs = this.subs.filter((s) => s !== sub);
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
