/** Events of the API facade, fired on `App.eventBus`. */

/**
 * Poll the lessons in progress at once (the tab frame listens). Fired by the
 * home page's pull-to-refresh and by `Qembra.endLesson` once its reply is in.
 */
export class HomePagePullToRefreshEvent {}
