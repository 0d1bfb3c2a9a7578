import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (result?: { status: string }) => void;
const plugin = vi.hoisted(() => {
  const state = {
    calls: [] as string[],
    listeners: new Map<string, Listener>(),
    duration: 20.5,
    currentTime: 0,
    created: true,
    /** A plugin call that waits until `resume` is called. */
    holdAt: null as string | null,
    resume: null as (() => void) | null,
  };
  const held = async (name: string) => {
    if (state.holdAt === name) await new Promise<void>((r) => (state.resume = r));
  };
  const record = (name: string) => async (p: Record<string, unknown>) => {
    state.calls.push(`${name}${'timeInSeconds' in p ? ` ${String(p.timeInSeconds)}` : ''}${'rate' in p ? ` ${String(p.rate)}` : ''}`);
  };
  const on = (name: string) => async (_p: unknown, cb: Listener) => {
    state.listeners.set(name, cb);
    return { callbackId: name };
  };
  const AudioPlayer = {
    create: async () => {
      await held('create');
      return { success: state.created };
    },
    initialize: async () => {
      state.calls.push('initialize');
      await held('initialize');
      // the source is ready soon after
      setTimeout(() => state.listeners.get('ready')?.(), 0);
      return { success: true };
    },
    getDuration: async () => ({ duration: state.duration }),
    getCurrentTime: async () => ({ currentTime: state.currentTime }),
    play: record('play'),
    pause: record('pause'),
    seek: record('seek'),
    stop: record('stop'),
    setRate: record('setRate'),
    destroy: record('destroy'),
    onAudioReady: on('ready'),
    onAudioEnd: on('end'),
    onPlaybackStatusChange: on('status'),
  };
  return { state, AudioPlayer };
});
vi.mock('@mediagrid/capacitor-native-audio', () => ({ AudioPlayer: plugin.AudioPlayer }));

const { NativeAudioEngine, NATIVE_POSITION_MS } = await import('./native');

beforeEach(() => {
  plugin.state.calls = [];
  plugin.state.listeners.clear();
  plugin.state.created = true;
  plugin.state.currentTime = 0;
  plugin.state.holdAt = null;
  plugin.state.resume = null;
});

describe('the native audio engine', () => {
  it('opens once the plugin reports the source ready, with its length, and starts it', async () => {
    const e = new NativeAudioEngine();
    const ready: (number | null)[] = [];
    e.readyToPlay.listen((r) => ready.push(r.durationMs));
    await e.open('https://media.test/a.mp3', { autoStart: true, title: '导读' });
    expect(ready).toEqual([20500]);
    expect(e.current.value).toBe('https://media.test/a.mp3');
    expect(plugin.state.calls).toEqual(['initialize', 'play']);
  });

  it('a source the plugin does not create fails the opening', async () => {
    plugin.state.created = false;
    await expect(new NativeAudioEngine().open('https://media.test/a.mp3')).rejects.toThrow();
  });

  it.each([
    { name: 'a file of the device', url: 'file:///sdcard/Music/a.mp3' },
    { name: 'a content provider', url: 'content://media/external/audio/media/3' },
    { name: 'a path', url: '/sdcard/Music/a.mp3' },
  ])('$name is no network source: the plugin is never asked', async ({ url }) => {
    const create = vi.spyOn(plugin.AudioPlayer, 'create');
    await expect(new NativeAudioEngine().open(url)).rejects.toThrow();
    expect(create).not.toHaveBeenCalled();
    create.mockRestore();
  });

  it('reports playing, pause and the end, and reads the position while playing', async () => {
    vi.useFakeTimers();
    try {
      const e = new NativeAudioEngine();
      const opening = e.open('https://media.test/a.mp3');
      await vi.advanceTimersByTimeAsync(0);
      await opening;
      const states: string[] = [];
      e.playerState.listen((s) => states.push(s));
      plugin.state.listeners.get('status')?.({ status: 'playing' });
      expect(e.isPlaying.value).toBe(true);
      plugin.state.currentTime = 3.25;
      await vi.advanceTimersByTimeAsync(NATIVE_POSITION_MS);
      expect(e.realtime.value).toEqual({ positionMs: 3250, durationMs: 20500 });
      plugin.state.listeners.get('status')?.({ status: 'paused' });
      plugin.state.listeners.get('end')?.();
      expect(states).toEqual(['play', 'pause', 'stop']);
      // no position is read while not playing
      plugin.state.currentTime = 9;
      await vi.advanceTimersByTimeAsync(NATIVE_POSITION_MS * 4);
      expect(e.currentPositionMs).toBe(3250);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a playing status that comes after the release leaves no position reading behind', async () => {
    vi.useFakeTimers();
    try {
      const e = new NativeAudioEngine();
      const opening = e.open('https://media.test/a.mp3');
      await vi.advanceTimersByTimeAsync(0);
      await opening;
      await e.release();
      plugin.state.listeners.get('status')?.({ status: 'playing' });
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('seeks in seconds, sets the rate, and destroys the source on release', async () => {
    const e = new NativeAudioEngine();
    await e.open('https://media.test/a.mp3');
    await e.seek(120_000);
    await e.setPlaySpeed(1.25);
    await e.release();
    expect(plugin.state.calls.slice(1)).toEqual(['seek 120', 'setRate 1.25', 'destroy']);
    expect(e.currentPositionMs).toBe(120_000);
  });

  it.each([
    { name: 'while the plugin creates the source', holdAt: 'create', calls: ['destroy'] },
    { name: 'while the plugin prepares the source', holdAt: 'initialize', calls: ['initialize', 'destroy'] },
  ])('released $name: the source is destroyed and never starts', async ({ holdAt, calls }) => {
    plugin.state.holdAt = holdAt;
    const e = new NativeAudioEngine();
    const opening = e.open('https://media.test/a.mp3', { autoStart: true });
    await vi.waitFor(() => expect(plugin.state.resume).not.toBeNull());
    await e.release();
    plugin.state.resume?.();
    await expect(opening).rejects.toThrow();
    // the ready report of a prepared source comes a turn later
    await new Promise((r) => setTimeout(r, 5));
    expect(plugin.state.calls).toEqual(calls);
  });
});
