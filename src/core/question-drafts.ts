import { App } from './app';
import { ServiceSlot } from './service-slot';
import { sessionEndSteps } from './session-end';

/**
 * The student's half-made answers by draft key, in memory only. They outlive
 * the problem pages and the lesson page (the same problem opened again starts
 * from them) until the lesson finishes; the session's end forgets them.
 */
export class QuestionDrafts {
  private readonly drafts = new Map<string, string>();

  get(key: string): string | undefined {
    return this.drafts.get(key);
  }

  set(key: string, text: string): void {
    this.drafts.set(key, text);
  }

  delete(key: string): void {
    this.drafts.delete(key);
  }

  clear(): void {
    this.drafts.clear();
  }
}

const QUESTION_DRAFTS = new ServiceSlot('question drafts', () => new QuestionDrafts());

/** The signed-in student's drafts, kept by the app's instance. */
export function questionDrafts(): QuestionDrafts {
  return App.instance.services.get(QUESTION_DRAFTS);
}

// a half-made answer is its user's: the next user of the phone starts from nothing
sessionEndSteps.add(() => questionDrafts().clear());
