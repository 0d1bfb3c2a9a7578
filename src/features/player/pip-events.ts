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

export function disablePip(leafId: string | null): void {
  gEventBus.fire(new DisablePipEvent(leafId));
}
