// What other areas take from the student lesson area: its page events, the posts'
// upload models and media views, the short-answer list and the analysis model.
export { RefreshLessonInfoV2Event, JoinGroupEvent, RefreshGroupActivityEvent, RefreshLessonGroupEvent, ExamFinishEvent, DidQuitStudentsPerspective } from './events';
export { TencentMeetBindBean } from '#api/models/lesson/tencent-meet-bind-bean';
export { Draft } from '#api/models/lesson/receiver-draft-list-bean';
export { ImageFrom, PART_CONCURRENCY, PART_SIZE, UPLOAD_TOKEN_PARAMS, UPLOAD_TOKEN_PATH } from './posts/post-models';
export { PagePlayer } from './posts/my-draft-controller';
export { openGallery, PlayerView, PlayTile } from './posts/post-media-views';
export { GetQiNiuTokenBean } from '#upload/get-qi-niu-token-bean';
export { showPermissionAlert } from './posts/post-views';
export { V3SubjectiveBean, Item as SubjectiveItem, Member as SubjectiveMember, ResultInfo as SubjectiveResultInfo, Result as SubjectiveResult, Videos as SubjectiveVideos, decimalInt } from '#api/models/lesson/v3-subjective-bean';
export { AttendLearnPromptWidget } from './attend-learn-prompt-widget';
export { AnswerAnalyticModel } from './results/answer-analytic-controller';
