import { ValueStore } from './value-store';
import type { OnLessonModel } from './on-lesson-model';

export interface LessonEntryState {
  lessonId: string | null;
  classroomId: number | null;
  /** The deck shown in the lesson. */
  presentation: string | null;
  currentSlideId: string | null;
  /** The slide whose problem the teacher last sent or checked. */
  problemSlideId: string | null;
  lessonDetail: unknown;
  /** Last reply of the tab frame's lessons-in-progress poll. */
  onLessonModel: OnLessonModel | null;
  isInClassroom: boolean;
  /** Unset until the lesson's problem unlock state is first written. */
  isUnlockProblemUpdated: boolean | undefined;
}

/** The lesson being entered or shown, as far as pages outside it need to know. */
export class LessonEntry extends ValueStore<LessonEntryState> {
  constructor() {
    super({
      lessonId: null,
      classroomId: null,
      presentation: null,
      currentSlideId: null,
      problemSlideId: null,
      lessonDetail: null,
      onLessonModel: null,
      isInClassroom: false,
      isUnlockProblemUpdated: undefined,
    });
  }
}
