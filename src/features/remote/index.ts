// What other areas take from the teacher's remote control: its tab event, its page
// view, the empty results view, the lesson detail reader and the folded answer text.
export { RemoteTabSwitchTo } from './remote-events';
export { remotePageView } from './remote-page-view';
export { ExerciseEmptyWidget } from './results/answer-detail-views';
export { lessonDetailOf } from '#api/models/teacher/v3-lesson-detail-bean';
export { AnswerText } from './subjective/exercise-subjective-views';
