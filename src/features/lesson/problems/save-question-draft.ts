import type { OperationEvent } from '#api/messages';
import { questionDrafts } from '#core/question-drafts';

/** The key of a choice or vote page's selection. */
export const optionDraftKey = (e: OperationEvent): string => `${e.pres}+${e.prob}+Option`;
/** The keys of a subjective page's text and of its last uploaded picture. */
export const contentDraftKey = (e: OperationEvent): string => `${e.pres}+${e.prob}+content`;
export const pictureDraftKey = (e: OperationEvent): string => `${e.pres}+${e.prob}+picture`;
/** The key of a subjective page's pictures and video not yet sent. */
export const mediaDraftKey = (e: OperationEvent): string => `${e.pres}+${e.prob}+media`;
/** The key of a fill-blank page's blanks. */
export const blanksDraftKey = (e: OperationEvent): string => `${e.pres}+${e.prob}`;

/** The selection written with a separator, so positions from 10 up come back as written. */
export function selectionText(positions: readonly number[]): string {
  return positions.join(',');
}

/** The positions of a selection draft, in the order of selection; an empty draft gives none. */
export function readSelection(text: string): number[] {
  if (!text) return [];
  return text
    .split(',')
    .filter((p) => /^\d+$/.test(p))
    .map(Number);
}

/**
 * The draft store of the problem pages, over the student's half-made answers.
 * The blanks are kept as a JSON list, so an empty blank and a "+" typed inside
 * one come back as typed.
 */
export const SaveQuestionDraft = {
  setOptions(key: string, text: string): void {
    questionDrafts().set(key, text);
  },

  removeOptions(key: string): void {
    questionDrafts().delete(key);
  },

  setBlanks(key: string, list: readonly string[] | null | undefined): void {
    questionDrafts().set(key, list && list.length > 0 ? JSON.stringify(list) : '');
  },

  getBlanks(key: string): string[] {
    const text = questionDrafts().get(key);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) return parsed.map((v) => (typeof v === 'string' ? v : ''));
    } catch {
      // not a list: read below as plain text
    }
    return [text];
  },

  getSubjectiveContent(key: string): string {
    return questionDrafts().get(key) ?? '';
  },

  getSubjectivePicture(key: string): string {
    return questionDrafts().get(key) ?? '';
  },

  removeAll(): void {
    questionDrafts().clear();
  },
};
