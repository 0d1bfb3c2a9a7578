import type { MeetingDeviceManager, MeetingEngine } from '#platform/meeting-engine';

/** The interactive meeting's values of one lesson: set by the page before it makes a manager, overwritten by the next join. */
export class MeetingValues {
  meetingAppId = '';
  /** The engine's user signature: never logged or shown. */
  meetingUserSig = '';
  /** Also the host's meeting user id. */
  meetingChannel = '';
  meetingRoomId = 0;
  /** Never logged or shown. */
  meetingPrivateMapKey = '';
  meetingProvider = 2;
  meetingCourseId = '';
  meetingClassroomId = '';
  meetingLessonId = '';
  rtcEngine: MeetingEngine | null = null;
  rtcDeviceManager: MeetingDeviceManager | null = null;
  isFrontCamera = true;
  /** The shared screen's first frame was shown, or 3 s passed since the share was announced. */
  shareFirstFrameShown = false;
}

/** Values the meeting shares with the live stream of the same lesson. */
export class LiveValues {
  /** The live id of the interactive meeting's heartbeats. */
  interactiveLiveId = '';
}
