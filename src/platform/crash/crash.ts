export interface CrashRecord {
  error: unknown;
  source: 'zone' | 'window' | 'rejection' | 'ui' | 'manual';
  at: number;
}

/**
 * The crash reporter. `runGuarded` routes every uncaught error to it from the
 * start; reports leave the device only after `start` (given on consent).
 */
export interface CrashReporter {
  runGuarded(body: () => Promise<void> | void): void;
  record(error: unknown, source?: CrashRecord['source']): void;
  start(appId: string): void;
  setUserId(userId: string): void;
  readonly started: boolean;
}
