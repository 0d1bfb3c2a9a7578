// Heartbeats stored per second in the playback store (sql.js, written back whole
// after each change, as in the browser), one at a time and in bursts, on an empty
// store and on one already holding 10,000 beats. Run: node bench/heartbeat-store.mjs
import { installFakePlatform } from '#platform/fake';
import { installSqliteService } from '#platform/sqlite';
import { NodeSqliteService } from '#platform/sqlite/fake';
import { MemoryDatabaseFiles } from '#platform/sqlite/sql-js';
import { BeatDBHelper } from '#storage/heartbeat/beat-db-helper';
import { HeartBeat } from '#storage/heartbeat/heart-beat';

let next = 0;
function beat(): HeartBeat {
  const ts = 1_714_000_000_000 + next++;
  return new HeartBeat({ id: `${ts}${String(next % 10000).padStart(4, '0')}`, ts, i: 5, et: 'heartbeat', cp: next % 3600, fp: 0, tp: 0, sp: 1.0, c: '77', v: '501', cc: '501', d: 3600, pg: '12345', sq: next, u: '2001', classroomid: '9001', t: 'video', p: 'android', lob: 'qmb', n: 'qiniu', skuid: '' });
}

async function freshStore(rows: number): Promise<{ store: BeatDBHelper; files: MemoryDatabaseFiles }> {
  const files = new MemoryDatabaseFiles();
  installSqliteService(new NodeSqliteService(files));
  const store = BeatDBHelper._instance;
  store.forgetHandle();
  await Promise.all(Array.from({ length: rows }, () => store.insertHeartBeat(beat(), 'bench.server')));
  return { store, files };
}

async function measure(name: string, rows: number, count: number, burst: boolean): Promise<void> {
  const { store, files } = await freshStore(rows);
  const before = files.writes;
  const start = performance.now();
  if (burst) await Promise.all(Array.from({ length: count }, () => store.insertHeartBeat(beat(), 'bench.server')));
  else for (let k = 0; k < count; k++) await store.insertHeartBeat(beat(), 'bench.server');
  const ms = performance.now() - start;
  const perSecond = Math.round((count / ms) * 1000);
  console.log(`${name.padEnd(44)} ${String(perSecond).padStart(8)} beats/s  (${count} in ${ms.toFixed(0)} ms, ${files.writes - before} write-backs, file ${(files.files.get('heartbeat.db')!.length / 1024).toFixed(0)} KB)`);
}

installFakePlatform();
await measure('one at a time, empty store', 0, 500, false);
await measure('one at a time, 10,000 beats stored', 10_000, 200, false);
await measure('burst of 1,000, empty store', 0, 1000, true);
await measure('burst of 1,000, 10,000 beats stored', 10_000, 1000, true);
