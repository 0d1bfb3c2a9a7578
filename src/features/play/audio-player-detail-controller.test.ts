// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { HeartBeat } from '#storage/heartbeat/heart-beat';
import { installKitRender } from '#ui/test-utils';
import { RefreshWebviewEvent } from '#features/classlog';
import { DisablePipEvent, disablePip, gEventBus } from '#features/player';
import { AudioPlayerDetailController, readAudioWatchProgress, type AudioPlayerDetailDeps, type AudioPlayerDetailParams } from './audio-player-detail-controller';
import { AudioPlayerEvent, type AudioPlayerEventType } from './audio-player-event';

type Answer = { status?: number; body?: string };
const json = (v: object): Answer => ({ body: JSON.stringify(v) });
type Replies = Record<string, (req: HttpRequest) => Answer | Promise<Answer>>;

const MEDIA = { type: 'audio', ccid: 'cc-9006', live_url: 'http://media.test/a.wav' };
const leafInfo = (media: object | null, extra: object = {}) =>
  json({ success: true, data: { user_id: 1001, score_deadline: 0, class_end_time: 5000, content_info: { is_discuss: true, context: ' <p>d</p> ', cover: 'http://img.test/c.png', media, ...extra } } });
const base: Replies = {
  'leaf_info/': () => leafInfo(MEDIA),
  get_video_watch_progress: () => json({ data: { '9006': { last_point: 120, video_length: 300, rate: 0.5 } } }),
  'unit/discussion/': () => json({ code: 0, data: { id: 77 } }),
  'comment/list/': () => json({ code: 0, data: { count: 0, results: [] } }),
  'university/settings': () => json({ success: true, data: { download_leaf_attachment: 'true' } }),
};

/** What the page hands the uploader. */
class FakeUploader {
  readonly local: HeartBeat[] = [];
  readonly audio: HeartBeat[] = [];
  uploads = 0;
  getHeartBeatDataAudio(e: AudioPlayerEvent) {
    const b = new HeartBeat();
    b.et = e.eventType;
    b.cp = e.position;
    return b;
  }
  async heartBeatUploadAudio(_e: AudioPlayerEvent, b: HeartBeat) {
    this.audio.push(b);
  }
  async heartBeatLocal(b: HeartBeat) {
    this.local.push(b);
  }
  async localBeatUpload() {
    this.uploads++;
  }
}

let http: FakeHttpTransport;
let replies: Replies;
let uploader: FakeUploader;
let calls: string[];
let pages: AudioPlayerDetailController[];

const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};
const to = (part: string) => http.requests.filter((r) => r.url.includes(part));
const event = (type: AudioPlayerEventType, position = 10) => new AudioPlayerEvent(type, position, 0, 0, 1, '9006', 'http://media.test/a.wav', 300);

function open(params: Partial<AudioPlayerDetailParams> = {}, deps: Partial<AudioPlayerDetailDeps> = {}) {
  const c = new AudioPlayerDetailController(
    { classroomId: '8101', courseId: '701', title: '导读', leafId: '9006', leafType: 1, skuId: 601, ...params },
    {
      userId: () => '2001',
      uploader: () => uploader as never,
      allowScreenOff: async () => void calls.push('allowScreenOff'),
      trackPageView: async (p) => void calls.push(`page_view ${p.page_name}`),
      pageStart: (n) => calls.push(`start ${n}`),
      pageEnd: (n) => calls.push(`end ${n}`),
      close: () => calls.push('close'),
      ...deps,
    },
  );
  pages.push(c);
  c.start();
  return c;
}

beforeEach(async () => {
  installKitRender();
  replies = { ...base };
  http = new FakeHttpTransport((req) => {
    const key = Object.keys(replies).find((k) => req.url.includes(k));
    return key ? replies[key](req) : json({ code: 0 });
  });
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  await S.load({ languageCode: 'en', countryCode: '' });
  uploader = new FakeUploader();
  calls = [];
  pages = [];
});

afterEach(() => {
  for (const p of pages) p.dispose();
});

