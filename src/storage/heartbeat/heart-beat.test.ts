import { beforeEach, describe, expect, it } from 'vitest';
import { installSqliteService, openVersioned, sqliteService } from '#platform/sqlite';
import { NodeSqliteService } from '#platform/sqlite/fake';
import { MemoryDatabaseFiles } from '#platform/sqlite/sql-js';
import { BeatDBHelper, LiveBeatDBHelper } from './beat-db-helper';
import { BEAT_COLUMNS, HeartBeat, HeartBeatParamsModel } from './heart-beat';
import { beatProcess, liveBeat } from './test-utils';

describe('HeartBeat', () => {
  it('gives all 22 keys in table order, absent ones as null', () => {
    const json = new HeartBeat({ cp: 5, v: '9' }).toJson();
    expect(Object.keys(json)).toEqual([...BEAT_COLUMNS]);
    expect(json).toMatchObject({ cp: 5, v: '9', id: null, skuid: null });
  });

  it('reads a row by kind: integers, the speed as a real, the rest as text', () => {
    const beat = HeartBeat.fromSql({ id: '17140000000001234', ts: 1714000000000, sp: 1, c: 77, classroomid: 9001, cp: 12 });
    expect(beat).toMatchObject({ id: '17140000000001234', ts: 1714000000000, sp: 1, c: '77', classroomid: '9001', cp: 12, v: null });
  });

  it('prints with no blank before "ts" and "lesson_id" and one after every other comma', () => {
    const text = new HeartBeat({ id: 1, ts: 2, u: '3', lesson_id: '4' }).toString();
    expect(text).toBe('HeartBeat{id: 1,ts: 2, i: null, et: null, cp: null, fp: null, tp: null, sp: null, c: null, v: null, cc: null, d: null, pg: null, sq: null, u: 3, classroomid: null,lesson_id: 4, t: null, p: null, lob: null, n: null, skuid: null}');
  });

  it('sends a 17-digit id as the exact integer', () => {
    const body = new HeartBeatParamsModel([new HeartBeat({ id: '17140000000001239', cp: 1 }), new HeartBeat()]).encode();
    expect(body.startsWith('{"heart_data":[{"id":17140000000001239,"ts":null')).toBe(true);
    expect(body).toContain('{"id":null,"ts":null');
    // the same text a JSON writer would give, but for the id's digits
    const parsed = JSON.parse(body.replace(/"id":(\d+)/g, '"id":"$1"')) as { heart_data: Record<string, unknown>[] };
    expect(parsed.heart_data[0]).toEqual({ ...new HeartBeat({ cp: 1 }).toJson(), id: '17140000000001239' });
  });
});

describe('the heartbeat stores', () => {
  beforeEach(() => void beatProcess());
  const owner = { server: 'a.example', user: '2001' };

  it('number live beats themselves and read them back with that id', async () => {
    const store = LiveBeatDBHelper._instance;
    expect(await store.getCount()).toBe(0);
    expect(await store.insertHeartBeat(liveBeat(1), 'a.example')).toBe('1');
    expect(await store.insertHeartBeat(liveBeat(2), 'a.example')).toBe('2');
    expect((await store.selectHeartBeats(50, 0)).map((b) => b.id)).toEqual(['1', '2']);
  });

  it.each([
    { name: 'first page', limit: 50, offset: 0, ids: [0, 49] },
    { name: 'last page', limit: 50, offset: 100, ids: [100, 119] },
    { name: 'past the end', limit: 50, offset: 150, ids: null },
  ])('reads pages oldest first: $name', async ({ limit, offset, ids }) => {
    const store = BeatDBHelper._instance;
    // inserted newest first, so only the order by "ts" puts them right
    for (let n = 119; n >= 0; n--) await store.insertHeartBeat(liveBeat(n, { id: `${1_714_000_000_000 + n}1234` }), 'a.example');
    const page = await store.selectHeartBeats(limit, offset);
    if (!ids) return expect(page).toEqual([]);
    expect(page).toHaveLength(ids[1] - ids[0] + 1);
    expect([page[0].ts, page.at(-1)!.ts]).toEqual(ids.map((n) => 1_714_000_000_000 + n));
  });

  it('keep 17-digit ids exact, refuse a second row with the same id and delete by id', async () => {
    const store = BeatDBHelper._instance;
    await store.insertHeartBeat(liveBeat(1, { id: '17140000000019999' }), 'a.example');
    await store.insertHeartBeat(liveBeat(2, { id: '17140000000019998' }), 'a.example');
    await expect(store.insertHeartBeat(liveBeat(3, { id: '17140000000019999' }), 'a.example')).rejects.toThrow(/UNIQUE|constraint/i);
    expect((await store.selectHeartBeats(50, 0)).map((b) => b.id)).toEqual(['17140000000019999', '17140000000019998']);
    expect(await store.deleteHeartBeat('17140000000019999')).toBe(1);
    expect(await store.deleteHeartBeat('17140000000019999')).toBe(0);
  });

  it("count and read only one owner's rows when asked", async () => {
    const store = LiveBeatDBHelper._instance;
    await store.insertHeartBeat(liveBeat(1), 'a.example');
    await store.insertHeartBeat(liveBeat(2, { u: '2002' }), 'a.example');
    await store.insertHeartBeat(liveBeat(3), 'b.example');
    expect(await store.getCount()).toBe(3);
    expect(await store.getCount(owner)).toBe(1);
    expect((await store.selectHeartBeats(50, 0, owner)).map((b) => b.ts)).toEqual([1_714_000_000_001]);
  });
});

