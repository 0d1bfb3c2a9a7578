import { LogUtils, print } from '#base/log-utils';
import { openVersioned, sqliteService, unreadableDatabase, type SqliteDatabase, type SqliteService, type SqlValue } from '#platform/sqlite';
import { BEAT_COLUMNS, BEAT_COLUMN_TYPES, HeartBeat } from './heart-beat';

/** Whose beats a read or a count takes: the service they are sent to and the user ("u") they belong to. */
export interface BeatOwner {
  server: string;
  user: string;
}

const TABLE = 'HeartBeatTable';
/**
 * The service a row was made for. Rows of a file written before the column
 * existed have none and go to the service the app uses when they are next sent.
 */
const SERVER_COLUMN = 'server';
/**
 * The user whose session made the row. A live beat's "u" is the identity the
 * lesson gave the user, which need not be the user id; rows of a file written
 * before the column existed have none, and their "u" names their user.
 */
const OWNER_COLUMN = 'owner';

/** The columns read back: the id as its digits, whatever the driver does with large integers. */
const SELECT_COLUMNS = BEAT_COLUMNS.map((c) => (c === 'id' ? 'CAST(id AS TEXT) AS id' : c)).join(', ');

/** A heartbeat database: one file, the table "HeartBeatTable" with the 22 columns of a beat. */
export abstract class BeatStore {
  readonly tableName = TABLE;
  readonly columns = BEAT_COLUMNS;
  private handle: Promise<SqliteDatabase> | null = null;
  /** A statement found the open file unreadable: it is set aside before the next open. */
  private unreadable = false;

  protected constructor(
    readonly version: number,
    readonly dbName: string,
  ) {}

  get createStatement(): string {
    return `CREATE TABLE IF NOT EXISTS ${TABLE}(${BEAT_COLUMNS.map((c) => `${c} ${BEAT_COLUMN_TYPES[c]}`).join(',')})`;
  }

  /**
   * Opens the file (creating it when needed) at this store's version. A file
   * that is no database, or a damaged one, is kept under another name and the
   * store starts afresh: its rows cannot be read to be sent anyway, and a store
   * that never opens would keep every later beat in memory only.
   */
  async initDb(): Promise<SqliteDatabase> {
    const service = sqliteService();
    if (this.unreadable) await this.setAside(service, 'a statement found it unreadable');
    try {
      return await this.openTable(service);
    } catch (e) {
      if (!unreadableDatabase(e)) throw e;
      await this.setAside(service, e instanceof Error ? e.message : String(e));
      return this.openTable(service);
    }
  }

  private async openTable(service: SqliteService): Promise<SqliteDatabase> {
    const db = await openVersioned(service, this.dbName, {
      version: this.version,
      onCreate: (d, v) => this._onCreate(d, v),
      onUpgrade: (d, o, n) => this._onUpgrade(d, o, n),
    });
    const info = await db.query(`PRAGMA table_info(${TABLE})`);
    if (!info.some((c) => c.name === SERVER_COLUMN)) await db.execute(`ALTER TABLE ${TABLE} ADD COLUMN ${SERVER_COLUMN} TEXT`);
    if (!info.some((c) => c.name === OWNER_COLUMN)) await db.execute(`ALTER TABLE ${TABLE} ADD COLUMN ${OWNER_COLUMN} TEXT`);
    return db;
  }

  /** Keeps the unreadable file as "<name>.unreadable-<time>.db", every byte of it. */
  private async setAside(service: SqliteService, why: string): Promise<void> {
    const aside = `${this.dbName.replace(/\.db$/, '')}.unreadable-${Date.now()}.db`;
    await service.setAside(this.dbName, aside);
    this.unreadable = false;
    LogUtils.i(`heartbeat store ${this.dbName} unreadable (${why}): kept as ${aside}, a new one starts`);
  }

  /** The open database, opened on first use; a failed open is tried again next time. */
  database(): Promise<SqliteDatabase> {
    if (!this.handle) {
      const opening = this.initDb();
      this.handle = opening;
      opening.catch(() => {
        if (this.handle === opening) this.handle = null;
      });
    }
    return this.handle;
  }

  /**
   * Runs statements on the open database. Statements that find the file
   * damaged have it set aside and run once more on a new one: on the damaged
   * file they changed nothing, and it is not read again.
   */
  private async use<T>(step: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const handle = this.database();
    const db = await handle;
    try {
      return await step(db);
    } catch (e) {
      if (!unreadableDatabase(e)) throw e;
      if (this.handle === handle) {
        this.unreadable = true;
        this.handle = null;
      }
      return step(await this.database());
    }
  }

  /** An unreadable file waits to be set aside: no row in it will be sent. */
  get settingAside(): boolean {
    return this.unreadable;
  }

  /** Forgets the handle (tests start the app again over the same files). */
  forgetHandle(): void {
    this.handle = null;
    this.unreadable = false;
  }

