import { platform } from '../index';

/** Whether the internet looks reachable now; asked before a socket retry. */
export type ReachabilityProbe = () => Promise<boolean>;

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
 * change of the device's connections; reports only changes of the answer.
 */
export class ReachabilityMonitor implements InternetStatusSource {
  private readonly listeners = new Set<(status: InternetStatus) => void>();
  private last: InternetStatus | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private offConnectivity: (() => void) | null = null;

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

  async isReachable(): Promise<boolean> {
    try {
      return await this.probe();
    } catch {
      return false;
    }
  }

  private start(): void {
    this.last = null;
    this.timer = setInterval(() => void this.check(), this.intervalMs);
    this.offConnectivity = platform().connectivity.onChange(() => void this.check());
    void this.check();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.offConnectivity?.();
    this.offConnectivity = null;
  }

  private async check(): Promise<void> {
    const status: InternetStatus = (await this.isReachable()) ? 'connected' : 'disconnected';
    if (status === this.last || this.listeners.size === 0) return;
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
