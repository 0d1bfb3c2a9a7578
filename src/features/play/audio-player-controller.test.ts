// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { FakeAudioEngine } from '#platform/audio-engine/fake';
import { installFakePlatform } from '#platform/fake';
import { App } from '#core/app';
import { AudioPlayerController, SPEED_BUTTON_TEXT, type AudioPlayerInputs } from './audio-player-controller';
import type { AudioPlayerEvent } from './audio-player-event';

let engine: FakeAudioEngine;
let events: AudioPlayerEvent[];
let toasts: string[];
let saved: string[];
let ends: number;
let stored: string;
let controllers: AudioPlayerController[];

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const kinds = () => events.map((e) => e.eventType);

/** A player over the scripted engine; `open` leaves the source opening until the test says so. */
function player(inputs: Partial<AudioPlayerInputs> = {}, speed = '') {
  stored = speed;
  const c = new AudioPlayerController(
    {
      url: 'http://media.test/a.wav',
      id: '9006',
      title: '导读',
      cover: null,
      lastPoint: 0,
      duration: 300,
      autoPlay: true,
      deadline: null,
      allowDrag: false,
      onEvent: (e) => events.push(e),
      onEnd: () => ends++,
      onPlayerReady: () => undefined,
      ...inputs,
    },
    {
      createEngine: async () => engine,
      readSpeed: async () => stored,
      saveSpeed: async (s) => void saved.push(s),
      toast: (t) => toasts.push(t),
    },
  );
  controllers.push(c);
  c.start();
  return c;
}

/** Opens the source with its length (ms) and lets it play. */
async function opened(durationMs: number | null = 300_000) {
  await flush();
  engine.opened(durationMs);
  await flush();
}

beforeEach(async () => {
  vi.useFakeTimers();
  await S.load({ languageCode: 'zh', countryCode: '' });
  engine = new FakeAudioEngine();
  events = [];
  toasts = [];
  saved = [];
  ends = 0;
  controllers = [];
});

afterEach(() => {
  for (const c of controllers) c.dispose();
  vi.useRealTimers();
});

describe('opening and the resume point', () => {
  it('opens with automatic start, seeks to the resume point, and reports it until the first heartbeat tick', async () => {
    const c = player({ lastPoint: 120 });
    await opened();
    expect(engine.calls.slice(0, 3)).toEqual(['open http://media.test/a.wav auto', 'seek 120000', 'speed 1']);
    expect(events.map((e) => [e.eventType, e.position, e.duration])).toEqual([
      ['loadeddata', 120, 300],
      ['play', 120, 300],
    ]);
    expect(c.getState()).toMatchObject({ playing: true, discTurning: true, progress: 0.4 });

    engine.currentPositionMs = 125_400;
    await vi.advanceTimersByTimeAsync(5000);
    expect(events.at(-1)).toMatchObject({ eventType: 'heartbeat', position: 125, speed: 1, id: '9006', url: 'http://media.test/a.wav', heartBeatDuration: 5 });
    // the resume point is forgotten: a pause and play report the engine's position
    engine.reportPlaying(true);
    expect(events.at(-1)).toMatchObject({ eventType: 'play', position: 125 });
  });

  it('a source that cannot be opened sends "error" and leaves the disc still', async () => {
    const c = player({ duration: null });
    await flush();
    engine.failOpen();
    await flush();
    expect(kinds()).toEqual(['error']);
    expect(c.getState().discTurning).toBe(false);
  });

  it('drops every event while the length is 0, but not while it is unknown', async () => {
    const zero = player({ duration: 0 });
    await flush();
    engine.failOpen();
    await flush();
    expect(events).toEqual([]);
    zero.dispose();

    engine = new FakeAudioEngine();
    player({ duration: null });
    await flush();
    engine.failOpen();
    await flush();
    expect(kinds()).toEqual(['error']);
  });

  it('takes the length from the source once it is open, so a length of 0 from the service no longer drops events', async () => {
    const c = player({ duration: 0 });
    await opened(42_000);
    expect(c.getState().duration).toBe(42);
    expect(kinds()).toEqual(['loadeddata', 'play']);
  });

  it.each([
    { name: 'below 60 hours', durationMs: 215_999_000, width: 50 },
    { name: 'from 60 hours on', durationMs: 216_000_000, width: 60 },
  ])('the time labels are $width wide $name', async ({ durationMs, width }) => {
    const c = player({ duration: null });
    await opened(durationMs);
    expect(c.getState().labelWidth).toBe(width);
  });
});

