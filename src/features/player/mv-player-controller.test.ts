import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelIds } from '#config/settings';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { installTempFiles } from '#platform/temp-files/index';
import { MemoryTempFiles } from '#platform/temp-files/memory';
import { FakeVideoFactory } from '#platform/video/fake';
import { installVideoServices } from '#platform/video/index';
import { MemorySystemMedia, MemoryVideoCacheFiles } from '#platform/video/memory';
import { MVPlayerController, type MVPlayerControllerOptions } from './mv-player-controller';
import { gEventBus, MVPlayerEvent, MVPlayerInitializedEvent } from './player-events';
import { MVPlayerSetting } from './player-setting';
import { MVPlayerErrorType, MVSubtitleChoice, MVVideoAsset, MVVideoDefinition, MVVideoSpeed } from './player-types';

let fake: FakePlatform;
let players: FakeVideoFactory;
let media: MemorySystemMedia;
let events: MVPlayerEvent[];
let offBus: () => void;
let controllers: MVPlayerController[];

const urlOf = (id: string, definition: MVVideoDefinition = MVVideoDefinition.Standard) => `https://video.test/${id}-${definition}.mp4`;

beforeEach(async () => {
  vi.useFakeTimers({ now: 1_000_000 });
  fake = installFakePlatform();
  players = new FakeVideoFactory();
  media = new MemorySystemMedia(0.5, 1, 0.5);
  installVideoServices({ players, media, cacheFiles: new MemoryVideoCacheFiles('/docs') });
  installTempFiles(new MemoryTempFiles('/tmp'));
  MVPlayerSetting.resetForTest();
  await MVPlayerSetting._getInstance().setup();
  events = [];
  controllers = [];
  offBus = gEventBus.on(MVPlayerEvent, (e) => events.push(e));
});

afterEach(() => {
  offBus();
  for (const c of controllers) c.dispose();
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers();
  vi.useRealTimers();
  installVideoServices({ players: null, media: null, cacheFiles: null });
  installTempFiles(null);
  MVPlayerSetting.resetForTest();
});

/** Lets every pending promise chain run (no timer moves). */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** Parts given as [id, seconds]; the videos' own lengths are the same unless told. */
function make(parts: [string, number, number?][], lastPoint = 0, options: MVPlayerControllerOptions = {}, subtitles?: MVSubtitleChoice[]) {
  const calls = { errors: [] as (string | undefined)[], loaded: 0, ended: 0, progress: [] as [number, number][], fetched: [] as string[] };
  for (const [id, seconds, own] of parts) {
    for (const d of [MVVideoDefinition.Standard, MVVideoDefinition.High]) players.durations.set(urlOf(id, d), (own ?? seconds) * 1000);
  }
  const assets = parts.map(([id, seconds], i) => new MVVideoAsset(id, seconds, i === 0 ? (subtitles ?? null) : null));
  const controller = new MVPlayerController(
    (d) => calls.errors.push(d),
    true,
    () => calls.loaded++,
    lastPoint,
    () => calls.ended++,
    (p, d) => calls.progress.push([p, d]),
    assets,
    async (id, definition) => {
      calls.fetched.push(`${id}-${definition}`);
      return urlOf(id, definition);
    },
    options,
  );
  controllers.push(controller);
  return { controller, calls };
}

const types = () => events.map((e) => e.eventType);

