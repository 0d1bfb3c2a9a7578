/** A value SQLite stores or returns. */
export type SqlValue = number | string | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows the statement changed. */
  changes: number;
  /** Row id of the last inserted row. */
  lastId: number;
}

/**
 * One open SQLite database. Statements of one database run one at a time in
 * the order they were issued; values always go in as bound parameters. A write
 * resolves once it is durable (persisted where the backing store needs it).
 */
export interface SqliteDatabase {
  readonly name: string;
  /** Runs statements that take no parameters. */
  execute(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Databases of the app, by file name, in the platform's database directory. */
export interface SqliteService {
  /** Opens the named database, creating an empty one when it does not exist; the same name gives the same open database. */
  open(name: string): Promise<SqliteDatabase>;
  /**
   * Closes the named database if it is open and moves its file, every byte of
   * it, to `asideName`; the next open of `name` starts an empty database.
   */
  setAside(name: string, asideName: string): Promise<void>;
}

/** Whether an error says the file holds no readable database: not a database at all, or a damaged one. */
export function unreadableDatabase(e: unknown): boolean {
  return /file is not a database|database disk image is malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i.test(e instanceof Error ? e.message : String(e));
}

export interface VersionedOpen {
  version: number;
  /** A database without any schema yet. */
  onCreate(db: SqliteDatabase, version: number): Promise<void>;
  /** A database written at an older version. */
  onUpgrade(db: SqliteDatabase, oldVersion: number, newVersion: number): Promise<void>;
}

/**
 * Opens a database at a schema version kept in "user_version". A database with
 * no schema at all counts as new (some drivers number a fresh file 1); one
 * with a schema and a lower version is upgraded. The new version is written
 * after the step succeeded.
 */
export async function openVersioned(service: SqliteService, name: string, options: VersionedOpen): Promise<SqliteDatabase> {
  const version = options.version;
  if (!Number.isInteger(version) || version < 1) throw new Error(`bad schema version ${version}`);
  const db = await service.open(name);
  const [schema] = await db.query('SELECT count(*) AS n FROM sqlite_master');
  const [pragma] = await db.query('PRAGMA user_version');
  const current = Number(pragma?.user_version ?? 0);
  if (Number(schema?.n ?? 0) === 0) await options.onCreate(db, version);
  else if (current < version) await options.onUpgrade(db, current, version);
  if (current !== version) await db.execute(`PRAGMA user_version = ${version}`);
  return db;
}
