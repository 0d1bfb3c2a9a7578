export { UpdateJournalList } from './web-events';
export { gJsCallFlutter, type JsCallFlutter } from './js-call-flutter';
export { getWebViewPageWidget } from './web-page-factories';
