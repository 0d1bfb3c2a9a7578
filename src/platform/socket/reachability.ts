import { platform } from '../index';

/** Whether the internet looks reachable now; asked before a socket retry. */
export type ReachabilityProbe = () => Promise<boolean>;

/** A probe that has not answered by then counts as "not reachable". */
export const PROBE_TIMEOUT_MS = 5000;

/**
 * Asks the probe once: its answer, or false when it fails, has not answered
 * within `PROBE_TIMEOUT_MS`, or `signal` aborts first. Leaves no timer behind
 * once settled.
 */
export function askInTime(probe: ReachabilityProbe, signal?: AbortSignal): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    if (signal?.aborted) {
      resolve(false);
      return;
    }
    let settled = false;
    const settle = (reachable: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      resolve(reachable);
    };
    const onAbort = () => settle(false);
    const timer = setTimeout(() => settle(false), PROBE_TIMEOUT_MS);
    signal?.addEventListener('abort', onAbort);
    try {
      probe().then((reachable) => settle(reachable === true), () => settle(false));
    } catch {
      settle(false);
    }
  });
}

/** Reachable when the device reports any connection; a failing check counts as unreachable. */
export const connectivityProbe: ReachabilityProbe = async () => {
  try {
    const kinds = await platform().connectivity.check();
    return kinds.some((k) => k !== 'none');
  } catch {
    return false;
  }
};

export type InternetStatus = 'connected' | 'disconnected';

/** The internet reachability probe as a stream of status changes. */
export interface InternetStatusSource {
  /** Called on every change of the status (the first answer included); returns the unsubscribe. */
  onStatusChange(listener: (status: InternetStatus) => void): () => void;
  /** Asks the probe once. */
  isReachable(): Promise<boolean>;
}

/** How often the monitor asks the probe while someone listens. */
export const REACHABILITY_CHECK_MS = 10_000;

/**
 * Asks the probe every 10 s while it has listeners, and at once after each
 * change of the device's connections; reports only changes of the answer. A
 * probe that hangs counts as "disconnected" after `PROBE_TIMEOUT_MS`; when
 * checks overlap, only the answer of the one asked last counts.
 */
export class ReachabilityMonitor implements InternetStatusSource {
  private readonly listeners = new Set<(status: InternetStatus) => void>();
  private last: InternetStatus | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private offConnectivity: (() => void) | null = null;
  /** Ends the checks still waiting when the last listener leaves. */
  private stopped: AbortController | null = null;
  private asked = 0;

  constructor(
    private readonly probe: ReachabilityProbe = connectivityProbe,
    private readonly intervalMs = REACHABILITY_CHECK_MS,
  ) {}

  onStatusChange(listener: (status: InternetStatus) => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      if (this.listeners.delete(listener) && this.listeners.size === 0) this.stop();
    };
  }

  isReachable(): Promise<boolean> {
    return askInTime(this.probe);
  }

  private start(): void {
    this.last = null;
    this.stopped = new AbortController();
    this.timer = setInterval(() => void this.check(), this.intervalMs);
    this.offConnectivity = platform().connectivity.onChange(() => void this.check());
    void this.check();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.offConnectivity?.();
    this.offConnectivity = null;
    this.stopped?.abort();
    this.stopped = null;
  }

  private async check(): Promise<void> {
    const turn = ++this.asked;
    const status: InternetStatus = (await askInTime(this.probe, this.stopped?.signal)) ? 'connected' : 'disconnected';
    if (turn !== this.asked || status === this.last || this.listeners.size === 0) return;
    this.last = status;
    for (const l of [...this.listeners]) l(status);
  }
}

/** A status source the test drives. */
export class FakeInternetStatus implements InternetStatusSource {
  private readonly listeners = new Set<(status: InternetStatus) => void>();

  constructor(public reachable = true) {}

  onStatusChange(listener: (status: InternetStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async isReachable(): Promise<boolean> {
    return this.reachable;
  }

  emit(status: InternetStatus): void {
    this.reachable = status === 'connected';
    for (const l of [...this.listeners]) l(status);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
