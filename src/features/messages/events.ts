/** Reload the first page of the notifications (after all were marked read). */
export class NoticeRefreshEvent {}
/** Reload the first page of the comments. */
export class CommentRefreshEvent {}
/** Reload the first page of the private letters. */
export class PmRefreshEvent {
  /** With `quiet` the letters shown stay while the page is read, as on a pull (the user came back to the tab). */
  constructor(readonly quiet = false) {}
}

/** A list's first page holds unread items (or not). */
export class NoticeUnreadEvent {
  constructor(readonly hasUnread: boolean) {}
}
export class CommentUnreadEvent {
  constructor(readonly hasUnread: boolean) {}
}
export class PmUnreadEvent {
  constructor(readonly hasUnread: boolean) {}
}
