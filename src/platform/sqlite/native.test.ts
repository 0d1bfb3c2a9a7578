import { describe, expect, it, vi } from 'vitest';
import initSqlJs from 'sql.js/dist/sql-wasm.js';

// The device plug-in, played by sql.js: the answers have the plug-in's shapes.
const calls: string[] = [];
vi.mock('@capacitor-community/sqlite', () => {
  class Conn {
    private db: import('sql.js').Database | null = null;
    async open() {
      this.db = new (await initSqlJs()).Database();
    }
    async execute(sql: string) {
      this.db!.exec(sql);
      return { changes: { changes: this.db!.getRowsModified() } };
    }
    async run(sql: string, values: unknown[], transaction: boolean) {
      calls.push(`run transaction:${transaction}`);
      this.db!.run(sql, values as never);
      return { changes: { changes: this.db!.getRowsModified(), lastId: Number(this.db!.exec('SELECT last_insert_rowid()')[0].values[0][0]) } };
    }
    async query(sql: string, values: unknown[]) {
      const stmt = this.db!.prepare(sql);
      stmt.bind(values as never);
      const rows = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      stmt.free();
      return { values: rows };
    }
  }
  class SQLiteConnection {
    async isConnection() {
      return { result: false };
    }
    async createConnection(name: string, _enc: boolean, _mode: string, version: number) {
      calls.push(`create ${name} v${version}`);
      return Object.assign(new Conn(), { getUrl: async () => ({ url: `file:///data/user/0/app/databases/${name}SQLite.db` }) });
    }
    async closeConnection(name: string) {
      calls.push(`close ${name}`);
    }
  }
  return { CapacitorSQLite: {}, SQLiteConnection };
});
// a file beside the database that is not there cannot be moved
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    rename: async ({ from, to }: { from: string; to: string }) => {
      if (/-(wal|shm)$/.test(from)) throw new Error('File does not exist');
      calls.push(`move ${from.replace(/.*\//, '')} to ${to}`);
    },
  },
}));

describe('SQLite through the device plug-in', () => {
  it('opens "<name>" without ".db", binds values and reports changes and row ids', async () => {
    const { NativeSqliteService } = await import('./native');
    const { openVersioned } = await import('./sqlite');
    const service = new NativeSqliteService();
    const db = await openVersioned(service, 'heartbeat.db', {
      version: 3,
      onCreate: (d) => d.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)'),
      onUpgrade: async () => undefined,
    });
    expect(await service.open('heartbeat.db')).toBe(db);
    expect(await db.run('INSERT INTO t (v) VALUES (?)', ['a'])).toEqual({ changes: 1, lastId: 1 });
    expect(await db.query('SELECT v FROM t WHERE id = ?', [1])).toEqual([{ v: 'a' }]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    await db.close();
    expect(calls).toEqual(['create heartbeat v1', 'run transaction:false', 'close heartbeat']);
  });

  it('sets a file aside: closes it, then moves it, and the journal beside it, to the new name in its directory', async () => {
    const { NativeSqliteService } = await import('./native');
    const service = new NativeSqliteService();
    await service.open('heartbeat.db');
    calls.length = 0;
    await service.setAside('heartbeat.db', 'heartbeat.unreadable-7.db');
    expect(calls).toEqual([
      'close heartbeat',
      'create heartbeat v1',
      'close heartbeat',
      'move heartbeatSQLite.db to file:///data/user/0/app/databases/heartbeat.unreadable-7SQLite.db',
      'move heartbeatSQLite.db-journal to file:///data/user/0/app/databases/heartbeat.unreadable-7SQLite.db-journal',
    ]);
  });
});
