/**
 * The one state machine of every picture the identity pages upload: the ID
 * photo of the document page, the face photo and the card sheet's ID photo of
 * the photo page. The pages' own numbers for it (1 sample, 2 uploading,
 * 3 failed, 4 done; the card sheet 1 uploading, 2 failed, 3 shown) are views
 * of these phases.
 */
export type UploadPhase = 'sample' | 'uploading' | 'failed' | 'done';

export interface UploadStep {
  readonly phase: UploadPhase;
  /** Counts the uploads begun: only the outcome of the latest one applies. */
  readonly run: number;
}

export const sampleStep: UploadStep = { phase: 'sample', run: 0 };
/** The card sheet starts on the photo on file. */
export const shownStep: UploadStep = { phase: 'done', run: 0 };

/** A picked picture starts an upload; none while one is under way. */
export function beginUpload(step: UploadStep): UploadStep | null {
  return step.phase === 'uploading' ? null : { phase: 'uploading', run: step.run + 1 };
}

/** The upload's outcome; null when it is not the one under way (a stale or repeated outcome). */
export function settleUpload(step: UploadStep, run: number, ok: boolean): UploadStep | null {
  if (step.phase !== 'uploading' || step.run !== run) return null;
  return { phase: ok ? 'done' : 'failed', run };
}

/** The pages' numbers of a phase: `uploadState`, `photoState` and `step`. */
export const PHOTO_STATE: Record<UploadPhase, number> = { sample: 1, uploading: 2, failed: 3, done: 4 };
/** The card sheet's number of a phase: `cardState`. */
export const CARD_STATE: Record<Exclude<UploadPhase, 'sample'>, number> = { uploading: 1, failed: 2, done: 3 };
