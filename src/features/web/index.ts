export { ReprotRefreshEvent, UpdateJournalList } from './web-events';
export { gJsCallFlutter, type JsCallFlutter } from './js-call-flutter';
export { getClassroomLogH5Widget, getShareWebView, getWebViewPageWidget } from './web-page-factories';
