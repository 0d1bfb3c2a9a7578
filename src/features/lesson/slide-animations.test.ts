import { describe, expect, it } from 'vitest';
import { HelloOp, OperationEvent } from '#api/messages';
import { SlideAnimations } from './slide-animations';

describe('SlideAnimations', () => {
  it('animation bookkeeping: complete stays complete, an unknown slide becomes incomplete', () => {
    const animationPPTMap = new SlideAnimations();
    for (const m of [
      { sid: 'a', total: 5, step: 5 },
      { sid: 'b', total: 3, step: -1 },
      { sid: 'a', total: 5, step: 2 },
      { sid: 'c', total: 5, step: 2 },
      { total: 5, step: 5 },
      { sid: 'd', total: 0, step: 0 },
    ]) animationPPTMap.noteEntry(OperationEvent.fromJson(m));
    expect(Object.fromEntries(animationPPTMap)).toEqual({ a: true, b: true, c: false, null: true });
  });

  it('a greeting reply\'s timeline is noted in its order; decoding alone notes nothing', () => {
    const hello = HelloOp.fromMap({ timeline: [{ sid: 'a', total: 3, step: 1 }, { sid: 'a', total: 3, step: 3 }, { sid: 'b', total: 2, step: 1 }] });
    const animations = new SlideAnimations();
    expect(animations.size).toBe(0);
    animations.noteTimeline(hello.timeline);
    expect(Object.fromEntries(animations)).toEqual({ a: true, b: false });
    animations.markAllFinished();
    expect([animations.isFinished('b'), animations.isFinished('unknown')]).toEqual([true, false]);
  });
});
