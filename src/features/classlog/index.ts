// What other areas take from the class log: the course records and the batch-release chapters.
export { CourseInfoModal } from '#api/models/classlog/course-info-modal';
export { RefreshWebviewEvent } from './events';
export { LotChapterBean, initChapterData } from '#api/models/classlog/lot-bean';
