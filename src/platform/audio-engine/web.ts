import { Subject } from '#platform/audio/audio';
import { isNetworkSource, type AudioEngine, type AudioEnginePlayerState, type AudioOpenOptions, type AudioRealtime, type AudioSourceInfo } from './audio-engine';

const ms = (seconds: number) => Math.round(seconds * 1000);

/** An engine over an HTMLAudioElement: the browser's, and the device's web view when no native engine is there. */
export class WebAudioEngine implements AudioEngine {
  readonly readyToPlay = new Subject<AudioSourceInfo>();
  readonly isPlaying = new Subject<boolean>();
  readonly playerState = new Subject<AudioEnginePlayerState>();
  readonly current = new Subject<string>();
  readonly realtime = new Subject<AudioRealtime>();
  private readonly off: (() => void)[] = [];
  private pendingSeekMs: number | null = null;
  private released = false;

  constructor(private readonly audio: HTMLAudioElement = new Audio()) {
    audio.preload = 'auto';
  }

  get currentPositionMs(): number {
    return ms(this.audio.currentTime || 0);
  }

  private get durationMs(): number | null {
    const d = this.audio.duration;
    return Number.isFinite(d) ? ms(d) : null;
  }

  private on(type: string, handler: () => void): void {
    this.audio.addEventListener(type, handler);
    this.off.push(() => this.audio.removeEventListener(type, handler));
  }

  open(url: string, options: AudioOpenOptions = {}): Promise<void> {
    if (this.released) return Promise.reject(new Error('released'));
    if (!isNetworkSource(url)) return Promise.reject(new Error('not a network audio source'));
    const a = this.audio;
    const playing = (flag: boolean) => {
      if (this.isPlaying.value !== flag) this.isPlaying.add(flag);
    };
    const realtime = () => this.realtime.add({ positionMs: this.currentPositionMs, durationMs: this.durationMs });
    this.on('play', () => {
      playing(true);
      this.playerState.add('play');
    });
    this.on('pause', () => {
      playing(false);
      // the element pauses at the end too; "ended" then reports the stop
      if (!a.ended) this.playerState.add('pause');
    });
    this.on('ended', () => {
      playing(false);
      this.playerState.add('stop');
    });
    this.on('timeupdate', realtime);
    this.on('seeked', realtime);
    this.on('durationchange', realtime);
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const done = (error?: Error) => {
        if (settled) return;
        settled = true;
        if (error) reject(error);
        else resolve();
      };
      this.on('loadedmetadata', () => {
        if (this.pendingSeekMs !== null) {
          a.currentTime = this.pendingSeekMs / 1000;
          this.pendingSeekMs = null;
        }
        this.current.add(url);
        this.readyToPlay.add({ url, durationMs: this.durationMs });
        done();
        if (options.autoStart) {
          // a refused start (no user gesture yet) leaves the source paused, open
          a.play().catch(() => playing(false));
        }
      });
      this.on('error', () => done(new Error(`audio source failed (${a.error?.code ?? 'unknown'})`)));
      a.src = url;
      a.load();
    });
  }

  async seek(positionMs: number, options: { force?: boolean } = {}): Promise<void> {
    if (this.audio.readyState < HTMLMediaElement.HAVE_METADATA) {
      if (options.force) this.pendingSeekMs = positionMs;
      return;
    }
    this.audio.currentTime = positionMs / 1000;
  }

  async setPlaySpeed(speed: number): Promise<void> {
    this.audio.playbackRate = speed;
    this.audio.defaultPlaybackRate = speed;
  }

  async play(): Promise<void> {
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async stop(): Promise<void> {
    this.audio.pause();
    if (this.audio.readyState >= HTMLMediaElement.HAVE_METADATA) this.audio.currentTime = 0;
    this.playerState.add('stop');
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    for (const s of [this.readyToPlay, this.isPlaying, this.playerState, this.current, this.realtime]) s.close();
    this.off.splice(0).forEach((f) => f());
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}