  /**
   * Inserts the beat as one row made for `server` in `owner`'s session (its "u"
   * when none is given); gives its id (the row id SQLite chose when the beat had none).
   */
  async insertHeartBeat(beat: HeartBeat, server: string | null = null, owner: string | null = null): Promise<string> {
    const row = beat.toJson();
    const values: SqlValue[] = BEAT_COLUMNS.map((c) => row[c]);
    const res = await this.use((db) => db.run(`INSERT INTO ${TABLE} (${BEAT_COLUMNS.join(',')},${SERVER_COLUMN},${OWNER_COLUMN}) VALUES (${BEAT_COLUMNS.map(() => '?').join(',')},?,?)`, [...values, server, owner]));
    return beat.id ?? String(res.lastId);
  }

  private where(owner: BeatOwner | undefined): { sql: string; params: SqlValue[] } {
    if (!owner) return { sql: '', params: [] };
    return {
      sql: ` WHERE (${SERVER_COLUMN} = ? OR ${SERVER_COLUMN} IS NULL) AND (${OWNER_COLUMN} = ? OR (${OWNER_COLUMN} IS NULL AND u = ?))`,
      params: [owner.server, owner.user, owner.user],
    };
  }

  /** At most `limit` rows after the first `offset`, oldest "ts" first; only `owner`'s rows when given. */
  async selectHeartBeats(limit: number, offset: number, owner?: BeatOwner): Promise<HeartBeat[]> {
    const w = this.where(owner);
    const rows = await this.use((db) => db.query(`SELECT ${SELECT_COLUMNS} FROM ${TABLE}${w.sql} ORDER BY ts ASC, rowid ASC LIMIT ? OFFSET ?`, [...w.params, limit, offset]));
    const beats = rows.map((r) => HeartBeat.fromSql(r));
    this.afterSelect(beats, rows);
    return beats;
  }

  protected afterSelect(_beats: HeartBeat[], _rows: unknown[]): void {}

  /**
   * Whether the store holds a row of this beat: by its id, or, for a beat the
   * store was to number (a live beat), by its time, user and video. Tells a
   * failed insert that left no row from a refused write-back that left one.
   */
  async holds(beat: HeartBeat): Promise<boolean> {
    const rows = await this.use((db) =>
      beat.id !== null
        ? db.query(`SELECT 1 FROM ${TABLE} WHERE id = ?`, [beat.id])
        : db.query(`SELECT 1 FROM ${TABLE} WHERE ts IS ? AND u IS ? AND v IS ? AND lesson_id IS ?`, [beat.ts, beat.u, beat.v, beat.lesson_id]),
    );
    return rows.length > 0;
  }

  /** Deletes the rows with this id; gives how many went. */
  async deleteHeartBeat(id: string | null): Promise<number> {
    return (await this.use((db) => db.run(`DELETE FROM ${TABLE} WHERE id = ?`, [id]))).changes;
  }

  /** Number of rows (only `owner`'s when given). */
  async getCount(owner?: BeatOwner): Promise<number | null> {
    const w = this.where(owner);
    const [row] = await this.use((db) => db.query(`SELECT COUNT(*) FROM ${TABLE}${w.sql}`, w.params));
    const v = row ? Object.values(row)[0] : undefined;
    return typeof v === 'number' ? v : null;
  }

  async _onCreate(db: SqliteDatabase, version: number): Promise<void> {
    LogUtils.i(`创建数据表成功 _onCreate newVersion:${version}`);
    await db.execute(this.createStatement);
  }

  async _onUpgrade(db: SqliteDatabase, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion !== 1 || newVersion !== 2) return;
    await db.run(`DELETE FROM ${TABLE}`);
    await this._onCreate(db, newVersion);
    LogUtils.i(`执行了数据库更新,删除oldVersion:${oldVersion} newVersion:${newVersion}`);
  }
}

/** Playback beats, "heartbeat.db". */
export class BeatDBHelper extends BeatStore {
  private static instance: BeatDBHelper | null = null;

  private constructor() {
    super(3, 'heartbeat.db');
  }

  static get _instance(): BeatDBHelper {
    return (BeatDBHelper.instance ??= new BeatDBHelper());
  }
}

/** Live-lesson beats, "live_heartbeat.db". */
export class LiveBeatDBHelper extends BeatStore {
  private static instance: LiveBeatDBHelper | null = null;

  private constructor() {
    super(1, 'live_heartbeat.db');
  }

  static get _instance(): LiveBeatDBHelper {
    return (LiveBeatDBHelper.instance ??= new LiveBeatDBHelper());
  }

  protected override afterSelect(beats: HeartBeat[], rows: unknown[]): void {
    print('selectHeartBeats - heartBeats = ', `[${beats.join(', ')}]`);
    print('selectHeartBeats - result = ', JSON.stringify(rows));
  }
}
