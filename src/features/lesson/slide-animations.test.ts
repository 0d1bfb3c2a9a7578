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

  type Step = ['set', string, boolean] | ['delete', string] | ['clear'];
  it.each<{ name: string; steps: Step[]; completions: number }>([
    { name: 'a slide noted incomplete twice', steps: [['set', 'a', false], ['set', 'a', false]], completions: 1 },
    { name: 'a complete slide turned part-way again', steps: [['set', 'a', true], ['set', 'a', false]], completions: 2 },
    { name: 'an incomplete slide deleted beside another', steps: [['set', 'a', false], ['set', 'b', false], ['delete', 'a']], completions: 1 },
    { name: 'complete and unknown slides deleted', steps: [['set', 'a', true], ['delete', 'a'], ['delete', 'x'], ['set', 'b', false]], completions: 2 },
    { name: 'a slide noted after a clear', steps: [['set', 'a', false], ['clear'], ['set', 'b', false]], completions: 1 },
  ])('a finished turn completes every slide still incomplete: $name', ({ steps, completions }) => {
    const animations = new SlideAnimations();
    for (const step of steps) {
      if (step[0] === 'set') animations.set(step[1], step[2]);
      else if (step[0] === 'delete') animations.delete(step[1]);
      else animations.clear();
    }
    animations.markAllFinished();
    expect([...animations.values()].every((finished) => finished)).toBe(true);
    // a second finished turn finds nothing more to complete
    animations.markAllFinished();
    expect(animations.completions).toBe(completions);
  });
});
