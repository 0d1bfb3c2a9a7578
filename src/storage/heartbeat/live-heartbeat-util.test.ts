import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { LiveBeatDBHelper } from './beat-db-helper';
import { LIVE_UPLOAD_MS, LiveHeartbeatUtil } from './live-heartbeat-util';
import { beatProcess, heldReply, liveBeat, sentIds } from './test-utils';

const header = (headers: Record<string, string>, name: string) => Object.entries(headers).find(([k]) => k.toLowerCase() === name)?.[1];
const stored = async () => (await LiveBeatDBHelper._instance.selectHeartBeats(10_000, 0)).map((b) => b.id);

describe('the live heartbeat uploader', () => {
  let env: ReturnType<typeof beatProcess>;
  beforeEach(() => (env = beatProcess()));
  afterEach(() => vi.useRealTimers());

  async function save(n: number) {
    const util = LiveHeartbeatUtil._getInstance();
    for (let k = 0; k < n; k++) await util.saveLiveHeartBeata(liveBeat(k));
  }

  it('only stores beats; every 121 s it sends them with the latest classroom, then deletes them', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const util = LiveHeartbeatUtil._getInstance();
    await util.livelocalBeatUpload('9001');
    await save(3);
    await util.livelocalBeatUpload('9002');
    expect(env.http.requests).toHaveLength(0);
    vi.advanceTimersByTime(LIVE_UPLOAD_MS - 1);
    expect(env.http.requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await vi.waitFor(async () => expect(await stored()).toEqual([]));
    expect(sentIds(env.http.requests)).toEqual([['1', '2', '3']]);
    expect(header(env.http.requests[0].headers, 'classroom-id')).toBe('9002');
  });

  it('puts "classroom-id" on the upload request only, never on the shared client', async () => {
    const util = LiveHeartbeatUtil._getInstance();
    await util.livelocalBeatUpload('9001');
    await save(1);
    await util.receiverUpload();
    expect(App.instance.net.headers.has('classroom-id')).toBe(false);
    await App.instance.net.get('/api/v3/other', () => undefined, () => undefined);
    expect(header(env.http.requests[0].headers, 'classroom-id')).toBe('9001');
    expect(header(env.http.requests[1].headers, 'classroom-id')).toBeUndefined();
  });

  it.each([
    { name: 'all of one classroom', classrooms: ['9001', '9001'], header: '9001' },
    { name: 'of two classrooms', classrooms: ['9001', '9002'], header: undefined },
    { name: 'without a classroom', classrooms: ['', ''], header: undefined },
  ])('beats stored before a restart, $name, go up before any stream names its classroom with that one only', async ({ classrooms, header: expected }) => {
    const util = LiveHeartbeatUtil._getInstance();
    for (const [k, classroomid] of classrooms.entries()) await util.saveLiveHeartBeata(liveBeat(k, { classroomid }));
    await util.receiverUpload();
    expect(sentIds(env.http.requests)).toEqual([['1', '2']]);
    expect(header(env.http.requests[0].headers, 'classroom-id')).toBe(expected);
  });

  it.each([
    { name: '50 rows', rows: 50, batches: [50] },
    { name: '51 rows', rows: 51, batches: [50, 1] },
    { name: '120 rows', rows: 120, batches: [50, 50, 20] },
  ])('sends $name in batches of 50, one after another', async ({ rows, batches }) => {
    await save(rows);
    const first = heldReply();
    env.http.reply(first.reply);
    const done = LiveHeartbeatUtil._getInstance().receiverUpload();
    await vi.waitFor(() => expect(env.http.requests).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(env.http.requests).toHaveLength(1);
    first.release();
    await done;
    expect(sentIds(env.http.requests).map((b) => b.length)).toEqual(batches);
    expect(await stored()).toEqual([]);
  });

  it('keeps a refused batch for the next upload', async () => {
    await save(2);
    env.http.reply({ status: 500 });
    await LiveHeartbeatUtil._getInstance().receiverUpload();
    expect(await stored()).toEqual(['1', '2']);
    await LiveHeartbeatUtil._getInstance().receiverUpload();
    expect(await stored()).toEqual([]);
  });

  it('a batch refused for good is sent beat by beat; the beat refused alone leaves the store', async () => {
    await save(3);
    env.http.reply({ status: 400 }, { status: 200, body: '{"code":0}' }, { status: 400 }, { status: 200, body: '{"code":0}' });
    await LiveHeartbeatUtil._getInstance().receiverUpload();
    expect(sentIds(env.http.requests)).toEqual([['1', '2', '3'], ['1'], ['2'], ['3']]);
    expect(await stored()).toEqual([]);
  });

  it.each([
    { name: 'with the next beat', next: (util: LiveHeartbeatUtil) => util.saveLiveHeartBeata(liveBeat(2)), sent: ['1', '2'] },
    { name: 'at the next upload', next: () => Promise.resolve(), sent: ['1'] },
  ])('a beat made while the store does not open is stored $name and sent', async ({ next, sent }) => {
    const read = env.files.read.bind(env.files);
    env.files.read = vi.fn(read).mockRejectedValueOnce(new Error('database unavailable'));
    const util = LiveHeartbeatUtil._getInstance();
    await expect(util.saveLiveHeartBeata(liveBeat(1))).rejects.toThrow('database unavailable');
    await next(util);
    await util.receiverUpload();
    expect(sentIds(env.http.requests)).toEqual([sent]);
    expect(String(env.http.requests[0].body)).toContain(`"ts":${liveBeat(1).ts}`);
    expect(await stored()).toEqual([]);
  });

  it.each([
    {
      name: 'takes no row (a full disk)',
      refuse: () => {
        const store = LiveBeatDBHelper._instance;
        const insert = store.insertHeartBeat.bind(store);
        vi.spyOn(store, 'insertHeartBeat')
          .mockRejectedValueOnce(new Error('SQLITE_FULL: database or disk is full'))
          .mockImplementation((...args) => insert(...args));
      },
    },
    {
      name: 'keeps the row but cannot write the file back',
      refuse: () => {
        const write = env.files.write.bind(env.files);
        env.files.write = vi.fn(write).mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
      },
    },
  ])('a beat whose insert fails because the store $name is sent once, with the next one', async ({ refuse }) => {
    const util = LiveHeartbeatUtil._getInstance();
    await util.saveLiveHeartBeata(liveBeat(0));
    refuse();
    await expect(util.saveLiveHeartBeata(liveBeat(1))).rejects.toThrow();
    await util.saveLiveHeartBeata(liveBeat(2));
    await util.receiverUpload();
    const sentTimes = [...String(env.http.requests[0]?.body).matchAll(/"ts":(\d+)/g)].map((m) => Number(m[1]) - liveBeat(0).ts!);
    expect(sentTimes).toEqual([0, 1, 2]);
    expect(await stored()).toEqual([]);
  });

  it('an upload asked for while a beat is being written sends that beat too', async () => {
    const store = LiveBeatDBHelper._instance;
    const insert = store.insertHeartBeat.bind(store);
    vi.spyOn(store, 'insertHeartBeat').mockImplementation(async (...args) => {
      await new Promise((r) => setTimeout(r, 20));
      return insert(...args);
    });
    const util = LiveHeartbeatUtil._getInstance();
    const saved = util.saveLiveHeartBeata(liveBeat(1));
    await util.receiverUpload();
    await saved;
    expect(sentIds(env.http.requests)).toEqual([['1']]);
    expect(await stored()).toEqual([]);
  });

  it('a tick while signed out stops the timer; a later start runs it again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const util = LiveHeartbeatUtil._getInstance();
    await save(1);
    await util.livelocalBeatUpload('9001');
    App.token = '';
    vi.advanceTimersByTime(LIVE_UPLOAD_MS);
    await vi.waitFor(() => expect(util.isRunning).toBe(false));
    expect(env.http.requests).toHaveLength(0);
    App.token = 'csrf-2';
    await util.livelocalBeatUpload('9001');
    expect(util.isRunning).toBe(true);
  });

  it("sends another user's beats only under that user's session", async () => {
    await save(1);
    env.app.userId = '2002';
    await LiveHeartbeatUtil._getInstance().saveLiveHeartBeata(liveBeat(9, { u: '2002' }));
    env.app.userId = '2001';
    await LiveHeartbeatUtil._getInstance().receiverUpload();
    expect(sentIds(env.http.requests)).toEqual([['1']]);
    env.app.userId = '2002';
    await LiveHeartbeatUtil._getInstance().receiverUpload();
    expect(sentIds(env.http.requests)).toEqual([['1'], ['2']]);
  });

  it('a beat whose "u" is the identity the lesson gave the user goes out under the session it was made in, and no other', async () => {
    const util = LiveHeartbeatUtil._getInstance();
    await util.saveLiveHeartBeata(liveBeat(1, { u: 'identity-77' }));
    env.app.userId = '2002';
    await util.receiverUpload();
    expect(env.http.requests).toHaveLength(0);
    env.app.userId = '2001';
    await util.receiverUpload();
    expect(sentIds(env.http.requests)).toEqual([['1']]);
    expect(String(env.http.requests[0].body)).toContain('"u":"identity-77"');
    expect(await stored()).toEqual([]);
  });

  it('a beat without a user gets the anonymous id, not the session id', async () => {
    env.app.userId = null;
    const beat = liveBeat(1, { u: null });
    await LiveHeartbeatUtil._getInstance().saveLiveHeartBeata(beat);
    expect(beat.u).toMatch(/^![0-9a-f]{32}$/);
  });
});

