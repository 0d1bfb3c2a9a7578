import { Capacitor } from '@capacitor/core';
import { NativeSocialLogin } from './native';
import type { SocialLogin } from './social-login';
import { StandInSocialLogin } from './stand-in';

let current: SocialLogin | null = null;

/** The social platform's SDK: the Android shell's plug-in on a device, the stand-in in a browser. */
export function socialLogin(): SocialLogin {
  return (current ??= Capacitor.isNativePlatform() ? new NativeSocialLogin() : new StandInSocialLogin());
}

/** Replaces the service (tests). */
export function installSocialLogin(service: SocialLogin | null): void {
  current = service;
}
