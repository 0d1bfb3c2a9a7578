import { App } from './app';
import { ServiceSlot } from './service-slot';
import { sessionEndSteps } from './session-end';

/**
 * The student's own marks on lesson whiteboards, by board id: [unclear,
 * saved]. They are kept from lesson to lesson and forgotten at sign-out.
 */
export class BoardMarks {
  private readonly marks = new Map<string, boolean[]>();

  get(boardId: string): boolean[] | undefined {
    return this.marks.get(boardId);
  }

  has(boardId: string): boolean {
    return this.marks.has(boardId);
  }

  set(boardId: string, marks: boolean[]): void {
    this.marks.set(boardId, marks);
  }

  get size(): number {
    return this.marks.size;
  }

  clear(): void {
    this.marks.clear();
  }
}

const BOARD_MARKS = new ServiceSlot('board marks', () => new BoardMarks());

/** The signed-in student's board marks, kept by the app's instance. */
export function boardMarks(): BoardMarks {
  return App.instance.services.get(BOARD_MARKS);
}

// the marks are the student's own: they go with the session, however it ends
sessionEndSteps.add(() => boardMarks().clear());
