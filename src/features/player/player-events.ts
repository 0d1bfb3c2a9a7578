import { EventBus } from '#core/event-bus';
import type { MVPlayerController } from './mv-player-controller';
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
    readonly controller: MVPlayerController,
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

/** Opens the floating mini player with a running controller. */
export class EnablePipEvent {
  constructor(
    readonly controller: MVPlayerController,
    readonly classroomId: string,
    readonly courseId: string,
    readonly name: string,
    readonly leafId: string,
    readonly leafType: number,
    readonly skuId: number,
  ) {}

  /** The unit's name, as the root's reopening of the unit page reads it. */
  get title(): string {
    return this.name;
  }
}

/** Closes the floating mini player; `leafId` is the unit page that opens, null when none does (the session ended). */
export class DisablePipEvent {
  constructor(readonly leafId: string | null) {}
}

export function enablePip(
  controller: MVPlayerController,
  classroomId: string,
  courseId: string,
  name: string,
  leafId: string,
  leafType: number,
  skuId: number,
): void {
  gEventBus.fire(new EnablePipEvent(controller, classroomId, courseId, name, leafId, leafType, skuId));
}

export function disablePip(leafId: string | null): void {
  gEventBus.fire(new DisablePipEvent(leafId));
}
