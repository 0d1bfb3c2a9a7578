// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { ClickUtil } from '#ui/click-util';
import { installKitRender } from '#ui/test-utils';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { floatingPlayerLeaf } from '#util/session-util';
import { DisablePipEvent, EnablePipEvent, disablePip, gEventBus, MVPlayerEvent, MVVideoDefinition, type MVPlayerController, type MVVideoAsset } from '#features/player';
import { PlayerDetailController, type ControllerArgs, type PlayerDetailParams } from './player-detail-controller';
import { videoUnitGlobals } from './video-unit-globals';

type Answer = { status?: number; body?: string };
const json = (v: object): Answer => ({ body: JSON.stringify(v) });

/** What the page uses of a player controller. */
class FakePlayer {
  isFullScreen = false;
  destroyed = false;
  showWatermark: string | null = null;
  dragable: boolean | null = null;
  extraOverlay: unknown = null;
  loads: [MVVideoAsset[], number | null | undefined][] = [];
  constructor(readonly args: ControllerArgs) {}
  enableProgressDragable(on: boolean) {
    this.dragable = on;
  }
  showExtraOverlay(layer: unknown) {
    this.extraOverlay = layer ?? null;
  }
  loadVideoAssets(assets: MVVideoAsset[], offset?: number | null) {
    this.loads.push([assets, offset]);
    return Promise.resolve();
  }
  quitFullscreen() {
    this.isFullScreen = false;
  }
  destroy() {
    this.destroyed = true;
  }
  pauses = 0;
  pause() {
    this.pauses++;
    return Promise.resolve();
  }
  get lastPoint() {
    return this.args[3];
  }
  get hasHighDefinition() {
    return this.args[1];
  }
  url(definition: MVVideoDefinition) {
    return this.args[7]('x', definition);
  }
}

const SOURCES = { quality20: ['http://media.test/h.mp4'], quality10: ['http://media.test/s.mp4?sign=1'] };
type Replies = Record<string, (req: HttpRequest) => Answer | Promise<Answer>>;
const base: Replies = {
  'leaf_info/': () => json({ success: true, data: { user_id: 1001, score_deadline: 0, class_end_time: 5000, content_info: { is_discuss: true, context: ' <p>d</p> ', media: { type: 'video', ccid: 'cc-1' } } } }),
  get_video_watch_progress: () => json({ data: { '9001': { last_point: 120, video_length: 300, rate: 0.5 } } }),
  'video/drag': () => json({ success: true, data: { has_drag: true } }),
  'unit/discussion/': () => json({ code: 0, data: { id: 77 } }),
  'comment/list/': () => json({ code: 0, data: { count: 0, results: [] } }),
  'service/playurl/': () => json({ success: true, data: { duration: 300, sources: SOURCES } }),
  s_t_g_p: () => json({ success: true, data: [{ lang: 0, data: 'http://media.test/zh.srt' }, { lang: 1, data: 'javascript:x' }, { lang: 5, data: 'http://media.test/x.srt' }] }),
  watermark: () => json({ success: true, data: { is_open: true, watermark_type_list: ['name'], watermark_info: { name: '李同学' } } }),
  'university/settings': () => json({ success: true, data: { download_leaf_attachment: 'true' } }),
};

let http: FakeHttpTransport;
let replies: Replies;
let players: FakePlayer[];
let toasts: string[];
let pages: PlayerDetailController[];
let connected: boolean;
let dialogsShown = 0;
let dialogOutcome: 'right' | 'left' = 'right';

const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};
const to = (part: string) => http.requests.filter((r) => r.url.includes(part));

