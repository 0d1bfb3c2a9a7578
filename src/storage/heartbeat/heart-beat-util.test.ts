import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import initSqlJs from 'sql.js/dist/sql-wasm.js';
import { App } from '#core/app';
import { BeatDBHelper, LiveBeatDBHelper } from './beat-db-helper';
import { HeartBeat } from './heart-beat';
import { HeartBeatUtil, isValidBeat, type BeatPlayerController } from './heart-beat-util';
import { LiveHeartbeatUtil } from './live-heartbeat-util';
import { beatProcess, heldReply, liveBeat, pageBeat, sentIds } from './test-utils';

const store = () => BeatDBHelper._instance;
const storedIds = async () => (await store().selectHeartBeats(10_000, 0)).map((b) => b.id);
/** Lets queued store and post steps run. */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('the validity check', () => {
  it.each([
    { name: 'a plain beat', fields: {}, valid: true },
    { name: 'cp at the limit', fields: { cp: 86400 }, valid: true },
    { name: 'cp past the limit', fields: { cp: 86401 }, valid: false },
    { name: 'negative cp', fields: { cp: -1 }, valid: false },
    { name: 'speed 5.0', fields: { sp: 5.0 }, valid: true },
    { name: 'speed 6.0', fields: { sp: 6.0 }, valid: false },
    { name: 'negative duration', fields: { d: -1 }, valid: false },
    { name: 'negative seek start', fields: { fp: -1 }, valid: false },
    { name: 'empty video id', fields: { v: '' }, valid: false },
    { name: 'no speed', fields: { sp: null }, valid: false },
  ])('$name', ({ fields, valid }) => {
    expect(isValidBeat(pageBeat(fields))).toBe(valid);
  });
});

describe('gap filling', () => {
  beforeEach(() => void beatProcess());

  it.each([
    { name: 'a jump at speed 1.0', sp: 1.0, from: 100, to: 120, errors: [105, 110, 115] },
    { name: 'a jump at speed 2.0', sp: 2.0, from: 100, to: 130, errors: [110, 120] },
    { name: 'a jump at speed 0.5', sp: 0.5, from: 100, to: 110, errors: [102, 104, 106, 108] },
    { name: 'one step', sp: 1.0, from: 100, to: 105, errors: [] },
    { name: 'backwards', sp: 1.0, from: 100, to: 40, errors: [] },
  ])('$name', ({ sp, from, to, errors }) => {
    const util = HeartBeatUtil._getInstance();
    util.addErrorHeartBeats(util.initBeatData(pageBeat({ cp: from, sp })), []);
    const beat = util.initBeatData(pageBeat({ cp: to, sp }));
    const list = util.addErrorHeartBeats(beat, [beat]);
    expect(list.slice(1).map((b) => [b.et, b.cp])).toEqual(errors.map((cp) => ['error', cp]));
    for (const e of list.slice(1)) expect(e.id!.startsWith(String(beat.ts))).toBe(true);
  });

  it('adds nothing after a "seeking" beat', async () => {
    const util = HeartBeatUtil._getInstance();
    util.addErrorHeartBeats(util.initBeatData(pageBeat({ cp: 100 })), []);
    await util.heartBeatLocal(pageBeat({ et: 'seeking', cp: 100 }));
    const beat = util.initBeatData(pageBeat({ cp: 300 }));
    expect(util.addErrorHeartBeats(beat, [beat])).toHaveLength(1);
  });
});

