import { numberText } from '#base/json-readers';
import type { PresentationVideo } from '#api/presentation-model';
import { letters } from '#util/text-helpers';
import { Videos } from '#api/models/lesson/v3-subjective-bean';

/** Position of a chosen letter among "A" to "Z"; -1 for anything else. */
const letterIndex = (value: unknown): number => letters().indexOf(typeof value === 'string' ? value : String(value));

/** The chosen option of a single choice: the first letter only. */
export function singleChoiceIndex(result: readonly unknown[] | null | undefined): number {
  return result && result.length > 0 ? letterIndex(result[0]) : -1;
}

/** Positions of the chosen letters, in order, each once; -1 for a text that is no capital letter. */
export function resultIndexes(result: readonly unknown[] | null | undefined): number[] {
  const out: number[] = [];
  for (const value of result ?? []) {
    const i = letterIndex(value);
    if (!out.includes(i)) out.push(i);
  }
  return out;
}

/** A score in hundredths of a point as a number of points (8550 gives 85.5). */
export const scorePoints = (score: number): number => score / 100;

/** Height of a 120-wide video card: the video's own proportions, square when they are unknown. */
export function videoCardHeight(width: number | null | undefined, height: number | null | undefined, cardWidth = 120): number {
  if (width === null || width === undefined || height === null || height === undefined || width < 1) return cardWidth;
  return (cardWidth * height) / width;
}

/** Width to height of the player's box: the video's own, 16:9 when it is unknown. */
export function videoAspectRatio(width: number | null | undefined, height: number | null | undefined): number {
  if (width === null || width === undefined || height === null || height === undefined || width < 1 || height <= 0) return 16 / 9;
  return width / height;
}

/** The record the answer video page plays, made from a video of the student's own answer. */
export function videosOfPresentationVideo(video: PresentationVideo): Videos {
  const v = new Videos();
  v.url = video.url;
  v.thumb = video.thumb;
  v.duration = numberText(video.duration);
  v.size = video.size === null ? null : String(video.size);
  v.height = video.height;
  v.width = video.width;
  return v;
}

/** The shared answer's video as the video page takes it, every field as it is. */
export function videosOf(video: { url: string | null; thumb: string | null; duration: string | null; size: string | null; height: number | null; width: number | null }): Videos {
  return Object.assign(new Videos(), { url: video.url, thumb: video.thumb, duration: video.duration, size: video.size, height: video.height, width: video.width });
}

/** `address` when it is an absolute http(s) address, else the empty text: nothing else from a reply is loaded or played. */
export function webAddress(address: string | null | undefined): string {
  if (!address) return '';
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : '';
  } catch {
    return '';
  }
}

/** The thumbnail address of an answer picture in the grid. */
export const thumbnailOf = (pic: string): string => `${pic}?imageView2/2/w/568`;
