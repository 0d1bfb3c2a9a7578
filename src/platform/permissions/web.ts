import type { PermissionService, PermissionStatus, SystemPermission } from './permissions';

/** Name of the window event the browser fires in place of opening the system settings. */
export const OPEN_APP_SETTINGS_EVENT = 'qmb-open-app-settings';

function fromBrowser(state: PermissionState | NotificationPermission | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function queryCamera(): Promise<PermissionStatus> {
  try {
    const result = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    return fromBrowser(result?.state);
  } catch {
    return 'denied';
  }
}

/**
 * The browser's permissions: the camera through the permissions query and
 * getUserMedia, notifications through the Notification API; the browser saves
 * pictures as downloads, which need no permission.
 */
export class WebPermissionService implements PermissionService {
  async status(permission: SystemPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
        return queryCamera();
      case 'notification':
        return typeof Notification === 'undefined' ? 'denied' : fromBrowser(Notification.permission);
      default:
        return 'granted';
    }
  }

  async request(permission: SystemPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera': {
        if (!navigator.mediaDevices?.getUserMedia) return 'denied';
        try {
          const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
          for (const track of stream.getTracks()) track.stop();
          return 'granted';
        } catch {
          const after = await queryCamera();
          return after === 'granted' ? 'denied' : after;
        }
      }
      case 'notification':
        if (typeof Notification === 'undefined') return 'denied';
        return fromBrowser(await Notification.requestPermission());
      default:
        return 'granted';
    }
  }

  async openAppSettings(): Promise<void> {
    window.dispatchEvent(new CustomEvent(OPEN_APP_SETTINGS_EVENT));
  }
}
