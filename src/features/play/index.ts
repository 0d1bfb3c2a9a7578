// The course unit pages' shared pieces: their events, the discussion area and the video page's logic.
export { EndPostPlayerEvent } from './play-events';
export { HasDragModel, SourceUrlModel, Sources, TrackModal, Subtitles, WatermarkBean, watermarkText, readWatchProgress, safeMediaUrl } from '#api/models/playback/play-models';
export { commentListPath } from '#api/playback';
export { UnitDiscussionController, initFileData, type UnitDiscussionOptions, type UnitDiscussionState } from './unit-discussion-controller';
export { UnitDiscussionArea, type UnitDiscussionAreaProps } from './unit-discussion-area';
export { PlayerDetailController, PLAYER_PAGE_NAME, type PlayerDetailParams, type PlayerDetailState } from './player-detail-controller';
