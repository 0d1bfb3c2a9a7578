/** A value that changes over time: the latest value, and a listener for the next ones. */
export interface ValueStream<T> {
  /** The latest value; undefined before the first. */
  readonly value: T | undefined;
  listen(listener: (value: T) => void): () => void;
}

/** A stream the owner pushes values into. */
export class Subject<T> implements ValueStream<T> {
  private latest: T | undefined;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(initial?: T) {
    this.latest = initial;
  }

  get value(): T | undefined {
    return this.latest;
  }

  add(value: T): void {
    this.latest = value;
    for (const l of [...this.listeners]) l(value);
  }

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.listeners.clear();
  }
}

/** Where loading and playback stand; "error" when the source cannot be loaded or played. */
export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed' | 'error';
export type LoopMode = 'off' | 'one' | 'all';

/** One player of an audio address. Times are in milliseconds. */
export interface AudioPlayer {
  setUrl(url: string): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  dispose(): Promise<void>;
  readonly processingState: ValueStream<ProcessingState>;
  readonly playing: ValueStream<boolean>;
  /** Null while the length is not known. */
  readonly duration: ValueStream<number | null>;
  readonly position: ValueStream<number>;
  readonly volume: ValueStream<number>;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
}