describe('posting new beats', () => {
  let env: ReturnType<typeof beatProcess>;
  beforeEach(() => (env = beatProcess()));

  it('stores a valid beat before the request and deletes it after a 200 reply, whatever the body', async () => {
    const held = heldReply(200);
    env.http.reply(held.reply);
    const done = HeartBeatUtil._getInstance().heartBeatLocal(pageBeat());
    await vi.waitFor(() => expect(env.http.requests).toHaveLength(1));
    expect(await storedIds()).toHaveLength(1);
    held.release();
    await done;
    expect(await storedIds()).toEqual([]);
    const req = env.http.requests[0];
    expect(req.url).toMatch(/\/mobile-app\/video-log\/heartbeat\/$/);
    expect(JSON.parse(String(req.body).replace(/"id":(\d+)/, '"id":"$1"')).heart_data[0]).toMatchObject({ et: 'play', p: 'android', lob: 'qmb', t: 'video', i: 5, u: '2001' });
  });

  it.each([
    { name: 'status 500', answers: [{ status: 500, body: '' }] },
    { name: 'status 201', answers: [{ status: 201, body: '' }] },
    // the service's word that the session is gone: it took nothing
    { name: 'a 200 reply with the re-login code', answers: [{ status: 200, body: '{"code":50000,"msg":"登录已失效，请重新登录","success":false}' }] },
    { name: 'a 200 reply with the re-login code as its error code', answers: [{ status: 200, body: '{"success":false,"error_code":50000}' }] },
    // the redirect is followed as a GET without the beats: the page it lands on took none
    {
      name: 'a redirect to the login page',
      answers: [
        { status: 302, headers: { location: ['/login/?next=/mobile-app/video-log/heartbeat/'] }, body: '' },
        { status: 200, body: '<html>login</html>' },
      ],
    },
    // another host's reply, whatever it says, took nothing for the service
    {
      name: 'a redirect to the same path on another host',
      answers: [
        { status: 307, headers: { location: ['https://elsewhere.example/mobile-app/video-log/heartbeat/'] }, body: '' },
        { status: 200, body: '{"code":0}' },
      ],
    },
    {
      name: 'a redirect to another path that ends like the upload address',
      answers: [
        { status: 302, headers: { location: ['/login/mobile-app/video-log/heartbeat/'] }, body: '' },
        { status: 200, body: '{"code":0}' },
      ],
    },
  ])('keeps the beat after $name', async ({ answers }) => {
    env.app.net.setReLoginCode();
    env.http.reply(...answers);
    await HeartBeatUtil._getInstance().heartBeatLocal(pageBeat());
    expect(await storedIds()).toHaveLength(1);
  });

  it.each([
    { name: 'another user signs in', change: (e: ReturnType<typeof beatProcess>) => void (e.app.userId = '2002') },
    { name: 'the session ends', change: () => void (App.token = null) },
  ])('posts no new beat when $name while the store is checked for it', async ({ change }) => {
    const util = HeartBeatUtil._getInstance();
    const db = await store().database();
    const query = db.query.bind(db);
    vi.spyOn(db, 'query').mockImplementation(async (sql, params) => {
      const rows = await query(sql, params);
      if (sql.startsWith('SELECT 1 FROM')) change(env);
      return rows;
    });
    await util.heartBeatLocal(pageBeat());
    expect(env.http.requests).toHaveLength(0);
    expect(await storedIds()).toHaveLength(1);
  });

  it.each([
    { name: 'cp 86401', fields: { cp: 86401 } },
    { name: 'an empty video id', fields: { v: '' } },
  ])('posts but never stores a beat with $name', async ({ fields }) => {
    env.http.reply({ status: 500 });
    await HeartBeatUtil._getInstance().heartBeatLocal(pageBeat(fields));
    expect(env.http.requests).toHaveLength(1);
    expect(await storedIds()).toEqual([]);
  });

  it('posts a beat the store refused, once, and still tells the caller of the failure', async () => {
    vi.spyOn(store(), 'insertHeartBeat').mockRejectedValue(new Error('disk full'));
    const util = HeartBeatUtil._getInstance();
    await expect(util.heartBeatLocal(pageBeat())).rejects.toThrow('disk full');
    // a "pause" right after it is posted too: there is no stored copy for a replay to send
    await expect(util.heartBeatLocal(pageBeat({ et: 'pause' }))).rejects.toThrow('disk full');
    expect(env.http.requests.map((r) => JSON.parse(String(r.body).replace(/"id":(\d+)/g, '"id":"$1"')).heart_data.map((b: { et: string }) => b.et))).toEqual([['play'], ['pause']]);
    expect(await storedIds()).toEqual([]);
  });

  it.each([
    { name: 'the service did not take it either', first: { status: 503 }, stored: 2, replayed: [10, 15] },
    { name: 'the service took it', first: { status: 200, body: '{"code":0}' }, stored: 1, replayed: [15] },
  ])('a beat made while the store does not open is written once it opens when $name, and a replay sends it', async ({ first, stored, replayed }) => {
    const read = env.files.read.bind(env.files);
    env.files.read = vi.fn(read).mockRejectedValueOnce(new Error('database unavailable'));
    env.http.reply(first, { status: 503 });
    const util = HeartBeatUtil._getInstance();
    // the caller still learns that the store failed
    await expect(util.heartBeatLocal(pageBeat({ cp: 10 }))).rejects.toThrow('database unavailable');
    await util.heartBeatLocal(pageBeat({ et: 'playing', cp: 15 }));
    expect(await storedIds()).toHaveLength(stored);
    env.http.reply({ status: 200, body: '{"code":0}' });
    await util.replay();
    const last = JSON.parse(String(env.http.requests.at(-1)!.body).replace(/"id":(\d+)/g, '"id":"$1"')) as { heart_data: { cp: number }[] };
    expect(last.heart_data.map((b) => b.cp)).toEqual(replayed);
    expect(await storedIds()).toEqual([]);
  });

  it.each([
    { name: 'for its own insert', refusals: 1 },
    { name: 'for its own insert and again when it is written with the next beat', refusals: 2 },
  ])('a beat the store took no row of (a full disk) $name, and that the service did not take, is kept and a replay sends it', async ({ refusals }) => {
    const s = store();
    const insert = s.insertHeartBeat.bind(s);
    const spy = vi.spyOn(s, 'insertHeartBeat');
    for (let k = 0; k < refusals; k++) spy.mockRejectedValueOnce(new Error('SQLITE_FULL: database or disk is full'));
    spy.mockImplementation((...args) => insert(...args));
    env.http.reply({ status: 503 }, { status: 503 });
    const util = HeartBeatUtil._getInstance();
    await expect(util.heartBeatLocal(pageBeat({ cp: 10 }))).rejects.toThrow('SQLITE_FULL');
    await util.heartBeatLocal(pageBeat({ et: 'playing', cp: 15 }));
    env.http.reply({ status: 200, body: '{"code":0}' });
    await util.replay();
    const last = JSON.parse(String(env.http.requests.at(-1)!.body).replace(/"id":(\d+)/g, '"id":"$1"')) as { heart_data: { cp: number }[] };
    expect(last.heart_data.map((b) => b.cp)).toEqual([10, 15]);
    expect(await storedIds()).toEqual([]);
  });

  it('a beat whose write-back failed and that the service took is not sent again once a later write-back stores its row', async () => {
    await store().database();
    const write = env.files.write.bind(env.files);
    env.files.write = () => Promise.reject(new Error('QuotaExceededError'));
    env.http.reply({ status: 200, body: '{"code":0}' });
    const util = HeartBeatUtil._getInstance();
    await expect(util.heartBeatLocal(pageBeat())).rejects.toThrow('QuotaExceededError');
    env.files.write = write;
    env.http.reply({ status: 500 });
    await util.heartBeatLocal(pageBeat({ et: 'playing', cp: 20 }));
    env.http.reply({ status: 200, body: '{"code":0}' });
    await util.replay();
    const [first, second, replayed] = sentIds(env.http.requests);
    expect(replayed).toEqual(second);
    expect(replayed).not.toContain(first[0]);
    expect(await storedIds()).toEqual([]);
  });

  it('keeps a "pause" right after another post in the store without posting it', async () => {
    const util = HeartBeatUtil._getInstance();
    await util.heartBeatLocal(pageBeat());
    await util.heartBeatLocal(pageBeat({ et: 'pause' }));
    expect(env.http.requests).toHaveLength(1);
    expect(await storedIds()).toHaveLength(1);
  });

  it('posts a "pause" at once after the device clock was set back: the guard reads no negative time as "just now"', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_714_000_000_000);
    const util = HeartBeatUtil._getInstance();
    await util.heartBeatLocal(pageBeat());
    now.mockReturnValue(1_714_000_000_000 - 3_600_000);
    await util.heartBeatLocal(pageBeat({ et: 'pause' }));
    expect(env.http.requests).toHaveLength(2);
    expect(await storedIds()).toEqual([]);
  });

  it('gives a beat without a user the anonymous id, never the session id, and the same one after a restart', async () => {
    env.app.userId = null;
    const util = HeartBeatUtil._getInstance();
    await util.initServerDBHelper();
    const beat = util.initBeatData(pageBeat({ u: null }));
    expect(beat.u).toMatch(/^![0-9a-f]{32}$/);
    expect(beat.u).not.toContain('session-secret');
    // the next start of the app reads the same anonymous id back
    const again = beatProcess(env.files, env.platform.preferences);
    again.app.userId = null;
    await HeartBeatUtil._getInstance().initServerDBHelper();
    expect(HeartBeatUtil._getInstance().initBeatData(pageBeat({ u: null })).u).toBe(beat.u);
  });

  it('draws a new id when the drawn one is stored already, so the beat is kept', async () => {
    env.http.reply({ status: 500 }, { status: 500 });
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    vi.spyOn(Date, 'now').mockReturnValue(1_714_000_000_000);
    const util = HeartBeatUtil._getInstance();
    await util.heartBeatLocal(pageBeat());
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValue(0.1);
    await util.heartBeatLocal(pageBeat({ et: 'playing' }));
    expect((await storedIds()).sort()).toEqual(['17140000000001111', '17140000000005555']);
  });

  it('the periodic beat posts every 5 s while playing, fills gaps and records the offline position', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      env.http.reply({ status: 500 }, { status: 500 });
      let position = 100;
      let playing = true;
      const controller: BeatPlayerController = {
        initialized: true,
        get isPlaying() {
          return playing;
        },
        heartbeatEvent: () => ({ eventType: 'heartbeat', position, speed: 1.0, videoId: 'part-1' }),
      };
      const util = HeartBeatUtil._getInstance();
      App.isNetworkConnected = false;
      await util.heartBeatUpload(pageBeat({ et: null, cp: null }), controller);
      vi.advanceTimersByTime(5000);
      await settle();
      position = 120;
      vi.advanceTimersByTime(5000);
      await settle();
      playing = false;
      vi.advanceTimersByTime(5000);
      await settle();
      expect(util.offlineResumePosition).toBe(120);
      const stored = await store().selectHeartBeats(100, 0);
      // one tick's beats share its time: in the order of their positions
      stored.sort((a, b) => a.ts! - b.ts! || a.cp! - b.cp!);
      expect(stored.map((b) => [b.et, b.cp, b.cc])).toEqual([
        ['heartbeat', 100, 'part-1'],
        ['error', 105, 'part-1'],
        ['error', 110, 'part-1'],
        ['error', 115, 'part-1'],
        ['heartbeat', 120, 'part-1'],
      ]);
      util.cancleHeartBeatTimer();
      expect(util.offlineResumePosition).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the periodic beat of a player destroyed without the mini player close button stops ticking', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      env.http.reply({ status: 200 });
      let gone = false;
      const controller: BeatPlayerController = {
        initialized: true,
        isPlaying: true,
        heartbeatEvent: () => ({ eventType: 'heartbeat', position: 100, speed: 1.0, videoId: 'part-1' }),
        get gone() {
          return gone;
        },
      };
      await HeartBeatUtil._getInstance().heartBeatUpload(pageBeat({ et: null, cp: null }), controller);
      vi.advanceTimersByTime(5000);
      await settle();
      expect(env.http.requests).toHaveLength(1);
      gone = true;
      vi.advanceTimersByTime(5000);
      await settle();
      expect(vi.getTimerCount()).toBe(0);
      expect(env.http.requests).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the replay of the store', () => {
  let env: ReturnType<typeof beatProcess>;
  beforeEach(() => (env = beatProcess()));
  afterEach(() => vi.useRealTimers());

  async function storeBeats(n: number, fields: Partial<Record<keyof HeartBeat, unknown>> = {}, server = 'test.server') {
    for (let k = 0; k < n; k++) await store().insertHeartBeat(pageBeat({ id: `${1_714_000_000_000 + k}0000`, ts: 1_714_000_000_000 + k, ...fields }), server);
  }
  const server = () => App.instance.net.baseUrl.replace(/^https?:\/\//, '');

  it('sends batches of 50, oldest first, each after the previous one was taken', async () => {
    await storeBeats(120, {}, server());
    const first = heldReply();
    env.http.reply(first.reply);
    const util = HeartBeatUtil._getInstance();
    const done = util.replay();
    await vi.waitFor(() => expect(env.http.requests).toHaveLength(1));
    await settle();
    // the second batch waits for the first one's reply
    expect(env.http.requests).toHaveLength(1);
    first.release();
    await done;
    expect(sentIds(env.http.requests).map((b) => b.length)).toEqual([50, 50, 20]);
    expect(sentIds(env.http.requests).flat()).toEqual(Array.from({ length: 120 }, (_, k) => `${1_714_000_000_000 + k}0000`));
    expect(await storedIds()).toEqual([]);
  });

  it('stops at a refusal and sends the rest next time', async () => {
    await storeBeats(70, {}, server());
    env.http.reply({ status: 200 }, { status: 503 });
    await HeartBeatUtil._getInstance().replay();
    expect(await storedIds()).toHaveLength(20);
    await HeartBeatUtil._getInstance().replay();
    expect(await storedIds()).toEqual([]);
    expect(new Set(sentIds(env.http.requests).flat()).size).toBe(70);
  });

  it.each([
    { name: '400', status: 400 },
    { name: '413', status: 413 },
    { name: '422', status: 422 },
  ])('a batch the service refuses for good ($name) is sent beat by beat: what it takes goes, what it refuses alone leaves the store, later beats follow', async ({ status }) => {
    await storeBeats(3, {}, server());
    const [a, b, c] = await storedIds();
    env.http.reply({ status }, { status: 200, body: '{"code":0}' }, { status }, { status: 200, body: '{"code":0}' });
    await HeartBeatUtil._getInstance().replay();
    expect(sentIds(env.http.requests)).toEqual([[a, b, c], [a], [b], [c]]);
    expect(await storedIds()).toEqual([]);
  });

  it.each([
    { name: 'status 503', reply: { status: 503 } },
    { name: 'status 429', reply: { status: 429 } },
    { name: 'status 401', reply: { status: 401, body: '{"code":50000}' } },
  ])('a batch refused with $name is kept whole and stops the replay', async ({ reply }) => {
    await storeBeats(3, {}, server());
    env.http.reply(reply);
    await HeartBeatUtil._getInstance().replay();
    expect(env.http.requests).toHaveLength(1);
    expect(await storedIds()).toHaveLength(3);
  });

  it('a batch refused for good stops at a beat that meets a passing failure and keeps it and the rest', async () => {
    await storeBeats(3, {}, server());
    const [, b, c] = await storedIds();
    env.http.reply({ status: 400 }, { status: 200, body: '{"code":0}' }, { status: 503 });
    await HeartBeatUtil._getInstance().replay();
    expect(env.http.requests).toHaveLength(3);
    expect(await storedIds()).toEqual([b, c]);
  });

  it('makes one replay of three calls within a millisecond', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await storeBeats(3, {}, server());
    const util = HeartBeatUtil._getInstance();
    const count = vi.spyOn(store(), 'getCount');
    await util.localBeatUpload();
    await util.localBeatUpload();
    await util.localBeatUpload();
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(env.http.requests).toHaveLength(1));
    expect(count).toHaveBeenCalledTimes(1);
  });

  it('removes a stored beat with speed 6.0 and still sends it', async () => {
    await storeBeats(1, { sp: 6.0 }, server());
    env.http.reply({ status: 500 });
    await HeartBeatUtil._getInstance().replay();
    expect(sentIds(env.http.requests)).toHaveLength(1);
    expect(await storedIds()).toEqual([]);
  });

  it("sends only the signed-in user's beats made for this service", async () => {
    await storeBeats(2, {}, server());
    await store().insertHeartBeat(pageBeat({ id: '17140000000099991', ts: 1, u: '2002' }), server());
    await store().insertHeartBeat(pageBeat({ id: '17140000000099992', ts: 2 }), 'other.server');
    await HeartBeatUtil._getInstance().replay();
    expect(sentIds(env.http.requests).flat()).toEqual(['17140000000000000', '17140000000010000']);
    expect(await storedIds()).toEqual(['17140000000099991', '17140000000099992']);
  });

  it.each([
    { name: 'preferences that store every write', refuseWrites: false },
    // the install's anonymous id is made then, and kept in memory when it cannot be stored
    { name: 'preferences that refuse every write', refuseWrites: true },
  ])('what an earlier run left in the store goes once the store is opened at the next start, with $name, without waiting for a change of connectivity', async ({ refuseWrites }) => {
    env.http.reply({ status: 503 });
    await HeartBeatUtil._getInstance().heartBeatLocal(pageBeat());
    expect(await storedIds()).toHaveLength(1);
    const next = beatProcess(env.files, env.platform.preferences);
    if (refuseWrites) vi.spyOn(env.platform.preferences, 'setString').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    await HeartBeatUtil._getInstance().initServerDBHelper();
    await vi.waitFor(async () => expect(await storedIds()).toEqual([]));
    expect(sentIds(next.http.requests)).toHaveLength(1);
  });

  it("a user's beats left by an earlier session go when that user signs in again, and not under the user between", async () => {
    await storeBeats(2, {}, server());
    const util = HeartBeatUtil._getInstance();
    env.app.userId = '2002';
    await util.initServerDBHelper();
    await settle();
    expect(env.http.requests).toHaveLength(0);
    env.app.userId = '2001';
    await util.initServerDBHelper();
    await vi.waitFor(async () => expect(await storedIds()).toEqual([]));
    expect(sentIds(env.http.requests).flat()).toEqual(['17140000000000000', '17140000000010000']);
  });

  it('does nothing signed out', async () => {
    await storeBeats(2, {}, server());
    App.token = null;
    await HeartBeatUtil._getInstance().replay();
    expect(env.http.requests).toHaveLength(0);
  });

  it('stops when the session changes between batches; the next user gets none of the beats', async () => {
    await storeBeats(60, {}, server());
    const first = heldReply();
    env.http.reply(first.reply);
    const done = HeartBeatUtil._getInstance().replay();
    await vi.waitFor(() => expect(env.http.requests).toHaveLength(1));
    // logout, and another user signs in, while the first batch is on its way
    env.app.userId = '2002';
    first.release();
    await done;
    expect(env.http.requests).toHaveLength(1);
    expect(await storedIds()).toHaveLength(10);
  });

  it.each([
    { name: 'another user signs in', change: (e: ReturnType<typeof beatProcess>) => void (e.app.userId = '2002') },
    { name: 'the session ends', change: () => void (App.token = null) },
  ])('sends nothing of a batch whose invalid beats were being cleaned out when $name', async ({ change }) => {
    await storeBeats(1, { sp: 6.0 }, server());
    await storeBeats(1, { id: '17140000000100000', ts: 1_714_000_000_100 }, server());
    const remove = store().deleteHeartBeat.bind(store());
    vi.spyOn(store(), 'deleteHeartBeat').mockImplementation(async (id) => {
      const n = await remove(id);
      change(env);
      return n;
    });
    await HeartBeatUtil._getInstance().replay();
    expect(env.http.requests).toHaveLength(0);
    expect(await storedIds()).toEqual(['17140000000100000']);
  });

  it('sends nothing of a batch read while the session changed', async () => {
    await storeBeats(2, {}, server());
    const read = store().selectHeartBeats.bind(store());
    vi.spyOn(store(), 'selectHeartBeats').mockImplementation(async (...args) => {
      const rows = await read(...args);
      // another user signs in while the rows are being read
      env.app.userId = '2002';
      return rows;
    });
    await HeartBeatUtil._getInstance().replay();
    expect(env.http.requests).toHaveLength(0);
    expect(await storedIds()).toHaveLength(2);
  });

  it('a new beat and a replay never send the same beat twice', async () => {
    env.http.reply({ status: 500 });
    const util = HeartBeatUtil._getInstance();
    await util.heartBeatLocal(pageBeat());
    const held = heldReply();
    env.http.reply(held.reply, { status: 200 }, { status: 200 });
    const newBeat = util.heartBeatLocal(pageBeat({ et: 'playing' }));
    const replay = util.replay();
    await vi.waitFor(() => expect(env.http.requests).toHaveLength(2));
    held.release();
    await Promise.all([newBeat, replay]);
    const sent = sentIds(env.http.requests.slice(1)).flat();
    expect(sent).toHaveLength(2);
    expect(new Set(sent).size).toBe(2);
    expect(await storedIds()).toEqual([]);
  });

  it('a restart in the middle of a replay loses nothing', async () => {
    await storeBeats(80, {}, server());
    env.http.reply({ status: 200 }, () => new Promise(() => undefined));
    void HeartBeatUtil._getInstance().replay();
    await vi.waitFor(() => expect(env.http.requests).toHaveLength(2));
    // the page is gone with the second batch on its way; the next start sends what is left
    const next = beatProcess(env.files);
    await HeartBeatUtil._getInstance().replay();
    expect(sentIds(next.http.requests).flat()).toHaveLength(30);
    expect(await storedIds()).toEqual([]);
  });
});

