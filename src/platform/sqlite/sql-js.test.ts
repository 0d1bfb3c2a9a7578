import { describe, expect, it } from 'vitest';
import { NodeSqliteService } from './fake';
import { MemoryDatabaseFiles } from './sql-js';
import { openVersioned, type SqliteDatabase } from './sqlite';

const steps = () => {
  const seen: string[] = [];
  return {
    seen,
    options: (version: number) => ({
      version,
      onCreate: async (db: SqliteDatabase, v: number) => {
        seen.push(`create ${v}`);
        await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, name TEXT)');
      },
      onUpgrade: async (_db: SqliteDatabase, from: number, to: number) => void seen.push(`upgrade ${from}->${to}`),
    }),
  };
};

describe('SQLite on sql.js', () => {
  it('creates a new file, keeps its rows across a restart and upgrades an older one', async () => {
    const files = new MemoryDatabaseFiles();
    const first = steps();
    const db = await openVersioned(new NodeSqliteService(files), 'a.db', first.options(1));
    const res = await db.run('INSERT INTO t (name) VALUES (?)', ["x'); DROP TABLE t; --"]);
    expect(res).toEqual({ changes: 1, lastId: 1 });
    expect(first.seen).toEqual(['create 1']);

    // a new process over the same files, one version on
    const second = steps();
    const again = await openVersioned(new NodeSqliteService(files), 'a.db', second.options(3));
    expect(second.seen).toEqual(['upgrade 1->3']);
    expect(await again.query('SELECT name FROM t')).toEqual([{ name: "x'); DROP TABLE t; --" }]);
    expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it('a file without schema counts as new whatever its version says', async () => {
    const service = new NodeSqliteService();
    const raw = await service.open('b.db');
    await raw.execute('PRAGMA user_version = 1');
    const s = steps();
    await openVersioned(service, 'b.db', s.options(2));
    expect(s.seen).toEqual(['create 2']);
  });

  it('a burst of writes shares write-backs, and each write is in the file once it resolves', async () => {
    const files = new MemoryDatabaseFiles();
    const db = await new NodeSqliteService(files).open('c.db');
    await db.execute('CREATE TABLE t(v INTEGER)');
    files.writes = 0;
    await Promise.all(Array.from({ length: 200 }, (_, i) => db.run('INSERT INTO t VALUES (?)', [i])));
    expect(files.writes).toBeLessThanOrEqual(2);
    const reopened = await new NodeSqliteService(files).open('c.db');
    expect(await reopened.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 200 }]);
  });

  it('a write whose write-back fails rejects', async () => {
    const files = new MemoryDatabaseFiles();
    const db = await new NodeSqliteService(files).open('d.db');
    await db.execute('CREATE TABLE t(v INTEGER)');
    files.write = async () => {
      throw new Error('disk full');
    };
    await expect(db.run('INSERT INTO t VALUES (1)')).rejects.toThrow('disk full');
  });
});