function open(params: Partial<PlayerDetailParams> = {}, offline = 0) {
  const c = new PlayerDetailController(
    { classroomId: '8101', courseId: '701', name: '导数', leafId: '9001', leafType: 0, skuId: 601, ...params },
    {
      toast: (t) => toasts.push(t),
      isConnected: () => connected,
      userId: () => 2001,
      offlinePosition: () => offline,
      showProblemDialog: () => {
        dialogsShown++;
        return Promise.resolve(dialogOutcome);
      },
      createController: (...args) => {
        const p = new FakePlayer(args);
        players.push(p);
        return p as unknown as MVPlayerController;
      },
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
  ClickUtil.resetForTest();
  players = [];
  toasts = [];
  pages = [];
  connected = true;
  dialogOutcome = 'right';
});

afterEach(() => {
  for (const p of pages) p.dispose();
  vi.useRealTimers();
});

describe('start-up and the readiness gate', () => {
  it('asks for everything, puts "classroom-id" only on its own unit requests, and creates one player at the resume point', async () => {
    const c = open();
    await flush();
    expect(to('/mooc-api/v1/lms/learn/leaf_info/8101/9001/')).toHaveLength(1);
    expect(to('get_video_watch_progress/?cid=701&user_id=2001&classroom_id=8101&video_type=video&vtype=rate&video_id=9001')).toHaveLength(1);
    expect(to('/mooc-api/v1/lms/service/playurl/cc-1/?appid=')).toHaveLength(1);
    expect(JSON.parse(String(to('s_t_g_p')[0].body))).toEqual({ c_d: 'cc-1' });
    expect(to('/c27/api/v1/platfrom/watermark?classroom_id=8101')).toHaveLength(1);

    const withClass = http.requests.filter((r) => r.headers['classroom-id'] === '8101').map((r) => new URL(r.url).pathname);
    expect(withClass.sort()).toEqual(['/mooc-api/v1/lms/learn/leaf_info/8101/9001/', '/v/discussion/v2/unit/discussion/']);
    expect(App.instance.net.headers.has('classroom-id')).toBe(false);

    expect(players).toHaveLength(1);
    const p = players[0];
    expect(p.lastPoint).toBe(119);
    expect(p.hasHighDefinition).toBe(true);
    expect(p.dragable).toBe(true);
    expect(p.showWatermark).toBe('李同学 ');
    const [asset] = p.args[6];
    expect([asset.id, asset.duration, asset.subtitles?.map((s) => [s.type, s.url])]).toEqual(['cc-1', 300, [['Chinese', 'http://media.test/zh.srt']]]);
    expect(c.discussion.getState()).toMatchObject({ isDiscussLoading: false, isDiscuss: true, topicId: 77, description: '<p>d</p>', deadline: 5000, userId: 1001, downloadFlag: 'true' });
  });

  it('waits for the last of the four requests before it creates the player', async () => {
    let release: () => void = () => undefined;
    const slow = new Promise<Answer>((r) => (release = () => r(json({ success: true, data: [] }))));
    replies.s_t_g_p = () => slow;
    const c = open();
    await flush();
    expect(players).toHaveLength(0);
    expect(c.discussion.getState().isDiscussLoading).toBe(true);
    release();
    await flush();
    expect(players).toHaveLength(1);
  });

  it.each([
    { name: 'a refused unit', leaf: (): Answer => json({ success: false, error_code: 808000, msg: 'deleted' }), unanswered: false },
    { name: 'a unit without media', leaf: (): Answer => json({ success: true, data: { content_info: { is_discuss: true } } }), unanswered: false },
    { name: 'a failed request', leaf: (): Answer => ({ status: 500, body: 'oops' }), unanswered: true },
    {
      name: 'no network',
      leaf: (): Answer => {
        throw new Error('net::ERR_INTERNET_DISCONNECTED');
      },
      unanswered: true,
    },
  ])('$name fails the unit (for want of a reply: $unanswered) and asks for no address or subtitle', async ({ leaf, unanswered }) => {
    replies['leaf_info/'] = leaf;
    const c = open();
    await flush();
    expect(c.getState()).toMatchObject({ isLeafInfoDone: true, isLeafInfoFailed: true, isLeafInfoUnanswered: unanswered });
    expect(to('service/playurl')).toHaveLength(0);
    expect(to('s_t_g_p')).toHaveLength(0);
    expect(players).toHaveLength(0);
  });

  it('loaded again once the network is back, a unit that got no reply plays', async () => {
    replies['leaf_info/'] = () => {
      throw new Error('net::ERR_INTERNET_DISCONNECTED');
    };
    const c = open();
    await flush();
    expect(c.getState()).toMatchObject({ isLeafInfoFailed: true, isLeafInfoUnanswered: true });
    replies['leaf_info/'] = base['leaf_info/'];
    c.post();
    await flush();
    expect(c.getState()).toMatchObject({ isLeafInfoDone: true, isLeafInfoFailed: false, isLeafInfoUnanswered: false });
    expect(players).toHaveLength(1);
    expect(players[0].lastPoint).toBe(119);
    expect(to('service/playurl')).toHaveLength(1);
  });

  it('a unit of another type asks for no address or subtitle and keeps the discussion loading', async () => {
    const c = open({ leafType: 3 });
    await flush();
    expect(to('service/playurl')).toHaveLength(0);
    expect(c.discussion.getState().isDiscussLoading).toBe(true);
    expect(players).toHaveLength(0);
  });
});

describe('the resume point', () => {
  it.each([
    { name: 'watched to one second before its end', progress: { last_point: 299, video_length: 300 }, start: 0 },
    { name: 'half watched', progress: { last_point: 120, video_length: 300 }, start: 119 },
    { name: 'not watched', progress: { last_point: 0, video_length: 300 }, start: 0 },
    { name: 'half watched, without the length', progress: { last_point: 120 }, start: 120 },
    { name: 'at one second before the end, without the length', progress: { last_point: 299 }, start: 0 },
    { name: 'past the end, without the length', progress: { last_point: 310 }, start: 0 },
  ])('$name starts at $start s of a 300 s video', async ({ progress, start }) => {
    replies.get_video_watch_progress = () => json({ data: { '9001': progress } });
    open();
    await flush();
    expect(players[0].lastPoint).toBe(start);
  });

  it('a reload in full screen after an offline stretch to the end starts from the beginning', async () => {
    const c = open({}, 300);
    await flush();
    const p = players[0];
    p.isFullScreen = true;
    c.onReload(p as unknown as MVPlayerController);
    await flush();
    expect(p.loads.map(([, offset]) => offset)).toEqual([0]);
  });
});

describe('the drag rule', () => {
  it.each([
    { name: 'rate 0.95 permits', rate: 0.95, hasDrag: false, dragable: true },
    { name: 'rate 1 permits', rate: 1, hasDrag: false, dragable: true },
    { name: 'rate 0.5 refuses', rate: 0.5, hasDrag: false, dragable: false },
    { name: 'the teacher permits', rate: 0.1, hasDrag: true, dragable: true },
  ])('$name', async ({ rate, hasDrag, dragable }) => {
    replies.get_video_watch_progress = () => json({ data: { '9001': { last_point: 10, video_length: 300, rate } } });
    replies['video/drag'] = () => json({ success: true, data: { has_drag: hasDrag } });
    open();
    await flush();
    expect(players[0].dragable).toBe(dragable);
  });

  it('a reply without data permits dragging', async () => {
    replies.get_video_watch_progress = () => json({ data: { '9001': { last_point: 10, video_length: 300, rate: 0 } } });
    replies['video/drag'] = () => json({ success: true });
    open();
    await flush();
    expect(players[0].dragable).toBe(true);
  });

  it('a refused drag shows the tip at most once every two seconds', async () => {
    const c = open();
    await flush();
    vi.useFakeTimers({ now: 10_000_000 });
    c.dragTip();
    c.dragTip();
    vi.setSystemTime(10_001_500);
    c.dragTip();
    vi.setSystemTime(10_002_100);
    c.dragTip();
    expect(toasts).toEqual([S.of().Play_Full_Screen_Drag_Tip, S.of().Play_Full_Screen_Drag_Tip]);
  });
});

describe('play addresses for the player', () => {
  it('answers by definition, and without addresses fetches them once quietly and answers the standard one', async () => {
    open();
    await flush();
    const p = players[0];
    expect(await p.url(MVVideoDefinition.High)).toBe('http://media.test/h.mp4');
    expect(await p.url(MVVideoDefinition.Standard)).toBe('http://media.test/s.mp4?sign=1');
    expect(to('service/playurl')).toHaveLength(1);
  });

  it('a video whose addresses were not received fetches them again and answers the standard one whatever was asked', async () => {
    let n = 0;
    replies['service/playurl/'] = () => (++n === 1 ? { status: 500, body: '' } : json({ success: true, data: { sources: SOURCES } }));
    open();
    await flush();
    const p = players[0];
    expect(p.hasHighDefinition).toBe(false);
    expect(await p.url(MVVideoDefinition.High)).toBe('http://media.test/s.mp4?sign=1');
    expect(to('service/playurl')).toHaveLength(2);
  });

  it('a live unit plays its playback address only when it is a web address', async () => {
    replies['leaf_info/'] = () => json({ success: true, data: { content_info: { media: { type: 'live', ccid: 'cc-1', live_palyback_url: 'intent://evil' } } } });
    open();
    await flush();
    expect(await players[0].url(MVVideoDefinition.Standard)).toBe('');
  });
});

describe('the player area', () => {
  it.each([
    { name: 'a live unit without a video id', media: { type: 'live', live_palyback_url: 'https://live.test/a.m3u8' }, area: 'player' },
    { name: 'a course video without a video id', media: { type: 'video', playurl: 'https://media.test/a.mp4' }, area: 'player' },
    { name: 'a recorded live lesson without a video id', media: { type: 'pseudo_live', live_palyback_url: 'https://live.test/b.mp4' }, area: 'player' },
    // its player finds no address and shows its error with the reload, not a spinner for good
    { name: 'a recorded live lesson without a video id or address', media: { type: 'pseudo_live' }, area: 'player' },
  ])('$name shows $area once its player is made', async ({ media, area }) => {
    replies['leaf_info/'] = () => json({ success: true, data: { content_info: { media } } });
    const c = open();
    await flush();
    expect(players).toHaveLength(1);
    expect(c.playerArea()).toBe(area);
  });

  it.each([
    { name: 'a unit with a video id whose player could not be made', fail: true, area: 'noSource' },
    { name: 'a unit still on its way', fail: false, area: 'loading' },
  ])('without a player, $name shows $area', async ({ fail, area }) => {
    let release: () => void = () => undefined;
    if (!fail) replies.s_t_g_p = () => new Promise<Answer>((r) => (release = () => r(json({ success: true, data: [] }))));
    const c = new PlayerDetailController(
      { classroomId: '8101', courseId: '701', name: '导数', leafId: '9001', leafType: 0, skuId: 601 },
      {
        toast: () => undefined,
        createController: () => {
          throw new Error('no player');
        },
      },
    );
    pages.push(c);
    c.start();
    await flush();
    expect(c.playerArea()).toBe(area);
    release();
  });

  it.each([
    // the player itself asks for consent to play on mobile data, and loads nothing before it
    { name: 'on mobile data the player is shown before it has loaded', kind: 'mobile' as const, shown: true },
    { name: 'on Wi-Fi the loading indicator stays until the player has loaded', kind: 'wifi' as const, shown: false },
  ])('$name', async ({ kind, shown }) => {
    App.instance.connectivityResult = kind;
    const c = open();
    await flush();
    expect(players).toHaveLength(1);
    expect(c.getState().isShowPlayer).toBe(shown);
    players[0].args[2]();
    expect(c.getState().isShowPlayer).toBe(true);
  });
});

describe('the error panel and reload', () => {
  it('an error without a description is ignored; with one the panel goes over the video', async () => {
    const c = open();
    await flush();
    const p = players[0];
    p.args[0]();
    expect(p.extraOverlay).toBeNull();
    p.args[0]('network');
    expect(p.extraOverlay).not.toBeNull();
    expect(c.getState()).toMatchObject({ isShowPlayer: true, isPlayerLoading: false });
  });

  it('outside full screen a reload replaces the player with a new one at the resume point and destroys the old one', async () => {
    const c = open();
    await flush();
    const old = players[0];
    c.onReload(old as unknown as MVPlayerController);
    await flush();
    expect(players).toHaveLength(2);
    expect(old.destroyed).toBe(true);
    expect(players[1].lastPoint).toBe(119);
    expect(c.getState().controller).toBe(players[1]);
  });

  it('in full screen the same player loads the part again a second before the resume point', async () => {
    const c = open();
    await flush();
    const p = players[0];
    p.isFullScreen = true;
    p.showExtraOverlay('panel');
    c.onReload(p as unknown as MVPlayerController);
    await flush();
    expect(players).toHaveLength(1);
    expect(p.loads.map(([, offset]) => offset)).toEqual([118]);
    expect(p.extraOverlay).toBeNull();
  });

  it('a reload after the network came back resumes at the offline position; twice within a second reloads once', async () => {
    const c = open({}, 42);
    await flush();
    c.onReload(players[0] as unknown as MVPlayerController);
    c.onReload(players[0] as unknown as MVPlayerController);
    await flush();
    expect(players.map((p) => p.lastPoint)).toEqual([119, 42]);
  });

  it.each([
    { name: 'outside full screen a new player starts where the failed one had got to', fullScreen: false, offline: 0, start: 250 },
    { name: 'in full screen the player loads the part again a second before where it had got to', fullScreen: true, offline: 0, start: 249 },
    { name: 'the offline position kept by the periodic heartbeat comes first', fullScreen: false, offline: 42, start: 42 },
  ])('a reload after playing on from the resume point: $name', async ({ fullScreen, offline, start }) => {
    const c = open({}, offline);
    await flush();
    const p = Object.assign(players[0], { position: 250_400 });
    p.isFullScreen = fullScreen;
    c.onReload(p as unknown as MVPlayerController);
    await flush();
    expect(fullScreen ? p.loads.map(([, offset]) => offset) : players[1].lastPoint).toEqual(fullScreen ? [start] : start);
  });

  it('without network the reload only says so', async () => {
    const c = open();
    await flush();
    connected = false;
    c.onReload(players[0] as unknown as MVPlayerController);
    await flush();
    expect(players).toHaveLength(1);
    expect(toasts).toEqual([S.of().NetWorkFail]);
  });

});

describe('problems, heartbeats and the mini player', () => {
  const leafWithExercise = (exerciseId: number | null) => () =>
    json({ success: true, data: { id: 9001, sku_id: 602, user_id: 2001, content_info: { is_discuss: true, media: { type: 'video', ccid: 'cc-1', exercise_id: exerciseId } } } });

  it.each([
    { name: 'with an exercise', exerciseId: 77, asked: ['/mooc-api/v1/lms/exercise/leaf_video/problem/602/9001/77/'] },
    { name: 'with exercise 0', exerciseId: 0, asked: [] },
    { name: 'without an exercise', exerciseId: null, asked: [] },
  ])('the problem list is asked for once the leaf information came: $name', async ({ exerciseId, asked }) => {
    replies['leaf_info/'] = leafWithExercise(exerciseId);
    open();
    await flush();
    expect(to('/leaf_video/problem/').map((r) => new URL(r.url).pathname)).toEqual(asked);
  });

  it('the player reports its seconds and drags to the problems', async () => {
    replies['leaf_info/'] = leafWithExercise(77);
    replies['leaf_video/problem/'] = () => json({ success: true, data: [{ content: { ProblemID: 1, Type: 'SingleChoice', InsertTime: '0:0:30' } }] });
    const c = open();
    await flush();
    const [, , , , , progress, , , options] = players[0].args;
    expect(options?.onDragPosition?.(0, 40_000)).toBe(true);
    expect(options?.onDragPosition?.(0, 30_000)).toBe(false);
    dialogsShown = 0;
    progress(30_000, 300_000);
    await flush();
    expect([...c.problems.shownMarks]).toEqual([30]);
    expect(dialogsShown).toBe(1);
  });

  it.each([
    { name: 'another page over the unit holds the problem back', fullScreen: false, overFullScreen: false, shown: 0 },
    { name: 'its own full-screen page is no page over it', fullScreen: true, overFullScreen: false, shown: 1 },
    { name: 'a page over its full-screen page holds the problem back', fullScreen: true, overFullScreen: true, shown: 0 },
  ])('a mark reached under a pushed page: $name', async ({ fullScreen, overFullScreen, shown }) => {
    replies['leaf_info/'] = leafWithExercise(77);
    replies['leaf_video/problem/'] = () => json({ success: true, data: [{ content: { ProblemID: 1, Type: 'SingleChoice', InsertTime: '0:0:30' } }] });
    const c = open();
    await flush();
    players[0].isFullScreen = fullScreen;
    c.setCovered(true);
    if (overFullScreen) players[0].args[8]?.onFullScreenCovered?.(true);
    dialogsShown = 0;
    players[0].args[5](30_000, 300_000);
    await flush();
    expect(dialogsShown).toBe(shown);
  });

  it('a problem left unanswered closes the unit page', async () => {
    replies['leaf_info/'] = leafWithExercise(77);
    replies['leaf_video/problem/'] = () => json({ success: true, data: [{ content: { ProblemID: 1, Type: 'Judgement', InsertTime: '0:0:30' } }] });
    const c = open();
    const closes = vi.fn();
    c.closeWith(closes);
    await flush();
    dialogOutcome = 'left';
    players[0].args[5](30_000, 300_000);
    await flush();
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'with a sku the mini player takes the player over', skuId: 601, sessionEnds: false, handed: true },
    { name: 'without a sku the player stops', skuId: null, sessionEnds: false, handed: false },
    // logout or an expired session replaces every page after the mini player was closed: the video must not reopen above the login page
    { name: 'after the session ended the player stops', skuId: 601, sessionEnds: true, handed: false },
  ])('closing the page: $name', async ({ skuId, sessionEnds, handed }) => {
    App.token = 'csrf-1';
    App.sessionid = 'session-1';
    const pips: EnablePipEvent[] = [];
    const off = gEventBus.on(EnablePipEvent, (e) => pips.push(e));
    try {
      const c = open({ skuId, leafId: '9001' });
      await flush();
      expect(videoUnitGlobals().playerDetailMounted).toBe(true);
      if (sessionEnds) App.token = App.sessionid = null;
      c.dispose();
      await flush();
      expect(players[0].destroyed).toBe(!handed);
      expect(pips.map((e) => [e.controller, e.classroomId, e.courseId, e.name, e.leafId, e.leafType, e.skuId])).toEqual(handed ? [[players[0], '8101', '701', '导数', '9001', 0, 601]] : []);
      expect(videoUnitGlobals().playerDetailMounted).toBe(false);
      expect(videoUnitGlobals().beatSubscription).toBeNull();
      // only a video the mini player took is left for the next logout to close
      expect(floatingPlayerLeaf().leafId).toBe(handed ? '9001' : null);
    } finally {
      off();
    }
  });

  it('a unit page opening over it pauses its hidden video; its own opening and the end of the session do not', async () => {
    open();
    await flush();
    expect(players[0].pauses).toBe(0);
    disablePip(null);
    await flush();
    expect(players[0].pauses).toBe(0);
    open({ leafId: '9002' });
    await flush();
    expect(players[0].pauses).toBe(1);
  });

  it('its video playing again after a unit page opened over it and closed records under this page again and ends the video left in the mini player', async () => {
    const closes: (string | null)[] = [];
    const off = gEventBus.on(DisablePipEvent, (e) => closes.push(e.leafId));
    try {
      const first = open();
      await flush();
      expect(videoUnitGlobals().beatSubscription).not.toBeNull();
      const second = open({ leafId: '9002' });
      await flush();
      second.dispose();
      expect(videoUnitGlobals().beatSubscription).toBeNull();
      gEventBus.fire(new MVPlayerEvent('play', players[1] as unknown as MVPlayerController));
      await flush();
      expect(videoUnitGlobals().beatSubscription).toBeNull();
      closes.length = 0;
      gEventBus.fire(new MVPlayerEvent('play', players[0] as unknown as MVPlayerController));
      await flush();
      expect(videoUnitGlobals().beatSubscription).not.toBeNull();
      expect(closes).toEqual(['9001']);
      // its own closing pauses nothing of it, and the next play closes nothing more
      gEventBus.fire(new MVPlayerEvent('play', players[0] as unknown as MVPlayerController));
      await flush();
      expect(closes).toEqual(['9001']);
      expect(players[0].pauses).toBe(1);
      first.dispose();
      expect(videoUnitGlobals().beatSubscription).toBeNull();
    } finally {
      off();
    }
  });

  it('a page closed after the next one opened leaves that one counted as mounted', async () => {
    const first = open();
    const second = open({ leafId: '9002' });
    first.dispose();
    expect(videoUnitGlobals().playerDetailMounted).toBe(true);
    second.dispose();
    expect(videoUnitGlobals().playerDetailMounted).toBe(false);
  });

  it('reports the notification route only when a notification opened it, and a page view each time', async () => {
    const center = EventOperationCenter.getDataInstance();
    const routes = vi.spyOn(center, 'collectEventLog');
    const views = vi.spyOn(center, 'uniformKivoTracklog').mockResolvedValue(undefined as never);
    open();
    open({ additionalMap: { msg_id: '9' } });
    expect(routes.mock.calls.map((c) => c.slice(1, 4))).toEqual([['app_jpush_route', 'player_detail_page', { msg_id: '9' }]]);
    expect(views).toHaveBeenCalledTimes(2);
    expect(views.mock.calls[0][2]).toMatchObject({ referrer: '', url: '', page_name: '学习日志-视频' });
    routes.mockRestore();
    views.mockRestore();
  });

  it('opened from the mini player it shows the running player, one second back, and makes none of its own', async () => {
    const closes: (string | null)[] = [];
    const off = gEventBus.on(DisablePipEvent, (e) => closes.push(e.leafId));
    try {
      const running = Object.assign(new FakePlayer([] as unknown as ControllerArgs), { position: 95_600, seeks: [] as number[] });
      const seekToPosition = (to: number) => {
        running.seeks.push(to);
        return Promise.resolve(true);
      };
      const pipEvent = new EnablePipEvent(Object.assign(running, { seekToPosition }) as unknown as MVPlayerController, '8101', '701', '导数', '9001', 0, 601);
      const c = open({ pipEvent });
      expect(c.getState()).toMatchObject({ isPip: true, controller: running, isShowPlayer: true, isPlayerLoading: false });
      await flush();
      expect(running.seeks).toEqual([94]);
      expect(closes).toEqual(['9001']);
      expect(players).toHaveLength(0);
      expect(c.getState()).toMatchObject({ controller: running, isPlayerLoading: false });
    } finally {
      off();
    }
  });
});