describe('the watch-progress reply', () => {
  it.each([
    { name: 'within a second of the end: from the start', item: { last_point: 299, video_length: 300, rate: 0.2 }, want: { lastPoint: 0, videoLength: 300, rate: 0.2 } },
    { name: 'in the middle: at the last point', item: { last_point: 120, video_length: 300, rate: 0.5 }, want: { lastPoint: 120, videoLength: 300, rate: 0.5 } },
    { name: 'without a length: from the start', item: { last_point: 120, rate: 0.95 }, want: { lastPoint: 0, videoLength: 0, rate: 0.95 } },
    { name: 'without a rate: nothing heard', item: { last_point: 30, video_length: 300 }, want: { lastPoint: 30, videoLength: 300, rate: 0 } },
    { name: 'a rate as text', item: { last_point: 30, video_length: 300, rate: '0.95' }, want: { lastPoint: 30, videoLength: 300, rate: 0.95 } },
    { name: 'an unreadable last point: the length stays, the rest starts afresh', item: { last_point: 'x', video_length: 300, rate: 0.95 }, want: { lastPoint: 0, videoLength: 300, rate: 0 } },
  ])('$name', ({ item, want }) => {
    expect(readAudioWatchProgress(JSON.stringify({ data: { '9006': item } }), '9006')).toEqual(want);
  });

  it.each([
    { name: 'not JSON', body: '<html>' },
    { name: 'no data', body: '{"success":false}' },
    { name: 'another unit', body: '{"data":{"9001":{"last_point":5,"video_length":9}}}' },
  ])('$name gives the start values', ({ body }) => {
    expect(readAudioWatchProgress(body, '9006')).toEqual({ lastPoint: 0, videoLength: null, rate: 0 });
  });
});

