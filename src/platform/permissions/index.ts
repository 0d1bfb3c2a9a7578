import { Capacitor } from '@capacitor/core';
import { NativePermissionService } from './native';
import type { PermissionService } from './permissions';
import { WebPermissionService } from './web';

export { isGranted, type PermissionService, type PermissionStatus, type SystemPermission } from './permissions';

let current: PermissionService | null = null;

/** The system permissions of this platform. */
export function permissions(): PermissionService {
  return (current ??= Capacitor.isNativePlatform() ? new NativePermissionService() : new WebPermissionService());
}

/** Replaces the service (tests). */
export function installPermissions(service: PermissionService | null): void {
  current = service;
}
