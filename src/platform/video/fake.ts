import { EMPTY_VIDEO_VALUE, type NativeVideoFactory, type NativeVideoOptions, type NativeVideoPlayer, type NativeVideoValue } from './video';

/** A scripted player: tests move its value (progress, part end, buffering edges, errors). */
export class FakeVideoPlayer implements NativeVideoPlayer {
  readonly view = null;
  value: NativeVideoValue = { ...EMPTY_VIDEO_VALUE };
  readonly calls: string[] = [];
  released = false;
  rate = 1;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly url: string,
    readonly options: NativeVideoOptions,
    private readonly durationMs: number,
    private readonly failInit: string | null = null,
  ) {}

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.failInit) {
      this.report({ errorDescription: this.failInit });
      throw new Error(this.failInit);
    }
    this.report({ duration: this.durationMs, size: { width: 640, height: 360 } });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.report({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.report({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.report({ position: positionMs });
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
    this.rate = rate;
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    this.listeners.clear();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Test side: change the value and tell the listeners. */
  report(patch: Partial<NativeVideoValue>): void {
    if (this.released) return;
    this.value = { ...this.value, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Test side: play to the end of the video. */
  finish(): void {
    this.report({ position: this.value.duration, isPlaying: false });
  }
}

export class FakeVideoFactory implements NativeVideoFactory {
  readonly players: FakeVideoPlayer[] = [];
  /** Duration (ms) of the video at an address; 10 s when not given. */
  readonly durations = new Map<string, number>();
  /** Addresses whose initialisation fails with the given description. */
  readonly failures = new Map<string, string>();

  create(url: string, options: NativeVideoOptions): FakeVideoPlayer {
    const player = new FakeVideoPlayer(url, options, this.durations.get(url) ?? 10_000, this.failures.get(url) ?? null);
    this.players.push(player);
    return player;
  }

  get last(): FakeVideoPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
