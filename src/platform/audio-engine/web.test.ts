// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WebAudioEngine } from './web';

/** What the engine uses of an audio element; the test plays the browser's part. */
class FakeElement extends EventTarget {
  src = '';
  preload = '';
  currentTime = 0;
  duration = NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  readyState = 0;
  ended = false;
  error: { code: number } | null = null;
  refusePlay = false;
  readonly calls: string[] = [];
  load() {
    this.calls.push(`load ${this.src}`);
  }
  play() {
    this.calls.push('play');
    if (this.refusePlay) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    this.emit('play');
    return Promise.resolve();
  }
  pause() {
    this.calls.push('pause');
    this.emit('pause');
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  emit(type: string) {
    this.dispatchEvent(new Event(type));
  }
  /** The metadata arrived. */
  loaded(seconds: number) {
    this.duration = seconds;
    this.readyState = 1;
    this.emit('loadedmetadata');
  }
}

function engine() {
  const el = new FakeElement();
  return { el, engine: new WebAudioEngine(el as unknown as HTMLAudioElement) };
}

describe('the audio element engine', () => {
  it('opens a source: readiness with its length, the current source, and an automatic start', async () => {
    const { el, engine: e } = engine();
    const seen: string[] = [];
    e.readyToPlay.listen((r) => seen.push(`ready ${r.url} ${r.durationMs}`));
    e.isPlaying.listen((p) => seen.push(`playing ${p}`));
    e.playerState.listen((s) => seen.push(`state ${s}`));
    const opening = e.open('http://media.test/a.wav', { autoStart: true });
    expect(el.calls).toEqual(['load http://media.test/a.wav']);
    el.loaded(20.5);
    await opening;
    expect(e.current.value).toBe('http://media.test/a.wav');
    expect(seen).toEqual(['ready http://media.test/a.wav 20500', 'playing true', 'state play']);
  });

  it('a source that fails before its metadata rejects the opening', async () => {
    const { el, engine: e } = engine();
    const opening = e.open('http://media.test/missing.wav');
    el.error = { code: 4 };
    el.emit('error');
    await expect(opening).rejects.toThrow(/4/);
  });

  it('a start the browser refuses leaves the source open and paused', async () => {
    const { el, engine: e } = engine();
    el.refusePlay = true;
    const opening = e.open('http://media.test/a.wav', { autoStart: true });
    el.loaded(20);
    await opening;
    await Promise.resolve();
    expect(e.isPlaying.value).toBe(false);
  });

  it('the end is a stop, not a pause', async () => {
    const { el, engine: e } = engine();
    const opening = e.open('http://media.test/a.wav', { autoStart: true });
    el.loaded(20);
    await opening;
    const states: string[] = [];
    e.playerState.listen((s) => states.push(s));
    el.ended = true;
    el.emit('pause');
    el.emit('ended');
    expect(states).toEqual(['stop']);
    expect(e.isPlaying.value).toBe(false);
  });

  it('a forced seek while loading applies once the metadata came; an unforced one is dropped', async () => {
    const { el, engine: e } = engine();
    const opening = e.open('http://media.test/a.wav');
    await e.seek(3000);
    await e.seek(120_000, { force: true });
    el.loaded(300);
    await opening;
    expect(el.currentTime).toBe(120);
    await e.seek(60_000);
    expect(e.currentPositionMs).toBe(60_000);
  });

  it('the speed and the real-time position', async () => {
    const { el, engine: e } = engine();
    const opening = e.open('http://media.test/a.wav');
    el.loaded(300);
    await opening;
    await e.setPlaySpeed(1.25);
    expect(el.playbackRate).toBe(1.25);
    el.currentTime = 7.25;
    el.emit('timeupdate');
    expect(e.realtime.value).toEqual({ positionMs: 7250, durationMs: 300_000 });
  });

  it.each([
    { name: 'a file of the device', url: 'file:///sdcard/Music/a.mp3' },
    { name: 'a content provider', url: 'content://media/external/audio/media/3' },
    { name: 'a path', url: '/sdcard/Music/a.mp3' },
    { name: 'a script', url: 'javascript:alert(1)' },
    { name: 'an intent', url: 'intent://play/#Intent;scheme=music;end' },
  ])('$name is no network source: the opening fails and the element loads nothing', async ({ url }) => {
    const { el, engine: e } = engine();
    await expect(e.open(url)).rejects.toThrow();
    expect(el.src).toBe('');
    expect(el.calls).toEqual([]);
  });

  it('release ends the streams and lets the source go', async () => {
    const { el, engine: e } = engine();
    const opening = e.open('http://media.test/a.wav');
    el.loaded(300);
    await opening;
    const heard: boolean[] = [];
    e.isPlaying.listen((p) => heard.push(p));
    await e.release();
    el.emit('play');
    expect(heard).toEqual([]);
    expect(el.src).toBe('');
    await expect(e.open('http://media.test/b.wav')).rejects.toThrow();
  });
});
