import { App } from '#core/app';
import { tabFrameServices } from '#core/tab-frame-services';
import { print } from '#base/log-utils';

/**
 * Outside services of the home tab that have no seam of their own yet: the
 * device's other apps (app stores, the browser) and the camera permission. The
 * defaults serve the browser build; a native shell installs its own.
 */
export const homeServices: {
  /** Whether the system can open the address in another app. */
  canLaunchUrl: (url: string) => Promise<boolean>;
  /** Opens the address in another app; false when nothing could open it. */
  launchUrl: (url: string) => Promise<boolean>;
  cameraGranted: () => Promise<boolean>;
  /** Asks for the camera; true when granted. */
  requestCamera: () => Promise<boolean>;
  /** Starts the analytics service (after consent). */
  startAnalytics: () => void;
} = {
  canLaunchUrl: async (url) => isWebAddress(url),
  launchUrl: async (url) => {
    if (!isWebAddress(url) || typeof window === 'undefined') return false;
    // With "noopener" the browser hands back no window, so the call itself is the answer.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
  cameraGranted: async () => {
    try {
      const state = await navigator.permissions?.query({ name: 'camera' as PermissionName });
      return state?.state === 'granted';
    } catch {
      return false;
    }
  },
  requestCamera: async () => {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const t of stream.getTracks()) t.stop();
      return true;
    } catch (e) {
      print('camera permission: ', e);
      return false;
    }
  },
  startAnalytics: () => undefined,
};

/** An absolute http(s) address: the only kind the home page hands to a web page or another app. */
export function isWebAddress(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === 'https:' || p === 'http:';
  } catch {
    return false;
  }
}

/** One analytics event; the analytics service is an outside one, so only after consent. */
export function analyticsEvent(name: string, attributes: Record<string, string | number | boolean> = {}): void {
  if (!App.userProtocol) return;
  const texts: Record<string, string> = {};
  for (const [k, v] of Object.entries(attributes)) texts[k] = String(v);
  tabFrameServices.analyticsEvent?.(name, texts);
}
