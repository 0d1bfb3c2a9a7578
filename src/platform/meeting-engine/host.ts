import type { MeetingEngineHost } from './meeting-engine';
import { StandInMeetingEngineHost } from './stand-in';

let current: MeetingEngineHost | null = null;

/**
 * The meeting engine. No vendor library is embedded in the Android shell yet,
 * so the stand-in plays the engine on every platform; in the browser its test
 * hook is `window.__qmbMeeting`.
 */
export function meetingEngineHost(): MeetingEngineHost {
  if (!current) {
    const standIn = new StandInMeetingEngineHost();
    if (typeof window !== 'undefined') (window as unknown as { __qmbMeeting?: unknown }).__qmbMeeting = standIn.hook();
    current = standIn;
  }
  return current;
}

/** Replaces the engine (tests); null restores the platform's own. */
export function installMeetingEngineHost(host: MeetingEngineHost | null): void {
  current = host;
}
