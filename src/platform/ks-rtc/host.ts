import { platform } from '../index';
import { ChannelHost } from '../channel/stand-in';
import { StandInKsRtcHost } from './stand-in';

let standIn: { host: ChannelHost; engine: StandInKsRtcHost } | null = null;

/**
 * Where the channels have no native host (the browser, tests), the stand-in
 * plays the engine; null on a device. Made once per channel host.
 */
export function ksRtcStandIn(): StandInKsRtcHost | null {
  const channels = platform().channels;
  if (!(channels instanceof ChannelHost)) return null;
  if (standIn?.host !== channels) {
    standIn = { host: channels, engine: new StandInKsRtcHost(channels) };
    if (typeof window !== 'undefined') (window as unknown as { __qmbKsRtc?: unknown }).__qmbKsRtc = standIn.engine.hook();
  }
  return standIn.engine;
}
