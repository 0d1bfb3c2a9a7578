// The announcement pages' events and the views other areas show.
export { UpdateDiscussDetailCommentListEvent } from './announce-events';
export { AnnounceDetailModel, AnnounceTopic, ReadNumBean, ReadList } from '#api/models/announcements/announce-models';
export { HeaderSearchWidget, type HeaderSearchWidgetProps } from './header-search-widget';
export { ItemReadNumWidget, type ItemReadNumWidgetProps } from './item-read-num-widget';
