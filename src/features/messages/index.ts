// What other areas take from the message centre: its events and reply models.
export { CommentRefreshEvent, CommentUnreadEvent, NoticeRefreshEvent, NoticeUnreadEvent, PmRefreshEvent, PmUnreadEvent } from './events';
export { MarkMsgModel, NoticeModel, PmModel } from '#api/models/messages/message-models';
export { CustomTab, CustomUnderlineTabIndicator } from './custom-tab';
