import type { OperationEvent } from '#api/messages';
import { sessionEndSteps } from '#core/session-end';

/** Half-made answers by draft key; in memory only, emptied when the lesson finishes. */
const questionDraft = new Map<string, string>();

/** The key of a choice or vote page's selection. */
export const optionDraftKey = (e: OperationEvent): string => `${e.pres}+${e.prob}+Option`;
/** The keys of a subjective page's text and of its last uploaded picture. */
export const contentDraftKey = (e: OperationEvent): string => `${e.pres}+${e.prob}+content`;
export const pictureDraftKey = (e: OperationEvent): string => `${e.pres}+${e.prob}+picture`;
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
 * The draft store of the problem pages. The blanks are kept as a JSON list, so
 * an empty blank and a "+" typed inside one come back as typed.
 */
export const SaveQuestionDraft = {
  setOptions(key: string, text: string): void {
    questionDraft.set(key, text);
  },

  removeOptions(key: string): void {
    questionDraft.delete(key);
  },

  setBlanks(key: string, list: readonly string[] | null | undefined): void {
    questionDraft.set(key, list && list.length > 0 ? JSON.stringify(list) : '');
  },

  getBlanks(key: string): string[] {
    const text = questionDraft.get(key);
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
    return questionDraft.get(key) ?? '';
  },

  getSubjectivePicture(key: string): string {
    return questionDraft.get(key) ?? '';
  },

  removeAll(): void {
    questionDraft.clear();
  },
};

// a half-made answer is its user's: the next user of the phone starts from nothing
sessionEndSteps.add(() => SaveQuestionDraft.removeAll());
