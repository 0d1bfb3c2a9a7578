import { print } from '#base/log-utils';

type Step = (lessonId: string) => void;

/**
 * Steps that parts of the lesson side add to the end of their lesson (saved
 * drafts, answers waiting to be sent again); each gets the lesson id. They
 * belong to one lesson and go with it.
 */
export class LessonEndSteps {
  private readonly steps = new Set<Step>();

  add(step: Step): () => void {
    this.steps.add(step);
    return () => this.steps.delete(step);
  }

  /** Runs every step; one that throws does not keep the others from running. */
  run(lessonId: string): void {
    for (const step of [...this.steps]) {
      try {
        step(lessonId);
      } catch (e) {
        print('lesson end step: ', e instanceof Error ? e.message : String(e));
      }
    }
  }

  clear(): void {
    this.steps.clear();
  }
}
