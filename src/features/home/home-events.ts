/** Events between the home page and its two course lists (the lists own their four). */

export { CourseDeleteEvent, CourseRefreshEvent, NeedToTopEvent, ShowDrawerEvent } from '#core/tab-frame-events';
export { HomePagePullToRefreshEvent } from '#api/events';
export { HomeSearchKeywordEvent, HomeSelectUniveristyEvent, LearnListEmptyEvent, TeachListEmptyEvent } from './lesson-list/lesson-list-events';
