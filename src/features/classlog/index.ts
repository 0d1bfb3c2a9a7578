// What other areas take from the class log: the unit records, the batch-release
// models and request, and the views of a release's tree and of a unit's deadline.
export { CourseInfoAppModal, CourseInfoModal } from '#api/models/classlog/course-info-modal';
export { leafInfoPath, lotPath, requestLot, urlTokenQiniu, urlUserInfo } from '#api/classlog';
export { UserInfoBean } from '#api/models/classlog/userinfo-bean';
export { RefreshWebviewEvent } from './events';
export { Data as LotData, LotBean, LotChapterBean, LotLeafBean, LotSectionBean, deadlineOf, initChapterData } from '#api/models/classlog/lot-bean';
export { DeadLineWidget, ItemChapter, JournalTypeWidget, MoreTreeListView, deadlineText } from './lot-tree';
