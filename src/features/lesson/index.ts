// What other areas take from the student lesson area: its page events and the check-in reply.
export * from './events';
export { LessonCheckinBean } from './models/lesson-checkin-bean';
export { TencentMeetBindBean } from './models/tencent-meet-bind-bean';
export { lessonValues } from './lesson-values';
export { LessonTimeline, signInItem, SIGN_IN_TYPE } from './lesson-timeline';
export { LocationSignInState } from './location-sign-in';
