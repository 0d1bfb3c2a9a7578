import { Capacitor } from '@capacitor/core';
import { NativePushService } from './native';
import type { PushService } from './push';
import { StandInPushService } from './stand-in';

let current: PushService | null = null;

function createDefault(): PushService {
  if (Capacitor.isNativePlatform()) return new NativePushService();
  const standIn = new StandInPushService();
  // The browser harness plays the push service's side through this.
  if (typeof window !== 'undefined') (window as unknown as { __qmbPushHost?: StandInPushService }).__qmbPushHost = standIn;
  return standIn;
}

/** The device's push service (the stand-in in a browser). */
export function pushService(): PushService {
  return (current ??= createDefault());
}

/** Replaces the service (tests). */
export function installPushService(service: PushService | null): void {
  current = service;
}