describe('finding the part and the start offset', () => {
  it.each([
    { name: 'offset 0', parts: [['a', 100], ['b', 50]], offset: 0, part: 'a', seek: 0 },
    { name: 'inside the second part', parts: [['a', 100], ['b', 50]], offset: 120, part: 'b', seek: 20_000 },
    { name: 'on a part boundary', parts: [['a', 100], ['b', 50]], offset: 100, part: 'b', seek: 0 },
    { name: 'the sum of all parts', parts: [['a', 100], ['b', 50]], offset: 150, part: 'a', seek: 0 },
    { name: 'beyond the sum', parts: [['a', 100], ['b', 50]], offset: 170, part: 'a', seek: 170_000 },
    { name: 'one part of unknown length', parts: [['a', 0, 300]], offset: 30, part: 'a', seek: 30_000 },
  ] as { name: string; parts: [string, number, number?][]; offset: number; part: string; seek: number }[])(
    '$name',
    async ({ parts, offset, part, seek }) => {
      const { controller } = make(parts, offset);
      await settle();
      // the part started (an offset past the part's end then ends it at once)
      expect(players.players[0].url).toBe(urlOf(part));
      expect(players.players[0].calls.slice(0, 2)).toEqual(['initialize', `seek ${seek}`]);
      expect(controller.prefixDuration).toBe(controller.currentIndex === 1 ? 100 : 0);
    },
  );

  it('a part of unknown length takes the timeline length from the video', async () => {
    const { controller } = make([['a', 0, 300]]);
    await settle();
    players.last!.report({ position: 1000 });
    expect(controller.totalDuration).toBe(300);
    expect(controller.prefixDuration).toBe(0);
  });

  it('loadVideoAssets starts the new list at its offset and fires the initialised event', async () => {
    const { controller } = make([['a', 10]]);
    await settle();
    const initialised = vi.fn();
    const off = gEventBus.on(MVPlayerInitializedEvent, initialised);
    players.durations.set(urlOf('y'), 30_000);
    await controller.loadVideoAssets([new MVVideoAsset('x', 30), new MVVideoAsset('y', 30)], 45);
    await settle();
    off();
    expect(controller.currentVideoId()).toBe('y');
    expect(players.last!.url).toBe(urlOf('y'));
    expect(players.last!.calls).toContain('seek 15000');
    expect(initialised).toHaveBeenCalledTimes(1);
    expect(controller.assetsSwitching).toBe(false);
  });
});

