import type { Database, SqlJsStatic } from 'sql.js';
import type { RunResult, SqlRow, SqliteDatabase, SqliteService, SqlValue } from './sqlite';

/** Where the bytes of database files are kept between runs. */
export interface DatabaseFiles {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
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

  constructor(
    private readonly sql: () => Promise<SqlJsStatic>,
    readonly files: DatabaseFiles,
  ) {}

  open(name: string): Promise<SqliteDatabase> {
    let db = this.open_.get(name);
    if (!db) {
      db = (async () => {
        const SQL = await this.sql();
        const bytes = await this.files.read(name);
        return new SqlJsDatabase(name, bytes ? new SQL.Database(bytes) : new SQL.Database(), this.files, () => this.open_.delete(name));
      })();
      db.catch(() => this.open_.delete(name));
      this.open_.set(name, db);
    }
    return db;
  }
}
