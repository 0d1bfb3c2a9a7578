import { Capacitor } from '@capacitor/core';
import { toBridgeUrl } from '../http/bridge-protocol';

/** Name of the script channel the service's web pages post to. */
export const SCRIPT_CHANNEL = 'JsCallFlutter';

/**
 * The address a framed web page of the service is loaded from: on a device the
 * address itself; in the browser build the same path on the local service's
 * origin, which stands in for every service host.
 */
export function frameAddress(url: string, native: boolean = Capacitor.isNativePlatform(), origin?: string): string {
  return native ? url : toBridgeUrl(url, origin ?? window.location.origin);
}

export function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** What the page knows of its frame when a message arrives. */
export interface FrameState {
  /** The frame's window (null before it exists). */
  window: Window | null;
  /** Origin and path of the page the frame must be showing. */
  origin: string;
  path: string;
  /** A load of the frame has finished and no new one has started since. */
  loaded: boolean;
}

export interface ChannelMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The text of a script-channel message, or null when it is not taken: it must
 * come from the frame's own window, from the expected origin, while the frame
 * has the expected page loaded, and name the channel.
 */
export function acceptChannelMessage(ev: ChannelMessage, frame: FrameState): string | null {
  if (!frame.loaded || !frame.window || ev.source !== frame.window) return null;
  if (ev.origin !== frame.origin) return null;
  try {
    // Readable only while the frame shows a page of the app's own origin (the browser build).
    const at = frame.window.location;
    if (at.origin !== frame.origin || at.pathname !== frame.path) return null;
  } catch {
    // another origin: the origin test above stands
  }
  const data = ev.data as { channel?: unknown; message?: unknown } | null;
  if (!data || typeof data !== 'object' || data.channel !== SCRIPT_CHANNEL || typeof data.message !== 'string') return null;
  return data.message;
}