describe('two parts as one timeline', () => {
  it('hands over at the part end once, shifts positions and reports progress by whole seconds', async () => {
    const { controller, calls } = make([['a', 3], ['b', 2]]);
    await settle();
    const first = players.last!;
    first.report({ position: 900 });
    first.report({ position: 1200 });
    first.report({ position: 1900 });
    expect(calls.progress).toEqual([
      [900, 3000],
      [1200, 3000],
    ]);
    first.report({ position: 3000 });
    first.report({ position: 3000 });
    await settle();
    expect(types().filter((t) => t === 'videoend')).toHaveLength(1);
    expect(calls.ended).toBe(1);
    expect(players.players).toHaveLength(2);
    expect(first.released).toBe(true);
    const second = players.last!;
    expect(second.url).toBe(urlOf('b'));
    expect(second.calls).toContain('play');
    second.report({ position: 1500 });
    expect(controller.timelineValue?.position).toBe(4500);
    expect(controller.timelineValue?.duration).toBe(5000);
    expect(controller.position).toBe(4500);
    expect(controller.activeAssetDuration).toBe(5);
    expect(calls.progress.at(-1)).toEqual([4500, 5000]);
  });

  it.each([
    { name: 'a position reported past the length', seconds: 10, own: 10, reports: [8000, 10_400] },
    { name: 'a length of no whole seconds, reached without a report in its last second', seconds: 11, own: 10.48, reports: [8000, 10_480] },
  ])('the part ends at or past its length: $name', async ({ seconds, own, reports }) => {
    const { controller } = make([['a', seconds, own], ['b', 5]]);
    await settle();
    for (const position of reports) players.last!.report({ position });
    await settle();
    expect(types().filter((t) => t === 'videoend')).toHaveLength(1);
    expect(controller.currentVideoId()).toBe('b');
    expect(players.last!.url).toBe(urlOf('b'));
    expect(players.last!.calls).toContain('play');
  });

  it('stays at the end after the last part; play by the user starts the unit again from part 0', async () => {
    const { controller, calls } = make([['a', 2], ['b', 2]], 2);
    await settle();
    expect(controller.currentVideoId()).toBe('b');
    players.last!.finish();
    await settle();
    expect(players.players).toHaveLength(1);
    expect(calls.ended).toBe(1);
    expect(types()).toContain('videoend');
    await controller.play({ byUser: true });
    await settle();
    expect(controller.currentVideoId()).toBe('a');
    expect(players.last!.url).toBe(urlOf('a'));
    expect(players.last!.calls).toEqual(['initialize', 'seek 0', 'play']);
  });

  it('play on a player that already plays does nothing', async () => {
    const { controller } = make([['a', 10]]);
    await settle();
    const before = players.last!.calls.length;
    await controller.play();
    expect(players.last!.calls).toHaveLength(before);
  });

  it.each([
    { name: 'the video fails to load', failInit: true },
    { name: 'the video fails while playing', failInit: false },
  ])('a failing part is reported once and the next play reloads it: $name', async ({ failInit }) => {
    if (failInit) players.failures.set(urlOf('b'), 'decoder gone');
    const { controller, calls } = make([['a', 1], ['b', 5]]);
    await settle();
    if (!failInit) {
      players.last!.finish();
      await settle();
      players.last!.report({ errorDescription: 'decoder gone' });
      players.last!.report({ errorDescription: 'decoder gone', position: 10 });
    } else {
      players.players[0].finish();
      await settle();
    }
    expect(calls.errors).toEqual(['decoder gone']);
    expect(controller.errorOccur).toBe(true);
    expect(controller.errorType).toBe(MVPlayerErrorType.PlayingErrorOccur);
    players.failures.clear();
    const count = players.players.length;
    await controller.play();
    await settle();
    expect(players.players.length).toBe(count + 1);
    expect(players.last!.url).toBe(urlOf('b'));
    expect(controller.errorOccur).toBe(false);
  });

  it('an address the owner cannot give is a failure without a player', async () => {
    const controller = new MVPlayerController(
      () => undefined,
      false,
      () => undefined,
      0,
      () => undefined,
      () => undefined,
      [new MVVideoAsset('a', 10)],
      async () => {
        throw new Error('no address');
      },
    );
    controllers.push(controller);
    await settle();
    expect(controller.errorOccur).toBe(true);
    expect(controller.errorType).toBe(MVPlayerErrorType.NoURL);
    expect(controller.partLoading).toBe(false);
  });

  it('buffering edges fire loadstart and loadeddata; without network the owner hears of it', async () => {
    const { calls } = make([['a', 10]]);
    await settle();
    const p = players.last!;
    fake.connectivity.emit(['none']);
    p.report({ isBuffering: true });
    p.report({ isBuffering: true, position: 100 });
    p.report({ isBuffering: false });
    await settle();
    expect(types().filter((t) => t === 'loadstart' || t === 'loadeddata')).toEqual(['loadstart', 'loadeddata']);
    expect(calls.errors).toEqual([undefined]);
  });
});

