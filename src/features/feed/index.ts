// What other areas take from the feed: its filter models and events, the seams
// the badge and batch-release views fill, and the list's helpers they read.
export { DongTaiPublishSelectModel, DongTaiReceiveSelectModel, DongTaiStatusRefreshEvent, badgeOf, leafIdOf, unitCountOf, type BadgeChoice, type FeedSelectModel } from './feed-models';
export { feedServices } from './feed-services';
