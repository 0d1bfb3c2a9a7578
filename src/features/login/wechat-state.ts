import { App } from '#core/app';

/** The part of the social-login service the login page uses, when the app has one. */
interface SocialLogin {
  isWeChatInstalled?: () => Promise<boolean> | boolean;
  auth?: (type: number, options?: { context?: unknown }) => unknown;
}

function service(): SocialLogin | null {
  const s = App.instance.wechatService;
  return s && typeof s === 'object' ? (s as SocialLogin) : null;
}

const listeners = new Set<() => void>();

/**
 * Whether the social platform's app is installed (false until asked, and while
 * no social-login service exists). The service sets it when it registers;
 * pages that show the social entry listen for the change.
 */
export const wechatState = {
  installed: false,
  setInstalled(value: boolean): void {
    if (wechatState.installed === value) return;
    wechatState.installed = value;
    for (const listener of [...listeners]) listener();
  },
  /** Called when `installed` changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  async refreshInstalled(): Promise<boolean> {
    try {
      wechatState.setInstalled((await service()?.isWeChatInstalled?.()) === true);
    } catch {
      wechatState.setInstalled(false);
    }
    return wechatState.installed;
  },
  auth(type: number, context?: unknown): void {
    service()?.auth?.(type, { context });
  },
};