describe('start-up', () => {
  it('asks for the four things, with the signed-in user and "classroom-id" on its own unit requests only', async () => {
    const c = open();
    await flush();
    expect(to('/mooc-api/v1/lms/learn/leaf_info/8101/9006/')).toHaveLength(1);
    expect(to('/mobile-app/video-log/get_video_watch_progress/?cid=701&user_id=2001&classroom_id=8101&video_type=video_audio&vtype=rate&video_id=9006')).toHaveLength(1);
    expect(to('/v/course_meta/v2/university/settings?source_id=8101&source_type=1')).toHaveLength(1);
    expect(to('/v/discussion/v2/unit/discussion/?sku_id=601&leaf_id=9006&classroom_id=8101&channel=app&topic_type=1')).toHaveLength(1);
    expect(to('/v/discussion/v2/comment/list/77/?limit=10&offset=0&teacher=')).toHaveLength(1);
    const withClass = http.requests.filter((r) => r.headers['classroom-id'] === '8101').map((r) => new URL(r.url).pathname);
    expect(withClass.sort()).toEqual(['/mooc-api/v1/lms/learn/leaf_info/8101/9006/', '/v/discussion/v2/unit/discussion/']);
    expect(App.instance.net.headers.has('classroom-id')).toBe(false);

    expect(c.getState()).toMatchObject({ isLoaded: true, isLeafInfoFailed: false, isProgressDone: true, url: 'http://media.test/a.wav', lastPoint: 120, videoLength: 300, rate: 0.5 });
    expect(c.discussion.getState()).toMatchObject({ isDiscussLoading: false, isDiscuss: true, topicId: 77, description: '<p>d</p>', deadline: 5000, userId: 1001, downloadFlag: 'true' });
    expect(calls).toEqual(['start audio_detail_page', 'page_view 学习日志-音频']);
  });

  it('without a skuId writes "null" into the discussion request', async () => {
    open({ skuId: null });
    await flush();
    expect(to('unit/discussion/?sku_id=null&leaf_id=9006')).toHaveLength(1);
  });

  it('keeps the discussion loading until the watch progress has come', async () => {
    let release: () => void = () => undefined;
    replies.get_video_watch_progress = () => new Promise<Answer>((r) => (release = () => r(json({ data: {} }))));
    const c = open();
    await flush();
    expect(c.getState().isLoaded).toBe(true);
    expect(c.discussion.getState().isDiscussLoading).toBe(true);
    release();
    await flush();
    expect(c.getState().isProgressDone).toBe(true);
    expect(c.discussion.getState().isDiscussLoading).toBe(false);
  });

  it('a failed watch-progress request still opens the discussion, from the start', async () => {
    replies.get_video_watch_progress = () => ({ status: 500, body: '' });
    const c = open();
    await flush();
    expect(c.getState()).toMatchObject({ isProgressDone: true, lastPoint: 0, videoLength: null, rate: 0 });
    expect(c.discussion.getState().isDiscussLoading).toBe(false);
  });

  it.each([
    { name: 'a refusal', answer: () => json({ success: false, error_code: 808000, msg: 'deleted' }), unanswered: false },
    { name: 'no media record', answer: () => leafInfo(null), unanswered: false },
    { name: 'a server error', answer: () => ({ status: 500, body: '' }), unanswered: true },
    { name: 'an unreadable reply', answer: () => json({ success: 'yes' }), unanswered: true },
  ])('$name fails the unit (for want of a reply: $unanswered)', async ({ answer, unanswered }) => {
    replies['leaf_info/'] = answer;
    const c = open();
    await flush();
    expect(c.getState()).toMatchObject({ isLoaded: true, isLeafInfoFailed: true, isLeafInfoUnanswered: unanswered });
  });

  it.each([
    { name: 'a pseudo-live unit from its thumbnail', media: { ...MEDIA, type: 'pseudo_live', pseudo_live_cover_thumbnail: 'http://img.test/pt.png', pseudo_live_cover: 'http://img.test/p.png' }, extra: {}, want: 'http://img.test/pt.png' },
    { name: 'a pseudo-live unit from its cover', media: { ...MEDIA, type: 'pseudo_live', pseudo_live_cover_thumbnail: '', pseudo_live_cover: 'http://img.test/p.png' }, extra: {}, want: 'http://img.test/p.png' },
    { name: 'another unit from its thumbnail', media: MEDIA, extra: { cover_thumbnail: 'http://img.test/t.png' }, want: 'http://img.test/t.png' },
    { name: 'another unit from its cover', media: MEDIA, extra: {}, want: 'http://img.test/c.png' },
    { name: 'a cover that is no web address', media: MEDIA, extra: { cover_thumbnail: 'javascript:alert(1)' }, want: null },
  ])('the cover of $name', async ({ media, extra, want }) => {
    replies['leaf_info/'] = () => leafInfo(media, extra);
    const c = open();
    await flush();
    expect(c.getState().coverUrl).toBe(want);
  });

  it('an audio address that is no web address reaches the player as none', async () => {
    replies['leaf_info/'] = () => leafInfo({ ...MEDIA, live_url: 'file:///etc/passwd' });
    const c = open();
    await flush();
    expect(c.getState()).toMatchObject({ isLeafInfoFailed: false, url: null });
  });
});

describe('heartbeat records', () => {
  it('numbers the records of one page from 1 on one page number, sends ticks through the audio upload and the rest at once', async () => {
    App.sessionid = 'secret-session';
    const c = open();
    await flush();
    for (const type of ['loadeddata', 'play', 'heartbeat', 'pause', 'videoend'] as const) c.changeHeartBeat(event(type));
    const all = [...uploader.local, ...uploader.audio].sort((a, b) => (a.sq ?? 0) - (b.sq ?? 0));
    expect(all.map((b) => [b.sq, b.et])).toEqual([
      [1, 'loadeddata'],
      [2, 'play'],
      [3, 'heartbeat'],
      [4, 'pause'],
      [5, 'videoend'],
    ]);
    expect(uploader.audio.map((b) => b.et)).toEqual(['heartbeat']);
    expect(new Set(all.map((b) => b.pg))).toEqual(new Set([c.beatPageNo]));
    expect(all[0]).toMatchObject({ skuid: '601', c: '701', v: '9006', classroomid: '8101', d: 300, n: 'media.test', t: 'video_audio', cp: 10 });
    expect(all.some((b) => b.u?.includes('secret-session'))).toBe(false);
  });

  it.each([
    { name: 'signed in: the user id', userId: '2001', want: /^2001$/ },
    { name: 'no user: the anonymous marker, never the session id', userId: null, want: /^![0-9a-f]{32}$/ },
  ])('"u" of a record, $name', async ({ userId, want }) => {
    App.sessionid = 'secret-session';
    App.instance.userId = userId;
    const c = open();
    await flush();
    c.changeHeartBeat(event('play'));
    expect(uploader.local[0].u).toMatch(want);
  });

  it('an absent sku id goes as an empty text', async () => {
    const c = open({ skuId: null });
    await flush();
    c.changeHeartBeat(event('play'));
    expect(uploader.local[0].skuid).toBe('');
  });
});

