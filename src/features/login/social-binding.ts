import { App } from '#core/app';
import { print } from '#base/log-utils';
import { socialLogin } from '#platform/social-login';
import { authorize, WechatCode } from '#platform/social-login/social-login';

interface BindingService {
  auth?: (type: number) => unknown;
  forgetBinding?: () => void;
}

/**
 * A page that takes binding codes opened: a binding still unanswered was asked for by a page
 * before it, for another address, and its answer must not bind this page's account.
 */
export function forgetEarlierBinding(): void {
  (App.instance.wechatService as BindingService | null)?.forgetBinding?.();
}

/** Whether the social platform's app is installed; false when the SDK cannot tell. */
export async function isWechatInstalled(): Promise<boolean> {
  try {
    return (await socialLogin().isWeChatInstalled()) === true;
  } catch (e) {
    print('social app check: ', e);
    return false;
  }
}

/**
 * Asks for a binding authorisation (purpose 2). The answer arrives as
 * `WechatCode` on the event bus; a refusal shows `onRefused`'s toast and nothing
 * else. The app's social-login service does this when there is one.
 */
export function authForBinding(onRefused: () => void): void {
  const service = App.instance.wechatService as BindingService | null;
  if (service && typeof service.auth === 'function') {
    service.auth(2);
    return;
  }
  void authorize(socialLogin())
    .then((answer) => {
      if (answer.code) App.instance.eventBus.fire(new WechatCode(answer.code));
      else onRefused();
    })
    .catch((e: unknown) => {
      print('social authorisation: ', e);
      onRefused();
    });
}

/** The social service's own refusal text. */
export const AUTH_REFUSED_TEXT = '授权失败';