describe('speed', () => {
  it('with no stored speed reads "倍速", turns the disc every 3 s and sends speed 1.0; choosing 1.25x stores it and reports "ratechange"', async () => {
    const c = player();
    await opened();
    expect(c.getSpeedStr()).toBe(SPEED_BUTTON_TEXT);
    expect(c.getSpeed()).toBe('1.0');
    expect(c.getState().discPeriodMs).toBe(3000);
    expect(events[0].speed).toBe(1);

    await c.chooseSpeed('1.25x');
    expect(saved).toEqual(['1.25']);
    expect(c.getSpeedStr()).toBe('1.25x');
    expect(engine.calls).toContain('speed 1.25');
    expect(c.getState().discPeriodMs).toBe(3000);
    expect(events.at(-1)).toMatchObject({ eventType: 'ratechange', speed: 1.25 });
  });

  it.each([
    { name: '0.5', speed: '0.5', period: 4000 },
    { name: '1.5', speed: '1.5', period: 3000 },
    { name: '2.0', speed: '2.0', period: 2000 },
  ])('a stored speed of $name applies to the source and turns the disc once in $period ms', async ({ speed, period }) => {
    const c = player({}, speed);
    await opened();
    expect(c.getSpeedStr()).toBe(`${speed}x`);
    expect(c.getState().discPeriodMs).toBe(period);
    expect(engine.calls).toContain(`speed ${Number(speed)}`);
    // and again a second after the source changed
    engine.calls.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine.calls).toEqual([`speed ${Number(speed)}`]);
  });
});

describe('dragging', () => {
  it('refuses a drag before the unit counts as watched, and allows it once a tick finds 90% heard', async () => {
    const c = player({ lastPoint: 150 });
    await opened();
    events.length = 0;
    c.dragStarted(0.5);
    c.dragUpdated(0.8);
    expect(c.getState().progress).toBe(0.5);
    await c.dragEnded(0.8);
    expect(toasts).toEqual([S.of().Audio_Allow_Drag_Tip]);
    expect(engine.calls.filter((x) => x.startsWith('seek'))).toEqual(['seek 150000']);
    expect(events).toEqual([]);

    engine.currentPositionMs = 270_000;
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.getState().allowDrag).toBe(true);
    c.dragStarted(0.9);
    c.dragUpdated(0.2);
    expect(c.getState()).toMatchObject({ progress: 0.2, dragPosition: 60 });
    await c.dragEnded(0.2);
    expect(engine.calls.at(-1)).toBe('seek 60000 force');
    expect(events.at(-1)).toMatchObject({ eventType: 'seeking', seekStart: 270, seekEnd: 60, position: 60 });
    expect(c.getState().dragPosition).toBeNull();
  });

  it('while a permitted drag lasts, and a second after, the engine does not move the slider', async () => {
    const c = player({ allowDrag: true });
    await opened();
    c.dragStarted(0.1);
    c.dragUpdated(0.6);
    engine.tick(30_000, 300_000);
    expect(c.getState().progress).toBe(0.6);
    await c.dragEnded(0.6);
    engine.tick(181_000, 300_000);
    expect(c.getState().progress).toBe(0.6);
    await vi.advanceTimersByTimeAsync(1000);
    engine.tick(182_000, 300_000);
    expect(c.getState()).toMatchObject({ progress: 182 / 300, position: 182 });
  });
});

describe('taps while the source opens', () => {
  it('a pause is kept when the source starts by itself', async () => {
    const c = player();
    await flush();
    await c.clickPlayOrPause();
    await opened();
    expect(engine.calls.filter((x) => x === 'pause' || x === 'play')).toEqual(['pause', 'pause']);
    expect(engine.isPlaying.value).toBe(false);
    expect(c.getState()).toMatchObject({ playing: false, discTurning: false });
    expect(kinds()).not.toContain('play');
  });

  it('a permitted drag becomes the point the source opens at, instead of the resume point', async () => {
    const c = player({ allowDrag: true, lastPoint: 120 });
    await flush();
    c.dragStarted(0.4);
    c.dragUpdated(0.5);
    await c.dragEnded(0.5);
    await opened();
    expect(engine.calls.filter((x) => x.startsWith('seek'))).toEqual(['seek 150000']);
    expect(events.find((e) => e.eventType === 'play')?.position).toBe(150);
  });
});

