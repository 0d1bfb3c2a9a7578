// What other areas take from the student lesson area: its page events and the check-in reply.
export * from './events';
export { LessonCheckinBean } from '#api/models/lesson/lesson-checkin-bean';
export { TencentMeetBindBean } from '#api/models/lesson/tencent-meet-bind-bean';
export { LessonTimeline, signInItem, SIGN_IN_TYPE } from './lesson-timeline';
export { LocationSignInState } from './location-sign-in';
// posts: the list and detail replies, the composer's attachment models, the shared page player
export { ReceiverDraftListBean, Draft, Video as DraftVideo, Data as DraftListData } from '#api/models/lesson/receiver-draft-list-bean';
export { ShareDraftDetailBean, SHARED_DRAFT_NOT_EXIST } from '#api/models/lesson/share-draft-detail-bean';
export { ImageFrom, PART_CONCURRENCY, PART_SIZE, UPLOAD_TOKEN_PARAMS, UPLOAD_TOKEN_PATH, UploadState, VideoParameter, durationLabel, submitBody, type PictureRecord, type VideoInfo } from './posts/post-models';
export { PagePlayer } from './posts/my-draft-controller';
export { ShareSubjectiveDetailLoader, SingleChoiceAnalysisLoader, theCorrectAnswer } from './analysis-loaders';
export { openGallery, PlayerView, PlayTile } from './posts/post-media-views';
// the group discussion's picture: its upload token and the permission dialog
export { GetQiNiuTokenBean } from '#upload/get-qi-niu-token-bean';
export { showPermissionAlert } from './posts/post-views';
// the teacher's short-answer wall reads the same answer list
export { V3SubjectiveBean, Item as SubjectiveItem, ReviewInfo, Comment as SubjectiveComment, TeamInfo as SubjectiveTeamInfo, Member as SubjectiveMember, ResultInfo as SubjectiveResultInfo, Result as SubjectiveResult, Videos as SubjectiveVideos, decimalInt, nested as writeNested } from '#api/models/lesson/v3-subjective-bean';
export { AttendLearnPromptWidget } from './attend-learn-prompt-widget';
// the analysis view's model, for the teacher's answer details that show it in a dialog
export { AnswerAnalyticModel } from './results/answer-analytic-controller';
// live media: the stream (its `skipLiveOffItem` and heartbeat timer), the connect-mic session and events, the self-preview box
export { LiveStream, LIVE_BEAT_MS, type LiveStreamState } from './live/live-stream';
export { LiveState, isPlayingState } from './live/live-definitions';
export { localPreviewBox } from './live/local-preview-box';
export * from './ks/ks-events';
