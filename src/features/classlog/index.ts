// What other areas take from the class log: the unit records.
export { CourseInfoAppModal, CourseInfoModal, leafInfoPath, urlTokenQiniu, urlUserInfo } from './course-info-modal';
export { UserInfoBean } from './userinfo-bean';
export { RefreshWebviewEvent } from './events';
