import { installMeetingEngineHost } from './host';
import { StandInMeetingEngineHost } from './stand-in';

/** The stand-in engine installed for a test; returned so that the test can read its calls and play events. */
export function installFakeMeetingEngine(): StandInMeetingEngineHost {
  const host = new StandInMeetingEngineHost();
  installMeetingEngineHost(host);
  return host;
}
