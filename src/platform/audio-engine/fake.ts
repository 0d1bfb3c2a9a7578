import { Subject } from '#platform/audio/audio';
import type { AudioEngine, AudioEnginePlayerState, AudioOpenOptions, AudioRealtime, AudioSourceInfo } from './audio-engine';

/**
 * An engine whose streams the test scripts. Calls are recorded; `play` and
 * `pause` report the playing flag and the player state as an engine does;
 * `open` waits for `opened()` or `failOpen()` unless `autoOpen` is set.
 */
export class FakeAudioEngine implements AudioEngine {
  readonly readyToPlay = new Subject<AudioSourceInfo>();
  readonly isPlaying = new Subject<boolean>();
  readonly playerState = new Subject<AudioEnginePlayerState>();
  readonly current = new Subject<string>();
  readonly realtime = new Subject<AudioRealtime>();
  readonly calls: string[] = [];
  currentPositionMs = 0;
  released = false;
  private pending: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(private readonly autoOpen: { durationMs: number | null } | null = null) {}

  open(url: string, options: AudioOpenOptions = {}): Promise<void> {
    this.calls.push(`open ${url}${options.autoStart ? ' auto' : ''}`);
    return new Promise<void>((resolve, reject) => {
      this.pending = {
        resolve: () => {
          this.current.add(url);
          resolve();
        },
        reject,
      };
      if (this.autoOpen) this.opened(this.autoOpen.durationMs, options.autoStart);
    });
  }

  /** The source opened: readiness with its length, then playing when it starts by itself. */
  opened(durationMs: number | null, start = true): void {
    const url = this.calls.find((c) => c.startsWith('open '))?.split(' ')[1] ?? '';
    this.readyToPlay.add({ url, durationMs });
    this.pending?.resolve();
    this.pending = null;
    if (start) this.reportPlaying(true);
  }

  failOpen(message = 'cannot open'): void {
    this.pending?.reject(new Error(message));
    this.pending = null;
  }

  /** The engine reports playing or paused (as after the system's own controls). */
  reportPlaying(flag: boolean): void {
    this.isPlaying.add(flag);
    this.playerState.add(flag ? 'play' : 'pause');
  }

  /** The source played to its end. */
  reportEnd(): void {
    this.currentPositionMs = this.realtime.value?.durationMs ?? this.currentPositionMs;
    this.isPlaying.add(false);
    this.playerState.add('stop');
  }

  /** A real-time update of the position (and length). */
  tick(positionMs: number, durationMs: number | null): void {
    this.currentPositionMs = positionMs;
    this.realtime.add({ positionMs, durationMs });
  }

  async seek(positionMs: number, options: { force?: boolean } = {}): Promise<void> {
    this.calls.push(`seek ${positionMs}${options.force ? ' force' : ''}`);
    this.currentPositionMs = positionMs;
  }

  async setPlaySpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.reportPlaying(true);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.reportPlaying(false);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.isPlaying.add(false);
    this.playerState.add('stop');
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    for (const s of [this.readyToPlay, this.isPlaying, this.playerState, this.current, this.realtime]) s.close();
  }
}
