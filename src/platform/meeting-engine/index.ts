export * from './meeting-engine';
export { installMeetingEngineHost, meetingEngineHost } from './host';
export { installFakeMeetingEngine } from './fake';
export { StandInMeetingEngineHost, type MeetingEngineTestHook, type MeetingViewContent, type RecordedMeetingCall } from './stand-in';
export { MeetingVideoView, type MeetingVideoViewProps } from './views';
