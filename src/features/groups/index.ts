/*
 * What other areas use of the groups area. The student lesson page keeps the lesson's
 * groups and the group events' status; the post composer offers the student's teams as
 * senders; the subjective problem pages read the team status and the team.
 * Records whose names recur across models (`Data`, `TeamInfo`, `Member`, ...) come as
 * one namespace per model.
 */
export { GroupItem, LessonGroupInfoBean } from '#api/models/groups/lesson-group-info-bean';
export { GroupEventStatus, GroupEventStatusBean } from '#api/models/groups/group-event-status-bean';
export { ReceiverGroupListBean, STUDENT_GROUP_LIST_PATH } from '#api/models/groups/receiver-group-list-bean';
export * as ReceiverGroupListRecords from '#api/models/groups/receiver-group-list-bean';
export { ReceiverGroupSubjectiveStatusBean, TeamProblemResult, TeamResultData } from '#api/models/groups/receiver-group-subjective-status-bean';
export * as ReceiverGroupSubjectiveStatusRecords from '#api/models/groups/receiver-group-subjective-status-bean';
export { ReceiverSubjectiveTeamDetailBean } from '#api/models/groups/receiver-subjective-team-detail-bean';
export * as ReceiverSubjectiveTeamDetailRecords from '#api/models/groups/receiver-subjective-team-detail-bean';
// peer grading of a short answer: the answer to score and the submission's reply
export { ProblemGroupReviewBean, reviewScoreText, typedScoreHundredths } from '#api/models/groups/problem-group-review-bean';
export { GroupReviewScoreBean } from '#api/models/groups/group-review-score-bean';
export * from './events';
