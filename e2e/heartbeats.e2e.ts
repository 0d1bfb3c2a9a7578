import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, signInThroughApp, useServiceAndBrowser } from './harness';

interface Received {
  refused: number;
  beats: { id: string; classroomId: string | null; uid: string | null; beat: Record<string, unknown> }[];
}

interface Store {
  getCount(): Promise<number | null>;
}
interface Modules {
  HeartBeat: new (fields: Record<string, unknown>) => unknown;
  HeartBeatUtil: { _getInstance(): { heartBeatLocal(beat: unknown): Promise<void>; replay(): Promise<void> } };
  LiveHeartbeatUtil: { _getInstance(): { saveLiveHeartBeata(beat: unknown): Promise<void>; livelocalBeatUpload(id: string): Promise<void>; receiverUpload(): Promise<void>; cancleLocalHeartBeatTimer(): void } };
  BeatDBHelper: { _instance: Store };
  LiveBeatDBHelper: { _instance: Store };
}
type WithDebug = Window & { __qmbDebug?: { heartbeats?: () => Promise<Modules> } };

const TOTAL = 1000;

async function ready(page: Page): Promise<void> {
  await page.getByTestId('tab-frame').waitFor();
  await page.waitForFunction(() => !!(window as WithDebug).__qmbDebug?.heartbeats);
}

/** Rows in the playback and the live store. */
function counts(page: Page): Promise<[number | null, number | null]> {
  return page.evaluate(async () => {
    const m = await (window as WithDebug).__qmbDebug!.heartbeats!();
    return Promise.all([m.BeatDBHelper._instance.getCount(), m.LiveBeatDBHelper._instance.getCount()]);
  });
}

/** Beats `from` to `to` - 1: even ones from a video page (each posted at once), odd ones from a live lesson (only stored). */
function writeBeats(page: Page, from: number, to: number): Promise<void> {
  return page.evaluate(
    async ({ from, to, uid }) => {
      const m = await (window as WithDebug).__qmbDebug!.heartbeats!();
      const playback = m.HeartBeatUtil._getInstance();
      const live = m.LiveHeartbeatUtil._getInstance();
      for (let n = from; n < to; n++) {
        const common = { cp: n, fp: 0, tp: 0, d: 3600, sq: n, u: uid, c: '77', classroomid: '9001' };
        if (n % 2 === 0) await playback.heartBeatLocal(new m.HeartBeat({ ...common, et: 'playing', sp: 1.0, v: '501', cc: '501', pg: '12345', skuid: String(n) }));
        else await live.saveLiveHeartBeata(new m.HeartBeat({ ...common, ts: Date.now(), i: 20, et: 'heartbeat', sp: 1.0, v: 'live-1', pg: '1', lesson_id: '3001', t: 'live', p: 'android', lob: 'qmb', n: 'kwai', skuid: String(n) }));
      }
    },
    { from, to, uid: DEMO_STUDENT.userId },
  );
}

describe('learning-progress heartbeats', () => {
  const env = useServiceAndBrowser();

  it('1,000 beats made while the service refuses survive two reloads and then arrive once each', { timeout: 150_000 }, async () => {
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked' } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service);
    await ready(page);
    const json = { 'content-type': 'application/json' };
    await env.service.admin('/__admin/heartbeats/refuse', { method: 'POST', headers: json, body: JSON.stringify({ status: 503 }) });

    await writeBeats(page, 0, TOTAL / 2);
    expect(await counts(page)).toEqual([TOTAL / 4, TOTAL / 4]);
    await page.reload();
    await ready(page);
    expect(await counts(page)).toEqual([TOTAL / 4, TOTAL / 4]);
    await writeBeats(page, TOTAL / 2, TOTAL);
    await page.reload();
    await ready(page);
    expect(await counts(page)).toEqual([TOTAL / 2, TOTAL / 2]);
    const refused = await env.service.admin<Received>('/__admin/heartbeats');
    expect(refused.beats).toEqual([]);
    expect(refused.refused).toBeGreaterThanOrEqual(TOTAL / 2);

    await env.service.admin('/__admin/heartbeats/refuse', { method: 'DELETE' });
    // connectivity comes back: the tab frame replays the playback store
    await context.setOffline(true);
    await context.setOffline(false);
    // a live lesson starts and its stream ends: the live store is sent
    await page.evaluate(async () => {
      const live = (await (window as WithDebug).__qmbDebug!.heartbeats!()).LiveHeartbeatUtil._getInstance();
      await live.livelocalBeatUpload('9001');
      await live.receiverUpload();
      live.cancleLocalHeartBeatTimer();
    });

    await expect.poll(async () => (await env.service.admin<Received>('/__admin/heartbeats')).beats.length, { timeout: 60_000 }).toBe(TOTAL);
    const { beats } = await env.service.admin<Received>('/__admin/heartbeats');
    const bySku = new Map<string, number>();
    for (const b of beats) bySku.set(String(b.beat.skuid), (bySku.get(String(b.beat.skuid)) ?? 0) + 1);
    expect(bySku.size).toBe(TOTAL);
    expect([...bySku.values()].every((n) => n === 1)).toBe(true);
    expect(new Set(beats.map((b) => `${b.beat.et}:${b.id}`)).size).toBe(TOTAL);
    // the classroom header rides on the live uploads only
    for (const b of beats) expect([b.beat.et, b.classroomId]).toEqual(b.beat.et === 'heartbeat' ? ['heartbeat', '9001'] : ['playing', null]);
    expect(beats.every((b) => b.beat.u === DEMO_STUDENT.userId)).toBe(true);
    await expect.poll(() => counts(page)).toEqual([0, 0]);
    await context.close();
  });

  it('a beat the service refuses for good holds back none of the stored beats and leaves the store; the others arrive', { timeout: 60_000 }, async () => {
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked' } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service);
    await ready(page);
    const json = { 'content-type': 'application/json' };
    await env.service.admin('/__admin/heartbeats', { method: 'DELETE' });
    await env.service.admin('/__admin/heartbeats/refuse', { method: 'POST', headers: json, body: JSON.stringify({ status: 503 }) });
    await writeBeats(page, 0, 6);
    expect(await counts(page)).toEqual([3, 3]);
    // one playback beat and one live beat the service will never take
    await env.service.admin('/__admin/heartbeats/refuse', { method: 'POST', headers: json, body: JSON.stringify({ status: 400, beatsWith: { skuid: ['2', '3'] } }) });
    await page.evaluate(async () => {
      const m = await (window as WithDebug).__qmbDebug!.heartbeats!();
      await m.HeartBeatUtil._getInstance().replay();
      await m.LiveHeartbeatUtil._getInstance().receiverUpload();
    });
    const { beats } = await env.service.admin<Received>('/__admin/heartbeats');
    expect(beats.map((b) => String(b.beat.skuid)).sort()).toEqual(['0', '1', '4', '5']);
    expect(await counts(page)).toEqual([0, 0]);
    await page.reload();
    await ready(page);
    expect(await counts(page)).toEqual([0, 0]);
    await env.service.admin('/__admin/heartbeats/refuse', { method: 'DELETE' });
    await context.close();
  });
});
