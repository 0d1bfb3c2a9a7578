import type { MVPlayerController } from './mv-player-controller';
import { gEventBus } from './player-events';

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

/** Gives the event fired, so that a unit page can tell its own opening from another's. */
export function disablePip(leafId: string | null): DisablePipEvent {
  const event = new DisablePipEvent(leafId);
  gEventBus.fire(event);
  return event;
}
