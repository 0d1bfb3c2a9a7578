/** Events the main tab frame listens to, fired by the tab pages and the my page. */

/**
 * Poll the lessons in progress at once (the tab frame listens). Fired by the
 * home page's pull-to-refresh and by `Qembra.endLesson` once its reply is in.
 */
export class HomePagePullToRefreshEvent {}

/** The home page scrolled past half the screen (true) or back (false): the courses tab shows its back-to-top form. */
export class NeedToTopEvent {
  constructor(readonly flag: boolean) {}
}

/** The received feed has news (true) or not: the red point of the feed tab. */
export class DonTaiRedPointEvent {
  constructor(
    readonly flag: boolean,
    /** The badge text (the feed sends none). */
    readonly text = '',
  ) {}
}

/** The message centre has unread items (true) or not: the red point of the message tab. */
export class MsgRedPointEvent {
  constructor(readonly flag: boolean) {}
}

/** The user selected the message tab (coming back to it or tapping it again): its lists read their first pages afresh. */
export class MsgTabShownEvent {}

/** Open the my-page drawer of the frame. */
export class ShowDrawerEvent {}

/** The user profile was reloaded or edited. */
export class UpdateUserInfoEvent {}

/** The course lists of the home page reload. */
export class CourseRefreshEvent {}

/** A course was deleted on a layout that is not wide: its management page closes (any, when no course is named). */
export class CourseDeleteEvent {
  constructor(readonly courseId: number | null = null) {}
}