describe('a playback file an older release wrote at version 1', () => {
  it('is upgraded from 1 to 3 with its rows in place, which go to the service in use', async () => {
    const files = new MemoryDatabaseFiles();
    installSqliteService(new NodeSqliteService(files));
    const old = await openVersioned(sqliteService(), 'heartbeat.db', {
      version: 1,
      onCreate: (db) => db.execute(BeatDBHelper._instance.createStatement),
      onUpgrade: async () => undefined,
    });
    await old.run('INSERT INTO HeartBeatTable (id, ts, u, v) VALUES (?, ?, ?, ?)', ['17140000000001234', 1714000000000, '2001', '501']);
    await old.close();

    beatProcess(files);
    const store = BeatDBHelper._instance;
    const db = await store.database();
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    const columns = (await db.query('PRAGMA table_info(HeartBeatTable)')).map((c) => c.name);
    expect(columns).toEqual([...BEAT_COLUMNS, 'server', 'owner']);
    expect((await store.selectHeartBeats(50, 0, { server: 'any.example', user: '2001' })).map((b) => b.id)).toEqual(['17140000000001234']);
  });
});

describe('a store file that cannot be read', () => {
  it.each([
    { name: 'holds no database at all', spoil: () => new TextEncoder().encode('these bytes are no database. '.repeat(300)) },
    {
      name: 'is damaged past its first page',
      spoil: (bytes: Uint8Array) => {
        const b = bytes.slice();
        b.fill(0xab, 4096);
        return b;
      },
    },
  ])('is kept aside, every byte, when it $name, and a new store takes the beats, which survive a restart', async ({ spoil }) => {
    const files = new MemoryDatabaseFiles();
    beatProcess(files);
    for (let n = 1; n <= 100; n++) await LiveBeatDBHelper._instance.insertHeartBeat(liveBeat(n), 'a.example');
    const bad = spoil(files.files.get('live_heartbeat.db')!);
    files.files.set('live_heartbeat.db', bad);

    beatProcess(files);
    const store = LiveBeatDBHelper._instance;
    expect(await store.getCount()).toBe(0);
    expect(await store.insertHeartBeat(liveBeat(200), 'a.example')).toBe('1');
    const aside = [...files.files.keys()].filter((k) => k !== 'live_heartbeat.db' && k.startsWith('live_heartbeat'));
    expect(aside).toEqual([expect.stringMatching(/^live_heartbeat\.unreadable-\d+\.db$/)]);
    expect(files.files.get(aside[0])).toEqual(bad);

    beatProcess(files);
    expect((await LiveBeatDBHelper._instance.selectHeartBeats(50, 0)).map((b) => b.ts)).toEqual([liveBeat(200).ts]);
    expect([...files.files.keys()].filter((k) => k.includes('unreadable'))).toEqual(aside);
  });
});
