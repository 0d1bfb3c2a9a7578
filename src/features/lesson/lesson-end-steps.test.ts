import { describe, expect, it, vi } from 'vitest';
import { Lesson } from './lesson';
import { LessonEndSteps } from './lesson-end-steps';

describe('the end steps of a lesson', () => {
  it('every step gets the lesson id, also after one throws', () => {
    const steps = new LessonEndSteps();
    const after = vi.fn();
    steps.add(() => {
      throw new Error('broken');
    });
    steps.add(after);
    steps.run('L1');
    expect(after).toHaveBeenCalledWith('L1');
  });

  it('a step taken back does not run', () => {
    const steps = new LessonEndSteps();
    const step = vi.fn();
    steps.add(step)();
    steps.run('L1');
    expect(step).not.toHaveBeenCalled();
  });

  it('a disposed lesson keeps none of its steps', () => {
    const lesson = new Lesson();
    const step = vi.fn();
    lesson.endSteps.add(step);
    lesson.dispose();
    lesson.endSteps.run('L1');
    expect(step).not.toHaveBeenCalled();
  });
});
