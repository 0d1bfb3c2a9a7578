/**
 * The small store a page's controller is built on: `subscribe` and `getState`
 * for `useSyncExternalStore`, `set` to change the state, and timers and
 * subscriptions registered with it so that `dispose` ends them all.
 */
export class ControllerStore<S extends object> {
  private state: S;
  private readonly listeners = new Set<() => void>();
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly offs = new Set<() => void>();
  private _disposed = false;

  constructor(initial: S) {
    this.state = initial;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): S => this.state;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Merges `patch` into the state and tells the listeners; nothing after `dispose`. */
  protected set(patch: Partial<S>): void {
    if (this._disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Runs `run` once after `ms`, unless the store is disposed first; returns the cancel. */
  protected later(ms: number, run: () => void): () => void {
    const t = setTimeout(() => {
      this.timeouts.delete(t);
      if (!this._disposed) run();
    }, ms);
    this.timeouts.add(t);
    return () => {
      clearTimeout(t);
      this.timeouts.delete(t);
    };
  }

  /** Runs `run` every `ms` until cancelled or disposed; returns the cancel. */
  protected every(ms: number, run: () => void): () => void {
    const t = setInterval(() => {
      if (!this._disposed) run();
    }, ms);
    this.intervals.add(t);
    return () => {
      clearInterval(t);
      this.intervals.delete(t);
    };
  }

  /** Keeps an unsubscribe to run at `dispose`; returns it, also removing it from the store. */
  protected own(off: () => void): () => void {
    this.offs.add(off);
    return () => {
      if (this.offs.delete(off)) off();
    };
  }

  /** Ends every timer and subscription of the store; the state stays readable. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const t of this.timeouts) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    for (const off of this.offs) off();
    this.timeouts.clear();
    this.intervals.clear();
    this.offs.clear();
    this.listeners.clear();
  }
}
