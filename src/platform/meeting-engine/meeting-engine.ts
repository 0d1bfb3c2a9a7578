/**
 * The real-time audio and video engine of the interactive meeting: the
 * operations the app calls, with the values it passes, and the events it
 * relies on. A device embeds the vendor's client library behind this
 * interface; the browser and the tests use the stand-in.
 */

/** The engine events the app reads; every other event is only logged. */
export type MeetingEngineEvent =
  | 'onEnterRoom'
  | 'onExitRoom'
  | 'onRemoteUserEnterRoom'
  | 'onRemoteUserLeaveRoom'
  | 'onUserVideoAvailable'
  | 'onUserSubStreamAvailable'
  | 'onUserAudioAvailable'
  | 'onFirstVideoFrame'
  | 'onFirstAudioFrame'
  | 'onUserVoiceVolume'
  | 'onError'
  | 'onWarning';

export const MEETING_ENGINE_EVENTS: readonly MeetingEngineEvent[] = [
  'onEnterRoom',
  'onExitRoom',
  'onRemoteUserEnterRoom',
  'onRemoteUserLeaveRoom',
  'onUserVideoAvailable',
  'onUserSubStreamAvailable',
  'onUserAudioAvailable',
  'onFirstVideoFrame',
  'onFirstAudioFrame',
  'onUserVoiceVolume',
  'onError',
  'onWarning',
];

export type MeetingEngineListener = (type: MeetingEngineEvent, param: unknown) => void;

/** Stream types of a remote view. */
export const STREAM_SMALL = 1;
export const STREAM_SUB = 2;
/** The camera's main stream, as first-frame reports name it. */
export const STREAM_MAIN = 0;

/** The room role of a participant that may send. */
export const ROLE_ANCHOR = 20;
/** The video-call scene. */
export const SCENE_VIDEO_CALL = 0;

export interface EnterRoomParams {
  sdkAppId: number;
  userId: string;
  userSig: string;
  roomId: number;
  role: number;
  privateMapKey: string;
  strRoomId: string;
  streamId: string;
  userDefineRecordId: string;
  businessInfo: string;
}

export interface VideoEncParam {
  videoResolution: number;
  videoResolutionMode: number;
  videoFps: number;
  videoBitrate: number;
  minVideoBitrate: number;
  enableAdjustRes: boolean;
}

export interface MeetingDeviceManager {
  switchCamera(frontCamera: boolean): Promise<void>;
}

export interface MeetingEngine {
  getDeviceManager(): MeetingDeviceManager;
  /** Asked for by the app; their results are not used. */
  getBeautyManager(): unknown;
  getAudioEffectManager(): unknown;
  registerListener(fn: MeetingEngineListener): void;
  unRegisterListener(fn: MeetingEngineListener): void;
  enableAudioVolumeEvaluation(intervalMs: number): Promise<void>;
  startLocalAudio(quality: number): Promise<void>;
  stopLocalAudio(): Promise<void>;
  muteLocalAudio(mute: boolean): Promise<void>;
  muteLocalVideo(mute: boolean): Promise<void>;
  startLocalPreview(frontCamera: boolean, viewId: number): Promise<void>;
  stopLocalPreview(): Promise<void>;
  startRemoteView(userId: string, streamType: number, viewId: number): Promise<void>;
  stopRemoteView(userId: string, streamType: number): Promise<void>;
  stopAllRemoteView(): Promise<void>;
  setVideoEncoderParam(param: VideoEncParam): Promise<void>;
  enterRoom(params: EnterRoomParams, scene: number): Promise<void>;
  exitRoom(): Promise<void>;
}

/** Where the engine's shared instance comes from. */
export interface MeetingEngineHost {
  sharedInstance(): Promise<MeetingEngine>;
  destroySharedInstance(): Promise<void>;
}
