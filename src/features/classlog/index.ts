// What other areas take from the class log: the unit records, the batch-release
// models and request, and the views of a release's tree and of a unit's deadline.
export { CourseInfoAppModal, CourseInfoModal, leafInfoPath, urlTokenQiniu, urlUserInfo } from './course-info-modal';
export { UserInfoBean } from './userinfo-bean';
export { RefreshWebviewEvent } from './events';
export { Data as LotData, LotBean, LotChapterBean, LotLeafBean, LotSectionBean, deadlineOf, initChapterData, lotPath, requestLot } from './lot-bean';
export { DeadLineWidget, ItemChapter, JournalTypeWidget, MoreTreeListView, deadlineText } from './lot-tree';