describe('live beats while their store never opens', () => {
  let env: ReturnType<typeof beatProcess>;
  beforeEach(() => {
    env = beatProcess();
    env.files.read = () => Promise.reject(new DOMException('Internal error opening backing store for indexedDB.open.', 'UnknownError'));
  });
  /** The beats of each request, by their time. */
  const times = () => env.http.requests.map((r) => [...String(r.body).matchAll(/"ts":(\d+)/g)].map((m) => Number(m[1]) - liveBeat(0).ts!));

  it('are sent from memory, oldest first, with the classroom; a batch the service kept goes with the next upload, and none twice', async () => {
    const util = LiveHeartbeatUtil._getInstance();
    await util.livelocalBeatUpload('9001');
    for (const n of [0, 1]) await expect(util.saveLiveHeartBeata(liveBeat(n))).rejects.toThrow('backing store');
    env.http.reply({ status: 503 });
    await util.receiverUpload();
    await expect(util.saveLiveHeartBeata(liveBeat(2))).rejects.toThrow('backing store');
    await util.receiverUpload();
    await util.receiverUpload();
    expect(times()).toEqual([
      [0, 1],
      [0, 1, 2],
    ]);
    expect(env.http.requests.map((r) => header(r.headers, 'classroom-id'))).toEqual(['9001', '9001']);
  });

  it("go only under their owner's session", async () => {
    const util = LiveHeartbeatUtil._getInstance();
    await expect(util.saveLiveHeartBeata(liveBeat(1))).rejects.toThrow();
    env.app.userId = '2002';
    await expect(util.saveLiveHeartBeata(liveBeat(2, { u: '2002' }))).rejects.toThrow();
    await util.receiverUpload();
    env.app.userId = '2001';
    await util.receiverUpload();
    expect(times()).toEqual([[2], [1]]);
  });
});

