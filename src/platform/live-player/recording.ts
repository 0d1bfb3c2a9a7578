import type { LivePlayer, LivePlayerCall, LivePlayerState } from './live-player';

/** The bookkeeping the browser's and the tests' players share: state, volume and every call. */
export abstract class RecordingLivePlayer implements LivePlayer {
  state: LivePlayerState = 'idle';
  volume = 1;
  dataSource: string | null = null;
  readonly options = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly id: number,
    private readonly log: LivePlayerCall[],
  ) {}

  abstract readonly element: HTMLVideoElement | null;

  /** Platform work of each command; may reject. */
  protected abstract run(method: string, args: unknown[]): Promise<void>;

  private async command(method: string, args: unknown[], next?: Partial<Pick<LivePlayer, 'state' | 'volume' | 'dataSource'>>): Promise<void> {
    this.log.push({ player: this.id, method, args });
    if (this.state === 'released' && method !== 'dispose') throw new Error(`${method}: the player was released`);
    await this.run(method, args);
    if (next) {
      Object.assign(this, next);
      for (const l of [...this.listeners]) l();
    }
  }

  setDataSource(url: string, options: { autoPlay: boolean }): Promise<void> {
    return this.command('setDataSource', [url, options.autoPlay], { dataSource: url, state: options.autoPlay ? 'started' : 'idle' });
  }

  async setOption(category: 'player', name: string, value: number): Promise<void> {
    await this.command('setOption', [category, name, value]);
    this.options.set(name, value);
  }

  start(): Promise<void> {
    return this.command('start', [], { state: 'started' });
  }

  pause(): Promise<void> {
    return this.command('pause', [], { state: 'paused' });
  }

  reset(): Promise<void> {
    return this.command('reset', [], { state: 'idle', dataSource: null });
  }

  release(): Promise<void> {
    return this.command('release', [], { state: 'released' });
  }

  async dispose(): Promise<void> {
    await this.command('dispose', []);
    this.listeners.clear();
  }

  setVolume(volume: number): Promise<void> {
    return this.command('setVolume', [volume], { volume });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
