/** Events of the API facade, fired on `App.eventBus`. */
export { HomePagePullToRefreshEvent } from '#core/tab-frame-events';
