import { App } from '#core/app';

/** The part of the social-login service the login page uses, when the app has one. */
interface SocialLogin {
  isWeChatInstalled?: () => Promise<boolean> | boolean;
  auth?: (type: number) => unknown;
}

function service(): SocialLogin | null {
  const s = App.instance.wechatService;
  return s && typeof s === 'object' ? (s as SocialLogin) : null;
}

/** Whether the social platform's app is installed (false until asked, and while no social-login service exists). */
export const wechatState = {
  installed: false,
  async refreshInstalled(): Promise<boolean> {
    try {
      wechatState.installed = (await service()?.isWeChatInstalled?.()) === true;
    } catch {
      wechatState.installed = false;
    }
    return wechatState.installed;
  },
  auth(type: number): void {
    service()?.auth?.(type);
  },
};
