import type { PermissionService, PermissionStatus, SystemPermission } from './permissions';

/** Name of the window event the browser fires in place of opening the system settings. */
export const OPEN_APP_SETTINGS_EVENT = 'qmb-open-app-settings';

function fromBrowser(state: PermissionState | NotificationPermission | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** The browser's test hook of the location and picture permissions (`window.__qmbPermissions`). */
export interface PermissionTestHook {
  /** What `status` reads for the location, and what a request turns a requestable one into. */
  setLocation(state: PermissionStatus, answer?: PermissionStatus): void;
  /** The same for the photos and the storage permission (the browser has neither). */
  setPictures(state: PermissionStatus, answer?: PermissionStatus): void;
  /** The photos and storage permissions asked for, in order. */
  pictureRequests(): SystemPermission[];
  /** How often the system settings were asked for. */
  settingsOpened(): number;
}

/**
 * No position service of the browser backs the map's position query (it is
 * scripted), so its permission is scripted too: granted until a test says otherwise.
 */
const standIn = {
  location: 'granted' as PermissionStatus,
  answer: 'granted' as PermissionStatus,
  settingsOpened: 0,
  // the browser reads pictures without a permission: granted until a test says otherwise
  pictures: 'granted' as PermissionStatus,
  picturesAnswer: 'granted' as PermissionStatus,
  pictureRequests: [] as SystemPermission[],
};

function installHook(): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as { __qmbPermissions?: PermissionTestHook };
  w.__qmbPermissions ??= {
    setLocation: (state, answer = 'granted') => {
      standIn.location = state;
      standIn.answer = answer;
    },
    setPictures: (state, answer = 'granted') => {
      standIn.pictures = state;
      standIn.picturesAnswer = answer;
    },
    pictureRequests: () => [...standIn.pictureRequests],
    settingsOpened: () => standIn.settingsOpened,
  };
}

installHook();

async function queryMedia(name: 'camera' | 'microphone'): Promise<PermissionStatus> {
  try {
    const result = await navigator.permissions?.query({ name: name as PermissionName });
    return fromBrowser(result?.state);
  } catch {
    return 'denied';
  }
}

/** Asks for the camera or the microphone by opening it once. */
async function requestMedia(name: 'camera' | 'microphone'): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'denied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(name === 'camera' ? { video: true, audio: false } : { video: false, audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    const after = await queryMedia(name);
    return after === 'granted' ? 'denied' : after;
  }
}

/**
 * The browser's permissions: the camera and the microphone through the
 * permissions query and getUserMedia, notifications through the Notification API; the browser saves
 * pictures as downloads, which need no permission.
 */
export class WebPermissionService implements PermissionService {
  constructor() {
    installHook();
  }

  async status(permission: SystemPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
      case 'microphone':
        return queryMedia(permission);
      case 'notification':
        return typeof Notification === 'undefined' ? 'denied' : fromBrowser(Notification.permission);
      case 'location':
        return standIn.location;
      case 'photos':
      case 'storage':
        return standIn.pictures;
      default:
        return 'granted';
    }
  }

  async request(permission: SystemPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
      case 'microphone':
        return requestMedia(permission);
      case 'notification':
        if (typeof Notification === 'undefined') return 'denied';
        return fromBrowser(await Notification.requestPermission());
      case 'location':
        if (standIn.location === 'denied') standIn.location = standIn.answer;
        return standIn.location;
      case 'photos':
      case 'storage':
        standIn.pictureRequests.push(permission);
        if (standIn.pictures === 'denied') standIn.pictures = standIn.picturesAnswer;
        return standIn.pictures;
      default:
        return 'granted';
    }
  }

  async openAppSettings(): Promise<void> {
    standIn.settingsOpened++;
    window.dispatchEvent(new CustomEvent(OPEN_APP_SETTINGS_EVENT));
  }
}