describe('playback beats while their store never opens', () => {
  let env: ReturnType<typeof beatProcess>;
  beforeEach(() => {
    env = beatProcess();
    env.files.read = () => Promise.reject(new DOMException('Internal error opening backing store for indexedDB.open.', 'UnknownError'));
  });
  /** The beats of each request, by their position. */
  const positions = () => env.http.requests.map((r) => (JSON.parse(String(r.body).replace(/"id":(\d+)/g, '"id":"$1"')) as { heart_data: { cp: number }[] }).heart_data.map((b) => b.cp));

  it.each([
    { name: 'a replay', replay: (util: HeartBeatUtil) => util.replay() },
    { name: 'the opening of the store at a start or a sign-in', replay: (util: HeartBeatUtil) => util.initServerDBHelper() },
  ])('are each posted at once, and those the service did not take go with $name, oldest first, once', async ({ replay }) => {
    const util = HeartBeatUtil._getInstance();
    env.http.reply({ status: 503 }, { status: 200, body: '{"code":0}' }, { status: 503 });
    for (const cp of [10, 15, 20]) await expect(util.heartBeatLocal(pageBeat({ et: 'playing', cp }))).rejects.toThrow('backing store');
    await replay(util);
    await vi.waitFor(() => expect(positions()).toHaveLength(4));
    await util.replay();
    expect(positions()).toEqual([[10], [15], [20], [10, 20]]);
  });
});

