import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { RunResult, SqlRow, SqliteDatabase, SqliteService, SqlValue } from './sqlite';

/** The plug-in names its files itself ("<name>SQLite.db" in the app's databases directory): it gets the name without ".db". */
function pluginName(name: string): string {
  return name.endsWith('.db') ? name.slice(0, -3) : name;
}

/** One connection of the device's SQLite plug-in; its calls go one at a time. */
class NativeSqliteDatabase implements SqliteDatabase {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly conn: SQLiteDBConnection,
    private readonly onClose: () => Promise<void>,
  ) {}

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  execute(sql: string): Promise<void> {
    return this.serial(async () => {
      await this.conn.execute(sql, false);
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.serial(async () => {
      const res = await this.conn.run(sql, [...params], false);
      return { changes: res.changes?.changes ?? 0, lastId: res.changes?.lastId ?? 0 };
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial(async () => ((await this.conn.query(sql, [...params])).values ?? []) as SqlRow[]);
  }

  close(): Promise<void> {
    return this.serial(() => this.onClose());
  }
}

/** SQLite on a device through the community plug-in. */
export class NativeSqliteService implements SqliteService {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly open_ = new Map<string, Promise<SqliteDatabase>>();

  open(name: string): Promise<SqliteDatabase> {
    let db = this.open_.get(name);
    if (!db) {
      db = (async () => {
        const file = pluginName(name);
        const exists = (await this.sqlite.isConnection(file, false)).result;
        // The schema version is ours ("user_version"); the plug-in is told 1 and given no upgrade steps.
        const conn = exists ? await this.sqlite.retrieveConnection(file, false) : await this.sqlite.createConnection(file, false, 'no-encryption', 1, false);
        await conn.open();
        return new NativeSqliteDatabase(name, conn, async () => {
          this.open_.delete(name);
          await this.sqlite.closeConnection(file, false);
        });
      })();
      db.catch(() => this.open_.delete(name));
      this.open_.set(name, db);
    }
    return db;
  }
}