describe('a live store found damaged while in use', () => {
  it('keeps a beat whose insert met the damage in memory while the file cannot be set aside yet, and sends it once it is', async () => {
    const first = beatProcess();
    for (let n = 1; n <= 100; n++) await LiveBeatDBHelper._instance.insertHeartBeat(liveBeat(n), 'a.example');
    const damaged = first.files.files.get('live_heartbeat.db')!.slice();
    damaged.fill(0xab, 4096);
    first.files.files.set('live_heartbeat.db', damaged);
    const env = beatProcess(first.files);
    const move = env.files.move.bind(env.files);
    env.files.move = vi.fn(move).mockRejectedValueOnce(new Error('QuotaExceededError')).mockRejectedValueOnce(new Error('QuotaExceededError'));
    const util = LiveHeartbeatUtil._getInstance();
    await expect(util.saveLiveHeartBeata(liveBeat(300))).rejects.toThrow('QuotaExceededError');
    await util.receiverUpload();
    expect(env.http.requests.map((r) => [...String(r.body).matchAll(/"ts":(\d+)/g)].map((m) => Number(m[1]) - liveBeat(0).ts!))).toEqual([[300]]);
    expect(await stored()).toEqual([]);
    expect([...env.files.files.keys()].filter((k) => k.includes('unreadable'))).toHaveLength(1);
  });
});
