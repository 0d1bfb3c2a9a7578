import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Filesystem } from '@capacitor/filesystem';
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
  /** Files being set aside: an open of the name waits until the file has moved. */
  private readonly moving = new Map<string, Promise<void>>();

  private forget(name: string, db: Promise<SqliteDatabase>): void {
    if (this.open_.get(name) === db) this.open_.delete(name);
  }

  private async connection(file: string): Promise<SQLiteDBConnection> {
    const exists = (await this.sqlite.isConnection(file, false)).result;
    // The schema version is ours ("user_version"); the plug-in is told 1 and given no upgrade steps.
    return exists ? this.sqlite.retrieveConnection(file, false) : this.sqlite.createConnection(file, false, 'no-encryption', 1, false);
  }

  open(name: string): Promise<SqliteDatabase> {
    let db = this.open_.get(name);
    if (!db) {
      const moving = this.moving.get(name);
      const opening: Promise<SqliteDatabase> = (async () => {
        await moving?.catch(() => undefined);
        const file = pluginName(name);
        const conn = await this.connection(file);
        await conn.open();
        return new NativeSqliteDatabase(name, conn, async () => {
          this.forget(name, opening);
          await this.sqlite.closeConnection(file, false);
        });
      })();
      opening.catch(() => this.forget(name, opening));
      this.open_.set(name, opening);
      db = opening;
    }
    return db;
  }

  setAside(name: string, asideName: string): Promise<void> {
    const open = this.open_.get(name);
    this.open_.delete(name);
    const before = this.moving.get(name);
    const moved = (async () => {
      await before?.catch(() => undefined);
      const db = await open?.catch(() => null);
      if (db) await db.close();
      const file = pluginName(name);
      // the plug-in knows where its file is; a connection that never opened is closed all the same
      const { url } = await (await this.connection(file)).getUrl();
      await this.sqlite.closeConnection(file, false);
      if (!url) throw new Error(`no file for database ${name}`);
      const to = `${url.slice(0, url.lastIndexOf('/') + 1)}${pluginName(asideName)}SQLite.db`;
      await Filesystem.rename({ from: url, to });
      // a journal left beside the file belongs to it, not to the new one
      for (const side of ['-journal', '-wal', '-shm']) await Filesystem.rename({ from: url + side, to: to + side }).catch(() => undefined);
    })();
    this.moving.set(name, moved);
    const done = () => {
      if (this.moving.get(name) === moved) this.moving.delete(name);
    };
    moved.then(done, done);
    return moved;
  }
}
