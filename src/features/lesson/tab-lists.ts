import type { OperationEvent } from '#api/messages';
import type { Slide } from '#api/presentation-model';
import { getAdaptProblemSlide, slidePictureAddress, type TimelineLookups } from './timeline-filter';

/*
 * The lists of the slide, problem and quiz tabs, derived from the timeline at
 * every build, newest first. The slide and problem tabs find a slide only in
 * the deck the item names (`pres`), never in the other decks.
 */

/** The plain slide (no problem) of a "slide" item, or null. */
function plainSlide(l: TimelineLookups, item: OperationEvent): Slide | null {
  if (item.type !== 'slide') return null;
  const slide = getAdaptProblemSlide(l, item);
  return slide && !slide.problem ? slide : null;
}

/**
 * Every slide once, by its first showing, newest first. A slide whose
 * animation has run to its end gets `step` -1 on its item (the timeline's own),
 * except the first one listed and an item of the slide already on top.
 */
export function pptSlideItems(timeline: readonly OperationEvent[] | null, l: TimelineLookups): OperationEvent[] {
  const items: OperationEvent[] = [];
  for (const item of timeline ?? []) {
    if (!plainSlide(l, item)) continue;
    if (items.length > 0 && !(items[0].type === 'slide' && items[0].sid === item.sid) && l.animations.isFinished(item.sid)) item.step = -1;
    if (items.length > 0 && items.some((i) => i.sid === item.sid)) continue;
    items.unshift(item);
  }
  return items;
}

/**
 * The gallery of the slide tab, newest first: a slide without animation adds
 * its picture at every showing; an animated one adds it once, and only when an
 * item of that slide sits before the newest timeline item.
 */
export function pptGalleryImages(timeline: readonly OperationEvent[] | null, l: TimelineLookups): string[] {
  const images: string[] = [];
  const list = timeline ?? [];
  for (const item of list) {
    // only http(s) pictures go to the gallery
    const cover = slidePictureAddress(plainSlide(l, item)?.cover);
    if (!cover) continue;
    // an item without `total` counts as a slide without animation
    if ((item.total ?? 0) <= 0) images.push(cover);
    else if (list.slice(0, list.length - 1).some((o) => o.sid === item.sid) && !images.includes(cover)) images.push(cover);
  }
  return images.reverse();
}

/** Each problem once, by its oldest item, newest first; null without a timeline. */
export function exerciseItems(timeline: readonly OperationEvent[] | null): OperationEvent[] | null {
  if (!timeline) return null;
  const items: OperationEvent[] = [];
  for (const item of timeline) if (item.type === 'problem' && !items.some((i) => i.prob === item.prob)) items.unshift(item);
  return items;
}

/** Every quiz and exam-paper item, newest first; null without a timeline. */
export function examItems(timeline: readonly OperationEvent[] | null): OperationEvent[] | null {
  if (!timeline) return null;
  const items: OperationEvent[] = [];
  for (const item of timeline) if (item.type === 'quiz' || item.type === 'paper') items.unshift(item);
  return items;
}
