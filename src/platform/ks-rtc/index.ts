export { KSRTCCloud, KSRTCCloudListenerObj, KSRTCParams, KS_RTC_CALLBACKS, KS_VIEW_TYPES, NotImplementedError, setKsRtcLogger, type KSRTCCloudListener, type KsRtcListenerFn, type KsViewType } from './ks-rtc';
export { ksRtcStandIn } from './host';
export { StandInKsRtcHost, type KsRtcTestHook, type RecordedKsCall } from './stand-in';
export { KsLocalWidget, KSRemoteWidget, KSShareScreenWidget, type KsViewProps } from './views';