describe('a store file with one spoiled page', () => {
  const server = () => App.instance.net.baseUrl.replace(/^https?:\/\//, '');
  const id = (k: number) => `${1_714_000_000_000 + k * 37}${String(k).padStart(4, '0')}`;

  /** 400 beats, every fifth of user 2002, with page `page` of the file spoiled; the ids plain SQLite still reads by id, by owner. */
  async function spoiledFile(page: number) {
    const env = beatProcess();
    for (let k = 0; k < 400; k++) await store().insertHeartBeat(pageBeat({ id: id(k), ts: 1_714_000_000_000 + k, u: k % 5 === 0 ? '2002' : '2001' }), server());
    const bytes = env.files.files.get('heartbeat.db')!.slice();
    bytes.fill(0xab, page * 4096, (page + 1) * 4096);
    env.files.files.set('heartbeat.db', bytes);
    const db = new (await initSqlJs()).Database(bytes);
    const readable: Record<string, string[]> = { '2001': [], '2002': [] };
    for (let k = 0; k < 400; k++) {
      try {
        const [row] = db.exec(`SELECT u FROM HeartBeatTable WHERE id = ${id(k)}`);
        readable[String(row.values[0][0])].push(id(k));
      } catch {
        // on the spoiled page
      }
    }
    db.close();
    return { env, bytes, readable };
  }

  it.each([
    { name: 'a page in the middle', page: 6 },
    { name: 'the last page', page: -1 },
  ])("keeps the rows that still read of $name when it is set aside, and sends each once, under its owner's session only", async ({ page }) => {
    const pages = (await spoiledFile(0)).bytes.length / 4096;
    const { env, bytes, readable } = await spoiledFile(page < 0 ? pages - 1 : page);
    expect(readable['2001'].length + readable['2002'].length).toBeGreaterThan(300);
    expect(readable['2001'].length + readable['2002'].length).toBeLessThan(400);

    const next = beatProcess(env.files);
    await HeartBeatUtil._getInstance().replay();
    expect(sentIds(next.http.requests).flat()).toEqual(readable['2001']);
    const aside = [...env.files.files.keys()].filter((k) => k.includes('unreadable'));
    expect(aside).toHaveLength(1);
    expect(env.files.files.get(aside[0])).toEqual(bytes);
    // the other user's rows wait in the new file, through a restart, and go when that user signs in
    const later = beatProcess(env.files);
    later.app.userId = '2002';
    await HeartBeatUtil._getInstance().replay();
    expect(sentIds(later.http.requests).flat()).toEqual(readable['2002']);
    expect(await storedIds()).toEqual([]);
    expect([...env.files.files.keys()].filter((k) => k.includes('unreadable'))).toEqual(aside);
  });
});

describe('beats of nobody\'s go only under the session that made them', () => {
  let env: ReturnType<typeof beatProcess>;
  beforeEach(() => {
    env = beatProcess();
    env.app.userId = null;
  });

  // each uploader: keeps one beat made with no user (the service answers 503), then sends what it keeps
  const uploaders = [
    {
      name: 'playback',
      keepOne: async () => {
        env.http.reply({ status: 503 });
        await HeartBeatUtil._getInstance().heartBeatLocal(pageBeat({ u: null }));
      },
      sendKept: () => HeartBeatUtil._getInstance().replay(),
      kept: async () => (await store().selectHeartBeats(10, 0)).length,
    },
    {
      name: 'live',
      keepOne: () => LiveHeartbeatUtil._getInstance().saveLiveHeartBeata(liveBeat(1, { u: null })),
      sendKept: () => LiveHeartbeatUtil._getInstance().receiverUpload(),
      kept: async () => (await LiveBeatDBHelper._instance.selectHeartBeats(10, 0)).length,
    },
  ];
  const sessions = [
    { name: 'in the same session', after: () => undefined, sent: 1 },
    { name: 'in the same session once its user is known', after: () => void (env.app.userId = '2001'), sent: 1 },
    {
      name: 'after another sign-in whose user is not known yet',
      after: () => {
        App.token = 'csrf-2';
        App.sessionid = 'session-2';
      },
      sent: 0,
    },
  ];
  it.each(uploaders.flatMap((u) => sessions.map((s) => ({ ...s, uploader: u, title: `${u.name}, ${s.name}` }))))('$title', async ({ uploader, after, sent }) => {
    await uploader.keepOne();
    const before = env.http.requests.length;
    after();
    await uploader.sendKept();
    const posts = env.http.requests.slice(before);
    expect(posts).toHaveLength(sent);
    // the wire keeps the install's anonymous id, never a mark of the session
    for (const r of posts) expect(String(r.body)).toMatch(/"u":"![0-9a-f]{32}"/);
    expect(await uploader.kept()).toBe(1 - sent);
  });

  it.each(uploaders)('$name: one made while signed out is sent by no session', async (uploader) => {
    App.token = null;
    App.sessionid = null;
    await uploader.keepOne();
    App.token = 'csrf-2';
    App.sessionid = 'session-2';
    await uploader.sendKept();
    expect(env.http.requests.filter((r) => String(r.body).includes('"u":"!'))).toEqual([]);
    expect(await uploader.kept()).toBe(1);
  });
});
