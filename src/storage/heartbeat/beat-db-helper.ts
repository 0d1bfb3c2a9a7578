import { LogUtils, print } from '#base/log-utils';
import { openVersioned, sqliteService, unreadableDatabase, type SqliteDatabase, type SqliteService, type SqlRow, type SqlValue } from '#platform/sqlite';
import { BEAT_COLUMNS, BEAT_COLUMN_TYPES, HeartBeat } from './heart-beat';

/** Whose beats a read or a count takes: the service they are sent to and their owner (see `beatOwnerOf`). */
export interface BeatOwner {
  server: string;
  user: string;
  /** The owner of the session's beats made before its user was known, when that is not `user`. */
  anonymous?: string;
}

const TABLE = 'HeartBeatTable';
/**
 * The service a row was made for. Rows of a file written before the column
 * existed have none and go to the service the app uses when they are next sent.
 */
const SERVER_COLUMN = 'server';
/**
 * The user whose session made the row; for a beat of nobody's, its "u" and a
 * mark of that session. A live beat's "u" is the identity the lesson gave the
 * user, which need not be the user id; rows of a file written before the
 * column existed have none, and their "u" names their user. Rows of nobody's
 * written before sessions were marked ("!" and the install's id alone), like
 * those made while signed out, belong to no session and stay.
 */
const OWNER_COLUMN = 'owner';

/** The columns read back: the id as its digits, whatever the driver does with large integers. */
const SELECT_COLUMNS = BEAT_COLUMNS.map((c) => (c === 'id' ? 'CAST(id AS TEXT) AS id' : c)).join(', ');

/** Every column of a row, as a damaged file's rows are carried over to the new one. */
const ROW_COLUMNS = [...BEAT_COLUMNS, SERVER_COLUMN, OWNER_COLUMN];

/**
 * How much of a damaged file is read before it is set aside: the start waits
 * for it, so a huge file gives up the rest (it stays in the file set aside).
 */
export const SALVAGE_LIMITS = { rows: 20_000, ms: 3_000, chunk: 64 };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The rows of a damaged file that still read, by id (the row id) in order. A
 * stretch that does not read is stepped over: a chunk that fails is read row by
 * row, and a row that fails is passed by looking for the first id after it that
 * reads (steps that double, then halve back). Gives up at the limits.
 */
async function readableRows(db: SqliteDatabase): Promise<{ rows: SqlRow[]; stretches: number; complete: boolean }> {
  const rows: SqlRow[] = [];
  let stretches = 0;
  const deadline = Date.now() + SALVAGE_LIMITS.ms;
  const within = () => rows.length < SALVAGE_LIMITS.rows && Date.now() < deadline;
  // a search on the row id walks the rows in its order; "ORDER BY" there has SQLite read more than it needs, and meet damage it need not
  const after = (id: bigint, limit: number) =>
    db.query(`SELECT ${SELECT_COLUMNS}, ${SERVER_COLUMN}, ${OWNER_COLUMN} FROM ${TABLE} WHERE id > CAST(? AS INTEGER) LIMIT ?`, [String(id), limit]).then((chunk) => chunk.sort((x, y) => (BigInt(String(x.id)) < BigInt(String(y.id)) ? -1 : 1)));
  /** Whether the first row after `id` (or the end) reads. */
  const reads = (id: bigint) => after(id, 1).then(
    () => true,
    (e: unknown) => {
      if (unreadableDatabase(e)) return false;
      throw e;
    },
  );
  const take = (chunk: SqlRow[]): bigint => {
    rows.push(...chunk.slice(0, SALVAGE_LIMITS.rows - rows.length));
    return BigInt(String(chunk.at(-1)!.id));
  };
  try {
    const [first] = await db.query(`SELECT CAST(min(id) AS TEXT) AS id FROM ${TABLE}`).catch((e: unknown) => {
      if (unreadableDatabase(e)) return [{ id: null }];
      throw e;
    });
    let cursor = first?.id === null || first?.id === undefined ? INT64_MIN : BigInt(String(first.id)) - 1n;
    while (within()) {
      const chunk = await after(cursor, SALVAGE_LIMITS.chunk).catch((e: unknown) => {
        if (unreadableDatabase(e)) return null;
        throw e;
      });
      if (chunk && chunk.length === 0) return { rows, stretches, complete: true };
      if (chunk) {
        cursor = take(chunk);
        continue;
      }
      // row by row up to the first that fails
      let failed = false;
      for (let k = 0; k < SALVAGE_LIMITS.chunk && within() && !failed; k++) {
        const one = await after(cursor, 1).catch((e: unknown) => {
          if (unreadableDatabase(e)) return null;
          throw e;
        });
        if (one && one.length === 0) return { rows, stretches, complete: true };
        if (one) cursor = take(one);
        else failed = true;
      }
      if (!failed) continue;
      // the row after `cursor` does not read: find the first id past it from which reading goes on
      stretches++;
      let lo = 0n;
      let hi = 1n;
      while (!(await reads(cursor + hi))) {
        if (cursor + hi >= INT64_MAX) return { rows, stretches, complete: true };
        if (!within()) return { rows, stretches, complete: false };
        lo = hi;
        hi = cursor + hi * 2n > INT64_MAX ? INT64_MAX - cursor : hi * 2n;
      }
      while (hi - lo > 1n && within()) {
        const mid = (lo + hi) / 2n;
        if (await reads(cursor + mid)) hi = mid;
        else lo = mid;
      }
      cursor += hi;
    }
  } catch (e) {
    LogUtils.i(`heartbeat store: reading a damaged file stopped: ${e instanceof Error ? e.message : String(e)}`);
  }
  return { rows, stretches, complete: false };
}

