/** What a native player of one video reports; times in milliseconds. */
export interface NativeVideoValue {
  duration: number;
  position: number;
  /** How far the video is buffered. */
  buffered: number;
  isPlaying: boolean;
  isBuffering: boolean;
  errorDescription: string | null;
  /** Null until the video's size is known (the player is initialised). */
  size: { width: number; height: number } | null;
}

export const EMPTY_VIDEO_VALUE: NativeVideoValue = {
  duration: 0,
  position: 0,
  buffered: 0,
  isPlaying: false,
  isBuffering: false,
  errorDescription: null,
  size: null,
};

export interface NativeVideoOptions {
  /** Request headers of the video's requests (a browser cannot send all of them). */
  headers: Record<string, string>;
  /** Where played video is cached; null when unknown. */
  cacheDirectory: string | null;
  progressIntervalMs: number;
  allowBackgroundPlayback: boolean;
}

/** A platform player of one network video. */
export interface NativeVideoPlayer {
  readonly value: NativeVideoValue;
  /** Loads the video far enough to know its duration and size; rejects when it cannot. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  /** Stops and frees the player; its last value stays readable. */
  release(): Promise<void>;
  /** Called on every change of `value`; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
  /** The element that shows the picture, where the platform has one. */
  readonly view: HTMLElement | null;
}

export interface NativeVideoFactory {
  create(url: string, options: NativeVideoOptions): NativeVideoPlayer;
}

/** System volume and screen brightness, both 0 … 1. */
export interface SystemMedia {
  volume(): Promise<number>;
  maxVolume(): Promise<number>;
  setVolume(volume: number): Promise<void>;
  /** Rejects when the brightness cannot be read. */
  brightness(): Promise<number>;
  setBrightness(brightness: number): Promise<void>;
}

/** The documents directory and the folders the player keeps there. */
export interface VideoCacheFiles {
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  createDirectory(path: string): Promise<void>;
  /** Removes everything under the folder `path` and leaves it there, empty; no folder there is no failure. */
  emptyDirectory(path: string): Promise<void>;
}
