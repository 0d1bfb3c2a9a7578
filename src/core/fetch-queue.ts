/** How long a fetch started at once holds the queue at most: one that hangs does not stop it for good. */
export const NOW_HOLD_MS = 10_000;

/**
 * The fetches of code for later, a few at a time in the order asked, beside the code of what the
 * user opens: that starts at once, and while it is on its way no fetch for later starts, so that
 * it does not wait behind them for the network. A fetch for later that fails frees its place.
 */
export class FetchQueue {
  private readonly waiting: (() => void)[] = [];
  private readonly afterHolds: (() => void)[] = [];
  private running = 0;
  private holds = 0;

  constructor(private readonly limit = 2) {}

  /** Starts `fetch` in its turn; resolves once it has settled, whether or not it failed. */
  later(fetch: () => Promise<unknown>): Promise<void> {
    return new Promise((done) => {
      this.waiting.push(() => {
        this.running++;
        const end = () => {
          this.running--;
          done();
          this.pump();
        };
        new Promise((resolve) => resolve(fetch())).then(end, end);
      });
      this.pump();
    });
  }

  /** Starts `fetch` at once, ahead of the queue, which waits until it has settled (`NOW_HOLD_MS` at most). */
  now<T>(fetch: () => Promise<T>): Promise<T> {
    const letGo = this.hold(NOW_HOLD_MS);
    const fetched = new Promise<T>((resolve) => resolve(fetch()));
    fetched.then(letGo, letGo);
    return fetched;
  }

  /** Keeps the queue from starting fetches until the returned call (once), or `maxMs` if given, lets go. */
  hold(maxMs?: number): () => void {
    this.holds++;
    let held = true;
    const letGo = () => {
      if (!held) return;
      held = false;
      clearTimeout(timer);
      this.holds--;
      this.pump();
    };
    const timer = maxMs === undefined ? undefined : setTimeout(letGo, maxMs);
    return letGo;
  }

  /** Whether a fetch started at once, or a hold, keeps the queue waiting. */
  get held(): boolean {
    return this.holds > 0;
  }

  /** Runs `task` once nothing holds the queue: at once when nothing does. */
  afterHold(task: () => void): void {
    if (this.holds) this.afterHolds.push(task);
    else task();
  }

  private pump(): void {
    // a task may hold the queue again: the ones after it wait for that hold too
    while (!this.holds && this.afterHolds.length) this.afterHolds.shift()?.();
    while (!this.holds && this.running < this.limit && this.waiting.length) this.waiting.shift()?.();
  }
}
