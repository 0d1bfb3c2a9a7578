// What other areas take from the student lesson area: its page events, the posts'
// upload values and media views, the attendance prompt and the analysis model.
export { RefreshLessonInfoV2Event, JoinGroupEvent, RefreshGroupActivityEvent, RefreshLessonGroupEvent, ExamFinishEvent, DidQuitStudentsPerspective } from './events';
export { ImageFrom, PART_CONCURRENCY, PART_SIZE, UPLOAD_TOKEN_PARAMS, UPLOAD_TOKEN_PATH } from './posts/post-models';
export { PagePlayer } from './posts/my-draft-controller';
export { openGallery, PlayerView, PlayTile } from './posts/post-media-views';
export { showPermissionAlert } from './posts/post-views';
export { AttendLearnPromptWidget } from './attend-learn-prompt-widget';
export { AnswerAnalyticModel } from './results/answer-analytic-controller';
