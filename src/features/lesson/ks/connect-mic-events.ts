/** The connect-mic panel's faces. */
export enum KsConnectState {
  /** Requests are not allowed: nothing shows. */
  None = 'None',
  Start = 'Start',
  Applying = 'Applying',
  Connecting = 'Connecting',
  ConnectedVideo = 'ConnectedVideo',
  ConnectedAudio = 'ConnectedAudio',
}

/** What the remote view shows of the teacher. */
export enum KsRemoteState {
  Start = 'Start',
  OpenVideo = 'OpenVideo',
  StopVideo = 'StopVideo',
  StartScreen = 'StartScreen',
  StopScreen = 'StopScreen',
}

// Connect-mic notifications on the app bus; none carries data.

/** The student or the teacher accepted; the engine is being started. */
export class KsConnectingEvent {}
/** Joined the room, lesson with video. */
export class KsConnectedVideoEvent {}
/** Joined the room, audio-only lesson. */
export class KsConnectedAudioEvent {}
/** "endvc" or "leavevc" arrived: the call was ended from outside. */
export class KsEndvcEvent {}
/** "endlive" arrived while a call manager existed. */
export class KsEndLiveEvent {}
export class KsRejectEvent {}
export class KsVctimeoutEvent {}
export class KsRoomfullEvent {}
/** The teacher withdrew the invitation. */
export class KsCancelvcEvent {}
/** Whether students may ask to connect changed ("canrequestvc"). */
export class KsCanNotResquestEvent {}
/** The microphone flag changed. */
export class KsMuteEvent {}
/** The teacher's camera picture is available. */
export class KsOpenVideo {}
export class KsStopVideo {}
export class KsStartScreenCapture {}
export class KsStopScreenCapture {}
/** The student hung up. */
export class KsStopEvent {}
