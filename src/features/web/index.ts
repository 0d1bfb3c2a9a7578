export { ReprotRefreshEvent, UpdateJournalList } from './web-events';
export { gJsCallFlutter, type JsCallFlutter } from './js-call-flutter';
export { getClassroomLogH5Widget, getShareWebView, getWebViewPageWidget } from './web-page-factories';
// what the study partner's and the exam page's own dispatchers share with the bridge
export { callJsScript, isHeard, showRecordPermissionDialog } from './js-call-flutter';
export { BridgeData, BridgeDataError, JsBean } from './js-bean';
export { UPLOAD_HOSTS, UploadFamily, type ChatbotUploadKind, type UploadFamilyDeps, type UploadHostOptions } from './upload-family';
export { AGENT_CHUNK_BYTES, AUDIO_END_SCRIPT, PcmChunker, VoiceFamily, audioChunkScript, type VoiceFamilyDeps, type VoicePage } from './voice-family';
