import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService } from '../service.mjs';

let service;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

async function call(method, path, { body, headers = {} } = {}) {
  const res = await fetch(service.url + path, { method, headers: { 'content-type': 'application/json', ...headers }, body });
  return { status: res.status, json: await res.json() };
}

const upload = (text, headers) => call('POST', '/mobile-app/video-log/heartbeat/', { body: text, headers });

describe('heartbeat uploads', () => {
  it('keeps each beat with its exact id and the classroom header, and refuses on demand', async () => {
    const body = '{"heart_data":[{"id":17140000000001239,"ts":1714000000000,"et":"play"},{"id":17140000000001238,"et":"error"}]}';
    expect(await upload(body, { 'classroom-id': '9001', 'x-uid': '2001' })).toEqual({ status: 200, json: { code: 0, msg: 'ok', success: true } });

    await call('POST', '/__admin/heartbeats/refuse', { body: JSON.stringify({ status: 503 }) });
    expect((await upload('{"heart_data":[{"id":1}]}')).status).toBe(503);
    await call('DELETE', '/__admin/heartbeats/refuse');
    expect((await upload('{"heart_data":[{"id":2}]}')).status).toBe(200);
    expect((await upload('{"nothing":[]}')).status).toBe(400);

    const kept = (await call('GET', '/__admin/heartbeats')).json;
    expect(kept.refused).toBe(1);
    expect(kept.beats.map((b) => [b.id, b.classroomId, b.uid])).toEqual([
      ['17140000000001239', '9001', '2001'],
      ['17140000000001238', '9001', '2001'],
      ['2', null, null],
    ]);
    expect(kept.beats[0].beat).toEqual({ id: '17140000000001239', ts: 1714000000000, et: 'play' });
  });
});
