import { App } from '#core/app';

/** The social-login service learnt anew whether the social platform's app is installed. */
export class WechatInstalledEvent {}

/** The part of the social-login service the login page uses, when the app has one. */
interface SocialLogin {
  readonly wechatInstalled?: boolean;
  refreshInstalled?: () => Promise<boolean>;
  auth?: (type: number, options?: { context?: unknown }) => unknown;
}

function service(): SocialLogin | null {
  const s = App.instance.wechatService;
  return s && typeof s === 'object' ? (s as SocialLogin) : null;
}

/**
 * Whether the social platform's app is installed, as the app's social-login
 * service last heard: false until it asked, and while there is no service. The
 * service fires `WechatInstalledEvent` on the app's bus when it changes.
 */
export function wechatInstalled(): boolean {
  return service()?.wechatInstalled === true;
}

/** Has the service ask again; false without a service or an answer. */
export async function refreshWechatInstalled(): Promise<boolean> {
  try {
    return (await service()?.refreshInstalled?.()) === true;
  } catch {
    return false;
  }
}

export function wechatAuth(type: number, context?: unknown): void {
  service()?.auth?.(type, { context });
}
