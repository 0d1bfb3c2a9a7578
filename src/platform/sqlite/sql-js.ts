import type { Database, SqlJsStatic } from 'sql.js';
import type { RunResult, SqlRow, SqliteDatabase, SqliteService, SqlValue } from './sqlite';

/** Where the bytes of database files are kept between runs. */
export interface DatabaseFiles {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file's bytes to another name in one step; a missing file moves nothing. */
  move(from: string, to: string): Promise<void>;
}

/** Files in memory; a new service over the same instance sees what an earlier one wrote (a restart). */
export class MemoryDatabaseFiles implements DatabaseFiles {
  readonly files = new Map<string, Uint8Array>();
  writes = 0;

  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.writes++;
    this.files.set(name, bytes.slice());
  }

  async move(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) return;
    this.files.set(to, bytes);
    this.files.delete(from);
  }
}

/**
 * A database in sql.js's memory, written back whole to its file after every
 * change. Writes that arrive while a write-back is on its way share the next
 * one, so a burst of inserts costs a few write-backs, and each resolves only
 * once a write-back that holds it has finished.
 */
export class SqlJsDatabase implements SqliteDatabase {
  private waiting: Promise<void> | null = null;
  private tail: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    readonly name: string,
    private readonly db: Database,
    private readonly files: DatabaseFiles,
    private readonly onClose: () => void,
  ) {}

  private check(): void {
    if (this.closed) throw new Error(`database ${this.name} is closed`);
  }

  private persist(): Promise<void> {
    if (this.waiting) return this.waiting;
    const next = this.tail.then(() => {
      this.waiting = null;
      return this.files.write(this.name, this.db.export());
    });
    this.waiting = next;
    this.tail = next.catch(() => undefined);
    return next;
  }

  async execute(sql: string): Promise<void> {
    this.check();
    this.db.exec(sql);
    await this.persist();
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    this.check();
    this.db.run(sql, params as SqlValue[]);
    const changes = this.db.getRowsModified();
    const lastId = Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    if (changes > 0) await this.persist();
    return { changes, lastId };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.check();
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params as SqlValue[]);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      return rows;
    } finally {
      stmt.free();
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.tail;
    this.closed = true;
    this.db.close();
    this.onClose();
  }
}

/** Databases on sql.js over a set of files. */
export class SqlJsService implements SqliteService {
  private readonly open_ = new Map<string, Promise<SqliteDatabase>>();
  /** Files being set aside: an open of the name reads the file only once it has moved. */
  private readonly moving = new Map<string, Promise<void>>();

  constructor(
    private readonly sql: () => Promise<SqlJsStatic>,
    readonly files: DatabaseFiles,
  ) {}

  private forget(name: string, db: Promise<SqliteDatabase>): void {
    if (this.open_.get(name) === db) this.open_.delete(name);
  }

  open(name: string): Promise<SqliteDatabase> {
    let db = this.open_.get(name);
    if (!db) {
      const moving = this.moving.get(name);
      const opening: Promise<SqliteDatabase> = (async () => {
        await moving?.catch(() => undefined);
        const SQL = await this.sql();
        const bytes = await this.files.read(name);
        return new SqlJsDatabase(name, bytes ? new SQL.Database(bytes) : new SQL.Database(), this.files, () => this.forget(name, opening));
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
      // closed first: a write-back still on its way would put the old bytes back under the name
      await (await open?.catch(() => null))?.close();
      await this.files.move(name, asideName);
    })();
    this.moving.set(name, moved);
    const done = () => {
      if (this.moving.get(name) === moved) this.moving.delete(name);
    };
    moved.then(done, done);
    return moved;
  }
}
