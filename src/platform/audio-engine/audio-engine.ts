import type { ValueStream } from '#platform/audio/audio';

export type { ValueStream } from '#platform/audio/audio';

/** What the engine reports of its player: playing, paused, or stopped (also at the end of the source). */
export type AudioEnginePlayerState = 'play' | 'pause' | 'stop';

/** A source that is ready to play. */
export interface AudioSourceInfo {
  readonly url: string;
  /** Length in milliseconds; null when the source does not tell. */
  readonly durationMs: number | null;
}

/** The engine's real-time playing information. */
export interface AudioRealtime {
  readonly positionMs: number;
  readonly durationMs: number | null;
}

/**
 * Whether `url` is a source an engine opens: an absolute http(s) address. Any
 * other (file:, content:, a path, …) is refused, as a device's player would read
 * the device's own files through it.
 */
export function isNetworkSource(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export interface AudioOpenOptions {
  /** Starts playing as soon as the source is open. */
  autoStart?: boolean;
  /** Shown by the system's media controls where the platform has them. */
  title?: string;
}

/**
 * One player of one network audio source. Times are in milliseconds. The
 * streams keep their latest value (`value`); a listener hears the later ones.
 */
export interface AudioEngine {
  /** Opens `url`; resolves once the source is open, rejects when it cannot be opened. */
  open(url: string, options?: AudioOpenOptions): Promise<void>;
  /** `force` seeks even while the source is still loading (it applies once it can). */
  seek(positionMs: number, options?: { force?: boolean }): Promise<void>;
  setPlaySpeed(speed: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Ends the streams and lets the source go; the engine is not used afterwards. */
  release(): Promise<void>;
  /** The position now. */
  readonly currentPositionMs: number;
  readonly readyToPlay: ValueStream<AudioSourceInfo>;
  readonly isPlaying: ValueStream<boolean>;
  readonly playerState: ValueStream<AudioEnginePlayerState>;
  /** The address of the source that is open. */
  readonly current: ValueStream<string>;
  readonly realtime: ValueStream<AudioRealtime>;
}
