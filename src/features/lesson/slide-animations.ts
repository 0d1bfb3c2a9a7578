import type { OperationEvent } from '#api/messages';

/**
 * Slide id → whether every animation step of the slide has been shown, for
 * one lesson: noted from the timeline of the greeting reply and from slide
 * turns, read by the slide tab and the timeline.
 */
export class SlideAnimations extends Map<string, boolean> {
  /** Bumped whenever a slide becomes complete: a reader waiting for one looks again only then. */
  completions = 0;

  override set(sid: string, finished: boolean): this {
    if (finished && super.get(sid) !== true) this.completions++;
    return super.set(sid, finished);
  }

  /** A timeline entry with steps: complete at its last step (or -1); otherwise incomplete unless it was complete. */
  noteEntry(entry: Pick<OperationEvent, 'sid' | 'step' | 'total'>): void {
    const { total, step, sid } = entry;
    if (total === null || step === null || total <= 0) return;
    if (step === total || step === -1) this.set(sid, true);
    else if (this.get(sid) !== true) this.set(sid, false);
  }

  noteTimeline(timeline: readonly OperationEvent[] | null): void {
    for (const entry of timeline ?? []) this.noteEntry(entry);
  }

  /** Every slide noted so far counts as complete (a new deck, a finished turn). */
  markAllFinished(): void {
    for (const key of this.keys()) this.set(key, true);
  }

  isFinished(sid: string): boolean {
    return this.get(sid) === true;
  }
}
