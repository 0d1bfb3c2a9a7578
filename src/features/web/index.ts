// What other areas take from the web pages: the journal event, the bridge and its
// page factories, and what the study partner's and the exam page's own dispatchers share with it.
//
// Words in this area's names and text keys:
//   JsCallFlutter = the script bridge between a service web page and the app; also the channel name
//     the pages post to, so it stays.
//   JsBean = one bridge message.
//   H5 = service web page.
//   Family = a group of related bridge actions.
//   EagerGestureRecognizer = the web view takes every gesture at once.
//   Weixin / Wx = WeChat.
//   Journal = a unit of course content.
export { UpdateJournalList } from './web-events';
export { gJsCallFlutter } from './web-bridge-calls';
export { getClassroomLogH5Widget, getWebViewPageWidget } from './web-page-factories';
export { callJsScript, isHeard, showRecordPermissionDialog } from './web-bridge-calls';
export { BridgeData, JsBean } from './js-bean';
export { UPLOAD_HOSTS, UploadFamily, type ChatbotUploadKind } from './upload-family';
export { AUDIO_END_SCRIPT, VoiceFamily, type VoicePage } from './voice-family';
