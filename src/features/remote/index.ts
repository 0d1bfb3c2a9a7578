// What other areas take from the teacher's remote control: its events, its
// process-wide values and the lesson models the teacher pages share.
export * from './remote-events';
export { remoteState, currentAddinVersion } from './remote-state';
export { CheckinBean, CheckinData } from './models/checkin-bean';
export { V3LessonDetailBean, LessonDetailData, Basic, Classroom, Invitation, Teacher, lessonDetailOf } from './models/v3-lesson-detail-bean';
export { RemoteUnreadBean, RemoteUnreadData } from './models/remote-unread-bean';
export { PresentationConfig, PresentationInheritedModel } from './models/presentation-inherited-model';
