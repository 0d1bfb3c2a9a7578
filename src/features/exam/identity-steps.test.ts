import { describe, expect, it } from 'vitest';
import { beginUpload, sampleStep, settleUpload, shownStep, type UploadStep } from './identity-steps';

describe('the upload steps', () => {
  const uploading = beginUpload(sampleStep)!;
  it.each<{ name: string; step: UploadStep; run: number; ok: boolean; after: UploadStep | null }>([
    { name: 'an outcome of the upload under way', step: uploading, run: uploading.run, ok: true, after: { phase: 'done', run: 1 } },
    { name: 'a failure of the upload under way', step: uploading, run: uploading.run, ok: false, after: { phase: 'failed', run: 1 } },
    { name: 'an outcome of an earlier upload', step: beginUpload(settleUpload(uploading, 1, false)!)!, run: 1, ok: true, after: null },
    { name: 'an outcome with nothing under way', step: shownStep, run: 0, ok: false, after: null },
  ])('$name', ({ step, run, ok, after }) => {
    expect(settleUpload(step, run, ok)).toEqual(after);
  });

  it('no second upload begins while one is under way; any other phase may begin one', () => {
    expect(beginUpload(uploading)).toBeNull();
    for (const phase of ['sample', 'failed', 'done'] as const) expect(beginUpload({ phase, run: 3 })).toEqual({ phase: 'uploading', run: 4 });
  });
});