/** A heartbeat database: one file, the table "HeartBeatTable" with the 22 columns of a beat. */
export abstract class BeatStore {
  readonly tableName = TABLE;
  readonly columns = BEAT_COLUMNS;
  private handle: Promise<SqliteDatabase> | null = null;
  /** The open file a statement found unreadable: what still reads of it is kept, then it is set aside before the next open. */
  private damaged: Promise<SqliteDatabase> | null = null;
  /** Rows read from a damaged file that wait to go into the new one, in their order, and the file they were read from. */
  private salvaged: SqlRow[] | null = null;
  private salvagedFrom: Promise<SqliteDatabase> | null = null;
  /** The store numbers its rows itself (live beats): a row id is the store's, not the beat's. */
  protected readonly numbersRows: boolean = false;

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
   * store starts afresh: a store that never opens would keep every later beat
   * in memory only. The rows of a damaged file that still read (a statement
   * found the damage, so the file opened) go into the new one first.
   */
  async initDb(): Promise<SqliteDatabase> {
    const service = sqliteService();
    if (this.damaged) {
      // read once: a set-aside that fails is tried again with the rows already read
      if (this.salvagedFrom !== this.damaged) {
        const rows = await this.salvage(this.damaged);
        this.salvaged = [...(this.salvaged ?? []), ...rows];
        this.salvagedFrom = this.damaged;
      }
      await this.setAside(service, 'a statement found it unreadable');
    }
    let db: SqliteDatabase;
    try {
      db = await this.openTable(service);
    } catch (e) {
      if (!unreadableDatabase(e)) throw e;
      await this.setAside(service, e instanceof Error ? e.message : String(e));
      db = await this.openTable(service);
    }
    await this.putBackSalvaged(db);
    return db;
  }

  private async salvage(damaged: Promise<SqliteDatabase>): Promise<SqlRow[]> {
    const db = await damaged.catch(() => null);
    if (!db) return [];
    const { rows, stretches, complete } = await readableRows(db);
    LogUtils.i(`heartbeat store ${this.dbName} damaged: ${rows.length} rows still read and are kept; ${stretches} stretches did not read (their rows are lost)${complete ? '' : '; reading stopped before the end, the rest stays in the file set aside'}`);
    return rows;
  }

  /**
   * Writes the rows kept from a damaged file, in their order, with their ids;
   * a row already there is not written twice. A row the store numbered whose
   * id a new beat took meanwhile gets a new one. One that fails to go in
   * waits, with those after it, for the next statement.
   */
  private async putBackSalvaged(db: SqliteDatabase): Promise<void> {
    const rows = this.salvaged;
    if (!rows) return;
    const columns = ROW_COLUMNS.join(',');
    const marks = ROW_COLUMNS.map(() => '?').join(',');
    const rest = ROW_COLUMNS.filter((c) => c !== 'id');
    let k = 0;
    try {
      for (; k < rows.length; k++) {
        const row = rows[k];
        const { changes } = await db.run(`INSERT OR IGNORE INTO ${TABLE} (${columns}) VALUES (${marks})`, ROW_COLUMNS.map((c) => row[c] ?? null));
        if (changes > 0 || !this.numbersRows) continue;
        const [there] = await db.query(`SELECT 1 AS n FROM ${TABLE} WHERE id = ? AND ts IS ? AND u IS ? AND v IS ? AND lesson_id IS ?`, [row.id, row.ts, row.u, row.v, row.lesson_id]);
        if (!there) await db.run(`INSERT INTO ${TABLE} (${rest.join(',')}) VALUES (${rest.map(() => '?').join(',')})`, rest.map((c) => row[c] ?? null));
      }
      this.salvaged = null;
    } catch (e) {
      this.salvaged = rows.slice(k);
      LogUtils.i(`heartbeat store ${this.dbName}: ${this.salvaged.length} rows kept from a damaged file wait to be written: ${e instanceof Error ? e.message : String(e)}`);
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
    this.damaged = null;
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
    if (this.salvaged) await this.putBackSalvaged(db);
    try {
      return await step(db);
    } catch (e) {
      if (!unreadableDatabase(e)) throw e;
      if (this.handle === handle) {
        this.damaged = handle;
        this.handle = null;
      }
      return step(await this.database());
    }
  }

  /** An unreadable file waits to be set aside: a row of it is sent only if it still reads and is kept. */
  get settingAside(): boolean {
    return this.damaged !== null;
  }

  /** Forgets the handle (tests start the app again over the same files). */
  forgetHandle(): void {
    this.handle = null;
    this.damaged = null;
    this.salvaged = null;
    this.salvagedFrom = null;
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
      sql: ` WHERE (${SERVER_COLUMN} = ? OR ${SERVER_COLUMN} IS NULL) AND (${OWNER_COLUMN} IN (?, ?) OR (${OWNER_COLUMN} IS NULL AND u = ?))`,
      params: [owner.server, owner.user, owner.anonymous ?? owner.user, owner.user],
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
    const same = (r: SqlRow) => (beat.id !== null ? String(r.id) === beat.id : r.ts === beat.ts && r.u === beat.u && r.v === beat.v && r.lesson_id === beat.lesson_id);
    try {
      const rows = await this.use((db) =>
        beat.id !== null
          ? db.query(`SELECT 1 FROM ${TABLE} WHERE id = ?`, [beat.id])
          : db.query(`SELECT 1 FROM ${TABLE} WHERE ts IS ? AND u IS ? AND v IS ? AND lesson_id IS ?`, [beat.ts, beat.u, beat.v, beat.lesson_id]),
      );
      return rows.length > 0;
    } catch (e) {
      // a row kept from a damaged file, still on its way to the new one, is held all the same
      if (this.salvaged?.some(same)) return true;
      throw e;
    }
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

  protected override readonly numbersRows = true;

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
