import { EventBus } from '#core/event-bus';
import { MVPlayerSetting } from './player-setting';
import { speedRate } from './player-types';

/** The player's own bus, apart from the app's. */
export const gEventBus = new EventBus();

export type MVPlayerEventType =
  | 'play'
  | 'pause'
  | 'waiting'
  | 'seeking'
  | 'playing'
  | 'ratechange'
  | 'videoend'
  | 'loadstart'
  | 'loadeddata'
  | (string & {});

/** What an event reads of the player that fires it. */
export interface PlayerEventSource {
  readonly initialized: boolean;
  readonly activeAssetDuration: number;
  readonly currentUrl: string | null;
  readonly relativePosition: number;
  currentVideoId(): string;
}

/** One playback event; positions and durations in whole seconds. */
export class MVPlayerEvent {
  videoId: string | null = null;
  url: string | null = null;
  speed: number | null = null;
  duration: number | null = null;
  position: number | null = null;
  seekStart = 0;
  seekEnd = 0;
  seekEndVideoId: string | null = null;

  constructor(
    readonly eventType: MVPlayerEventType,
    readonly controller: PlayerEventSource,
    options: { seekBeginPosition?: number; seekStartVideoID?: string | null } = {},
  ) {
    if (!controller.initialized) return;
    this.speed = speedRate(MVPlayerSetting._getInstance().speed);
    const duration = controller.activeAssetDuration;
    this.url = controller.currentUrl;
    this.duration = duration;
    this.position = Math.min(controller.relativePosition, duration);
    if (eventType === 'seeking') {
      this.videoId = options.seekStartVideoID ?? null;
      this.seekEndVideoId = controller.currentVideoId();
      this.seekStart = Math.trunc(options.seekBeginPosition ?? 0);
      this.seekEnd = this.position;
    } else {
      this.videoId = controller.currentVideoId();
    }
  }

  toString(): string {
    return (
      `$$$$$ eventType: ${this.eventType},position: ${this.position},videoId: ${this.videoId},url: ${this.url}` +
      `,speed: ${this.speed},seekEndVideoId: ${this.seekEndVideoId},seekStart: ${this.seekStart},seekEnd: ${this.seekEnd}` +
      `,duration: ${this.duration},`
    );
  }
}

/** A controller was built, or given a new list of parts. */
export class MVPlayerInitializedEvent {}
