import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, signInThroughApp, useServiceAndBrowser } from './harness';

interface Received {
  beats: { id: string; classroomId: string | null; beat: Record<string, unknown> }[];
}
interface Modules {
  HeartBeat: new (fields: Record<string, unknown>) => unknown;
  HeartBeatUtil: { _getInstance(): { heartBeatLocal(beat: unknown): Promise<void>; replay(): Promise<void> } };
  LiveHeartbeatUtil: { _getInstance(): { saveLiveHeartBeata(beat: unknown): Promise<void>; livelocalBeatUpload(id: string): Promise<void>; receiverUpload(): Promise<void>; cancleLocalHeartBeatTimer(): void } };
  BeatDBHelper: { _instance: { getCount(): Promise<number | null> } };
  LiveBeatDBHelper: { _instance: { getCount(): Promise<number | null> } };
}
type WithDebug = Window & { __qmbDebug?: { heartbeats?: () => Promise<Modules> } };

const STORES = ['heartbeat.db', 'live_heartbeat.db'];
const GARBAGE = Array.from(new TextEncoder().encode('these bytes are no database. '.repeat(200)));

async function ready(page: Page): Promise<void> {
  await page.getByTestId('tab-frame').waitFor();
  await page.waitForFunction(() => !!(window as WithDebug).__qmbDebug?.heartbeats);
}

/** The files where the browser build keeps its databases, by name. */
function databaseFiles(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('qmb-sqlite', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('files');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const out: Record<string, number[]> = {};
    await new Promise<void>((ok, fail) => {
      const cursor = db.transaction('files', 'readonly').objectStore('files').openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return ok();
        out[String(c.key)] = Array.from(c.value as Uint8Array);
        c.continue();
      };
      cursor.onerror = () => fail(cursor.error);
    });
    db.close();
    return out;
  });
}

/** Puts `bytes` where the named databases are kept. */
function spoil(page: Page, names: string[], bytes: number[]): Promise<void> {
  return page.evaluate(
    async ({ names, bytes }) => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open('qmb-sqlite', 1);
        r.onupgradeneeded = () => r.result.createObjectStore('files');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      await new Promise<void>((ok, fail) => {
        const tx = db.transaction('files', 'readwrite');
        for (const name of names) tx.objectStore('files').put(new Uint8Array(bytes), name);
        tx.oncomplete = () => ok();
        tx.onerror = () => fail(tx.error);
      });
      db.close();
    },
    { names, bytes },
  );
}

function counts(page: Page): Promise<[number | null, number | null]> {
  return page.evaluate(async () => {
    const m = await (window as WithDebug).__qmbDebug!.heartbeats!();
    return Promise.all([m.BeatDBHelper._instance.getCount(), m.LiveBeatDBHelper._instance.getCount()]);
  });
}

/** Beats 0 to `n` - 1: even ones from a video page (posted at once), odd ones from a live lesson (stored until an upload). */
function writeBeats(page: Page, n: number): Promise<void> {
  return page.evaluate(
    async ({ n, uid }) => {
      const m = await (window as WithDebug).__qmbDebug!.heartbeats!();
      for (let k = 0; k < n; k++) {
        const common = { cp: k, fp: 0, tp: 0, d: 3600, sq: k, u: uid, c: '77', classroomid: '9001', skuid: String(k) };
        if (k % 2 === 0) await m.HeartBeatUtil._getInstance().heartBeatLocal(new m.HeartBeat({ ...common, et: 'playing', sp: 1.0, v: '501', cc: '501', pg: '12345' }));
        else await m.LiveHeartbeatUtil._getInstance().saveLiveHeartBeata(new m.HeartBeat({ ...common, ts: Date.now(), i: 20, et: 'heartbeat', sp: 1.0, v: 'live-1', pg: '1', lesson_id: '3001', t: 'live', p: 'android', lob: 'qmb', n: 'kwai' }));
      }
    },
    { n, uid: DEMO_STUDENT.userId },
  );
}

describe('heartbeat stores the browser cannot read', () => {
  const env = useServiceAndBrowser();

  it('are kept aside under another name, fresh ones take the beats, and every beat arrives once', { timeout: 90_000 }, async () => {
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked' } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service);
    await ready(page);
    // garbage where both databases are kept, written from a page of the same origin while the app is not running
    await page.goto(env.service.url + '/no-app-here');
    await spoil(page, STORES, GARBAGE);
    await page.goto(env.service.url + '/');
    await ready(page);

    const json = { 'content-type': 'application/json' };
    await env.service.admin('/__admin/heartbeats', { method: 'DELETE' });
    await env.service.admin('/__admin/heartbeats/refuse', { method: 'POST', headers: json, body: JSON.stringify({ status: 503 }) });
    await writeBeats(page, 6);
    expect(await counts(page)).toEqual([3, 3]);
    const files = await databaseFiles(page);
    for (const name of STORES) {
      const aside = Object.keys(files).filter((k) => k.startsWith(name.replace(/\.db$/, '.unreadable-')));
      expect(aside).toHaveLength(1);
      expect(files[aside[0]]).toEqual(GARBAGE);
    }

    await env.service.admin('/__admin/heartbeats/refuse', { method: 'DELETE' });
    await page.evaluate(async () => {
      const m = await (window as WithDebug).__qmbDebug!.heartbeats!();
      await m.HeartBeatUtil._getInstance().replay();
      const live = m.LiveHeartbeatUtil._getInstance();
      await live.livelocalBeatUpload('9001');
      await live.receiverUpload();
      live.cancleLocalHeartBeatTimer();
    });
    await expect.poll(async () => (await env.service.admin<Received>('/__admin/heartbeats')).beats.map((b) => String(b.beat.skuid)).sort()).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(await counts(page)).toEqual([0, 0]);

    // the new stores open as they are at the next start, and nothing more is set aside
    await page.reload();
    await ready(page);
    expect(await counts(page)).toEqual([0, 0]);
    expect(Object.keys(await databaseFiles(page)).sort()).toEqual(Object.keys(files).sort());
    await context.close();
  });
});