describe('play, pause and the end', () => {
  it('the end sends a last heartbeat at the length, then "videoend" once, and stops the disc', async () => {
    const c = player({ duration: 20 });
    await opened(20_000);
    engine.currentPositionMs = 20_300;
    await vi.advanceTimersByTimeAsync(5000);
    expect(kinds().slice(-3)).toEqual(['heartbeat', 'pause', 'videoend']);
    expect(events.filter((e) => e.eventType === 'heartbeat').map((e) => e.position)).toEqual([20]);
    expect(kinds().filter((k) => k === 'videoend')).toHaveLength(1);
    expect(ends).toBe(1);
    expect(c.getState()).toMatchObject({ playing: false, discTurning: false });
    // a later stop of the engine does not report the end again, and no tick follows
    engine.reportEnd();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(kinds().filter((k) => k === 'videoend')).toHaveLength(1);
    expect(kinds().filter((k) => k === 'heartbeat')).toHaveLength(1);
  });

  it('pressing play on an ended audio seeks to 0 first, and the next play state starts the heartbeat again', async () => {
    const c = player({ duration: 20 });
    await opened(20_000);
    engine.tick(20_000, 20_000);
    engine.reportEnd();
    expect(kinds().filter((k) => k === 'videoend')).toHaveLength(1);
    expect(c.getState().playing).toBe(false);
    engine.calls.length = 0;
    await c.clickPlayOrPause();
    expect(engine.calls.slice(0, 2)).toEqual(['seek 0', 'play']);
    engine.currentPositionMs = 4000;
    await vi.advanceTimersByTimeAsync(5000);
    expect(events.at(-1)).toMatchObject({ eventType: 'heartbeat', position: 4 });
  });

  it('the play button pauses and plays, and the disc follows', async () => {
    const c = player();
    await opened();
    await c.clickPlayOrPause();
    expect(c.getState()).toMatchObject({ playing: false, discTurning: false });
    expect(c.pausedByUser).toBe(true);
    expect(kinds().at(-1)).toBe('pause');
    await c.clickPlayOrPause();
    expect(c.getState()).toMatchObject({ playing: true, discTurning: true });
    expect(kinds().at(-1)).toBe('play');
  });

  it('a pause that the page asks for stops the disc, and no heartbeat is sent while paused', async () => {
    const c = player();
    await opened();
    await engine.pause();
    expect(c.getState()).toMatchObject({ playing: false, discTurning: false });
    const before = events.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events.length).toBe(before);
  });

  it('leaving stops and releases the engine, and nothing is sent afterwards', async () => {
    const c = player();
    await opened();
    c.dispose();
    await flush();
    expect(engine.calls.slice(-2)).toEqual(['stop', 'release']);
    const before = events.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events.length).toBe(before);
  });
});

describe('the stored speed', () => {
  it("is the user's own: another user of the device starts at the normal speed, and the first gets theirs back", async () => {
    installFakePlatform();
    App.resetForTest();
    const open = () => {
      const c = new AudioPlayerController(
        { url: 'http://media.test/a.wav', id: '9006', title: '', cover: null, lastPoint: 0, duration: 300, autoPlay: false, deadline: null, allowDrag: false, onEvent: () => undefined, onEnd: () => undefined, onPlayerReady: () => undefined },
        { createEngine: async () => engine, toast: () => undefined },
      );
      controllers.push(c);
      return c;
    };
    App.instance.userId = 'A1';
    await open().chooseSpeed('1.5x');
    App.instance.userId = 'B1';
    const other = open();
    await other.initSpeed();
    expect(other.getSpeedStr()).toBe(SPEED_BUTTON_TEXT);
    App.instance.userId = 'A1';
    const again = open();
    await again.initSpeed();
    expect(again.getSpeedStr()).toBe('1.5x');
  });
});
