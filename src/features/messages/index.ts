// What other areas take from the message centre: its events and reply models.
export {
  CommentRefreshEvent,
  CommentUnreadEvent,
  MarkMsgModel,
  NoticeModel,
  NoticeRefreshEvent,
  NoticeUnreadEvent,
  PmModel,
  PmRefreshEvent,
  PmUnreadEvent,
} from './message-models';
export { CustomTab, CustomUnderlineTabIndicator } from './custom-tab';
