// What other areas take from the class log: its web page event and the batch-release chapters.
export { RefreshWebviewEvent } from './events';
export { LotChapterBean, initChapterData } from '#api/models/classlog/batch-release-bean';
