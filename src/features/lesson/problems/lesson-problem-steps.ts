import { print } from '#base/log-utils';
import type { LessonEndSteps } from '../lesson-end-steps';
import { ResubmitRecordManager } from '#storage/answers/resubmit-record-manager';
import { SaveQuestionDraft } from './save-question-draft';

/** At the lesson's end: drafts go; stored answers get one more try and stay stored until taken. */
function endOfLesson(lessonId: string): void {
  SaveQuestionDraft.removeAll();
  void ResubmitRecordManager._getInstance()
    .lessonFinished(lessonId)
    .catch((e: unknown) => print('resubmit at lesson end: ', e instanceof Error ? e.message : String(e)));
}

/** Run by the lesson page at its start: the retry store serves this lesson, and the lesson's end ends its drafts. */
export function startLessonProblems(endSteps: Pick<LessonEndSteps, 'add'>, lessonId: string): void {
  endSteps.add(endOfLesson);
  const manager = ResubmitRecordManager._getInstance();
  manager.lessonId = lessonId;
  void manager.initialize().catch((e: unknown) => print('resubmit start: ', e instanceof Error ? e.message : String(e)));
}

/** The lesson page is on top again (a lesson page above it closed): the retry store serves this lesson again. */
export function resumeLessonProblems(lessonId: string): void {
  ResubmitRecordManager._getInstance().lessonId = lessonId;
}