describe('dragging', () => {
  it('a drag into the previous part loads it and seeks it; the event carries both parts', async () => {
    const { controller } = make([['a', 100], ['b', 50]], 120);
    await settle();
    events.length = 0;
    const param = controller.seekStart(true);
    await settle();
    expect(param.videoId).toBe('b');
    expect(param.position).toBe(20_000);
    controller.mvSeek(90_000);
    await controller.seekEnd(param, true);
    await settle();
    expect(controller.currentVideoId()).toBe('a');
    expect(players.last!.url).toBe(urlOf('a'));
    expect(players.last!.calls).toEqual(['initialize', 'seek 90000', 'play']);
    expect(types()).toEqual(['waiting', 'pause', 'seeking', 'playing', 'play']);
    const seeking = events.find((e) => e.eventType === 'seeking')!;
    expect([seeking.videoId, seeking.seekEndVideoId, seeking.seekStart]).toEqual(['b', 'a', 20]);
    expect(controller.seekPosition).toBeNull();
    expect(controller.isSeeking).toBe(false);
  });

  it.each([
    { name: 'inside the part', target: 40_000 },
    { name: 'into another part', target: 130_000 },
  ])('a drag the owner refuses returns to where it began: $name', async ({ target }) => {
    const asked: [number, number][] = [];
    const { controller } = make([['a', 100], ['b', 50]], 10, {
      onDragPosition: (start, to) => {
        asked.push([start, to]);
        return true;
      },
    });
    await settle();
    players.last!.report({ position: 10_000 });
    const param = controller.seekStart(false);
    controller.mvSeek(target);
    const before = players.last!.calls.length;
    await controller.seekEnd(param, false);
    await settle();
    expect(players.players).toHaveLength(1);
    expect(controller.currentVideoId()).toBe('a');
    expect(players.last!.calls.slice(before)).toEqual(['seek 10000']);
    expect(asked).toEqual([[10_000, target > 100_000 ? target - 100_000 : target]]);
    const seeking = events.find((e) => e.eventType === 'seeking')!;
    expect([seeking.videoId, seeking.seekStart]).toEqual(['a', 10]);
  });

  it('a second drag end within 1000 ms is carried out 500 ms later, and put off again', async () => {
    const { controller } = make([['a', 100]]);
    await settle();
    const p = players.last!;
    await controller.seekEnd(controller.seekStart(false), false);
    controller.mvSeek(50_000);
    await controller.seekEnd(controller.seekStart(false), false);
    expect(p.calls).not.toContain('seek 50000');
    await vi.advanceTimersByTimeAsync(500);
    expect(p.calls).not.toContain('seek 50000');
    await vi.advanceTimersByTimeAsync(500);
    expect(p.calls).toContain('seek 50000');
  });

  it('a drag end after the device clock was set back is carried out, not put off until the clock catches up', async () => {
    const { controller } = make([['a', 100]]);
    await settle();
    const p = players.last!;
    await controller.seekEnd(controller.seekStart(false), false);
    vi.setSystemTime(Date.now() - 3_600_000);
    controller.mvSeek(50_000);
    await controller.seekEnd(controller.seekStart(false), false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.calls).toContain('seek 50000');
  });

  it.each([
    { name: 'forward past the end', factor: 0.4, from: 90_000, want: 100_000 },
    { name: 'back past the start', factor: -0.3, from: 10_000, want: 0 },
    { name: 'a quarter forward', factor: 0.25, from: 10_000, want: 35_000 },
  ])('the seek factor is clamped: $name', async ({ factor, from, want }) => {
    const { controller } = make([['a', 100]]);
    await settle();
    players.last!.report({ position: from });
    controller.seekStart(false);
    controller.setSeekFactor(factor);
    expect(controller.seekPosition).toBe(want);
  });

  it.each([
    { name: 'into another part', to: 120, answer: false, seek: null },
    { name: 'beyond the timeline', to: 200, answer: true, seek: null },
    { name: 'not above 0', to: 0, answer: true, seek: null },
    { name: 'inside the current part', to: 30, answer: true, seek: 'seek 30000' },
  ])('seekToPosition $name', async ({ to, answer, seek }) => {
    const { controller } = make([['a', 100], ['b', 50]]);
    await settle();
    players.last!.report({ position: 1000 });
    const before = players.last!.calls.length;
    expect(await controller.seekToPosition(to)).toBe(answer);
    expect(players.last!.calls.slice(before)).toEqual(seek ? [seek] : []);
    expect(players.players).toHaveLength(1);
  });
});

