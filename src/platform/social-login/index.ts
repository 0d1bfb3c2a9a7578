import type { SocialLogin } from './social-login';
import { StandInSocialLogin } from './stand-in';

let current: SocialLogin | null = null;

/** The social platform's SDK (the stand-in until a native one is installed). */
export function socialLogin(): SocialLogin {
  return (current ??= new StandInSocialLogin());
}

/** Replaces the service (tests, a native build). */
export function installSocialLogin(service: SocialLogin | null): void {
  current = service;
}
