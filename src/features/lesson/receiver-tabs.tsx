import type { ComponentType } from 'react';
import type { S } from '#i18n/s';
import { AllPage, type LessonViewProps } from './all-page';
import { ExamPaperPage, ExercisePage, PPTPage } from './lesson-tabs';

export type { LessonViewProps } from './all-page';
export { AllPage, ExamPaperPage, ExercisePage, PPTPage };

/** The four tabs of the state menu, in order: the title in the current language and the view. */
export const receiverTabs: { title: (s: S) => string; view: ComponentType<LessonViewProps> }[] = [
  { title: (s) => s.all, view: AllPage },
  { title: () => 'PPT', view: PPTPage },
  { title: (s) => s.presentation_problem, view: ExercisePage },
  { title: (s) => s.quiz, view: ExamPaperPage },
];