describe('speed, definition and subtitles', () => {
  it('the chosen speed is applied 2 s after play; while paused by the user it is only stored', async () => {
    MVPlayerSetting._getInstance().speed = MVVideoSpeed.OnePointFive;
    const { controller } = make([['a', 100]]);
    await settle();
    const p = players.last!;
    expect(p.rate).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.rate).toBe(1.5);
    await controller.pause();
    events.length = 0;
    controller.setSpeed(MVVideoSpeed.Two);
    expect(p.rate).toBe(1.5);
    expect(MVPlayerSetting._getInstance().speed).toBe(MVVideoSpeed.Two);
    await controller.play();
    await vi.advanceTimersByTimeAsync(1999);
    expect(p.rate).toBe(1.5);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.rate).toBe(2);
    await settle();
    expect(types()).toEqual(['play', 'ratechange']);
  });

  it('a new definition reloads the part in place and plays it', async () => {
    const { controller, calls } = make([['a', 100]]);
    await settle();
    players.last!.report({ position: 42_000 });
    await controller.setDefinition(MVVideoDefinition.High);
    await settle();
    expect(calls.fetched).toEqual(['a-0', 'a-1']);
    expect(players.last!.url).toBe(urlOf('a', MVVideoDefinition.High));
    expect(players.last!.calls).toEqual(['initialize', 'seek 42000', 'play']);
    expect(MVPlayerSetting._getInstance().definition).toBe(MVVideoDefinition.High);
  });

  /** Taps the standard definition the moment the `count`-th player knows its video (initialised, not yet sought); resolves once that reload is done. */
  function tapWhenLoaded(c: MVPlayerController, count: number): Promise<void> {
    return new Promise((resolve) => {
      const off = c.subscribe(() => {
        if (players.players.length !== count || !players.last!.value.size) return;
        off();
        void c.setDefinition(MVVideoDefinition.Standard).then(resolve);
      });
    });
  }

  it.each([
    {
      name: 'a second definition tapped while the first one loads',
      parts: [['a', 100]] as [string, number][],
      lastPoint: 0,
      begin: async (c: MVPlayerController) => {
        await settle();
        players.last!.report({ position: 42_000 });
        const tapped = tapWhenLoaded(c, 2);
        void c.setDefinition(MVVideoDefinition.High);
        await tapped;
      },
      seek: 'seek 42000',
    },
    {
      name: 'a definition tapped while the resume point is still being reached',
      parts: [['a', 100]] as [string, number][],
      lastPoint: 42,
      begin: (c: MVPlayerController) => tapWhenLoaded(c, 1),
      seek: 'seek 42000',
    },
    {
      name: 'a definition tapped while a drag loads another part',
      parts: [['a', 100], ['b', 50]] as [string, number][],
      lastPoint: 120,
      begin: async (c: MVPlayerController) => {
        await settle();
        const param = c.seekStart(true);
        c.mvSeek(90_000);
        const tapped = tapWhenLoaded(c, 2);
        void c.seekEnd(param, true);
        await tapped;
      },
      seek: 'seek 90000',
    },
  ])('$name keeps the place', async ({ parts, lastPoint, begin, seek }) => {
    const { controller } = make(parts, lastPoint);
    await begin(controller);
    await settle();
    expect(players.last!.url).toBe(urlOf('a', MVVideoDefinition.Standard));
    expect(players.last!.calls).toEqual(['initialize', seek, 'play']);
    expect(controller.position).toBe(Number(seek.split(' ')[1]));
  });

  it('builds the menus and follows the cue under the position', async () => {
    vi.useRealTimers();
    fake.http.reply({ status: 200, bytes: new TextEncoder().encode('1\n00:00:01,000 --> 00:00:02,000\nOne\n\n2\n00:00:03,000 --> 00:00:04,000\nTwo\n') });
    const { controller } = make([['a', 100], ['b', 50]], 0, {}, [new MVSubtitleChoice('中文', 'https://cdn.test/a.srt', 'Chinese')]);
    await vi.waitFor(() => expect(controller.subtitles).not.toBeNull());
    const [a, b] = controller.videoSettings;
    expect(a.definitionChoices.map((c) => c.title)).toEqual(['标清', '高清']);
    expect(a.speedChoices.map((c) => c.title)).toEqual(['0.5X', '1.0X', '1.25X', '1.5X', '2.0X']);
    expect(a.subtitleChoices.map((c) => [c.title, c.type])).toEqual([
      ['关闭', 'Close'],
      ['中文', 'Chinese'],
    ]);
    expect(b.subtitleChoices.map((c) => [c.title, c.type])).toEqual([['无', 'None']]);
    const p = players.last!;
    const at = (ms: number) => {
      p.value = { ...p.value, position: ms };
      return controller.isSubtitleChange();
    };
    expect([at(500), controller.subtitle]).toEqual([false, null]);
    expect(at(1500)).toBe(true);
    expect(controller.subtitle?.rawLines).toEqual(['One']);
    expect(at(1800)).toBe(false);
    expect([at(2500), controller.subtitle]).toEqual([true, null]);
    expect(at(3000)).toBe(true);
    expect(controller.subtitle?.rawLines).toEqual(['Two']);
    await controller.setSubtitleType('Close');
    expect(controller.subtitles).toBeNull();
    expect(MVPlayerSetting._getInstance().subtitle).toBe('Close');
  });

  it('a subtitle file that cannot be fetched leaves the part without cues and says so', async () => {
    vi.useRealTimers();
    fake.http.reply({ status: 500, body: '' });
    const { controller } = make([['a', 100]], 0, {}, [new MVSubtitleChoice('中文', 'https://cdn.test/bad.srt', 'Chinese')]);
    await vi.waitFor(() => expect(controller.subtitleFailed).toBe(true));
    expect(controller.subtitles).toBeNull();
    expect(controller.subtitle).toBeNull();
  });
});

