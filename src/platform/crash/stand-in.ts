import type { CrashRecord, CrashReporter } from './crash';

/**
 * Records crashes in memory (and on the console in development). There is no
 * crash-reporting service in the browser; a device build can replace this.
 */
export class StandInCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  started = false;
  userId = '';
  private listening = false;

  constructor(private readonly target: Pick<Window, 'addEventListener'> | null = typeof window === 'undefined' ? null : window) {}

  runGuarded(body: () => Promise<void> | void): void {
    this.listen();
    try {
      const result = body();
      if (result && typeof (result as Promise<void>).then === 'function') {
        (result as Promise<void>).catch((e: unknown) => this.record(e, 'zone'));
      }
    } catch (e) {
      this.record(e, 'zone');
    }
  }

  record(error: unknown, source: CrashRecord['source'] = 'manual'): void {
    this.records.push({ error, source, at: Date.now() });
    if (import.meta.env?.DEV) console.error('[crash]', source, error);
  }

  start(_appId: string): void {
    this.started = true;
  }

  setUserId(userId: string): void {
    this.userId = userId;
  }

  private listen(): void {
    if (this.listening || !this.target) return;
    this.listening = true;
    this.target.addEventListener('error', (ev: Event) => this.record((ev as ErrorEvent).error ?? (ev as ErrorEvent).message, 'window'));
    this.target.addEventListener('unhandledrejection', (ev: Event) => this.record((ev as PromiseRejectionEvent).reason, 'rejection'));
  }
}
