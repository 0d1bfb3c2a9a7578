/** The system permissions the app asks for (`location`: the position while the app is in use). */
export type SystemPermission = 'camera' | 'microphone' | 'photos' | 'storage' | 'notification' | 'location';

/**
 * A permission's state: `denied` may still be requested; `permanentlyDenied`
 * and `restricted` can be changed only in the system settings.
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionService {
  /** The state without asking the user. */
  status(permission: SystemPermission): Promise<PermissionStatus>;
  /** Asks the user where the system still allows it; resolves with the new state. */
  request(permission: SystemPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

export function isGranted(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}