describe('network', () => {
  it('on mobile data nothing loads until the user consents', async () => {
    fake.connectivity.kinds = ['mobile', 'wifi'];
    const { controller } = make([['a', 100]]);
    await settle();
    expect(players.players).toHaveLength(0);
    expect(controller.isMobileNetwork).toBe(true);
    await controller.userAgreePlayInMobileNetwork();
    await settle();
    expect(players.players).toHaveLength(1);
    expect(players.last!.calls).toContain('play');
    expect(MVPlayerSetting._getInstance().canPlayWhenNonWifi).toBe(true);
  });

  it('a change to mobile data is told once, with becameMobileNetwork set while telling', async () => {
    const { controller } = make([['a', 100]]);
    await settle();
    const seen: boolean[] = [];
    controller.subscribe(() => seen.push(controller.becameMobileNetwork));
    fake.connectivity.emit(['mobile']);
    fake.connectivity.emit(['wifi']);
    expect(seen).toEqual([true]);
    expect([controller.isMobileNetwork, controller.becameMobileNetwork, controller.noNetwork]).toEqual([false, false, false]);
  });
});

describe('the host state reports', () => {
  it.each([
    { name: 'play in picture-in-picture', report: { videoPIPState: '2', videoState: '1' }, want: ['play'] },
    { name: 'pause in picture-in-picture', report: { videoPIPState: '2', videoState: '2' }, want: ['pause'] },
    { name: 'fast-forward with its start', report: { videoPIPState: '2', videoState: '6', startPoint: '12' }, want: ['seeking'], start: 12 },
    { name: 'fast-forward without a start', report: { videoPIPState: '2', videoState: '6' }, want: [] },
    { name: 'fast-forward with an empty start', report: { videoPIPState: '2', videoState: '6', startPoint: ' ' }, want: [] },
    { name: 'rewind from before the video', report: { videoPIPState: '2', videoState: '7', startPoint: '-50' }, want: ['seeking'], start: 0 },
    { name: 'fast-forward from past its end', report: { videoPIPState: '2', videoState: '6', startPoint: '500' }, want: ['seeking'], start: 100 },
    { name: 'play outside picture-in-picture', report: { videoPIPState: '1', videoState: '1' }, want: [] },
    { name: 'a state outside the enumeration', report: { videoPIPState: '2', videoState: '42' }, want: [] },
    { name: 'unreadable values', report: { videoPIPState: 'x', videoState: null }, want: [] },
  ])('$name', async ({ report, want, start }) => {
    make([['a', 100]]);
    await settle();
    events.length = 0;
    fake.channels.emit(channelIds.videoState, report);
    await settle();
    expect(types()).toEqual(want);
    if (want[0] === 'seeking') expect([events[0].videoId, events[0].seekStart]).toEqual(['a', start]);
  });

  it.each([
    { name: 'inside the video', value: '33', position: 33_000 },
    { name: 'before the video', value: '-3', position: 0 },
    { name: 'past its end', value: '500', position: 100_000 },
    { name: 'empty', value: '', position: 5000 },
  ])('a position report $name stays within the video', async ({ value, position }) => {
    const { controller } = make([['a', 100]]);
    await settle();
    players.last!.report({ position: 5000 });
    fake.channels.emit(channelIds.videoState, { videoPIPState: '2', videoState: '5', videoEndValue: value });
    expect(controller.rawValue?.position).toBe(position);
  });

  it('picture-in-picture on and off, and the position report', async () => {
    const { controller } = make([['a', 100]]);
    await settle();
    fake.channels.emit(channelIds.videoState, { videoPIPState: '7', videoState: '0' });
    expect(controller.isPip).toBe(true);
    fake.channels.emit(channelIds.videoState, { videoPIPState: '2', videoState: '5', videoEndValue: '33' });
    expect(controller.rawValue?.position).toBe(33_000);
    fake.channels.emit(channelIds.videoState, { videoPIPState: '8', videoState: '0' });
    expect(controller.isPip).toBe(false);
  });

  it('asks the host for the picture-in-picture state once', async () => {
    make([['a', 100]]);
    await settle();
    expect(fake.channels.calls.filter((c) => c.channel === 'video_player_pip')).toEqual([{ channel: 'video_player_pip', method: 'isVideoPIP', args: undefined }]);
  });
});

