import { print } from '#base/log-utils';

type Step = () => void;

/**
 * What the signed-in user leaves in memory (half-made answers, drafts,
 * selections) is forgotten when the session ends, by sign-out or because the
 * service ended it. Each area that keeps such values adds its step once.
 */
class SessionEndSteps {
  private readonly steps = new Set<Step>();

  add(step: Step): () => void {
    this.steps.add(step);
    return () => this.steps.delete(step);
  }

  /** Runs every step; one that throws does not keep the others from running. */
  run(): void {
    for (const step of [...this.steps]) {
      try {
        step();
      } catch (e) {
        print('session end: ', e instanceof Error ? e.message : String(e));
      }
    }
  }
}

export const sessionEndSteps = new SessionEndSteps();
