import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService } from '../service.mjs';
import { signIn } from '../test-sessions.mjs';

let service;
let signedIn;

beforeAll(async () => {
  service = await createService({ port: 0 });
  signedIn = { sessionid: await signIn(service.url, '2001'), 'x-uid': '2001' };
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
    expect(await upload(body, { 'classroom-id': '9001', ...signedIn })).toEqual({ status: 200, json: { code: 0, msg: 'ok', success: true } });

    await call('POST', '/__admin/heartbeats/refuse', { body: JSON.stringify({ status: 503 }) });
    expect((await upload('{"heart_data":[{"id":1}]}', signedIn)).status).toBe(503);
    // refusing only the uploads that hold a given beat
    await call('POST', '/__admin/heartbeats/refuse', { body: JSON.stringify({ status: 400, beatsWith: { skuid: ['7'] } }) });
    expect((await upload('{"heart_data":[{"id":5,"skuid":"6"},{"id":6,"skuid":"7"}]}', signedIn)).status).toBe(400);
    expect((await upload('{"heart_data":[{"id":5,"skuid":"6"}]}', signedIn)).status).toBe(200);
    await call('DELETE', '/__admin/heartbeats/refuse');
    expect((await upload('{"heart_data":[{"id":2}]}', { sessionid: signedIn.sessionid })).status).toBe(200);
    expect((await upload('{"nothing":[]}', signedIn)).status).toBe(400);
    // the beats are the session user's: "X-UID" alone is refused, so that the app keeps them; beside a session it names nobody
    expect(await upload('{"heart_data":[{"id":3}]}', { 'x-uid': '2002' })).toEqual({ status: 401, json: expect.objectContaining({ code: 50000 }) });
    expect((await upload('{"heart_data":[{"id":4}]}', { ...signedIn, 'x-uid': '2002' })).status).toBe(200);

    const kept = (await call('GET', '/__admin/heartbeats')).json;
    expect(kept.refused).toBe(2);
    expect(kept.beats.map((b) => [b.id, b.classroomId, b.uid])).toEqual([
      ['17140000000001239', '9001', '2001'],
      ['17140000000001238', '9001', '2001'],
      ['5', null, '2001'],
      ['2', null, '2001'],
      ['4', null, '2001'],
    ]);
    expect(kept.beats[0].beat).toEqual({ id: '17140000000001239', ts: 1714000000000, et: 'play' });
  });
});
