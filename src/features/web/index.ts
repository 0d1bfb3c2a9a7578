export { ReprotRefreshEvent, UpdateJournalList } from './web-events';
export { gJsCallFlutter, type JsCallFlutter } from './js-call-flutter';
export { getClassroomLogH5Widget, getShareWebView, getWebViewPageWidget } from './web-page-factories';
export { BridgeData, JsBean } from './js-bean';
export { startChatbotUpload, UPLOAD_HOSTS, UploadFamily } from './upload-family';
