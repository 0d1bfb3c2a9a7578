import type { OperationEvent } from '#api/messages';
import type { Slide } from '#api/presentation-model';
import { SIGN_IN_TYPE } from './lesson-timeline';
import { getAdaptProblemSlide, slidePictureAddress, type TimelineLookups } from './timeline-filter';

/*
 * The lists of the slide, problem and quiz tabs, newest first, kept from the
 * timeline's changes as the All tab's list is. The slide and problem tabs find
 * a slide only in the deck the item names (`pres`), never in the other decks.
 */

/** The plain slide (no problem) of a "slide" item, or null. */
function plainSlide(l: TimelineLookups, item: OperationEvent): Slide | null {
  if (item.type !== 'slide') return null;
  const slide = getAdaptProblemSlide(l, item);
  return slide && !slide.problem ? slide : null;
}

/** One row of a tab: the timeline's own item, and its slide in the decks it was listed with. */
export interface TabRow {
  item: OperationEvent;
  slide: Slide | null;
}

/** Rows added oldest first, read newest first. */
export class NewestFirst<T> {
  private rows: T[] = [];
  private reversed: T[] | null = null;

  get length(): number {
    return this.rows.length;
  }

  /** The `index`th row, newest first. */
  at(index: number): T {
    return this.rows[this.rows.length - 1 - index];
  }

  /** Every row, newest first. */
  items(): readonly T[] {
    this.reversed ??= this.rows.slice().reverse();
    return this.reversed;
  }

  push(row: T): void {
    this.rows.push(row);
    this.reversed = null;
  }

  clear(): void {
    this.rows = [];
    this.reversed = null;
  }
}

function trailingSignIn(list: readonly OperationEvent[]): boolean {
  return list.length > 0 && list[list.length - 1].type === SIGN_IN_TYPE;
}

/**
 * The three tabs' lists:
 * - slides: every plain slide once, by its first showing. A slide whose
 *   animation has run to its end gets `step` -1 on its items (the timeline's
 *   own), except while no slide is listed yet and for an item of the slide
 *   listed last; an item whose animation ends later gets it then;
 * - problems: each problem once, by its oldest item;
 * - exams: every quiz and exam-paper item.
 *
 * `update` takes what was added to the end of the timeline since the last
 * call; another list, or items removed or replaced, lists it again, as does
 * `relist` (the decks changed).
 */
export class TabLists {
  readonly slides = new NewestFirst<TabRow>();
  readonly problems = new NewestFirst<TabRow>();
  readonly exams = new NewestFirst<OperationEvent>();
  private source: readonly OperationEvent[] | null = null;
  private taken = 0;
  private lastTaken: OperationEvent | null = null;
  private slideIds = new Set<string>();
  private probs = new Set<string>();
  /** The slide listed last: a later item of it keeps its `step`. */
  private topSlide: OperationEvent | null = null;
  /** Items that get `step` -1 once their slide's animation has run out. */
  private pending = new Set<OperationEvent>();
  /** The animations' completion count at the last look (see `settle`). */
  private seenCompletions: number | undefined = undefined;

  update(timeline: readonly OperationEvent[] | null, l: TimelineLookups): void {
    const list = timeline ?? [];
    const body = trailingSignIn(list) ? list.length - 1 : list.length;
    if (timeline !== this.source || body < this.taken || (this.taken > 0 && list[this.taken - 1] !== this.lastTaken)) {
      this.relist(timeline, l);
      return;
    }
    this.settle(l.animations);
    this.takeFrom(list, body, l);
  }

  relist(timeline: readonly OperationEvent[] | null, l: TimelineLookups): void {
    this.source = timeline;
    this.taken = 0;
    this.lastTaken = null;
    this.slides.clear();
    this.problems.clear();
    this.exams.clear();
    this.slideIds = new Set();
    this.probs = new Set();
    this.topSlide = null;
    this.pending = new Set();
    this.seenCompletions = undefined;
    const list = timeline ?? [];
    this.takeFrom(list, trailingSignIn(list) ? list.length - 1 : list.length, l);
  }

  private takeFrom(list: readonly OperationEvent[], body: number, l: TimelineLookups): void {
    for (let i = this.taken; i < body; i++) this.take(list[i], l);
    this.taken = body;
    this.lastTaken = body > 0 ? list[body - 1] : null;
  }

  /** Marks the listed slides' items whose animation has run out since; true when one was marked. */
  settle(animations: TimelineLookups['animations']): boolean {
    // asked after every lesson message: nothing to look at unless a slide has completed since the last look
    const completions = (animations as { completions?: number }).completions;
    if (this.pending.size === 0 || (completions !== undefined && completions === this.seenCompletions)) return false;
    this.seenCompletions = completions;
    let changed = false;
    for (const item of this.pending) {
      if (item.step === -1) this.pending.delete(item);
      else if (animations.isFinished(item.sid)) {
        item.step = -1;
        this.pending.delete(item);
        changed = true;
      }
    }
    return changed;
  }

  private take(item: OperationEvent, l: TimelineLookups): void {
    if (item.type === 'problem') {
      if (!this.probs.has(item.prob)) {
        this.probs.add(item.prob);
        this.problems.push({ item, slide: getAdaptProblemSlide(l, item) });
      }
      return;
    }
    if (item.type === 'quiz' || item.type === 'paper') {
      this.exams.push(item);
      return;
    }
    const slide = plainSlide(l, item);
    if (!slide) return;
    const top = this.topSlide;
    if (top && top.sid !== item.sid && item.step !== -1) {
      if (l.animations.isFinished(item.sid)) item.step = -1;
      else this.pending.add(item);
    }
    if (this.slideIds.has(item.sid)) return;
    this.slideIds.add(item.sid);
    this.topSlide = item;
    this.slides.push({ item, slide });
  }
}

/**
 * The gallery of the slide tab, newest first: a slide without animation adds
 * its picture at every showing; an animated one adds it once, and only when an
 * item of that slide sits before the newest timeline item.
 */
export function pptGalleryImages(timeline: readonly OperationEvent[] | null, l: TimelineLookups): string[] {
  const images: string[] = [];
  const list = timeline ?? [];
  // the slides of every item but the newest
  const before = new Set<string>();
  for (let i = 0; i < list.length - 1; i++) before.add(list[i].sid);
  for (const item of list) {
    // only http(s) pictures go to the gallery
    const cover = slidePictureAddress(plainSlide(l, item)?.cover);
    if (!cover) continue;
    // an item without `total` counts as a slide without animation
    if ((item.total ?? 0) <= 0) images.push(cover);
    else if (before.has(item.sid) && !images.includes(cover)) images.push(cover);
  }
  return images.reverse();
}
