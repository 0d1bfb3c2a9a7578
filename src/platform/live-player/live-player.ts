/** What the player is doing, as its view and the lesson page read it. */
export type LivePlayerState = 'idle' | 'started' | 'paused' | 'stopped' | 'released';

/** A platform player of one live stream (FLV or HLS). */
export interface LivePlayer {
  readonly state: LivePlayerState;
  readonly volume: number;
  readonly dataSource: string | null;
  setDataSource(url: string, options: { autoPlay: boolean }): Promise<void>;
  /** An integer option of the player category ("reconnect"). */
  setOption(category: 'player', name: string, value: number): Promise<void>;
  start(): Promise<void>;
  pause(): Promise<void>;
  reset(): Promise<void>;
  release(): Promise<void>;
  dispose(): Promise<void>;
  /** 0.0 … 1.0 */
  setVolume(volume: number): Promise<void>;
  /** Called on every change of state; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
  /** The element that shows the picture, where the platform has one. */
  readonly element: HTMLVideoElement | null;
}

export interface LivePlayerFactory {
  create(): LivePlayer;
}

/** A command the player received, with its arguments. */
export interface LivePlayerCall {
  player: number;
  method: string;
  args: unknown[];
}