describe('views, gestures and lifetime', () => {
  it.each([
    { name: 'two pieces', text: 'Ann,2024001', first: 'Ann', second: '2024001' },
    { name: 'one piece', text: 'Ann', first: 'Ann', second: 'old2' },
    { name: 'three pieces', text: 'a,b,c', first: 'old1', second: 'old2' },
  ])('watermark: $name', async ({ text, first, second }) => {
    const { controller } = make([['a', 100]]);
    controller.watermarkFirst = 'old1';
    controller.watermarkSecond = 'old2';
    controller.showWatermark = text;
    expect([controller.showWatermark, controller.watermarkFirst, controller.watermarkSecond]).toEqual([text, first, second]);
  });

  it('volume steps inside the range move it; a step out of the range is ignored', async () => {
    const { controller } = make([['a', 100]]);
    await controller.setVolFactor(0.25);
    expect(media.currentVolume).toBe(0.75);
    await controller.setVolFactor(0.5);
    expect(media.currentVolume).toBe(0.75);
    controller.clearVolume();
    expect(controller.volume).toBeNull();
  });

  it('brightness is clamped, and an unreadable brightness cancels the step', async () => {
    const { controller } = make([['a', 100]]);
    await controller.setBrightnessFactor(0.8);
    expect(media.currentBrightness).toBe(1);
    media.currentBrightness = null;
    await controller.setBrightnessFactor(-0.5);
    expect(controller.brightness).toBe(1);
  });

  it.each([
    { name: 'destroyed', end: (c: MVPlayerController) => c.destroy() },
    { name: 'disposed', end: (c: MVPlayerController) => c.dispose() },
  ])('a player $name while playing no longer reports playing, so no heartbeat is made for it', async ({ end }) => {
    const { controller } = make([['a', 100]]);
    await settle();
    expect(controller.isPlaying).toBe(true);
    end(controller);
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.isPlaying).toBe(false);
  });

  it('after dispose no event is fired and the platform player is released 1 s later', async () => {
    const { controller } = make([['a', 100]]);
    await settle();
    const p = players.last!;
    events.length = 0;
    controller.dispose();
    await controller.play();
    await controller.pause();
    controller.setSpeed(MVVideoSpeed.Two);
    controller.showRightMenu(true);
    expect(controller.rightMenuShown).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(p.released).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.released).toBe(true);
    expect(types()).toEqual([]);
    expect(controller.checkDisposed()).toBe(true);
  });

  it('a player released while it starts fetches no subtitle file and stores no choice', async () => {
    vi.useRealTimers();
    let started: () => void = () => undefined;
    const create = players.create.bind(players);
    players.create = (url, options) => {
      const player = create(url, options);
      const play = player.play.bind(player);
      player.play = () => new Promise<void>((resolve) => (started = resolve)).then(play);
      return player;
    };
    const stored = vi.spyOn(MVPlayerSetting._getInstance(), 'subtitle', 'set');
    const { controller } = make([['a', 100]], 0, {}, [new MVSubtitleChoice('中文', 'https://cdn.test/a.srt', 'Chinese')]);
    await vi.waitFor(() => expect(players.last?.calls).toContain('seek 0'));
    controller.dispose();
    started();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fake.http.requests).toEqual([]);
    expect(stored).not.toHaveBeenCalled();
    expect(controller.subtitles).toBeNull();
  });

  it.each([
    { name: 'the stored speed applied again on the return to the foreground', act: (c: MVPlayerController) => c.setSpeed(MVPlayerSetting._getInstance().speed) },
    { name: 'a pause', act: (c: MVPlayerController) => c.pause() },
  ])('while the next part loads, $name tells nothing of the part let go of', async ({ act }) => {
    let give: (url: string) => void = () => undefined;
    const controller = new MVPlayerController(
      () => undefined,
      false,
      () => undefined,
      0,
      () => undefined,
      () => undefined,
      [new MVVideoAsset('a', 100), new MVVideoAsset('b', 50)],
      (id) => (id === 'a' ? Promise.resolve(urlOf('a')) : new Promise<string>((resolve) => (give = resolve))),
    );
    controllers.push(controller);
    players.durations.set(urlOf('a'), 100_000);
    await settle();
    const first = players.last!;
    first.report({ position: 100_000 });
    await settle();
    expect(controller.currentVideoId()).toBe('b');
    events.length = 0;
    await act(controller);
    await settle();
    expect(types()).toEqual([]);
    expect(controller.isPlaying).toBe(false);
    expect(first.calls.filter((c) => c.startsWith('rate') || c === 'pause')).toEqual([]);
    give(urlOf('b'));
    await settle();
    expect(players.last).not.toBe(first);
    expect(events.map((e) => [e.eventType, e.videoId, e.position])).toEqual([['play', 'b', 0]]);
    expect(controller.isPlaying).toBe(true);
  });

  it('a player whose load is overtaken by dispose is released too', async () => {
    let give: (url: string) => void = () => undefined;
    const controller = new MVPlayerController(
      () => undefined,
      false,
      () => undefined,
      0,
      () => undefined,
      () => undefined,
      [new MVVideoAsset('a', 10)],
      () => new Promise<string>((resolve) => (give = resolve)),
    );
    await settle();
    controller.destroy();
    give(urlOf('a'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(players.players).toHaveLength(0);
    expect(controller.destroyed).toBe(true);
  });

  it('the event log line hides the address query', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const controller = new MVPlayerController(
      () => undefined,
      false,
      () => undefined,
      0,
      () => undefined,
      () => undefined,
      [new MVVideoAsset('a', 10)],
      async () => 'https://video.test/a.mp4?auth_key=secret123',
    );
    controllers.push(controller);
    await settle();
    const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('$$$$$ eventType: play'));
    log.mockRestore();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(',url: https://video.test/a.mp4,');
    expect(lines.join('')).not.toContain('secret123');
    expect(events[0].url).toBe('https://video.test/a.mp4?auth_key=secret123');
  });
});
