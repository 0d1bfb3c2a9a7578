import type { OperationEvent } from '#api/messages';

/**
 * Slide id → whether every animation step of the slide has been shown, for
 * one lesson: noted from the timeline of the greeting reply and from slide
 * turns, read by the slide tab and the timeline.
 */
export class SlideAnimations extends Map<string, boolean> {
  /** Bumped whenever a slide becomes complete: a reader waiting for one looks again only then. */
  completions = 0;
  /** How many noted slides are not complete: a finished turn with none to mark costs nothing. */
  private incomplete = 0;

  // no entries through the constructor: they would be set before the counts above exist
  constructor() {
    super();
  }

  override set(sid: string, finished: boolean): this {
    const was = super.get(sid);
    if (finished && was !== true) this.completions++;
    if (was === false) this.incomplete--;
    if (!finished) this.incomplete++;
    return super.set(sid, finished);
  }

  override delete(sid: string): boolean {
    if (super.get(sid) === false) this.incomplete--;
    return super.delete(sid);
  }

  override clear(): void {
    this.incomplete = 0;
    super.clear();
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
    // every slide turn asks for this: with none incomplete there is nothing to walk
    if (this.incomplete === 0) return;
    for (const [key, finished] of this) if (!finished) this.set(key, true);
  }

  isFinished(sid: string): boolean {
    return this.get(sid) === true;
  }
}
