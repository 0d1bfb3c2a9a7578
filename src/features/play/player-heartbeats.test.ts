// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { App } from '#core/app';
import type { HeartBeat } from '#storage/heartbeat/heart-beat';
import { HeartBeatUtil, type BeatPlayerController } from '#storage/heartbeat/heart-beat-util';
import { gEventBus, MVPlayerEvent, type MVPlayerController } from '#features/player';
import { PlayerHeartbeats, type BeatSource } from './player-heartbeats';
import { videoUnitGlobals } from './video-unit-globals';

/** What a player event reads of its controller. */
function fakeController(initialized = true) {
  return {
    initialized,
    isPlaying: true,
    activeAssetDuration: 300,
    currentUrl: 'https://v.bokecc.com/a.mp4',
    relativePosition: 42,
    currentVideoId: () => 'cc-1',
  } as unknown as MVPlayerController;
}

let posted: HeartBeat[];
let periodic: [HeartBeat, BeatPlayerController][];
let cancels: number;
let controller: MVPlayerController | null;

function source(over: Partial<BeatSource> = {}): BeatSource {
  return {
    courseId: '701',
    classroomId: '8101',
    leafId: '9001',
    skuId: 601,
    userId: () => 2001,
    duration: () => 280,
    currentPlayUrl: () => 'https://v.bokecc.com/a.mp4',
    controller: () => controller,
    ...over,
  };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  HeartBeatUtil.resetForTest();
  const u = HeartBeatUtil._getInstance();
  posted = [];
  periodic = [];
  cancels = 0;
  controller = fakeController();
  vi.spyOn(u, 'heartBeatLocal').mockImplementation((b) => {
    posted.push(b);
    return Promise.resolve();
  });
  vi.spyOn(u, 'heartBeatUpload').mockImplementation((b, c) => {
    periodic.push([b, c]);
    return Promise.resolve();
  });
  vi.spyOn(u, 'cancleHeartBeatTimer').mockImplementation(() => void cancels++);
});

afterEach(() => {
  // the player's bus outlives the app: the subscription itself must go
  videoUnitGlobals().cancelBeatSubscription();
  vi.restoreAllMocks();
});

describe('the records of player events', () => {
  it('posts one record per event with the unit, the page number and a growing sequence; the first starts the periodic one', async () => {
    const beats = new PlayerHeartbeats(source());
    beats.initHeartBeatEvent();
    expect(cancels).toBe(1);
    for (const type of ['play', 'pause', 'seeking']) gEventBus.fire(new MVPlayerEvent(type, controller!));
    await flush();
    expect(posted.map((b) => [b.et, b.sq])).toEqual([
      ['play', 1],
      ['pause', 3],
      ['seeking', 4],
    ]);
    expect(posted[0]).toMatchObject({ cc: 'cc-1', cp: 42, u: '2001', skuid: '601', c: '701', v: '9001', classroomid: '8101', d: 280, pg: beats.beatPageNo, n: 'cc' });
    expect(beats.beatPageNo).toMatch(/^\d{1,5}$/);
    // the periodic template took the number after the first record, once
    expect(periodic).toHaveLength(1);
    expect(periodic[0][0]).toMatchObject({ et: 'heartbeat', sq: 2 });
    expect(periodic[0][1].heartbeatEvent()).toMatchObject({ eventType: 'heartbeat', videoId: 'cc-1', position: 42 });
  });

  it.each([
    { name: 'the play-address duration', duration: 280, d: 280 },
    { name: 'the event duration when the reply had none', duration: null, d: 300 },
    { name: 'the event duration when the reply said 0', duration: 0, d: 300 },
  ])('d is $name', async ({ duration, d }) => {
    new PlayerHeartbeats(source({ duration: () => duration })).initHeartBeatEvent();
    gEventBus.fire(new MVPlayerEvent('play', controller!));
    await flush();
    expect(posted[0].d).toBe(d);
  });

  it('without a user id in the leaf information the record carries the anonymous marker, never the session id', async () => {
    App.sessionid = 'SESSION-SECRET';
    new PlayerHeartbeats(source({ userId: () => null })).initHeartBeatEvent();
    gEventBus.fire(new MVPlayerEvent('play', controller!));
    await flush();
    expect(posted[0].u).toMatch(/^!/);
    expect(posted[0].u).not.toContain('SESSION-SECRET');
  });

  it('builds nothing while the page player is not loaded', async () => {
    controller = fakeController(false);
    new PlayerHeartbeats(source()).initHeartBeatEvent();
    gEventBus.fire(new MVPlayerEvent('play', controller));
    await flush();
    expect(posted).toEqual([]);
    expect(periodic).toEqual([]);
  });

  it("records only its own player's events, not another player's still on the bus", async () => {
    new PlayerHeartbeats(source()).initHeartBeatEvent();
    gEventBus.fire(new MVPlayerEvent('play', fakeController()));
    gEventBus.fire(new MVPlayerEvent('pause', controller!));
    await flush();
    expect(posted.map((b) => b.et)).toEqual(['pause']);
  });

  it('a new wiring replaces the previous one, the earlier page stopping leaves it, and its own stop ends the records', async () => {
    const first = new PlayerHeartbeats(source({ leafId: '1' }));
    const second = new PlayerHeartbeats(source({ leafId: '2' }));
    first.initHeartBeatEvent();
    second.initHeartBeatEvent();
    first.stop();
    gEventBus.fire(new MVPlayerEvent('play', controller!));
    await flush();
    expect(posted.map((b) => b.v)).toEqual(['2']);
    second.stop();
    gEventBus.fire(new MVPlayerEvent('pause', controller!));
    await flush();
    expect(posted).toHaveLength(1);
  });

  it("takes the records back, this event first, once the next page's wiring has gone; a page that never wired takes none", async () => {
    const first = new PlayerHeartbeats(source({ leafId: '1' }));
    first.initHeartBeatEvent();
    const second = new PlayerHeartbeats(source({ leafId: '2', controller: () => fakeController() }));
    second.initHeartBeatEvent();
    second.stop();
    new PlayerHeartbeats(source({ leafId: '3' })).takeBack(new MVPlayerEvent('play', controller!));
    expect(videoUnitGlobals().beatSubscription).toBeNull();
    first.takeBack(new MVPlayerEvent('play', controller!));
    gEventBus.fire(new MVPlayerEvent('pause', controller!));
    await flush();
    expect(posted.map((b) => [b.et, b.v])).toEqual([
      ['play', '1'],
      ['pause', '1'],
    ]);
    expect(periodic.map(([b]) => b.v)).toEqual(['1']);
    // a wiring still current is not made again
    first.takeBack(new MVPlayerEvent('play', controller!));
    expect(posted).toHaveLength(2);
  });

  it('the periodic beat learns that its player was destroyed (the mini player closed by a session end)', async () => {
    const player = Object.assign(fakeController(), { disposed: false });
    controller = player;
    new PlayerHeartbeats(source()).initHeartBeatEvent();
    gEventBus.fire(new MVPlayerEvent('play', player));
    await flush();
    const [, beat] = periodic[0];
    expect(beat.gone).toBe(false);
    player.disposed = true;
    expect(beat.gone).toBe(true);
  });
});