describe('leaving', () => {
  it('back refreshes the web page below and closes; closing uploads the stored heartbeats and lets the screen sleep', async () => {
    const c = open();
    await flush();
    const refreshed: unknown[] = [];
    App.instance.eventBus.on(RefreshWebviewEvent, (e) => refreshed.push(e));
    c.onBack();
    await flush();
    expect(refreshed).toHaveLength(1);
    expect(calls.at(-1)).toBe('close');
    c.dispose();
    await flush();
    expect(uploader.uploads).toBe(1);
    expect(calls.slice(-2)).toEqual(['allowScreenOff', 'end audio_detail_page']);
  });

  it.each([
    { name: 'the engine the player handed over', before: false },
    { name: 'a source still opening, once it is open', before: true },
  ])('the discussion area pauses $name', async ({ before }) => {
    const c = open();
    await flush();
    const paused: string[] = [];
    const engine = { pause: async () => void paused.push('pause') } as never;
    if (!before) c.onPlayerReady(engine);
    c.discussion.opened(0);
    if (before) c.onPlayerReady(engine);
    expect(paused).toEqual(['pause']);
  });
});

describe('another unit page opened over it', () => {
  const engine = (log: string[]) => ({ pause: async () => void log.push('pause') }) as never;

  it.each([
    { name: 'a video unit page opens: the sound pauses', before: false, leaf: '9100' as string | null, paused: ['pause'] },
    { name: 'the source opens while another unit page lies over it: it pauses at once', before: true, leaf: '9100', paused: ['pause'] },
    { name: 'the end of the session (no unit page opens) pauses nothing', before: false, leaf: null, paused: [] },
  ])('$name', async ({ before, leaf, paused }) => {
    const c = open();
    await flush();
    const log: string[] = [];
    if (!before) c.onPlayerReady(engine(log));
    disablePip(leaf);
    await flush();
    if (before) c.onPlayerReady(engine(log));
    expect(log).toEqual(paused);
  });

  it.each([
    { name: 'a video unit page lay over it (it may have left its video in the mini player): the mini player ends once', covered: true, ends: ['9006'] },
    { name: 'no unit page lay over it: its plays close nothing', covered: false, ends: [] },
  ])('the sound plays again after $name', async ({ covered, ends }) => {
    const c = open();
    c.onPlayerReady(engine([]));
    await flush();
    if (covered) disablePip('9100');
    await flush();
    const seen: (string | null)[] = [];
    const off = gEventBus.on(DisablePipEvent, (e) => seen.push(e.leafId));
    c.changeHeartBeat(event('play'));
    c.changeHeartBeat(event('pause'));
    c.changeHeartBeat(event('play'));
    await flush();
    off();
    expect(seen).toEqual(ends);
  });

  it('its own opening closes the mini player and pauses the unit page below, but not itself', async () => {
    const seen: (string | null)[] = [];
    const off = gEventBus.on(DisablePipEvent, (e) => seen.push(e.leafId));
    const c = open();
    const log: string[] = [];
    c.onPlayerReady(engine(log));
    await flush();
    off();
    expect(seen).toEqual(['9006']);
    expect(log).toEqual([]);
  });
});
