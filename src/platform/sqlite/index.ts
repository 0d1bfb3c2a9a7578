import { Capacitor } from '@capacitor/core';
import type { SqliteDatabase, SqliteService } from './sqlite';

export type { RunResult, SqlRow, SqlValue, SqliteDatabase, SqliteService } from './sqlite';
export { openVersioned, unreadableDatabase } from './sqlite';

/** Loads the platform's implementation on first use, so SQLite stays off the start path. */
class LazySqliteService implements SqliteService {
  private service: Promise<SqliteService> | null = null;

  constructor(private readonly load: () => Promise<SqliteService>) {}

  private loaded(): Promise<SqliteService> {
    this.service ??= this.load();
    this.service.catch(() => (this.service = null));
    return this.service;
  }

  open(name: string): Promise<SqliteDatabase> {
    return this.loaded().then((s) => s.open(name));
  }

  setAside(name: string, asideName: string): Promise<void> {
    return this.loaded().then((s) => s.setAside(name, asideName));
  }
}

let current: SqliteService | null = null;

/** The SQLite of this platform: the plug-in on a device, sql.js kept in IndexedDB in the browser (on a worker where there are workers). */
export function sqliteService(): SqliteService {
  return (current ??= Capacitor.isNativePlatform()
    ? new LazySqliteService(async () => new (await import('./native')).NativeSqliteService())
    : typeof Worker === 'function'
      ? new LazySqliteService(async () => new (await import('./web-worker')).WorkerSqliteService())
      : new LazySqliteService(async () => new (await import('./web')).WebSqliteService()));
}

/** Replaces the service (tests, benchmarks); null goes back to the platform's. */
export function installSqliteService(service: SqliteService | null): void {
  current = service;
}
