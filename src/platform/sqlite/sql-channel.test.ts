import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeSqliteService } from './fake';
import { ChannelSqliteService, serveSqlite, type SqlPort } from './sql-channel';
import { MemoryDatabaseFiles } from './sql-js';
import { openVersioned, type SqliteService } from './sqlite';

const channels: MessageChannel[] = [];
afterEach(() => {
  for (const c of channels.splice(0)) {
    c.port1.close();
    c.port2.close();
  }
});

function overChannel(files = new MemoryDatabaseFiles()) {
  const channel = new MessageChannel();
  channels.push(channel);
  serveSqlite(channel.port2 as unknown as SqlPort, new NodeSqliteService(files));
  const service = new ChannelSqliteService(channel.port1 as unknown as SqlPort);
  channel.port1.start();
  channel.port2.start();
  return { service, files };
}

describe('SQLite over a message channel', () => {
  it('runs statements in the order issued, with bound values, and keeps the file for the next start', async () => {
    const { service, files } = overChannel();
    const db = await openVersioned(service, 'a.db', { version: 2, onCreate: (d) => d.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT, b BLOB)'), onUpgrade: async () => undefined });
    const bytes = new Uint8Array([1, 2, 3]);
    const writes = [db.run('INSERT INTO t (v, b) VALUES (?, ?)', ["a'); DROP TABLE t; --", bytes]), db.run('INSERT INTO t (v) VALUES (?)', ['b'])];
    expect(await Promise.all(writes)).toEqual([
      { changes: 1, lastId: 1 },
      { changes: 1, lastId: 2 },
    ]);
    expect(await db.query('SELECT v, b FROM t ORDER BY id')).toEqual([
      { v: "a'); DROP TABLE t; --", b: bytes },
      { v: 'b', b: null },
    ]);
    await db.close();
    const again = await overChannel(files).service.open('a.db');
    expect(await again.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('gives the same open database for a name, the thread’s errors as errors, and refuses calls after closing', async () => {
    const { service } = overChannel();
    const db = await service.open('b.db');
    expect(await service.open('b.db')).toBe(db);
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow(/no such table/);
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow('database b.db is closed');
    expect(await service.open('b.db')).not.toBe(db);
  });
});

describe('a file set aside', () => {
  it.each([
    { name: 'on sql.js', make: (files: MemoryDatabaseFiles): SqliteService => new NodeSqliteService(files) },
    { name: 'over a message channel', make: (files: MemoryDatabaseFiles) => overChannel(files).service },
  ])('$name keeps every byte under the new name, and an open asked for meanwhile starts an empty file', async ({ make }) => {
    const files = new MemoryDatabaseFiles();
    const garbage = new TextEncoder().encode('these bytes are no database');
    files.files.set('c.db', garbage);
    const service = make(files);
    await expect((await service.open('c.db')).query('SELECT count(*) FROM sqlite_master')).rejects.toThrow('file is not a database');
    const [, fresh] = await Promise.all([service.setAside('c.db', 'c.unreadable.db'), service.open('c.db')]);
    await fresh.execute('CREATE TABLE t(v)');
    expect(await fresh.query('SELECT name FROM sqlite_master')).toEqual([{ name: 't' }]);
    expect(files.files.get('c.unreadable.db')).toEqual(garbage);
    expect(files.files.get('c.db')).not.toEqual(garbage);
  });
});
