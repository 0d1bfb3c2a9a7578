import { Camera } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { VoiceRecorder } from 'capacitor-voice-recorder';
import type { PermissionService, PermissionStatus, SystemPermission } from './permissions';
import { WebPermissionService } from './web';

function fromCapacitor(state: PermissionState | 'limited' | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/**
 * Android's permissions through Capacitor's plug-ins: camera and photos through
 * the camera plug-in, storage through the file system plug-in, the microphone
 * through the voice-recorder plug-in, the position through the geolocation
 * plug-in. No plug-in of this build opens the system settings or asks for
 * notifications; those two go the browser's way (the settings request is
 * announced as a window event).
 */
export class NativePermissionService implements PermissionService {
  private readonly web = new WebPermissionService();

  async status(permission: SystemPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
        return fromCapacitor((await Camera.checkPermissions()).camera);
      case 'photos':
        return fromCapacitor((await Camera.checkPermissions()).photos);
      case 'storage':
        return fromCapacitor((await Filesystem.checkPermissions()).publicStorage);
      case 'microphone':
        return (await VoiceRecorder.hasAudioRecordingPermission()).value ? 'granted' : 'denied';
      case 'location':
        return fromCapacitor((await Geolocation.checkPermissions()).location);
      default:
        return this.web.status(permission);
    }
  }

  async request(permission: SystemPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
        return fromCapacitor((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
      case 'photos':
        return fromCapacitor((await Camera.requestPermissions({ permissions: ['photos'] })).photos);
      case 'storage':
        return fromCapacitor((await Filesystem.requestPermissions()).publicStorage);
      case 'microphone':
        return (await VoiceRecorder.requestAudioRecordingPermission()).value ? 'granted' : 'denied';
      case 'location':
        return fromCapacitor((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
      default:
        return this.web.request(permission);
    }
  }

  openAppSettings(): Promise<void> {
    return this.web.openAppSettings();
  }
}
